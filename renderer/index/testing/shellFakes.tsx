// Fakes for the signed-in frame's tests: a main bridge whose records the test pushes as the core
// would, a first-call setup the test steers, and stand-ins for the other tabs' screens that show
// the props the frame gives them.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { cleanup } from '@testing-library/react';
import { vi } from 'vitest';
import { PUSH } from '../../../shared/bridgeCatalog';
import { createInitialLiveState, type LiveState } from '../../../shared/liveState';
import { IDLE_RECORDING, type RecordingState } from '../../../shared/recording';
import { createInitialUpdateState, type UpdateState } from '../../../shared/updateState';
import { FIRST_CALL_BLOCKED } from '../record/setup/firstCallReadiness';
import { installFakeMainBridge, removeBridge } from './fakeMainBridge';
import { ok } from './answers';
import { liveStateStore } from '../../shared/liveStateStore';

export { ok, fail as refused } from './answers';

/** A live record: the initial one with the given fields. */
export const liveWith = (over: Partial<LiveState> = {}): LiveState => ({ ...createInitialLiveState(), ...over });

/**
 * A field left out falls back to idle recording, the initial live record or the initial update
 * record.
 */
export interface ShellBridgeOptions {
  recording?: RecordingState;
  live?: LiveState;
  update?: UpdateState;
}

/**
 * The core as the signed-in frame meets it, over the one fake main bridge: the recording, live and
 * update records answered from held values and pushed by the test, the commands as spies, and
 * empty profile, brief and invitation lists.
 */
export function installShellBridge(options: ShellBridgeOptions = {}) {
  // The reads below look these fields up when they are called, not when the spies are made. A
  // record replaced here, directly or by one of the push methods, is therefore what the next
  // getState, getLiveState or update.get answers.
  const held = {
    recording: options.recording ?? IDLE_RECORDING,
    live: options.live ?? createInitialLiveState(),
    update: options.update ?? createInitialUpdateState(),
  };
  // The commands only record their calls and resolve. startRecording, for one, leaves
  // held.recording as it was, so a test that wants the frame to see a running recording must
  // follow up with pushState.
  const core = {
    getState: vi.fn(() => Promise.resolve(held.recording)),
    getLiveState: vi.fn(() => Promise.resolve(held.live)),
    startRecording: vi.fn((_options?: unknown) => Promise.resolve()),
    stopRecording: vi.fn(() => Promise.resolve()),
    pauseRecording: vi.fn(() => Promise.resolve()),
    resumeRecording: vi.fn(() => Promise.resolve()),
    openAssist: vi.fn(() => Promise.resolve()),
    ackConsent: vi.fn((_payload: { suppressFuturePrompts: boolean; acknowledgedAt: string }) => {}),
    openPermissionSettings: vi.fn((_kind: string) => {}),
    track: vi.fn((_name: string) => {}),
    update: {
      get: vi.fn(() => Promise.resolve(held.update)),
      install: vi.fn(),
      download: vi.fn(),
    },
  };
  const fake = installFakeMainBridge();
  // `core.update` is an object, not a spy, so the function check passes over it here. The next
  // loop registers its members under dotted names such as `update.get`.
  for (const [name, spy] of Object.entries(core)) if (typeof spy === 'function') fake.answer(name, spy);
  for (const [name, spy] of Object.entries(core.update)) fake.answer(`update.${name}`, spy);
  fake.answer('api.playbooks.list', ok([]));
  fake.answer('api.prospect.list', ok([]));
  fake.answer('api.invites.pending', ok([]));
  return {
    fake,
    /** The core's answers, one spy per operation. */
    core,
    held,
    // The held record is replaced before the push, so a subscriber that reacts by reading getState
    // gets the record it was just pushed and not the one before. The live and update pushes below
    // keep the same order.
    pushState(record: RecordingState) {
      held.recording = record;
      fake.push(PUSH.state, record);
    },
    pushLive(record: LiveState) {
      held.live = record;
      fake.push(PUSH.liveState, record);
    },
    pushUpdate(record: UpdateState) {
      held.update = record;
      fake.push(PUSH.update, record);
    },
    // One total over the three record channels: it tells that a listener is left, but not on which
    // channel.
    subscribers: () => fake.subscribers(PUSH.state) + fake.subscribers(PUSH.liveState) + fake.subscribers(PUSH.update),
  };
}

