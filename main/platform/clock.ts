/*
 * Backs the clock and random ports with Node's timers and crypto. A timer is handed out as a
 * record with a running id and Node's own handle, which the clear functions read back, so they
 * work on timers made here.
 */
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { ClockPort, RandomPort, Timer } from './port';

type NodeTimer = ReturnType<typeof setTimeout>;
interface WrappedTimer extends Timer {
  handle: NodeTimer;
}

let nextTimerId = 1;

export const systemClock: ClockPort = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    const t: WrappedTimer = { id: nextTimerId++, handle: setTimeout(fn, ms) };
    return t;
  },
  clearTimeout(timer) {
    if (timer) clearTimeout((timer as WrappedTimer).handle);
  },
  setInterval(fn, ms) {
    const t: WrappedTimer = { id: nextTimerId++, handle: setInterval(fn, ms) };
    return t;
  },
  clearInterval(timer) {
    if (timer) clearInterval((timer as WrappedTimer).handle);
  },
};

export const systemRandom: RandomPort = {
  // randomInt(bound) gives 0 to bound - 1 and throws for a bound of 0 or less; here such a bound
  // gives 0, as a bound of 1 does.
  int: (bound) => (bound <= 1 ? 0 : randomInt(bound)),
  uuid: () => randomUUID(),
  bytes: (length) => new Uint8Array(randomBytes(length)),
};
