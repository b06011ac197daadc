// Capture permissions (microphone, Screen & System Audio), the one-time screen-capture
// confirmation of setup, the privacy panes, and the pre-call audio check.
import { log } from './log';
import type { MediaAccess } from './platform/port';
import type {
  AudioDevice,
  AudioPreflight,
  AudioSource,
  CapturePermissions,
  PermissionStatus,
  ScreenPermissionStatus,
  ScreenPrimeResult,
} from '../shared/audio';

export type { AudioPreflight, CapturePermissions, PermissionStatus, ScreenPermissionStatus };

/**
 * The part of the helper that the operations use. Any of these calls may reject; the operations
 * below catch that and turn it into an answer.
 */
export interface CaptureSidecar {
  checkScreenPermission(): Promise<boolean>;
  requestScreenPermission(): Promise<boolean>;
  primeScreenCapture(): Promise<ScreenPrimeResult>;
  listDevices(): Promise<AudioDevice[]>;
  listAudioSources(): Promise<AudioSource[]>;
}

export interface CapturePermissionDeps {
  /** The platform's media-access capability; absent on platforms that have none. */
  mediaAccess?: MediaAccess;
  isPackaged: boolean;
  sidecar: CaptureSidecar;
  /**
   * Both choices are read through functions at each preflight, so a change made after the
   * operations were created is picked up.
   */
  getMicDevice(): string | null;
  getAudioApp(): string | null;
  /** Whether a recording runs, paused included. */
  isRecording(): boolean;
  openExternal(url: string): unknown;
}

const KNOWN_STATUSES: readonly string[] = ['not-determined', 'granted', 'denied', 'restricted'];

const PRIVACY_PANE_BASE = 'x-apple.systempreferences:com.apple.preference.security';

function mediaStatus(media: MediaAccess | undefined, kind: 'microphone' | 'screen'): PermissionStatus {
  if (!media) return 'unknown';
  const status = media.status(kind);
  // A status outside the known list is reported as 'unknown' rather than passed through to
  // callers.
  return KNOWN_STATUSES.includes(status) ? status : 'unknown';
}

/** First match wins: the helper's own answer beats the system's record of the setting. */
export function resolveScreenCapturePermission(
  helperGranted: boolean | null,
  systemStatus: PermissionStatus,
  isPackaged: boolean,
): ScreenPermissionStatus {
  if (helperGranted === true) return 'granted';
  // Must stay ahead of the packaged check: an unpackaged build with the setting already granted
  // needs a restart, not another build.
  if (helperGranted === false && systemStatus === 'granted') return 'restart-required';
  if (helperGranted === false && !isPackaged) return 'wrong-app-build';
  // Reached when the helper gave no answer (null), or said no in a packaged app: false with
  // 'denied' stays 'denied'.
  return systemStatus;
}

/** The System Settings privacy pane for a permission; anything unknown opens the microphone list. */
export function permissionSettingsUrl(kind: unknown): string {
  const anchor = kind === 'screen_recording' ? 'Privacy_ScreenCapture' : 'Privacy_Microphone';
  return `${PRIVACY_PANE_BASE}?${anchor}`;
}

export interface CaptureOperations {
  getCapturePermissions(): Promise<CapturePermissions>;
  requestMicrophonePermission(): Promise<CapturePermissions>;
  requestScreenPermission(): Promise<CapturePermissions>;
  primeScreenCapture(): Promise<ScreenPrimeResult>;
  openPermissionSettings(kind: unknown): void;
  getAudioPreflight(): Promise<AudioPreflight>;
}

export function createCaptureOperations(deps: CapturePermissionDeps): CaptureOperations {
  const capturePermissions = async (): Promise<CapturePermissions> => {
    const microphone = mediaStatus(deps.mediaAccess, 'microphone');
    // Returns before the helper is asked, so a platform without media access never waits on it.
    if (!deps.mediaAccess) return { microphone, screenRecording: 'unknown' };
    let helperGranted: boolean | null;
    try {
      helperGranted = await deps.sidecar.checkScreenPermission();
    } catch (error) {
      log.warn('sidecar', 'screen-permission preflight failed:', error);
      // Null means no answer and must not become false: with the system at 'granted', false would
      // report 'restart-required' merely because the helper failed.
      helperGranted = null;
    }
    // Read after the wait for the helper, so the two answers being combined are close in time.
    const system = mediaStatus(deps.mediaAccess, 'screen');
    return { microphone, screenRecording: resolveScreenCapturePermission(helperGranted, system, deps.isPackaged) };
  };

  return {
    getCapturePermissions: capturePermissions,

    async requestMicrophonePermission() {
      const media = deps.mediaAccess;
      // A status that is already decided skips the prompt. The prompt's own result is ignored, as
      // the status is read again below.
      if (media && mediaStatus(media, 'microphone') === 'not-determined') {
        try {
          await media.askForMicrophone();
        } catch (error) {
          log.warn('tembra', 'microphone permission prompt failed:', error);
        }
      }
      return capturePermissions();
    },

    async requestScreenPermission() {
      let granted = false;
      try {
        granted = await deps.sidecar.requestScreenPermission();
      } catch (error) {
        log.warn('sidecar', 'screen-permission request failed:', error);
      }
      const fresh = await capturePermissions();
      // A yes to the request wins over the fresh check, which may still say no: request true,
      // check false and system 'denied' give 'granted'.
      return granted ? { ...fresh, screenRecording: 'granted' } : fresh;
    },

    async primeScreenCapture() {
      // Checked first, so the helper is not asked for a confirmation while a recording runs.
      if (deps.isRecording()) return { ok: false, detail: 'recording' };
      try {
        // The await matters: returning the bare promise would let a rejection get past the catch
        // below.
        return await deps.sidecar.primeScreenCapture();
      } catch (error) {
        log.warn('sidecar', 'screen-capture confirmation failed:', error);
        const text = error instanceof Error ? error.message : String(error);
        // This depends on the wording of the error; a timeout message that begins differently
        // would be passed on as plain text.
        return { ok: false, detail: text.startsWith('Timed out') ? 'timeout' : text };
      }
    },

    openPermissionSettings(kind) {
      const url = permissionSettingsUrl(kind);
      // Calling openExternal inside the chain sends a synchronous throw to the same catch as a
      // rejection. The caller gets no result either way.
      Promise.resolve()
        .then(() => deps.openExternal(url))
        .catch((error) => log.warn('tembra', 'could not open the privacy settings:', error));
    },

    async getAudioPreflight() {
      try {
        // Both queries run at once, and one failure discards the other's list.
        const [micDevices, audioSources] = await Promise.all([
          deps.sidecar.listDevices(),
          deps.sidecar.listAudioSources(),
        ]);
        return {
          ok: true,
          micDeviceUid: deps.getMicDevice(),
          audioAppBundleId: deps.getAudioApp(),
          micDevices,
          audioSources,
        };
      } catch (error) {
        log.warn('sidecar', 'audio preflight failed:', error);
        // The stored choices are still answered, so the caller can tell a failed query from a
        // missing choice.
        return {
          ok: false,
          micDeviceUid: deps.getMicDevice(),
          audioAppBundleId: deps.getAudioApp(),
          micDevices: [],
          audioSources: [],
        };
      }
    },
  };
}
