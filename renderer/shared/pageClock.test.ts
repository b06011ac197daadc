import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInitialLiveState, type LiveState } from '../../shared/liveState';
import { createLiveStateStore, type LiveStateSource } from './liveStateStore';
import { followClock, PULSE_STEPS, pulseElement, pulseStep, pulseTickMs, TIMER_TICK_MS } from './pageClock';

const START = Date.parse('2025-03-05T10:00:00Z');
const stops: Array<() => void> = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
});

/** A store over a bridge the test pushes records through, as the core would. */
function pushedStore(): (n: number) => void {
  let listener: ((record: LiveState) => void) | null = null;
  const bridge: LiveStateSource = {
    getLiveState: () => new Promise<LiveState | null>(() => {}),
    onLiveState: (callback) => {
      listener = callback;
      return () => {
        listener = null;
      };
    },
  };
  stops.push(createLiveStateStore({ bridge: () => bridge }).attach());
  return (n) => listener?.({ ...createInitialLiveState(), recording: true, source: 'live', droppedFrames: n });
}

/** A change to the page's content, as a new live record makes when it is shown; the page's observers see it after the current task. */
async function pageChanges(n: number): Promise<void> {
  const line = document.createElement('p');
  line.textContent = `line ${n}`;
  document.body.append(line);
  await Promise.resolve();
}

const PULSE = { cycleMs: 1_600, low: { opacity: 0.45, scale: 0.8 } };

/** A pulsing dot, and the times (ms from the start) at which the clock ticked. */
function pulsingDot(): { dot: HTMLElement; ticks: number[] } {
  const dot = document.createElement('span');
  const ticks: number[] = [];
  stops.push(pulseElement(dot, PULSE));
  stops.push(followClock(() => ticks.push(Date.now() - START)));
  return { dot, ticks };
}

const PULSE_TICK_MS = pulseTickMs(PULSE.cycleMs);
const opacityAt = (ms: number) => pulseStep(START + ms, PULSE).opacity.toFixed(2);

describe('the page clock and frames the page draws anyway', () => {
  it('ticks in the frame a change of the content draws, and its own next tick comes a full period later', async () => {
    const { dot, ticks } = pulsingDot();
    vi.advanceTimersByTime(PULSE_TICK_MS);
    expect(ticks).toEqual([PULSE_TICK_MS]);
    vi.advanceTimersByTime(PULSE_TICK_MS / 2);
    await pageChanges(1);
    // The dot took its step with the change, at the change's time.
    expect(ticks).toEqual([PULSE_TICK_MS, 1.5 * PULSE_TICK_MS]);
    expect(dot.style.opacity).toBe(opacityAt(1.5 * PULSE_TICK_MS));
    vi.advanceTimersByTime(PULSE_TICK_MS - 1);
    expect(ticks).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([PULSE_TICK_MS, 1.5 * PULSE_TICK_MS, 2.5 * PULSE_TICK_MS]);
  });

  it('takes no tick for a record that changes nothing the page shows: no frame is drawn for it', async () => {
    const push = pushedStore();
    const { ticks } = pulsingDot();
    vi.advanceTimersByTime(PULSE_TICK_MS * 1.5);
    push(1);
    await Promise.resolve();
    expect(ticks).toEqual([PULSE_TICK_MS]);
    vi.advanceTimersByTime(PULSE_TICK_MS / 2);
    expect(ticks).toEqual([PULSE_TICK_MS, 2 * PULSE_TICK_MS]);
  });

  it('ticks at most twice a period under a burst of changes, and keeps ticking through it', async () => {
    const { ticks } = pulsingDot();
    // A change every 20 ms for two seconds: far more often than the clock ticks.
    for (let t = 20; t <= 2_000; t += 20) {
      vi.advanceTimersByTime(20);
      await pageChanges(t);
    }
    expect(ticks.length).toBeGreaterThanOrEqual(2_000 / PULSE_TICK_MS);
    expect(ticks.length).toBeLessThanOrEqual((2 * 2_000) / PULSE_TICK_MS);
    expect(Math.min(...ticks.slice(1).map((at, i) => at - ticks[i]))).toBeGreaterThanOrEqual(PULSE_TICK_MS / 2);
  });

  it('steps a pulse a few times a cycle, through all its steps, however often the page draws', async () => {
    const { dot } = pulsingDot();
    const shown: string[] = [];
    new MutationObserver(() => shown.push(dot.style.opacity)).observe(dot, { attributes: true });
    // Two cycles with a change of the content every 20 ms, each a frame the clock may tick with.
    for (let t = 20; t <= 2 * PULSE.cycleMs; t += 20) {
      vi.advanceTimersByTime(20);
      await pageChanges(t);
    }
    expect(shown.length).toBeLessThanOrEqual(2 * PULSE_STEPS);
    // Full, half way and low: the way down and the way back up take the same steps.
    expect(new Set(shown).size).toBe(3);
  });

  it('starts no clock of its own: a change with nothing following the clock sets no timer', async () => {
    await pageChanges(1);
    expect(vi.getTimerCount()).toBe(0);
    // Timers alone tick at their own pace, and a change shortly after a tick changes nothing.
    let ticks = 0;
    stops.push(followClock(() => (ticks += 1)));
    vi.advanceTimersByTime(TIMER_TICK_MS);
    await pageChanges(2);
    expect(ticks).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });
});
