// How the main window counts the text a source gives.

/** The extracted size, with the digits grouped as the given locale (the seller's by default) does. */
export function charsText(chars: number, locale?: string): string {
  return `${new Intl.NumberFormat(locale).format(chars)} chars`;
}
