// Accounts for every frame of a call: written by the helper, delivered to the session client,
// received by the backend (contiguous sequence numbers per channel) or counted as dropped.
export interface FrameAudit {
  written: number;
  deliveredWhileRecording: number;
  received: { mic: number; system: number };
  dropped: number;
  /** Per channel: the first sequence number out of place, or null when 0, 1, 2… throughout. */
  firstGap: { mic: number | null; system: number | null };
  /** Per channel: sequence numbers that were sent but never arrived (frames lost on a socket that went down). */
  missing: { mic: number; system: number };
  /** Delivered while recording but neither received nor counted as dropped. */
  unaccounted: number;
  /** Written but not delivered while recording: the frames in the pipe at the stop. */
  afterStop: number;
  ok: boolean;
}

export function firstGap(seqs: readonly number[]): number | null {
  for (let i = 0; i < seqs.length; i++) if (seqs[i] !== i) return i;
  return null;
}

export function auditFrames(o: {
  written: number;
  deliveredWhileRecording: number;
  seqs: { mic: readonly number[]; system: readonly number[] };
  dropped: number;
  /** Most frames that may still sit in the pipe when the recording stops. */
  stopAllowance: number;
}): FrameAudit {
  const received = { mic: o.seqs.mic.length, system: o.seqs.system.length };
  const gaps = { mic: firstGap(o.seqs.mic), system: firstGap(o.seqs.system) };
  const unaccounted = o.deliveredWhileRecording - received.mic - received.system - o.dropped;
  const missingOf = (seqs: readonly number[]) =>
    seqs.length === 0 ? 0 : Math.max(...seqs.slice(-1)) + 1 - new Set(seqs).size;
  const missing = { mic: missingOf(o.seqs.mic), system: missingOf(o.seqs.system) };
  const afterStop = o.written - o.deliveredWhileRecording;
  const ok =
    gaps.mic === null && gaps.system === null && unaccounted === 0 && afterStop >= 0 && afterStop <= o.stopAllowance;
  return {
    written: o.written,
    deliveredWhileRecording: o.deliveredWhileRecording,
    received,
    dropped: o.dropped,
    firstGap: gaps,
    missing,
    unaccounted,
    afterStop,
    ok,
  };
}

/** Resource kinds (as Node names them) whose count differs between two listings. */
export function leftBehind(before: readonly string[], after: readonly string[]): Record<string, number> {
  const count = (list: readonly string[]) =>
    list.reduce<Record<string, number>>((m, k) => ((m[k] = (m[k] ?? 0) + 1), m), {});
  const b = count(before);
  const a = count(after);
  const diff: Record<string, number> = {};
  for (const k of new Set([...Object.keys(a), ...Object.keys(b)]))
    if ((a[k] ?? 0) !== (b[k] ?? 0)) diff[k] = (a[k] ?? 0) - (b[k] ?? 0);
  return diff;
}
