// The window's live-state store: a read-only mirror of the core's `LiveState` and the
// record every screen of the window renders, composed from the mirror and, while a
// recording runs before the backend ever answered it, the offline demo call.
//
// Every window runs its own store; nothing is shared between windows.
import { useRef, useSyncExternalStore } from 'react';
import type { AuthStatus } from '../../shared/auth';
import { createInitialLiveState } from '../../shared/liveState';
import type { CallNotes, FeedbackReport, LiveSource, LiveState, TalkRatio } from '../../shared/liveState';
import { parseServerMessage } from '../../shared/protocol';
import { sameFields, shareUnchanged } from './shareUnchanged';
import {
  createDemoFeedbackReport,
  DemoFeed,
  foldDemoMessage,
  initialDemoState,
  talkRatioOf,
  type DemoEvent,
  type DemoState,
  type DemoWireMessage,
} from './demoCall';

/** The sources a composed record can show: the core's, plus the demo call. */
export type ComposedSource = LiveSource | 'demo';

/** The record the window's screens render: the core's record, with "demo" as a further source. */
export type ComposedLiveState = Omit<LiveState, 'source'> & { source: ComposedSource };

/** Time from the end of a demo call to its sample report. */
export const DEMO_FEEDBACK_DELAY_MS = 2_000;

/** What the store reads from the window's bridge. */
export interface LiveStateSource {
  getLiveState(): Promise<LiveState | null>;
  onLiveState(callback: (record: LiveState) => void): () => void;
  /** The sign-in status, in the windows that follow it. */
  auth?: { onChanged(callback: (status: AuthStatus) => void): () => void };
}

export interface LiveStateStoreOptions {
  /** The bridge of the window, looked up at each attach; the default is `window.tembra`. */
  bridge?: () => LiveStateSource | null | undefined;
  now?: () => number;
  /** The demo call's script (tests may play a shorter one). */
  script?: readonly DemoEvent[];
}

export interface LiveStateStore {
  /** Starts mirroring the core's record: one read and one subscription; returns the detach function. */
  attach(): () => void;
  /** Takes a record from the core: runs the demo gate, then composes and notifies. */
  applyMirroredState(record: LiveState): void;
  /** Adds a listener, called after each new composed record; returns the function that removes it. */
  subscribe(listener: () => void): () => void;
  /** The composed record; the identical object until the next notification. */
  getSnapshot(): ComposedLiveState;
  /** Drops a held or pending sample report. */
  clearDemoFeedback(): void;
  /** The demo's talk ratio from its character counts. */
  recomputeTalkRatio(): TalkRatio;
}

function defaultBridge(): LiveStateSource | undefined {
  return typeof window === 'undefined' ? undefined : window.tembra;
}

