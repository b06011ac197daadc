// Lines on the helper's stderr that are not status lines are logged, but at a bounded
// rate: the first few of each minute as they are, the rest only as a count, so a helper
// that floods its stderr cannot flood the log.
export const UNRECOGNISED_WINDOW_MS = 60_000;
export const UNRECOGNISED_LINES_PER_WINDOW = 10;

export class UnrecognisedLines {
  private total = 0;
  private unlogged = 0;
  private windowStart = -Infinity;
  private loggedInWindow = 0;

  constructor(
    private readonly now: () => number,
    private readonly write: (text: string) => void,
  ) {}

  add(line: string): void {
    this.total += 1;
    const now = this.now();
    if (now - this.windowStart >= UNRECOGNISED_WINDOW_MS) {
      this.flush();
      this.windowStart = now;
      this.loggedInWindow = 0;
    }
    if (this.loggedInWindow < UNRECOGNISED_LINES_PER_WINDOW) {
      this.loggedInWindow += 1;
      this.write(line);
    } else {
      this.unlogged += 1;
    }
  }

  /** Logs how many lines went unlogged since the last count (a new window, or the helper's end). */
  flush(): void {
    if (this.unlogged === 0) return;
    this.write(`${this.unlogged} more unrecognised lines not logged (${this.total} in all)`);
    this.unlogged = 0;
  }
}
