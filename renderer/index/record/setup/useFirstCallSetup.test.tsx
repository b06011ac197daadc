/*
 * Drives the first-call setup hook through a fake bridge and the page's localStorage, checking
 * both the state it returns and the flags it leaves behind. Each test installs the fake, sets any
 * flags it needs, then mounts the hook, because the flags are read into state once, at mount.
 * Handlers then run inside act, and their answers come from the fake's held values or from one-off
 * mocks queued just before the call. Deferred promises keep an answer open where the order of
 * arrival matters. Call counts on the fake show whether a handler read the permissions again or
 * applied the answer it already had.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AudioPreflight, CapturePermissions } from '../../../../shared/audio';
import { FIRST_CALL_BLOCKED } from './firstCallReadiness';
import {
  FIRST_CALL_SEED_CHECKED_KEY,
  FIRST_CALL_SETUP_DONE_KEY,
  FIRST_CALL_TEST_COMPLETE_KEY,
  SCREEN_ACCESS_REQUESTED_KEY,
  SCREEN_CAPTURE_CONFIRMED_KEY,
} from '../../api/storageKeys';
import { removeBridge } from '../../testing/fakeMainBridge';
import { deferred } from '../../testing/answers';
import { ALL_GRANTED, BUILT_IN_MIC, PREFLIGHT_OK, installSetupCore } from '../../testing/setupCore';
import { useFirstCallSetup } from './useFirstCallSetup';

// The flags outlive a hook instance, so one left by an earlier test would change the initial state
// of the next mount and could hold back its seed check.
beforeEach(() => window.localStorage.clear());
afterEach(removeBridge);

/**
 * An empty async act lets promise callbacks already queued run and their state updates render
 * before the next assertion.
 */
const flush = () => act(async () => {});
const stored = (key: string) => window.localStorage.getItem(key);
/**
 * The flush is needed because the mount effect may start the seed check, whose answer arrives
 * after renderHook returns.
 */
const mount = async () => {
  const hook = renderHook(() => useFirstCallSetup());
  await flush();
  return hook;
};

describe('useFirstCallSetup state at mount', () => {
  it('reads its flags, holds no permissions and blocks Start until a read', async () => {
    installSetupCore();
    window.localStorage.setItem(FIRST_CALL_TEST_COMPLETE_KEY, '1');
    window.localStorage.setItem(SCREEN_ACCESS_REQUESTED_KEY, '1');
    // Only '1' counts as set here: 'true' leaves the capture 'unconfirmed' below, while the two
    // flags holding '1' read as true.
    window.localStorage.setItem(SCREEN_CAPTURE_CONFIRMED_KEY, 'true');
    const { result } = await mount();
    expect(result.current).toMatchObject({
      permissions: null,
      startBlocker: FIRST_CALL_BLOCKED,
      setupDone: false,
      testComplete: true,
      screenAccessRequested: true,
      screenCapture: 'unconfirmed',
      audio: { loaded: false, error: false },
    });
  });
});

