// The five items of the first-call setup checklist, built afresh from what the frame holds each
// time the card draws: the two capture accesses, the audio sources, the test call and the playbook.
import type { AudioDevice, AudioSource, CapturePermissions, ScreenPermissionStatus } from '../../../../shared/audio';
import {
  hasCallPlaybook,
  playbookItemStatus,
  type PlaybookLoadState,
  type SetupItem,
  type FirstCallSetupStatus,
} from './firstCallReadiness';
import { type PlaybookSummary } from '../../api/records/playbookRecords';

/**
 * Adds the display text to the key and status that `isFirstCallSetupComplete` judges. Wording can
 * change without affecting whether the setup counts as complete.
 */
export interface FirstCallSetupItem extends SetupItem {
  title: string;
  detail: string;
}

/** What the last audio preflight said: the saved choices and the lists the core sees. */
export interface AudioSetupState {
  /** False until the first preflight has answered or failed. */
  loaded: boolean;
  /** True when the last preflight failed or answered not ok. */
  error: boolean;
  /** Null for the system default microphone. */
  micDeviceUid: string | null;
  /** Null for all system audio. */
  audioAppBundleId: string | null;
  /**
   * Searched by uid for a saved microphone and by `isDefault` to name the default one.
   */
  micDevices: AudioDevice[];
  /**
   * A saved app that is absent from this list is reported as not running.
   */
  audioSources: AudioSource[];
}

/**
 * Both flags are false, which means no answer yet. As long as `loaded` reaches `audioSourceItem`
 * as `audioLoaded`, the item shows its checking text and the empty lists are not read as unplugged
 * devices.
 */
export const INITIAL_AUDIO_SETUP: AudioSetupState = {
  loaded: false,
  error: false,
  micDeviceUid: null,
  audioAppBundleId: null,
  micDevices: [],
  audioSources: [],
};

/** The one-time capture confirmation of macOS; "failed" is never stored. */
export type ScreenCaptureConfirmation = 'unconfirmed' | 'confirmed' | 'failed';

/**
 * One flat record feeds the whole checklist, and the builders take just the part they need. No
 * state is kept between calls, so the same input gives the same items.
 */
export interface FirstCallSetupInput {
  playbookLoadState: PlaybookLoadState;
  profiles: readonly PlaybookSummary[];
  /**
   * Empty when no profile was chosen for the call. An id that is no longer listed falls back to
   * the active profile.
   */
  callProfileId: string;
  /**
   * Null while no permissions are held: both access items then read as unavailable and the audio
   * sources item as still checking.
   */
  permissions: CapturePermissions | null;
  audioLoaded: boolean;
  /**
   * Takes precedence over `audioLoaded`.
   */
  audioError: boolean;
  micDeviceUid: string | null;
  audioAppBundleId: string | null;
  micDevices: readonly AudioDevice[];
  audioSources: readonly AudioSource[];
  /**
   * Has an effect only when screen recording is 'granted'; otherwise the access problem is shown.
   */
  screenCapture: ScreenCaptureConfirmation;
  testComplete: boolean;
}

export type PermissionItemKey = 'microphone' | 'system_audio';

const PERMISSION_TITLE: Record<PermissionItemKey, string> = {
  microphone: 'Allow microphone access',
  system_audio: 'Allow Screen & System Audio',
};

/**
 * Used for an absent status, for one without an entry in the table, and for an entry whose detail
 * is null for the item.
 */
const UNAVAILABLE = 'Permission status is unavailable. Refresh the check before your call.';
const RESTRICTED = 'Access is restricted by this Mac or its administrator and cannot be changed in Tembra.';

/**
 * The status is shared by both items while the detail is per item, so a null detail also overrides
 * the shared status with 'unknown'.
 */
type PermissionText = { status: FirstCallSetupStatus; detail: Record<PermissionItemKey, string | null> };

