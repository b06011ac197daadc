// The ticks (done / not done) of commitments while they may still be missing from what the backend
// answers. A read of a list of commitments can be served before a tick made while it ran reaches
// the backend; its answer then shows the item as it was. The ledger keeps each item's newest tick
// and puts it back over such an answer: a tick still on its way, or saved after the read began.
// A tick saved before the read began is in the answer, which then has the last word.
import type { CallFollowUps } from '../../../shared/followUpRecords';

/** A commitment's identity in the ledger: its id names it only within its call. */
export function tickKey(callId: string, commitmentId: string): string {
  return JSON.stringify([callId, commitmentId]);
}

export interface TickLedger {
  /** A read of commitments begins; its answer is put right with this mark. */
  beginRead(): number;
  /** A tick begins; the returned function settles it with whether the backend saved it. */
  beginTick(key: string, done: boolean): (saved: boolean) => void;
  /** The answer of the read begun at `mark`, with each tick it may not hold put back. */
  overRead<T extends { done: boolean }>(entries: readonly T[], mark: number, keyOf: (entry: T) => string): T[];
}

interface Tick {
  done: boolean;
  /** The step at which the backend had saved it; null while on its way or once refused. */
  savedAt: number | null;
  refused: boolean;
  /** The tick of the same item before it, while that one may still matter. */
  previous: Tick | undefined;
}

export function createTickLedger(): TickLedger {
  // One count orders reads and tick answers alike.
  let step = 0;
  const ticks = new Map<string, Tick>();
  return {
    beginRead: () => ++step,
    beginTick(key, done) {
      const tick: Tick = { done, savedAt: null, refused: false, previous: ticks.get(key) };
      ticks.set(key, tick);
      return (saved) => {
        if (saved) {
          tick.savedAt = ++step;
          tick.previous = undefined;
        } else tick.refused = true;
        // A later tick of the same item has taken its place; a saved one stays.
        if (saved || ticks.get(key) !== tick) return;
        // A refused tick leaves the item on the backend as the last tick before it not refused.
        let before = tick.previous;
        while (before?.refused) before = before.previous;
        if (before) ticks.set(key, before);
        else ticks.delete(key);
      };
    },
    overRead(entries, mark, keyOf) {
      return entries.map((entry) => {
        const tick = ticks.get(keyOf(entry));
        if (!tick || (tick.savedAt !== null && tick.savedAt < mark) || tick.done === entry.done) return entry;
        return { ...entry, done: tick.done };
      });
    },
  };
}

/** A call's follow-ups block as read at `mark`, with the ticks it may not hold put back. */
export function blockOverRead(ledger: TickLedger, callId: string, block: CallFollowUps, mark: number): CallFollowUps {
  return { ...block, commitments: ledger.overRead(block.commitments, mark, (c) => tickKey(callId, c.id)) };
}
