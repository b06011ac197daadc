/*
 * Exact statuses and wording are checked for the checklist items, followed by the button offered
 * for an item. The item builders and `actionFor` are called directly with plain input, and the
 * table rows change a ready-made base just where their case needs it. Full sentences are compared,
 * so a wording change in the item builders has to be repeated here. The button cases use mock
 * handlers solely to tell which handler was handed back; the handlers are not run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioDevice, AudioSource, CapturePermissions } from '../../../../shared/audio';
import { actionFor, type SetupActionContext } from './setupActions';
import {
  CAPTURE_FAILED,
  CAPTURE_UNCONFIRMED,
  audioSourceItem,
  permissionItem,
  playbookItem,
  buildFirstCallSetup,
  systemAudioItem,
  type FirstCallSetupInput,
} from './setupItems';

/**
 * Written out again because setupItems.ts keeps this text and the next one private, unlike the two
 * CAPTURE_ texts, which are imported. A change of wording there must be made here too.
 */
const UNAVAILABLE = 'Permission status is unavailable. Refresh the check before your call.';
const RESTRICTED = 'Access is restricted by this Mac or its administrator and cannot be changed in Tembra.';
/**
 * Both accesses granted is the starting point for the audio source, whole-checklist and button
 * cases, which override it to test a missing access.
 */
const GRANTED: CapturePermissions = { microphone: 'granted', screenRecording: 'granted' };

describe('permissionItem', () => {
  // The same status can read differently per item: 'restart-required' and 'wrong-app-build' ask
  // for attention on system audio but are unknown for the microphone, whose detail text is null.
  // The 'toString' row guards the own-property lookup: a plain index would find the inherited
  // method instead of nothing.
  it.each([
    ['microphone', 'granted', 'ready', 'Tembra can capture your side of the conversation.'],
    ['system_audio', 'granted', 'ready', 'Tembra can capture the people speaking in your call app.'],
    ['microphone', 'not-determined', 'attention', 'Check access now so macOS does not interrupt your first call.'],
    [
      'system_audio',
      'not-determined',
      'attention',
      'Grant access before the call. Quit and reopen Tembra after changing this setting.',
    ],
    ['microphone', 'restricted', 'attention', RESTRICTED],
    ['system_audio', 'restricted', 'attention', RESTRICTED],
    ['microphone', 'restart-required', 'unknown', UNAVAILABLE],
    [
      'system_audio',
      'restart-required',
      'attention',
      'macOS reports a changed Screen & System Audio setting that this running Tembra has not picked up. Quit and reopen Tembra to apply it.',
    ],
    ['microphone', 'wrong-app-build', 'unknown', UNAVAILABLE],
    [
      'system_audio',
      'wrong-app-build',
      'attention',
      'This development run is not the Tembra app listed in System Settings, so that Tembra toggle cannot apply. Recording can still start, but the prospect’s side may be missing. Use a packaged Tembra review build for a real call.',
    ],
    [
      'microphone',
      'denied',
      'attention',
      'Access is off. Enable Tembra in System Settings, then quit and reopen Tembra.',
    ],
    [
      'system_audio',
      'denied',
      'attention',
      'Not allowed yet, so the prospect’s side would be missing. Allow access, then quit and reopen Tembra.',
    ],
    ['microphone', 'unknown', 'unknown', UNAVAILABLE],
    ['system_audio', 'unknown', 'unknown', UNAVAILABLE],
    ['system_audio', 'toString', 'unknown', UNAVAILABLE],
    ['microphone', undefined, 'unknown', UNAVAILABLE],
  ] as const)('%s with %s is %s', (key, status, itemStatus, detail) => {
    // The title depends on the key alone, so it is worked out here instead of being repeated in
    // the rows.
    expect(permissionItem(key, status)).toEqual({
      key,
      title: key === 'microphone' ? 'Allow microphone access' : 'Allow Screen & System Audio',
      status: itemStatus,
      detail,
    });
  });
});