describe('refresh', () => {
  it('reads permissions and the preflight side by side and clears the blocker', async () => {
    const fake = installSetupCore({
      permissions: { microphone: 'granted', screenRecording: 'wrong-app-build' },
      preflight: { ...PREFLIGHT_OK, ok: false, micDeviceUid: 'usb' },
    });
    const { result } = await mount();
    await act(async () => result.current.refresh());
    expect(fake.core.getCapturePermissions).toHaveBeenCalledTimes(1);
    expect(fake.core.getAudioPreflight).toHaveBeenCalledTimes(1);
    // The blocker is derived from the held permissions at each render. With the microphone
    // granted, a screenRecording of 'wrong-app-build' does not block Start.
    expect(result.current.startBlocker).toBeNull();
    expect(result.current.audio).toMatchObject({ loaded: true, error: true, micDeviceUid: 'usb' });
  });

  it('drops the permissions on a failed read and keeps the last preflight on a failed one', async () => {
    const fake = installSetupCore();
    const { result } = await mount();
    await act(async () => result.current.refresh());
    // One read rejects and the other throws before returning a promise. The hook's attempt wrapper
    // turns both into rejections, so a throw in one read cannot stop the other.
    fake.core.getCapturePermissions.mockRejectedValueOnce(new Error('gone'));
    fake.core.getAudioPreflight.mockImplementationOnce(() => {
      throw new Error('gone');
    });
    await act(async () => result.current.refresh());
    expect(result.current.permissions).toBeNull();
    expect(result.current.startBlocker).toBe(FIRST_CALL_BLOCKED);
    // The failure handler spreads the held audio state and changes just loaded and error, so the
    // device list from the first refresh stays usable.
    expect(result.current.audio).toEqual({
      loaded: true,
      error: true,
      micDeviceUid: null,
      audioAppBundleId: null,
      micDevices: [BUILT_IN_MIC],
      audioSources: [],
    });
  });

  it('counts answers that are not records as failures, for the reads and the requests', async () => {
    const fake = installSetupCore();
    const { result } = await mount();
    await act(async () => result.current.refresh());
    // A string and null both resolve normally but fail the plain-object check, so they take the
    // same path as a rejection.
    fake.core.getCapturePermissions.mockResolvedValueOnce('granted' as unknown as CapturePermissions);
    fake.core.getAudioPreflight.mockResolvedValueOnce(null as unknown as AudioPreflight);
    await act(async () => result.current.refresh());
    expect(result.current.permissions).toBeNull();
    expect(result.current.audio).toMatchObject({ loaded: true, error: true, micDevices: [BUILT_IN_MIC] });

    fake.core.requestScreenPermission.mockResolvedValueOnce(undefined as unknown as CapturePermissions);
    await act(async () => result.current.requestScreen());
    // Two explicit refreshes plus the one that the failed screen request falls back to make three
    // reads.
    expect(fake.core.getCapturePermissions).toHaveBeenCalledTimes(3);
    expect(result.current.permissions).toEqual(ALL_GRANTED);
    // The flag is stored in the success handler alone, so a request without a usable answer does
    // not count as having asked.
    expect(stored(SCREEN_ACCESS_REQUESTED_KEY)).toBeNull();
    expect(result.current.screenRequesting).toBe(false);
  });

  it('keeps only the newest refresh when reads overlap', async () => {
    const fake = installSetupCore();
    const { result } = await mount();
    const older = deferred<CapturePermissions>();
    const olderAudio = deferred<AudioPreflight>();
    // The first refresh gets these held promises; the second falls through to the fake's default
    // answers.
    fake.core.getCapturePermissions.mockReturnValueOnce(older.promise);
    fake.core.getAudioPreflight.mockReturnValueOnce(olderAudio.promise);
    act(() => result.current.refresh());
    await act(async () => result.current.refresh());
    // The first refresh took ticket 1 and the second ticket 2. When the older answers arrive, 1 no
    // longer matches the counters and both are dropped.
    await act(async () => {
      older.resolve({ microphone: 'denied', screenRecording: 'denied' });
      olderAudio.resolve({ ...PREFLIGHT_OK, ok: false });
    });
    expect(result.current.permissions).toEqual(ALL_GRANTED);
    expect(result.current.audio.error).toBe(false);
  });

  it('does nothing without a bridge, nor do the requests', async () => {
    // Each request checks for the bridge before it sets its busy flag, so a missing bridge cannot
    // leave a button stuck as busy.
    removeBridge();
    const { result } = await mount();
    act(() => {
      result.current.refresh();
      result.current.requestMicrophone();
      result.current.requestScreen();
      result.current.primeScreen();
      result.current.relaunch();
      result.current.openMicrophoneSettings();
    });
    await flush();
    expect(result.current).toMatchObject({
      permissions: null,
      microphoneRequesting: false,
      screenRequesting: false,
      screenPriming: false,
      audio: { loaded: false },
    });
  });
});