// A null detail means the status reads as unavailable for that item.
const PERMISSION_TEXT: Partial<Record<ScreenPermissionStatus, PermissionText>> = {
  granted: {
    status: 'ready',
    detail: {
      microphone: 'Tembra can capture your side of the conversation.',
      system_audio: 'Tembra can capture the people speaking in your call app.',
    },
  },
  'not-determined': {
    status: 'attention',
    detail: {
      microphone: 'Check access now so macOS does not interrupt your first call.',
      system_audio: 'Grant access before the call. Quit and reopen Tembra after changing this setting.',
    },
  },
  restricted: { status: 'attention', detail: { microphone: RESTRICTED, system_audio: RESTRICTED } },
  'restart-required': {
    status: 'attention',
    detail: {
      microphone: null,
      system_audio:
        'macOS reports a changed Screen & System Audio setting that this running Tembra has not picked up. Quit and reopen Tembra to apply it.',
    },
  },
  'wrong-app-build': {
    status: 'attention',
    detail: {
      microphone: null,
      system_audio:
        'This development run is not the Tembra app listed in System Settings, so that Tembra toggle cannot apply. Recording can still start, but the prospect’s side may be missing. Use a packaged Tembra review build for a real call.',
    },
  },
  denied: {
    status: 'attention',
    detail: {
      microphone: 'Access is off. Enable Tembra in System Settings, then quit and reopen Tembra.',
      system_audio:
        'Not allowed yet, so the prospect’s side would be missing. Allow access, then quit and reopen Tembra.',
    },
  },
};

/** One access item for a held status; an absent or unexpected status reads as unavailable. */
export function permissionItem(key: PermissionItemKey, status: string | null | undefined): FirstCallSetupItem {
  const title = PERMISSION_TITLE[key];
  // The own-property test keeps inherited names out. Indexing with 'toString' would return a
  // function that has no `detail`, and reading a key from that would throw.
  const known =
    typeof status === 'string' && Object.hasOwn(PERMISSION_TEXT, status)
      ? PERMISSION_TEXT[status as ScreenPermissionStatus]
      : undefined;
  const detail = known?.detail[key];
  // The loose comparison covers null and undefined. A microphone held as 'restart-required' finds
  // an entry marked 'attention', but its detail is null, so the item becomes 'unknown'.
  if (!known || detail == null) return { key, title, status: 'unknown', detail: UNAVAILABLE };
  return { key, title, status: known.status, detail };
}

export const CAPTURE_UNCONFIRMED =
  'Access is on. macOS may ask once more to let Tembra capture call audio directly. Confirm it now and choose Allow if asked, so the question does not interrupt your first call.';
export const CAPTURE_FAILED =
  'macOS has not confirmed call-audio capture yet. Try again and choose Allow when macOS asks.';

/** The Screen & System Audio item: access alone is not ready until macOS has confirmed capture. */
export function systemAudioItem(
  permissions: CapturePermissions | null,
  screenCapture: ScreenCaptureConfirmation,
): FirstCallSetupItem {
  const item = permissionItem('system_audio', permissions?.screenRecording);
  // A missing access is returned untouched, so its own instructions are not replaced by the
  // capture text.
  if (item.status !== 'ready' || screenCapture === 'confirmed') return item;
  // Reached with access granted but capture not confirmed. The key and title are kept, and the
  // item drops from ready to attention, which also keeps `isFirstCallSetupComplete` false.
  return { ...item, status: 'attention', detail: screenCapture === 'failed' ? CAPTURE_FAILED : CAPTURE_UNCONFIRMED };
}

/**
 * Narrowed to the fields that are read, so the full checklist input fits and a caller with just
 * these seven can use the function too.
 */
type AudioSourceInput = Pick<
  FirstCallSetupInput,
  'permissions' | 'audioLoaded' | 'audioError' | 'micDeviceUid' | 'audioAppBundleId' | 'micDevices' | 'audioSources'
>;