/** Makes a store; the window's own store is `liveStateStore`. */
export function createLiveStateStore(options: LiveStateStoreOptions = {}): LiveStateStore {
  const bridgeOf = options.bridge ?? defaultBridge;
  const now = options.now ?? (() => Date.now());

  let mirrored: LiveState = createInitialLiveState();
  let demoState: DemoState = initialDemoState();
  let snapshot: ComposedLiveState = mirrored;
  const listeners = new Set<() => void>();
  const demo = new DemoFeed(options.script, now);
  let demoRunning = false;
  let demoStartedAt = 0;
  let demoFeedback: FeedbackReport | null = null;
  let demoCallNotes: CallNotes | null = null;
  let demoFeedbackTimer: ReturnType<typeof setTimeout> | null = null;
  /** The seller signed out since the last recording began: their demo call leaves no report. */
  let signedOut = false;

  function emit(): void {
    if (demoRunning) {
      snapshot = { ...mirrored, ...demoState.fields, source: 'demo' };
    } else if (demoFeedback && mirrored.feedback === null) {
      snapshot = { ...mirrored, feedback: demoFeedback, callNotes: demoCallNotes ?? mirrored.callNotes };
    } else {
      snapshot = mirrored;
    }
    for (const listener of [...listeners]) listener();
  }

  function clearDemoFeedback(): void {
    demoFeedback = null;
    demoCallNotes = null;
    if (demoFeedbackTimer !== null) clearTimeout(demoFeedbackTimer);
    demoFeedbackTimer = null;
  }

  function applyDemoMessage(raw: DemoWireMessage): void {
    // The script goes through the same parser as the backend's frames.
    const message = parseServerMessage(JSON.stringify(raw));
    if (!message) return;
    demoState = foldDemoMessage(demoState, message);
    emit();
  }

  // The demo plays only for a recording the backend never acknowledged: once a call has
  // its id, a dropped socket shows the call's own data with the offline state.
  function demoWanted(m: LiveState): boolean {
    return m.recording && !m.paused && m.source === 'offline' && m.callId === null;
  }

  function armDemoFeedback(durationSec: number): void {
    clearDemoFeedback();
    demoFeedbackTimer = setTimeout(() => {
      demoFeedbackTimer = null;
      const { type: _type, callNotes, ...report } = createDemoFeedbackReport(durationSec);
      demoCallNotes = callNotes ?? null;
      demoFeedback = report;
      emit();
    }, DEMO_FEEDBACK_DELAY_MS);
  }

  function syncDemoFeed(): void {
    const m = mirrored;
    const wanted = demoWanted(m);
    if (wanted && !demoRunning) {
      demoRunning = true;
      demoStartedAt = now();
      demoState = initialDemoState();
      clearDemoFeedback();
      demo.start(applyDemoMessage);
    } else if (demoRunning && !wanted) {
      demoRunning = false;
      demo.stop();
      demoState = initialDemoState();
      if (!m.recording && m.callId === null && !signedOut) armDemoFeedback((now() - demoStartedAt) / 1000);
    }
    if (m.recording) {
      clearDemoFeedback();
      signedOut = false;
    }
  }

  function onSignIn(status: AuthStatus): void {
    if (status.signedIn) return;
    // The sample report belongs to the seller who made the call, never to the next one.
    signedOut = true;
    clearDemoFeedback();
    emit();
  }

  function applyMirroredState(record: LiveState): void {
    // Unchanged fields keep the objects the screens rendered last.
    mirrored = shareUnchanged(mirrored, record);
    syncDemoFeed();
    emit();
  }

  function attach(): () => void {
    const bridge = bridgeOf();
    if (!bridge) return () => {};
    let attached = true;
    let pushed = false;
    const unsubscribe = bridge.onLiveState((record) => {
      if (!attached) return;
      pushed = true;
      applyMirroredState(record);
    });
    const unfollowAuth =
      bridge.auth?.onChanged((status) => {
        if (attached) onSignIn(status);
      }) ?? (() => {});
    let read: Promise<LiveState | null>;
    try {
      read = Promise.resolve(bridge.getLiveState());
    } catch (error) {
      read = Promise.reject(error);
    }
    read.then(
      (record) => {
        // A read answered after a push is older than that push.
        if (attached && !pushed && record != null) applyMirroredState(record);
      },
      () => {},
    );
    return () => {
      if (!attached) return;
      attached = false;
      unsubscribe();
      unfollowAuth();
      clearDemoFeedback();
      if (demoRunning) {
        demo.stop();
        demoRunning = false;
      }
    };
  }

  return {
    attach,
    applyMirroredState,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => snapshot,
    clearDemoFeedback,
    recomputeTalkRatio: () => talkRatioOf(demoState.youChars, demoState.themChars),
  };
}

/** This window's store. */
export const liveStateStore: LiveStateStore = createLiveStateStore();

/** Starts mirroring the core's `LiveState` in this window; call the returned function when the screen goes. */
export function attachLiveStateMirror(): () => void {
  return liveStateStore.attach();
}

/** The composed `LiveState` for a component; renders again at each new record. */
export function useLiveState(store: LiveStateStore = liveStateStore): ComposedLiveState {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * The fields a component shows: it renders again only when one of them changes (the mirror keeps
 * the objects of unchanged fields), not at every new record.
 */
export function useLiveFields<K extends keyof ComposedLiveState>(
  keys: readonly K[],
  store: LiveStateStore = liveStateStore,
): Pick<ComposedLiveState, K> {
  const held = useRef<Pick<ComposedLiveState, K> | null>(null);
  const read = () => {
    const record = store.getSnapshot();
    const last = held.current;
    if (last && sameFields(last, record, keys)) return last;
    const picked = {} as Pick<ComposedLiveState, K>;
    for (const key of keys) picked[key] = record[key];
    held.current = picked;
    return picked;
  };
  return useSyncExternalStore(store.subscribe, read, read);
}

/**
 * One part of the composed record for a component (a field, or a value made of fields); the
 * component renders again only when that part changes, not at every new record.
 */
export function useLiveSelector<T>(
  select: (record: ComposedLiveState) => T,
  store: LiveStateStore = liveStateStore,
): T {
  const read = () => select(store.getSnapshot());
  return useSyncExternalStore(store.subscribe, read, read);
}