describe('requests', () => {
  it('asks for the microphone once at a time; the answer replaces the permissions, a failure refreshes', async () => {
    const fake = installSetupCore({ permissions: { microphone: 'not-determined', screenRecording: 'granted' } });
    const { result } = await mount();
    const answer = deferred<CapturePermissions>();
    fake.core.requestMicrophonePermission.mockReturnValueOnce(answer.promise);
    act(() => result.current.requestMicrophone());
    // The second press is stopped by a ref that is set synchronously, not by the
    // microphoneRequesting state, which changes only with a render.
    act(() => result.current.requestMicrophone());
    expect(result.current.microphoneRequesting).toBe(true);
    expect(fake.core.requestMicrophonePermission).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(ALL_GRANTED));
    expect(result.current).toMatchObject({ permissions: ALL_GRANTED, microphoneRequesting: false });

    fake.core.requestMicrophonePermission.mockRejectedValueOnce(new Error('refused'));
    fake.hold({ permissions: { microphone: 'denied', screenRecording: 'granted' } });
    await act(async () => result.current.requestMicrophone());
    // The single read comes from the failed request; the successful one applied its answer without
    // reading again.
    expect(fake.core.getCapturePermissions).toHaveBeenCalledTimes(1);
    expect(result.current.permissions?.microphone).toBe('denied');
  });

  it('an answered request is not undone by a read that started before it', async () => {
    const fake = installSetupCore({ permissions: { microphone: 'not-determined', screenRecording: 'granted' } });
    const { result } = await mount();
    const olderRead = deferred<CapturePermissions>();
    fake.core.getCapturePermissions.mockReturnValueOnce(olderRead.promise);
    // This read takes permission ticket 1. The microphone answer takes ticket 2 when it arrives,
    // so the read's later 'not-determined' is ignored.
    act(() => result.current.refresh());
    fake.core.requestMicrophonePermission.mockResolvedValueOnce(ALL_GRANTED);
    await act(async () => result.current.requestMicrophone());
    expect(result.current.permissions).toEqual(ALL_GRANTED);
    await act(async () => olderRead.resolve({ microphone: 'not-determined', screenRecording: 'granted' }));
    expect(result.current.permissions).toEqual(ALL_GRANTED);
    // The preflight has its own counter, so the request's answer outdates the permission read but
    // not the audio read of the same refresh.
    expect(result.current.audio.loaded).toBe(true);
  });

  it('a granted screen answer refreshes; a second refused one opens the screen-recording pane', async () => {
    const fake = installSetupCore({ permissions: { microphone: 'granted', screenRecording: 'not-determined' } });
    const { result } = await mount();
    // The stored flag is looked up before it is written, so the first refusal finds nothing and
    // leaves the settings closed.
    await act(async () => result.current.requestScreen());
    expect(stored(SCREEN_ACCESS_REQUESTED_KEY)).toBe('1');
    expect(result.current.screenAccessRequested).toBe(true);
    expect(fake.core.openPermissionSettings).not.toHaveBeenCalled();
    expect(fake.core.getCapturePermissions).not.toHaveBeenCalled();

    fake.hold({ permissions: { microphone: 'granted', screenRecording: 'denied' } });
    await act(async () => result.current.requestScreen());
    expect(fake.core.openPermissionSettings).toHaveBeenCalledWith('screen_recording');

    // A granted answer is tested before the earlier request is considered, so it refreshes and the
    // settings count stays at one.
    fake.hold({ permissions: ALL_GRANTED });
    await act(async () => result.current.requestScreen());
    expect(fake.core.getCapturePermissions).toHaveBeenCalledTimes(1);
    expect(fake.core.openPermissionSettings).toHaveBeenCalledTimes(1);
    expect(result.current.screenRequesting).toBe(false);
  });

  it('a confirmation stores its flag; a refused or failed one is "failed", not stored, and refreshes', async () => {
    const fake = installSetupCore({ prime: { ok: false, detail: 'The capture did not start.' } });
    const { result } = await mount();
    await act(async () => result.current.primeScreen());
    expect(result.current.screenCapture).toBe('failed');
    // 'failed' lives in state alone; a new mount would start from 'unconfirmed' again.
    expect(stored(SCREEN_CAPTURE_CONFIRMED_KEY)).toBeNull();
    expect(fake.core.getCapturePermissions).toHaveBeenCalledTimes(1);

    fake.core.primeScreenCapture.mockRejectedValueOnce(new Error('recording'));
    await act(async () => result.current.primeScreen());
    expect(result.current.screenCapture).toBe('failed');
    expect(fake.core.getCapturePermissions).toHaveBeenCalledTimes(2);

    // Success stores the flag and does not refresh, unlike the two failures above.
    fake.hold({ prime: { ok: true, detail: '' } });
    await act(async () => result.current.primeScreen());
    expect(result.current).toMatchObject({ screenCapture: 'confirmed', screenPriming: false });
    expect(stored(SCREEN_CAPTURE_CONFIRMED_KEY)).toBe('1');
  });
});