/** The audio sources item: which microphone and which system audio the next call records. */
export function audioSourceItem(input: AudioSourceInput): FirstCallSetupItem {
  const item = (status: FirstCallSetupStatus, detail: string): FirstCallSetupItem => ({
    key: 'audio_source',
    title: 'Review audio sources',
    status,
    detail,
  });
  // The order of the checks from here on decides which problem is shown, since the first match
  // returns. A failed preflight comes first, otherwise missing permissions would hide it behind
  // the checking text.
  if (input.audioError) {
    return item(
      'unknown',
      'Tembra could not check your microphone and system-audio source. Open Audio settings before the call.',
    );
  }
  // Must come before the device lookup: with lists that are still empty, a saved microphone would
  // be reported as not connected.
  if (!input.audioLoaded || !input.permissions) {
    return item('unknown', 'Checking your microphone and system-audio source…');
  }

  const saved = input.micDeviceUid;
  const savedDevice = saved !== null ? input.micDevices.find((device) => device.uid === saved) : undefined;
  // For uid 'usb-1' in the list this gives that device's name, and for a saved uid that is missing
  // it gives the text that opens the reconnect message. With nothing saved it names the device
  // marked default, or falls back to the general wording if none is marked.
  const label =
    saved !== null
      ? (savedDevice?.name ?? 'Saved microphone is not connected')
      : (input.micDevices.find((device) => device.isDefault)?.name ?? 'System default microphone');

  // Checked before screen access, so an unplugged microphone is reported even while that access is
  // denied. Past this point the label names a usable choice, which the sentences below rely on.
  if (saved !== null && !savedDevice) {
    return item('attention', `${label}. Reconnect it or choose another microphone in Audio settings.`);
  }
  // Stricter than `firstCallStartBlocker`: 'wrong-app-build' lets a recording start but still ends
  // here as unknown.
  if (input.permissions.screenRecording !== 'granted') {
    return item(
      'unknown',
      `${label} is selected. The system-audio source is available after Screen & System Audio access is granted.`,
    );
  }
  const app = input.audioAppBundleId;
  // Capturing all system audio needs no particular app, so the list of running sources is not
  // consulted and may be empty.
  if (app === null) {
    return item(
      'ready',
      `${label} and all system audio will be captured. You can optionally limit capture to a running desktop call app or browser in Audio settings.`,
    );
  }
  // Matched by bundle id, while the text shows the name from the running source. A saved
  // 'us.zoom.xos' with Zoom in the list gives 'Zoom'.
  const running = input.audioSources.find((source) => source.bundleId === app);
  if (!running) {
    return item('attention', `${label} is selected, but the saved call app is not running. Open it, then refresh.`);
  }
  return item('ready', `${label} and ${running.name} are selected.`);
}

/** The self-run test call, ticked by the seller. */
function testCallItem(testComplete: boolean): FirstCallSetupItem {
  // Status and text follow the same flag. Nothing here measures the 30 seconds; the caller's word
  // is taken.
  return {
    key: 'test_call',
    title: 'Run a 30-second test',
    status: testComplete ? 'ready' : 'attention',
    detail: testComplete
      ? 'Test completed on this Mac.'
      : 'Use headphones, run your call app’s speaker/mic test, then record 30 seconds in Tembra before a real meeting.',
  };
}

type PlaybookInput = Pick<FirstCallSetupInput, 'playbookLoadState' | 'profiles' | 'callProfileId'>;

/** The optional playbook item: which profile, if any, will guide the call. */
export function playbookItem(input: PlaybookInput): FirstCallSetupItem {
  const { playbookLoadState, profiles, callProfileId } = input;
  const has = hasCallPlaybook(playbookLoadState, profiles, callProfileId);
  // Derived from the same answer that picks the detail below, so status and text cannot disagree.
  const status = playbookItemStatus(has);
  const item = (detail: string): FirstCallSetupItem => ({
    key: 'playbook',
    title: 'Add your Playbook (optional)',
    status,
    detail,
  });
  // Null covers both a read in progress and a failed one, so the load state is looked at again to
  // tell them apart.
  if (has === null) {
    return item(
      playbookLoadState === 'loading'
        ? 'Checking which sales context will guide this call…'
        : 'Tembra could not check your Playbooks. Try again before the call.',
    );
  }
  // Also reached when profiles exist but none is active and the choice is empty or no longer
  // listed.
  if (!has)
    return item('No Playbook yet. Coaching will be general. Add one to get hints about your product and offer.');
  // Repeats the order used by `hasCallPlaybook`: the listed choice first, then an active profile.
  // If the two drifted apart, the item could name a different profile from the one that made it
  // ready.
  const chosen = callProfileId !== '' ? profiles.find((profile) => profile.id === callProfileId) : undefined;
  const selected = chosen ?? profiles.find((profile) => profile.isActive);
  return item(
    selected
      ? `${selected.name} is selected for this call. Live hints and coaching use what it contains.`
      : 'Playbook selected.',
  );
}

/** The five items in display order. */
export function buildFirstCallSetup(input: FirstCallSetupInput): FirstCallSetupItem[] {
  // The array order is the display order, and the tests pick the test call by its index, so a new
  // item in between shifts that position.
  return [
    permissionItem('microphone', input.permissions?.microphone),
    systemAudioItem(input.permissions, input.screenCapture),
    audioSourceItem(input),
    testCallItem(input.testComplete),
    playbookItem(input),
  ];
}