describe('systemAudioItem', () => {
  // The confirmation matters once access is granted. With 'denied' and 'failed' together the
  // denied text is expected, since asking macOS to confirm capture is of no use before access is
  // allowed.
  it.each([
    ['granted', 'confirmed', 'ready', 'Tembra can capture the people speaking in your call app.'],
    ['granted', 'unconfirmed', 'attention', CAPTURE_UNCONFIRMED],
    ['granted', 'failed', 'attention', CAPTURE_FAILED],
    [
      'denied',
      'failed',
      'attention',
      'Not allowed yet, so the prospect’s side would be missing. Allow access, then quit and reopen Tembra.',
    ],
  ] as const)('screen %s, confirmation %s: %s', (screen, confirmation, status, detail) => {
    const item = systemAudioItem({ microphone: 'granted', screenRecording: screen }, confirmation);
    expect(item).toMatchObject({ key: 'system_audio', title: 'Allow Screen & System Audio', status, detail });
  });

  it('reads as unavailable with no permissions held', () => {
    // A confirmed capture does not make up for permissions that have not been read: the missing
    // status gives an unknown item, which is returned as it is.
    expect(systemAudioItem(null, 'confirmed')).toMatchObject({ status: 'unknown', detail: UNAVAILABLE });
  });
});

/**
 * The USB headset is not the default and the built-in microphone is, so the name in the detail
 * text shows whether the saved device or the system default was picked.
 */
const USB: AudioDevice = { uid: 'usb-1', name: 'USB Headset', isDefault: false };
const BUILT_IN: AudioDevice = { uid: 'built-in', name: 'MacBook Microphone', isDefault: true };
const ZOOM: AudioSource = { bundleId: 'us.zoom.xos', name: 'Zoom', hasAudio: true };

describe('audioSourceItem', () => {
  // The input type is not exported, so it is taken from the function's first parameter.
  type AudioInput = Parameters<typeof audioSourceItem>[0];
  // Unchanged, this input is ready: the default microphone and all system audio. A row therefore
  // needs to name only the fields that break or alter that.
  const base: AudioInput = {
    permissions: GRANTED,
    audioLoaded: true,
    audioError: false,
    micDeviceUid: null,
    audioAppBundleId: null,
    micDevices: [USB, BUILT_IN],
    audioSources: [ZOOM],
  };
  // The rows follow the order of the checks in `audioSourceItem`, and some set two problems at
  // once to prove which one wins. A failed preflight beats missing permissions, and an unplugged
  // saved microphone beats denied screen access. 'wrong-app-build' does not block Start, yet here
  // it leaves the system-audio source unknown. With the USB headset alone in the list no device is
  // marked default, so the general name appears.
  it.each<[string, Partial<AudioInput>, string, string]>([
    [
      'the preflight failed, even before permissions',
      { audioError: true, permissions: null },
      'unknown',
      'Tembra could not check your microphone and system-audio source. Open Audio settings before the call.',
    ],
    [
      'the preflight has not answered',
      { audioLoaded: false },
      'unknown',
      'Checking your microphone and system-audio source…',
    ],
    ['no permissions are held', { permissions: null }, 'unknown', 'Checking your microphone and system-audio source…'],
    [
      'the saved microphone is unplugged',
      { micDeviceUid: 'gone', permissions: { microphone: 'granted', screenRecording: 'denied' } },
      'attention',
      'Saved microphone is not connected. Reconnect it or choose another microphone in Audio settings.',
    ],
    [
      'screen access is missing',
      { permissions: { microphone: 'granted', screenRecording: 'wrong-app-build' } },
      'unknown',
      'MacBook Microphone is selected. The system-audio source is available after Screen & System Audio access is granted.',
    ],
    [
      'all system audio, no device marked default',
      { micDevices: [USB] },
      'ready',
      'System default microphone and all system audio will be captured. You can optionally limit capture to a running desktop call app or browser in Audio settings.',
    ],
    [
      'the saved app is not running',
      { micDeviceUid: 'usb-1', audioAppBundleId: 'com.microsoft.teams2' },
      'attention',
      'USB Headset is selected, but the saved call app is not running. Open it, then refresh.',
    ],
    [
      'a saved microphone and a running app',
      { micDeviceUid: 'usb-1', audioAppBundleId: 'us.zoom.xos' },
      'ready',
      'USB Headset and Zoom are selected.',
    ],
  ])('%s', (_case, over, status, detail) => {
    // The row is spread last so that its fields replace those of the base.
    expect(audioSourceItem({ ...base, ...over })).toEqual({
      key: 'audio_source',
      title: 'Review audio sources',
      status,
      detail,
    });
  });
});

