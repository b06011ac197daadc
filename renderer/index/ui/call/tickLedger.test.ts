/*
 * Drives the ledger by hand, with no backend: ticks begin, are settled by calling the function
 * that `beginTick` returned, and a hand-written answer goes through `overRead`. What each case
 * shows hangs on the order of its calls, because reads and saves draw their numbers from one
 * counter.
 */
import { describe, expect, it } from 'vitest';
import { createTickLedger, tickKey } from './tickLedger';

const row = (id: string, done: boolean) => ({ id, done });
const keyOf = (entry: { id: string }) => tickKey('c1', entry.id);

describe('tick ledger', () => {
  it('puts back a tick on its way or saved after the read began, never one saved before it', () => {
    const ledger = createTickLedger();
    const saveEarly = ledger.beginTick(keyOf(row('early', true)), true);
    saveEarly(true);
    // The save above took step 1 and this read takes mark 2. "late" is then saved at step 3, so
    // only "early" falls below the mark and keeps the answer's false.
    const read = ledger.beginRead();
    ledger.beginTick(keyOf(row('pending', true)), true);
    ledger.beginTick(keyOf(row('late', true)), true)(true);
    const answer = [row('early', false), row('pending', false), row('late', false), row('other', false)];
    expect(ledger.overRead(answer, read, keyOf)).toEqual([
      row('early', false),
      row('pending', true),
      row('late', true),
      row('other', false),
    ]);
  });

  it('a refused tick gives way to the last one before it that was not refused', () => {
    const ledger = createTickLedger();
    const key = keyOf(row('a', true));
    const tick = ledger.beginTick(key, true);
    const untick = ledger.beginTick(key, false);
    const read = ledger.beginRead();
    tick(true);
    // The refusal walks back to the first tick, saved at step 2 against the read's mark 1, and
    // makes it the item's entry again.
    untick(false);
    // The tick was saved after the read began: the read may not hold it.
    expect(ledger.overRead([row('a', false)], read, keyOf)).toEqual([row('a', true)]);
    // A read begun after it was saved has the backend's word.
    expect(ledger.overRead([row('a', false)], ledger.beginRead(), keyOf)).toEqual([row('a', false)]);
    const refused = ledger.beginTick(key, false);
    refused(false);
    expect(ledger.overRead([row('a', false)], read, keyOf)).toEqual([row('a', true)]);
  });

  it('keeps the ids of different calls apart', () => {
    const ledger = createTickLedger();
    const read = ledger.beginRead();
    ledger.beginTick(tickKey('c1', 'k1'), true);
    expect(ledger.overRead([row('k1', false)], read, (entry) => tickKey('c2', entry.id))).toEqual([row('k1', false)]);
  });
});