// The first-call setup as the test steers it.

export interface FakeSetupState {
  /**
   * Null here is what `block` sets, together with a startBlocker.
   */
  permissions: { microphone: string; screenRecording: string } | null;
  startBlocker: string | null;
  setupDone: boolean;
}

/**
 * `set` spreads the state into a new object and never writes to this one, which is why `reset` can
 * simply point back to it.
 */
const READY: FakeSetupState = {
  permissions: { microphone: 'granted', screenRecording: 'granted' },
  startBlocker: null,
  setupDone: true,
};

/**
 * The state and its listeners live at module level, outside React, so a test can steer the setup
 * without holding a component. They are also shared by the tests that import this module in one
 * run, so each test needs the reset between them.
 */
const setupListeners = new Set<() => void>();
let setupState: FakeSetupState = READY;

/**
 * markSetupDone and rerun flip only `setupDone`. After `block`, for example, markSetupDone hides
 * the setup card but leaves permissions null and startBlocker at FIRST_CALL_BLOCKED.
 */
export const fakeSetup = {
  refresh: vi.fn(),
  markSetupDone: vi.fn(() => fakeSetup.set({ setupDone: true })),
  rerun: vi.fn(() => fakeSetup.set({ setupDone: false })),
  set(over: Partial<FakeSetupState>) {
    // The new object matters: useSyncExternalStore compares snapshots by identity, so a field
    // changed in place would cause no render.
    setupState = { ...setupState, ...over };
    // The loop runs over a copy, so listeners that come or go during the notice do not change who
    // is told in this round.
    for (const listener of [...setupListeners]) listener();
  },
  /** Start is blocked as without the required accesses. */
  block() {
    fakeSetup.set({ permissions: null, startBlocker: FIRST_CALL_BLOCKED, setupDone: false });
  },
  reset() {
    // No listener is told of this, so mounted components are to be gone first, as resetShellFakes
    // sees to with its cleanup. mockClear forgets the calls but keeps the implementations, so
    // markSetupDone and rerun go on changing the state.
    setupState = READY;
    fakeSetup.refresh.mockClear();
    fakeSetup.markSetupDone.mockClear();
    fakeSetup.rerun.mockClear();
  },
};

/**
 * Joins the shared state with the three spies. The snapshot function hands out the same object
 * until `set` replaces it, as useSyncExternalStore requires; building the object there would make
 * React see a change at each check.
 */
function useFakeFirstCallSetup() {
  const state = useSyncExternalStore(
    (listener) => {
      // The subscribe function is a new one at each render, so React removes the old listener and
      // adds the new one; the cleanup below keeps old ones from piling up.
      setupListeners.add(listener);
      return () => setupListeners.delete(listener);
    },
    () => setupState,
  );
  return { ...state, refresh: fakeSetup.refresh, markSetupDone: fakeSetup.markSetupDone, rerun: fakeSetup.rerun };
}

interface FakeSetupCardProps {
  recording: boolean;
  playbooks: { loadState: string };
  onOpenPlaybook(): void;
  onOpenAudio(): void;
  onRefresh(): void;
}

/**
 * Reads `setupState` directly and does not subscribe, so it appears or goes only when its parent
 * renders again, for instance because the parent uses the hook above.
 */
function FakeFirstCallSetupCard({ recording, playbooks, onOpenPlaybook, onOpenAudio, onRefresh }: FakeSetupCardProps) {
  if (recording || setupState.setupDone) return null;
  return (
    <section data-testid="setup-card" data-playbooks={playbooks.loadState}>
      <button type="button" onClick={onOpenPlaybook}>
        Set up Playbook
      </button>
      <button type="button" onClick={onOpenAudio}>
        Audio settings
      </button>
      <button type="button" onClick={onRefresh}>
        Refresh
      </button>
    </section>
  );
}

export const setupModule = { useFirstCallSetup: useFakeFirstCallSetup, FirstCallSetupCard: FakeFirstCallSetupCard };

// Stand-ins for the other tabs.

/** How often a Calls screen was mounted, and what each mount was told to open. */
export const callsMounts: Array<string | null> = [];