describe('setup done, the seed check and running the setup again', () => {
  it('a seller with earlier calls is done after the calls read, once per device', async () => {
    const fake = installSetupCore({ calls: { ok: true, data: [{ id: 'c1' }] } });
    const { result, unmount } = await mount();
    expect(result.current.setupDone).toBe(true);
    expect(stored(FIRST_CALL_SEED_CHECKED_KEY)).toBe('1');
    expect(stored(FIRST_CALL_SETUP_DONE_KEY)).toBe('1');
    unmount();
    // With the done flag gone, the seed-checked flag alone has to hold back a second calls read.
    window.localStorage.removeItem(FIRST_CALL_SETUP_DONE_KEY);
    await mount();
    expect(fake.fake.argsOf('api.calls.list')).toHaveLength(1);
  });

  // The last column is the expected seed-checked flag. An empty list settles the question with
  // '1', while a failed read stores nothing, so the next mount tries again.
  it.each([
    ['no calls: checked, not done', { ok: true, data: [] }, '1'],
    ['a failed read: nothing stored', { ok: false, error: 'Could not load calls (HTTP 503).' }, null],
  ] as const)('%s', async (_case, calls, checked) => {
    const fake = installSetupCore({ calls });
    const { result } = await mount();
    // One call, made with no arguments.
    expect(fake.fake.argsOf('api.calls.list')).toEqual([[]]);
    expect(result.current.setupDone).toBe(false);
    expect(stored(FIRST_CALL_SEED_CHECKED_KEY)).toBe(checked);
    expect(stored(FIRST_CALL_SETUP_DONE_KEY)).toBeNull();
  });

  it('skips the seed check when the setup is already done', async () => {
    const fake = installSetupCore({ calls: { ok: true, data: [{ id: 'c1' }] } });
    // The seed-checked flag is absent here, so the done flag by itself must prevent the read.
    window.localStorage.setItem(FIRST_CALL_SETUP_DONE_KEY, '1');
    const { result } = await mount();
    expect(result.current.setupDone).toBe(true);
    expect(fake.fake.argsOf('api.calls.list')).toHaveLength(0);
  });

  it('a proving call marks it done; running it again clears the test, capture and done flags only', async () => {
    installSetupCore();
    const { result } = await mount();
    act(() => {
      result.current.markTestComplete();
      result.current.markSetupDone();
    });
    // Sets the screen-access flag, so that its survival after the rerun can be seen.
    await act(async () => result.current.requestScreen());
    await act(async () => result.current.primeScreen());
    expect(result.current).toMatchObject({ setupDone: true, testComplete: true, screenCapture: 'confirmed' });

    act(() => result.current.rerun());
    expect(result.current).toMatchObject({
      setupDone: false,
      testComplete: false,
      screenCapture: 'unconfirmed',
      screenAccessRequested: true,
    });
    expect(stored(FIRST_CALL_SETUP_DONE_KEY)).toBeNull();
    expect(stored(FIRST_CALL_TEST_COMPLETE_KEY)).toBeNull();
    expect(stored(SCREEN_CAPTURE_CONFIRMED_KEY)).toBeNull();
    // Keeping this flag matters: without it, the next mount would read the calls again and mark a
    // seller with earlier calls as done, undoing the rerun.
    expect(stored(FIRST_CALL_SEED_CHECKED_KEY)).toBe('1');
    // The system request was still made on this device, so a further refusal goes straight to the
    // settings pane.
    expect(stored(SCREEN_ACCESS_REQUESTED_KEY)).toBe('1');
  });
});
