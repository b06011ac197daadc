/*
 * Checks how the capture operations combine the helper's answers with the system's media status,
 * and what they answer when the helper fails. The setup function wires a FakeShell, a sidecar and
 * fixed stored choices into createCaptureOperations, and hands back the parts a test may inspect.
 * Most tests use a stub sidecar whose answers are set per case; one uses the real SidecarManager
 * with a resources folder that does not exist. Failures are expected to come back as ordinary
 * answers plus a console warning, not as rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCaptureOperations, type CaptureSidecar, type PermissionStatus } from './permissions';
import { FakeShell } from './platform/fake/fakeShell';
import { SidecarManager } from './sidecar/manager';
import type { AudioDevice, AudioSource } from './sidecar/protocol';

const DEVICES: AudioDevice[] = [{ uid: 'mic-1', name: 'Mic', isDefault: true }];
const SOURCES: AudioSource[] = [{ bundleId: 'app.call', name: 'Call', hasAudio: true }];

type Answer<T> = T | Error;
/**
 * An Error given as the value becomes a rejection, so a table row can describe a failing helper
 * simply by holding an Error. The vi.fn wrapper also records calls, which some tests count.
 */
const answer = <T>(value: Answer<T>) => vi.fn(async () => (value instanceof Error ? Promise.reject(value) : value));

/**
 * Without answers the stub grants everything and lists one device and one source. The defaults are
 * applied with ??, so an explicit false is kept as a refusal.
 */
function stubSidecar(
  answers: {
    check?: Answer<boolean>;
    request?: Answer<boolean>;
    prime?: Answer<{ ok: boolean; detail: string }>;
    devices?: Answer<AudioDevice[]>;
    sources?: Answer<AudioSource[]>;
  } = {},
) {
  return {
    checkScreenPermission: answer(answers.check ?? true),
    requestScreenPermission: answer(answers.request ?? true),
    primeScreenCapture: answer(answers.prime ?? { ok: true, detail: '' }),
    listDevices: answer(answers.devices ?? DEVICES),
    listAudioSources: answer(answers.sources ?? SOURCES),
  } satisfies CaptureSidecar;
}

function setup(options: {
  media: boolean;
  isPackaged?: boolean;
  sidecar?: CaptureSidecar;
  recording?: boolean;
  mic?: PermissionStatus;
  screen?: PermissionStatus;
}) {
  // The media option decides whether the shell offers media access at all; with false, the
  // operations are expected to answer 'unknown'.
  const shell = new FakeShell({ desktopCapabilities: options.media, isPackaged: options.isPackaged ?? true });
  shell.micAccess = options.mic ?? 'granted';
  shell.screenAccess = options.screen ?? 'granted';
  const sidecar = options.sidecar ?? stubSidecar();
  const opened: string[] = [];
  const ops = createCaptureOperations({
    mediaAccess: shell.app.mediaAccess,
    isPackaged: shell.app.isPackaged,
    sidecar,
    getMicDevice: () => 'mic-1',
    getAudioApp: () => null,
    isRecording: () => options.recording ?? false,
    // Collects the address instead of opening it, so a test can compare what would have been
    // opened.
    openExternal: async (url) => {
      opened.push(url);
    },
  });
  return { shell, sidecar, ops, opened };
}

// Puts console.warn back after each test, so a spy that silences it in one test does not hide
// warnings in the next.
afterEach(() => vi.restoreAllMocks());

