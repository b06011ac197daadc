/*
 * Gives tests a clock and a random source that they control. Timers sit in one queue with an
 * absolute due time; advance() repeatedly picks the earliest, moves time to it and runs it, until
 * none is due by the target. set() leaves the queue alone, so a timer it jumps over waits for the
 * next advance().
 */
import type { ClockPort, RandomPort, Timer } from '../port';

interface Scheduled {
  id: number;
  at: number;
  fn: () => void;
  every: number | null;
}

/** A clock whose time moves only when a test advances it. */
export class FakeClock implements ClockPort {
  private time: number;
  private nextId = 1;
  private queue: Scheduled[] = [];

  constructor(start = Date.UTC(2026, 0, 5, 15, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): Timer {
    return this.schedule(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): Timer {
    // The step is at least 1 ms, because a zero step would stay due at the same moment and
    // advance() would not end.
    return this.schedule(fn, ms, Math.max(1, ms));
  }

  clearTimeout(timer: Timer | null | undefined): void {
    if (timer) this.queue = this.queue.filter((s) => s.id !== timer.id);
  }

  clearInterval(timer: Timer | null | undefined): void {
    this.clearTimeout(timer);
  }

  /** Number of timers still pending. */
  pending(): number {
    return this.queue.length;
  }

  /** Move time forward, running every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // On equal due times the one queued first runs first.
      const next = this.queue.reduce<Scheduled | null>((a, s) => (!a || s.at < a.at ? s : a), null);
      if (!next || next.at > end) break;
      this.time = Math.max(this.time, next.at);
      // Rescheduling or removal comes before the callback, so the callback can clear its own
      // timer. A 10 ms interval under advance(25) runs at 10 and 20, then waits at 30.
      if (next.every !== null) next.at += next.every;
      else this.queue = this.queue.filter((s) => s !== next);
      next.fn();
    }
    this.time = end;
  }

  /** Set the time without running timers. */
  set(time: number): void {
    this.time = time;
  }

  private schedule(fn: () => void, ms: number, every: number | null): Timer {
    const s: Scheduled = { id: this.nextId++, at: this.time + Math.max(0, ms || 0), fn, every };
    this.queue.push(s);
    return { id: s.id };
  }
}

/** Predictable randomness for tests. */
export class FakeRandom implements RandomPort {
  private counter = 0;
  constructor(private readonly fixedInt: number | null = 0) {}
  int(bound: number): number {
    // A fixed 5 with bound 3 gives 2, staying below the bound.
    if (this.fixedInt !== null) return Math.min(this.fixedInt, Math.max(0, bound - 1));
    return Math.floor(Math.random() * bound);
  }
  uuid(): string {
    this.counter += 1;
    const hex = this.counter.toString(16).padStart(12, '0');
    return `00000000-0000-4000-8000-${hex}`;
  }
  bytes(length: number): Uint8Array {
    return new Uint8Array(length).map((_, i) => (i * 37 + this.counter) & 0xff);
  }
}