function FakeCallsView(props: {
  initialOpenId?: string | null;
  recording: boolean;
  isTeamAdmin?: boolean;
  myEmail?: string | null;
  dissolvedTeams?: readonly { orgId: string }[];
}) {
  // A lazy initial state runs once per mount, so a later change of `initialOpenId` neither adds an
  // entry nor alters `data-open`. Under StrictMode in development React would run it twice and one
  // mount would count double.
  const [opened] = useState(() => {
    callsMounts.push(props.initialOpenId ?? null);
    return props.initialOpenId ?? null;
  });
  // Null and missing texts show as empty, but `data-admin` goes through String, so a prop left out
  // reads "undefined" and not "false". Teams with the ids a and b read "a,b".
  return (
    <section
      data-testid="calls-view"
      data-open={opened ?? ''}
      data-admin={String(props.isTeamAdmin)}
      data-email={props.myEmail ?? ''}
      data-teams={(props.dissolvedTeams ?? []).map((team) => team.orgId).join(',')}
    />
  );
}

function FakeBriefsView({
  onOpenCall,
  onDirtyChange,
  onBusyChange,
}: {
  onOpenCall: (id: string) => void;
  onDirtyChange: (dirty: boolean) => void;
  onBusyChange: (busy: boolean) => void;
}) {
  const [draft, setDraft] = useState('');
  // The cleanup below has no dependencies and so belongs to the first render. Through this ref,
  // renewed at each render, it still reaches the latest callbacks; naming them as dependencies
  // would report false whenever one of them changed.
  const reports = useRef({ onDirtyChange, onBusyChange });
  reports.current = { onDirtyChange, onBusyChange };
  // Like the real screen, both flags go back to false when it goes.
  useEffect(
    () => () => {
      reports.current.onDirtyChange(false);
      reports.current.onBusyChange(false);
    },
    [],
  );
  return (
    <section data-testid="prospect-view">
      <input
        aria-label="Brief notes"
        value={draft}
        onChange={(event) => {
          setDraft(event.target.value);
          // Taken from the event because `draft` still holds the old text until the next render.
          // Typing "a" reports true, clearing the field reports false.
          onDirtyChange(event.target.value !== '');
        }}
      />
      <button type="button" onClick={() => onBusyChange(true)}>
        Research
      </button>
      <button type="button" onClick={() => onBusyChange(false)}>
        Research done
      </button>
      <button type="button" onClick={() => onOpenCall('call-from-brief')}>
        Open brief call
      </button>
    </section>
  );
}

function FakePlaybookEditor({ inTeam }: { inTeam: boolean }) {
  return <section data-testid="playbook-editor" data-team={String(inTeam)} />;
}

function FakeSettingsView(props: {
  recording: boolean;
  micNotice: string | null;
  audioNotice: string | null;
  email: string | null;
  persistent: boolean;
  org: { org: { name: string } } | null;
  onOrgChanged: () => void;
  onRerunFirstCallSetup: () => void;
}) {
  // A null email, microphone notice or team shows as an empty attribute.
  return (
    <section
      data-testid="settings-view"
      data-recording={String(props.recording)}
      data-email={props.email ?? ''}
      data-persistent={String(props.persistent)}
      data-mic={props.micNotice ?? ''}
      data-org={props.org?.org.name ?? ''}
    >
      <button type="button" onClick={props.onOrgChanged}>
        Team changed
      </button>
      <button type="button" onClick={props.onRerunFirstCallSetup}>
        Run first-call setup again
      </button>
    </section>
  );
}

export const screenModules = {
  calls: { CallsView: FakeCallsView },
  briefs: { BriefsView: FakeBriefsView },
  playbooks: { PlaybookEditor: FakePlaybookEditor },
  settings: { SettingsView: FakeSettingsView },
};

/** Puts back what a frame test changed: the page, timers, the mirrored live record, the bridge, storage and the fakes. */
export function resetShellFakes(): void {
  // Unmounting comes first, so that effect cleanups still find the bridge and the fakes in place,
  // and so that the store changes below reach no mounted component.
  cleanup();
  vi.useRealTimers();
  liveStateStore.applyMirroredState(createInitialLiveState());
  liveStateStore.clearDemoFeedback();
  removeBridge();
  localStorage.clear();
  fakeSetup.reset();
  // Emptied in place, since the tests hold this same array through their import.
  callsMounts.length = 0;
  vi.restoreAllMocks();
}
