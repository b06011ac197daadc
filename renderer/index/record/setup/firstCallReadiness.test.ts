/*
 * Tables of cases fix the decisions around a first call: whether a playbook will apply, whether
 * Start is refused, whether the checklist counts as complete, and whether a finished recording
 * proves the setup. The functions under test are called directly with plain objects, so no mocks
 * or rendering take part. Times are passed in as fixed numbers, which lets the duration limit be
 * tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import type { CapturePermissions, PermissionStatus, ScreenPermissionStatus } from '../../../../shared/audio';
import type { PermissionKind } from '../../../../shared/liveState';
import {
  FIRST_CALL_BLOCKED,
  firstCallStartBlocker,
  hasCallPlaybook,
  isFirstCallSetupComplete,
  playbookItemStatus,
  provesFirstCallSetup,
  type PlaybookLoadState,
  type SetupItem,
  type FirstCallSetupStatus,
} from './firstCallReadiness';

const profiles = [
  { id: 'a', name: 'A', isActive: false },
  { id: 'b', name: 'B', isActive: true },
];
/**
 * With no active profile left, a true answer can come only from the id match and not from the
 * fallback to an active profile.
 */
const inactive = profiles.map((p) => ({ ...p, isActive: false }));

describe('hasCallPlaybook', () => {
  // The error row holds an active profile and still expects null, because the load state is
  // checked before the list. Choice 'gone' gives true with `profiles`, through active profile b,
  // and false with `inactive`.
  it.each<[string, PlaybookLoadState, typeof profiles, string, boolean | null]>([
    ['still loading', 'loading', profiles, 'a', null],
    ['after a failed read', 'error', profiles, '', null],
    ['a listed choice', 'ready', inactive, 'a', true],
    ['the active profile', 'ready', profiles, '', true],
    ['a deleted choice with another active', 'ready', profiles, 'gone', true],
    ['a deleted choice with none active', 'ready', inactive, 'gone', false],
    ['no profiles', 'ready', [], '', false],
  ])('%s', (_label, load, list, choice, expected) => {
    expect(hasCallPlaybook(load, list, choice)).toBe(expected);
  });

  it.each<[boolean | null, FirstCallSetupStatus]>([
    [null, 'unknown'],
    [false, 'attention'],
    [true, 'ready'],
  ])('gives the playbook item %s → %s', (answer, status) => {
    expect(playbookItemStatus(answer)).toBe(status);
  });
});

describe('firstCallStartBlocker', () => {
  const perms = (microphone: PermissionStatus, screenRecording: ScreenPermissionStatus): CapturePermissions => ({
    microphone,
    screenRecording,
  });

  it('blocks until the permissions have been read', () => {
    expect(firstCallStartBlocker(null)).toBe(FIRST_CALL_BLOCKED);
    // The other cases compare against the constant itself and would pass with any wording, so the
    // text is pinned here.
    expect(FIRST_CALL_BLOCKED).toBe('Finish the required microphone and system-audio checks before recording.');
  });

  // 'wrong-app-build' passes the screen check just as 'granted' does, but the last row shows that
  // the microphone must still be granted.
  it.each<[PermissionStatus, ScreenPermissionStatus, boolean]>([
    ['granted', 'granted', false],
    ['granted', 'wrong-app-build', false],
    ['granted', 'restart-required', true],
    ['granted', 'not-determined', true],
    ['granted', 'denied', true],
    ['granted', 'restricted', true],
    ['granted', 'unknown', true],
    ['denied', 'granted', true],
    ['not-determined', 'granted', true],
    ['unknown', 'wrong-app-build', true],
  ])('microphone %s, screen %s: blocked %s', (mic, screen, blocked) => {
    expect(firstCallStartBlocker(perms(mic, screen))).toBe(blocked ? FIRST_CALL_BLOCKED : null);
  });
});

describe('isFirstCallSetupComplete', () => {
  // Items default to ready, so a row names just the one that departs from it.
  const items = (overrides: Partial<Record<SetupItem['key'], FirstCallSetupStatus>>): SetupItem[] =>
    (['microphone', 'system_audio', 'audio_source', 'test_call', 'playbook'] as const).map((key) => ({
      key,
      status: overrides[key] ?? 'ready',
    }));

  // An empty list is complete because `every` is true on an empty array.
  it.each<[string, SetupItem[], boolean]>([
    ['every item ready', items({}), true],
    ['only the playbook needs attention', items({ playbook: 'attention' }), true],
    ['the playbook unknown', items({ playbook: 'unknown' }), true],
    ['the test call needs attention', items({ test_call: 'attention' }), false],
    ['the microphone unknown', items({ microphone: 'unknown' }), false],
    ['an empty list', [], true],
  ])('%s', (_label, list, complete) => {
    expect(isFirstCallSetupComplete(list)).toBe(complete);
  });
});

describe('provesFirstCallSetup', () => {
  // Neither an error nor a refusal, which leaves the recorded time to decide.
  const clean = { sidecarError: null, permissionDenied: null };
  const T0 = 1_700_000_000_000;

  // A pause time replaces the end time: paused at 10 s and stopped after an hour counts as 10,000
  // ms, below the 20,000 ms minimum.
  it.each<[string, { startedAt: number | null; pausedAt: number | null }, number, boolean]>([
    ['19,999 ms recorded', { startedAt: T0, pausedAt: null }, T0 + 19_999, false],
    ['exactly 20,000 ms', { startedAt: T0, pausedAt: null }, T0 + 20_000, true],
    ['paused at 25 s and stopped an hour later', { startedAt: T0, pausedAt: T0 + 25_000 }, T0 + 3_600_000, true],
    ['paused at 10 s and stopped an hour later', { startedAt: T0, pausedAt: T0 + 10_000 }, T0 + 3_600_000, false],
    ['never started', { startedAt: null, pausedAt: null }, T0 + 60_000, false],
  ])('%s', (_label, call, endedAt, proves) => {
    expect(provesFirstCallSetup(call, endedAt, clean)).toBe(proves);
  });

  // An hour-long call clears the minimum, so the live fields decide. An empty error text counts as
  // no error.
  it.each<[string, { sidecarError: string | null; permissionDenied: PermissionKind | null }, boolean]>([
    ['an audio-capture error', { sidecarError: 'Microphone unavailable', permissionDenied: null }, false],
    ['a denied microphone', { sidecarError: null, permissionDenied: 'microphone' }, false],
    ['a denied screen recording', { sidecarError: null, permissionDenied: 'screen_recording' }, false],
    ['an empty error text', { sidecarError: '', permissionDenied: null }, true],
  ])('a long call with %s', (_label, live, proves) => {
    expect(provesFirstCallSetup({ startedAt: T0, pausedAt: null }, T0 + 3_600_000, live)).toBe(proves);
  });
});