describe('playbookItem', () => {
  // One active and one inactive profile let the cases tell an explicit choice from the fallback to
  // the active one.
  const sales = { id: 'p1', name: 'Sales Pro', isActive: true };
  const renewals = { id: 'p2', name: 'Renewals', isActive: false };
  // Choosing 'p2' names Renewals although Sales Pro is active, so the choice comes first. The id
  // 'deleted' is not in the list and falls back to Sales Pro. The last row has no active profile
  // at all and is still ready through the choice. In the loading row an active profile is already
  // present, but the answer stays unknown until the read is done.
  it.each([
    ['loading', [sales], '', 'unknown', 'Checking which sales context will guide this call…'],
    ['error', [], '', 'unknown', 'Tembra could not check your Playbooks. Try again before the call.'],
    [
      'ready',
      [renewals],
      '',
      'attention',
      'No Playbook yet. Coaching will be general. Add one to get hints about your product and offer.',
    ],
    [
      'ready',
      [sales, renewals],
      '',
      'ready',
      'Sales Pro is selected for this call. Live hints and coaching use what it contains.',
    ],
    [
      'ready',
      [sales, renewals],
      'p2',
      'ready',
      'Renewals is selected for this call. Live hints and coaching use what it contains.',
    ],
    [
      'ready',
      [sales],
      'deleted',
      'ready',
      'Sales Pro is selected for this call. Live hints and coaching use what it contains.',
    ],
    [
      'ready',
      [renewals],
      'p2',
      'ready',
      'Renewals is selected for this call. Live hints and coaching use what it contains.',
    ],
  ] as const)('list %s, chosen %j: %s', (loadState, profiles, callProfileId, status, detail) => {
    expect(playbookItem({ playbookLoadState: loadState, profiles, callProfileId })).toEqual({
      key: 'playbook',
      title: 'Add your Playbook (optional)',
      status,
      detail,
    });
  });
});

describe('buildFirstCallSetup', () => {
  // The first three items are ready with this input. The test flag is false and there are no
  // profiles, which leaves the last two asking for attention.
  const input: FirstCallSetupInput = {
    playbookLoadState: 'ready',
    profiles: [],
    callProfileId: '',
    permissions: GRANTED,
    audioLoaded: true,
    audioError: false,
    micDeviceUid: null,
    audioAppBundleId: null,
    micDevices: [BUILT_IN],
    audioSources: [],
    screenCapture: 'confirmed',
    testComplete: false,
  };

  it('builds the five items in display order, the test item following its flag', () => {
    const items = buildFirstCallSetup(input);
    // Key and status are compared as an ordered list, so moving an item fails the test as well as
    // a wrong status does.
    expect(items.map((item) => [item.key, item.status])).toEqual([
      ['microphone', 'ready'],
      ['system_audio', 'ready'],
      ['audio_source', 'ready'],
      ['test_call', 'attention'],
      ['playbook', 'attention'],
    ]);
    // Index 3 is the test call, a position the list above has just established.
    expect(items[3]).toMatchObject({
      title: 'Run a 30-second test',
      detail:
        'Use headphones, run your call app’s speaker/mic test, then record 30 seconds in Tembra before a real meeting.',
    });
    // Nothing but the flag differs from the first build, so the change in status and text can come
    // from it alone.
    expect(buildFirstCallSetup({ ...input, testComplete: true })[3]).toMatchObject({
      status: 'ready',
      detail: 'Test completed on this Mac.',
    });
  });
});

