// Splits the helper's stderr into status lines. Lines are split on bytes and decoded
// whole, so a multi-byte character split between two reads stays intact. A line is held
// up to MAX_LINE_BYTES; the rest of a longer one is dropped up to its line feed, so a
// helper that never ends its line cannot make the core hold what it writes.
export const MAX_LINE_BYTES = 64 * 1024;

export class LineReader {
  private pending: Buffer[] = [];
  private pendingBytes = 0;

  reset(): void {
    this.pending = [];
    this.pendingBytes = 0;
  }

  /** Answers each complete line of the stream so far, trimmed, empty lines left out. */
  push(chunk: Buffer): string[] {
    const lines: string[] = [];
    let start = 0;
    for (let nl = chunk.indexOf(0x0a); nl !== -1; nl = chunk.indexOf(0x0a, start)) {
      this.keep(chunk.subarray(start, nl), false);
      const text = Buffer.concat(this.pending, this.pendingBytes).toString('utf8').trim();
      this.reset();
      if (text !== '') lines.push(text);
      start = nl + 1;
    }
    if (start < chunk.length) this.keep(chunk.subarray(start), true);
    return lines;
  }

  /** Adds a piece of the current line, as far as the cap leaves room; a kept tail is copied. */
  private keep(piece: Buffer, copy: boolean): void {
    const room = MAX_LINE_BYTES - this.pendingBytes;
    if (room <= 0 || piece.length === 0) return;
    const kept = piece.length > room ? piece.subarray(0, room) : piece;
    this.pending.push(copy ? Buffer.from(kept) : kept);
    this.pendingBytes += kept.length;
  }
}
