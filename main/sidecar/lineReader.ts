// Splits the helper's stderr into status lines. Lines are split on bytes and decoded
// whole, so a multi-byte character split between two reads stays intact.
export class LineReader {
  private pending: Buffer[] = [];

  reset(): void {
    this.pending = [];
  }

  /** Answers each complete line of the stream so far, trimmed, empty lines left out. */
  push(chunk: Buffer): string[] {
    const lines: string[] = [];
    let start = 0;
    for (let nl = chunk.indexOf(0x0a); nl !== -1; nl = chunk.indexOf(0x0a, start)) {
      this.pending.push(chunk.subarray(start, nl));
      const text = Buffer.concat(this.pending).toString('utf8').trim();
      this.pending = [];
      if (text !== '') lines.push(text);
      start = nl + 1;
    }
    if (start < chunk.length) this.pending.push(Buffer.from(chunk.subarray(start)));
    return lines;
  }
}
