// Fake page bridges for component tests: they record every call, answer reads from
// the values they hold, and let a test push records as the core would.
import type { TembraAssistBridge, TembraBridge } from '../../../shared/bridgeApi';
import type { AssistMode, HudPreview } from '../../../shared/hud';
import type { AssistState, LiveState } from '../../../shared/liveState';
import { createInitialAssistState, createInitialLiveState } from '../../../shared/liveState';
import type { RecordingState } from '../../../shared/recording';
import { IDLE_RECORDING } from '../../../shared/recording';

/**
 * One push channel: pages subscribe to it and the test pushes records through it. It keeps no last
 * record, so a late subscriber hears only later pushes.
 */
export interface FakeChannel<T> {
  subscribe(callback: (record: T) => void): () => void;
  /** Calls every live subscriber with the record. */
  push(record: T): void;
  /** Live subscribers. */
  size(): number;
}

export function fakeChannel<T>(): FakeChannel<T> {
  const listeners = new Set<(record: T) => void>();
  return {
    subscribe(callback) {
      // The wrapper gives each subscription its own identity. Without it the set would merge two
      // subscriptions of the same callback, and ending one would end both.
      const own = (record: T) => callback(record);
      listeners.add(own);
      return () => listeners.delete(own);
    },
    push(record) {
      // Iterates over a copy, so a listener that subscribes or unsubscribes during the push does
      // not change who receives this record.
      for (const listener of [...listeners]) listener(record);
    },
    size: () => listeners.size,
  };
}

export type FakeCall = { op: string; args: unknown[] };

/** Reads answer at once ("immediate") or wait for `releaseReads()` ("held"). */
export type ReadTiming = 'immediate' | 'held';

/**
 * Decides when reads resolve. The value comes as a function because it is evaluated at answer
 * time: a held read returns what is current at its release, including a record pushed while it
 * waited.
 */
function readGate(timing: ReadTiming) {
  const waiting: Array<() => void> = [];
  return {
    answer<T>(value: () => T): Promise<T> {
      if (timing === 'immediate') return Promise.resolve(value());
      return new Promise<T>((resolve) => waiting.push(() => resolve(value())));
    },
    release() {
      // `splice(0)` empties the queue before anything runs, so no read is answered twice. The
      // timing stays "held" afterwards: a read made after a release waits for the next one.
      for (const run of waiting.splice(0)) run();
    },
  };
}

export interface FakeAssistOptions {
  recording?: RecordingState;
  live?: LiveState;
  assist?: AssistState;
  preview?: HudPreview | null;
  reads?: ReadTiming;
}