describe('actionFor', () => {
  // A separate mock per handler gives them distinct identities, which is what the comparison of
  // `run` relies on.
  const handlers = {
    onOpenPlaybook: vi.fn(),
    onRequestMicrophone: vi.fn(),
    onOpenMicrophone: vi.fn(),
    onRequestScreen: vi.fn(),
    onPrimeScreen: vi.fn(),
    onRelaunch: vi.fn(),
    onOpenAudio: vi.fn(),
    onMarkTestComplete: vi.fn(),
  };
  // `over` is spread last, so a row can replace the permissions or a busy flag while the handlers
  // stay the shared mocks.
  const context = (over: Partial<SetupActionContext> = {}): SetupActionContext => ({
    permissions: GRANTED,
    microphoneRequesting: false,
    screenRequesting: false,
    screenPriming: false,
    screenAccessRequested: false,
    ...handlers,
    ...over,
  });
  // Plain strings are accepted and cast, which keeps the rows short but means the compiler does
  // not catch a misspelt status here.
  const perms = (microphone: string, screenRecording: string) =>
    ({ microphone, screenRecording }) as CapturePermissions;

  // A null label stands for no button. The playbook row passes null permissions to show that its
  // button does not depend on them. For system audio, 'screen asked before' and 'screen asking'
  // differ just in the busy flag, which changes the label from 'Open System Settings' to
  // 'Checking…' and disables the button while the handler stays the same.
  it.each<
    [
      string,
      Parameters<typeof actionFor>[0],
      Partial<SetupActionContext>,
      string | null,
      keyof typeof handlers | null,
      boolean,
    ]
  >([
    ['playbook', 'playbook', { permissions: null }, 'Set up Playbook', 'onOpenPlaybook', false],
    ['audio settings', 'audio_source', {}, 'Audio settings', 'onOpenAudio', false],
    ['test', 'test_call', {}, 'I ran a test', 'onMarkTestComplete', false],
    [
      'mic denied',
      'microphone',
      { permissions: perms('denied', 'granted') },
      'Open System Settings',
      'onOpenMicrophone',
      false,
    ],
    [
      'mic not asked',
      'microphone',
      { permissions: perms('not-determined', 'granted') },
      'Check microphone',
      'onRequestMicrophone',
      false,
    ],
    [
      'mic asking',
      'microphone',
      { permissions: perms('not-determined', 'granted'), microphoneRequesting: true },
      'Checking…',
      'onRequestMicrophone',
      true,
    ],
    ['mic restricted', 'microphone', { permissions: perms('restricted', 'granted') }, null, null, false],
    ['mic unread', 'microphone', { permissions: null }, null, null, false],
    [
      'screen restart',
      'system_audio',
      { permissions: perms('granted', 'restart-required') },
      'Quit & reopen',
      'onRelaunch',
      false,
    ],
    ['screen granted', 'system_audio', {}, 'Confirm capture', 'onPrimeScreen', false],
    ['screen priming', 'system_audio', { screenPriming: true }, 'Waiting for macOS…', 'onPrimeScreen', true],
    [
      'screen first ask',
      'system_audio',
      { permissions: perms('granted', 'not-determined') },
      'Allow access',
      'onRequestScreen',
      false,
    ],
    [
      'screen asked before',
      'system_audio',
      { permissions: perms('granted', 'denied'), screenAccessRequested: true },
      'Open System Settings',
      'onRequestScreen',
      false,
    ],
    [
      'screen asking',
      'system_audio',
      { permissions: perms('granted', 'denied'), screenAccessRequested: true, screenRequesting: true },
      'Checking…',
      'onRequestScreen',
      true,
    ],
    ['screen wrong build', 'system_audio', { permissions: perms('granted', 'wrong-app-build') }, null, null, false],
    ['screen restricted', 'system_audio', { permissions: perms('granted', 'restricted') }, null, null, false],
  ])('%s', (_case, key, over, label, handler, disabled) => {
    const action = actionFor(key, context(over));
    // Rows without a button end here, so the checks below can rely on the row naming a handler.
    if (label === null) {
      expect(action).toBeNull();
      return;
    }
    expect(action).toMatchObject({ label });
    // Several actions leave `disabled` out. Comparing with true treats undefined and false alike,
    // as an enabled button.
    expect(action?.disabled === true).toBe(disabled);
    // `toBe` compares identity: the action must hand back the very handler from the context, not a
    // wrapper around it.
    expect(action?.run).toBe(handlers[handler!]);
  });
});