describe('capture permissions', () => {
  it('answers "unknown" for both without the media-access capability, and never asks the helper', async () => {
    const { ops, sidecar } = setup({ media: false });
    await expect(ops.getCapturePermissions()).resolves.toEqual({ microphone: 'unknown', screenRecording: 'unknown' });
    await expect(ops.requestMicrophonePermission()).resolves.toEqual({
      microphone: 'unknown',
      screenRecording: 'unknown',
    });
    expect(sidecar.checkScreenPermission).not.toHaveBeenCalled();
  });

  // The rows follow the order of the rules: a yes from the helper wins over 'denied', and a no
  // with 'granted' means a restart whether packaged or not. Only after that does an unpackaged
  // build turn a no into 'wrong-app-build'. An Error counts as no answer, so the system status
  // stands even when unpackaged.
  it.each([
    { helper: true, system: 'denied', isPackaged: true, want: 'granted' },
    { helper: true, system: 'not-determined', isPackaged: false, want: 'granted' },
    { helper: false, system: 'granted', isPackaged: true, want: 'restart-required' },
    { helper: false, system: 'granted', isPackaged: false, want: 'restart-required' },
    { helper: false, system: 'denied', isPackaged: true, want: 'denied' },
    { helper: false, system: 'denied', isPackaged: false, want: 'wrong-app-build' },
    { helper: false, system: 'not-determined', isPackaged: true, want: 'not-determined' },
    { helper: new Error('Timed out'), system: 'granted', isPackaged: false, want: 'granted' },
    { helper: new Error('gone'), system: 'restricted', isPackaged: true, want: 'restricted' },
  ] as const)(
    'helper $helper, system $system, packaged $isPackaged → $want',
    async ({ helper, system, isPackaged, want }) => {
      // Rows whose helper is an Error make the code warn; the spy keeps that expected output
      // quiet.
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { ops } = setup({
        media: true,
        isPackaged,
        screen: system,
        mic: 'denied',
        sidecar: stubSidecar({ check: helper }),
      });
      await expect(ops.getCapturePermissions()).resolves.toEqual({ microphone: 'denied', screenRecording: want });
    },
  );

  it('takes the system status when the helper executable is missing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const shell = new FakeShell();
    // The real manager stands in for the stub here, to show that a helper that cannot be started
    // rejects its calls, which the operations can catch, rather than leaving them pending.
    const manager = new SidecarManager(
      {
        onFrame() {},
        onReady() {},
        onPermissionDenied() {},
        onError() {},
        onMicFallback() {},
        onAudioSourceFallback() {},
        onFatal: vi.fn(),
      },
      { clock: shell.clock, isPackaged: true, resourcesDir: '/nonexistent/resources', env: {} },
    );
    const { ops } = setup({ media: true, screen: 'denied', sidecar: manager });
    await expect(ops.getCapturePermissions()).resolves.toEqual({ microphone: 'granted', screenRecording: 'denied' });
    await expect(ops.getAudioPreflight()).resolves.toEqual({
      ok: false,
      micDeviceUid: 'mic-1',
      audioAppBundleId: null,
      micDevices: [],
      audioSources: [],
    });
    // Only the first console argument is compared, as the error itself follows separately. The
    // preflight sends two queries but warns once, because Promise.all rejects a single time.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[sidecar] screen-permission preflight failed:',
      '[sidecar] audio preflight failed:',
    ]);
  });

  // In the first row the prompt changes the fake's status, and 'granted' comes from reading it
  // again afterwards. The other two rows already have a decision, so no prompt may appear.
  it.each([
    { status: 'not-determined', prompted: true, want: 'granted' },
    { status: 'denied', prompted: false, want: 'denied' },
    { status: 'granted', prompted: false, want: 'granted' },
  ] as const)(
    'asks for the microphone only when it is not determined ($status)',
    async ({ status, prompted, want }) => {
      const { ops, shell } = setup({ media: true, mic: status });
      const fresh = await ops.requestMicrophonePermission();
      expect(shell.events.includes('media:ask-microphone')).toBe(prompted);
      expect(fresh.microphone).toBe(want);
    },
  );

  // In the first row the yes to the request overrides a check that still says no. In the last, the
  // failed request counts as not granted, and the fresh check (no, with the system at 'granted')
  // gives 'restart-required'.
  it.each([
    { request: true, check: false, system: 'denied', want: 'granted' },
    { request: false, check: false, system: 'denied', want: 'denied' },
    {
      request: new Error('Timed out waiting for the audio sidecar screen permission.'),
      check: false,
      system: 'granted',
      want: 'restart-required',
    },
  ] as const)('requestScreenPermission with answer $request → $want', async ({ request, check, system, want }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { ops } = setup({ media: true, screen: system, sidecar: stubSidecar({ request, check }) });
    await expect(ops.requestScreenPermission()).resolves.toEqual({ microphone: 'granted', screenRecording: want });
    // The check resolves in each row, so a warning can come only from a request that was rejected.
    expect(warn.mock.calls.length > 0).toBe(request instanceof Error);
  });
});

describe('screen-capture confirmation', () => {
  // The stub would answer ok, so the refusal can come only from the recording check that runs
  // first.
  it('refuses while a recording runs without asking the helper', async () => {
    const { ops, sidecar } = setup({ media: true, recording: true });
    await expect(ops.primeScreenCapture()).resolves.toEqual({ ok: false, detail: 'recording' });
    expect(sidecar.primeScreenCapture).not.toHaveBeenCalled();
  });

  // A message that starts with 'Timed out' is shortened to 'timeout'; another error's message is
  // passed on whole as the detail.
  it.each([
    [
      { ok: true, detail: 'confirmed' },
      { ok: true, detail: 'confirmed' },
    ],
    [
      new Error('Timed out waiting for the audio sidecar screen-capture confirmation.'),
      { ok: false, detail: 'timeout' },
    ],
    [
      new Error('Audio sidecar exited (exit code 1) before replying.'),
      { ok: false, detail: 'Audio sidecar exited (exit code 1) before replying.' },
    ],
  ])('answers %j as %j', async (prime, want) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { ops } = setup({ media: true, sidecar: stubSidecar({ prime }) });
    await expect(ops.primeScreenCapture()).resolves.toEqual(want);
  });
});

describe('privacy panes', () => {
  // Only 'screen_recording' has a pane of its own here; an unknown kind such as 'camera', or none
  // at all, lands on the microphone pane.
  it.each([
    ['screen_recording', 'x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture'],
    ['microphone', 'x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone'],
    ['camera', 'x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone'],
    [undefined, 'x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone'],
  ])('opens the pane for %j', async (kind, url) => {
    const { ops, opened } = setup({ media: true });
    ops.openPermissionSettings(kind);
    // The call returns before the address is opened, which happens in a later microtask, so the
    // list is polled rather than read at once.
    await vi.waitFor(() => expect(opened).toEqual([url]));
  });
});

describe('audio preflight', () => {
  // Media access is off here on purpose: the preflight depends on the helper alone.
  it('answers both lists and the stored choices', async () => {
    const { ops, sidecar } = setup({ media: false });
    await expect(ops.getAudioPreflight()).resolves.toEqual({
      ok: true,
      micDeviceUid: 'mic-1',
      audioAppBundleId: null,
      micDevices: DEVICES,
      audioSources: SOURCES,
    });
    expect(sidecar.listDevices).toHaveBeenCalledTimes(1);
    expect(sidecar.listAudioSources).toHaveBeenCalledTimes(1);
  });

  // The device query succeeds in this case, yet micDevices is still expected empty: the lists are
  // answered together or not at all.
  it('answers ok false with empty lists when either query fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { ops } = setup({ media: true, sidecar: stubSidecar({ sources: new Error('Timed out') }) });
    await expect(ops.getAudioPreflight()).resolves.toEqual({
      ok: false,
      micDeviceUid: 'mic-1',
      audioAppBundleId: null,
      micDevices: [],
      audioSources: [],
    });
  });
});