/** A fake `tembraAssist` bridge. */
export function createFakeAssistBridge(options: FakeAssistOptions = {}) {
  // The records that reads answer from. The read closures look up these fields when they run, so
  // the object is changed in place and never replaced.
  const held = {
    recording: options.recording ?? IDLE_RECORDING,
    live: options.live ?? createInitialLiveState(),
    assist: options.assist ?? createInitialAssistState(),
    preview: options.preview ?? null,
  };
  const calls: FakeCall[] = [];
  const gate = readGate(options.reads ?? 'immediate');
  const state = fakeChannel<RecordingState>();
  const live = fakeChannel<LiveState>();
  const assist = fakeChannel<AssistState>();
  const preview = fakeChannel<HudPreview | null>();
  const shown = fakeChannel<AssistMode>();
  // Builds a command that logs its name and arguments and resolves with undefined. It changes no
  // record and pushes nothing: after `setMode` or `stopRecording` the test itself must push what
  // the core would answer.
  const command =
    (op: string) =>
    (...args: unknown[]) => {
      calls.push({ op, args });
      return Promise.resolve();
    };

  // Only the commands are logged in `calls`; reads and subscriptions leave no trace there.
  const bridge: TembraAssistBridge = {
    getState: () => gate.answer(() => held.recording),
    onState: state.subscribe,
    getLiveState: () => gate.answer(() => held.live),
    onLiveState: live.subscribe,
    getHudPreview: () => gate.answer(() => held.preview),
    onHudPreview: preview.subscribe,
    getAssistState: () => gate.answer(() => held.assist),
    onAssistState: assist.subscribe,
    onShown: shown.subscribe,
    request: command('request'),
    setMode: command('setMode'),
    close: command('close'),
    stopRecording: command('stopRecording'),
    pauseRecording: command('pauseRecording'),
    resumeRecording: command('resumeRecording'),
    collapseCoachContext: command('collapseCoachContext'),
  };

  return {
    bridge,
    calls,
    /** The arguments of each call of one operation, in order. */
    callsOf: (op: string) => calls.filter((c) => c.op === op).map((c) => c.args),
    releaseReads: gate.release,
    /** Sets what later reads answer, without pushing. */
    hold(values: Partial<typeof held>) {
      // Replaces just the given fields. Reads still waiting at the gate see the new values too.
      Object.assign(held, values);
    },
    pushState(record: RecordingState) {
      // The held value is set before the push, so a subscriber that reads again from its callback
      // gets this record and not the previous one. The other push helpers keep the same order.
      held.recording = record;
      state.push(record);
    },
    pushLive(record: LiveState) {
      held.live = record;
      live.push(record);
    },
    pushAssist(record: AssistState) {
      held.assist = record;
      assist.push(record);
    },
    pushPreview(record: HudPreview | null) {
      held.preview = record;
      preview.push(record);
    },
    // Being shown is an event with no held value, so nothing can read it back later.
    show(mode: AssistMode) {
      shown.push(mode);
    },
    subscribers: () => state.size() + live.size() + assist.size() + preview.size() + shown.size(),
  };
}

export interface FakeTembraOptions {
  recording?: RecordingState;
  live?: LiveState;
  preview?: HudPreview | null;
  reads?: ReadTiming;
}

/**
 * A fake `tembra` bridge with what the overlay and the live-state mirror use; any other
 * operation fails loudly, so a test notices a page reaching for more.
 */
export function createFakeTembraBridge(options: FakeTembraOptions = {}) {
  const held = {
    recording: options.recording ?? IDLE_RECORDING,
    live: options.live ?? createInitialLiveState(),
    preview: options.preview ?? null,
  };
  const gate = readGate(options.reads ?? 'immediate');
  const state = fakeChannel<RecordingState>();
  const live = fakeChannel<LiveState>();
  const preview = fakeChannel<HudPreview | null>();
  const calls: FakeCall[] = [];

  const known = {
    getState: () => gate.answer(() => held.recording),
    onState: state.subscribe,
    getLiveState: () => gate.answer(() => held.live),
    onLiveState: live.subscribe,
    hud: {
      getPreview: () => gate.answer(() => held.preview),
      onPreview: preview.subscribe,
    },
  };
  // A name absent from `known` yields a function that throws when called; merely reading the
  // property does not throw. The guard covers the top level only: `hud` is returned as the plain
  // object, so a further member of it is simply undefined.
  const bridge = new Proxy(known, {
    get(target, key, receiver) {
      if (key in target) return Reflect.get(target, key, receiver);
      return (...args: unknown[]) => {
        // Logged before the throw, so the attempt stays visible in `calls` even if the page
        // catches the error. Operations that are faked are not logged.
        calls.push({ op: String(key), args });
        throw new Error(`fake tembra bridge: ${String(key)} is not faked`);
      };
    },
  }) as unknown as TembraBridge;

  return {
    bridge,
    calls,
    releaseReads: gate.release,
    pushState(record: RecordingState) {
      held.recording = record;
      state.push(record);
    },
    pushLive(record: LiveState) {
      held.live = record;
      live.push(record);
    },
    pushPreview(record: HudPreview | null) {
      held.preview = record;
      preview.push(record);
    },
    subscribers: () => state.size() + live.size() + preview.size(),
  };
}
