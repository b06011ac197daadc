// Offsets between the bench's clock and another process's or page's clock (both epoch ms),
// from the round trip with the least delay: offset = theirs − ours at the same instant.
export interface ClockOffset {
  offsetMs: number;
  /** Half the best round trip: the most the offset can be off by. */
  errorMs: number;
}

export const benchNow = () => performance.timeOrigin + performance.now();

export async function measureOffset(read: () => Promise<number>, samples = 15): Promise<ClockOffset> {
  let best: ClockOffset = { offsetMs: 0, errorMs: Number.POSITIVE_INFINITY };
  for (let i = 0; i < samples; i++) {
    const t0 = benchNow();
    const theirs = await read();
    const t1 = benchNow();
    const error = (t1 - t0) / 2;
    if (error < best.errorMs) best = { offsetMs: theirs - (t0 + t1) / 2, errorMs: error };
  }
  return best;
}
