/**
 * Folds a text to one line: every run of control characters becomes one space, then
 * every run of white space becomes one space, and both ends are trimmed.
 */
export function oneLine(text: string): string {
  return text
    .replace(/\p{Cc}+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
