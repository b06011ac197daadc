/** An error's own message, otherwise the thrown value as text. */
export function thrownText(caught: unknown): string {
  return caught instanceof Error ? caught.message : String(caught);
}
