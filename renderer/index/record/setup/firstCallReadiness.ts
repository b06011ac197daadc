// Whether this Mac is ready for a real call, whether Start may be pressed, and whether a
// finished recording proves the setup works.
import type { CapturePermissions } from '../../../../shared/audio';
import type { LiveState } from '../../../../shared/liveState';
import type { RecordingState } from '../../../../shared/recording';
import type { PlaybookSummary } from '../../api/records/playbookRecords';

/** The state of the shell's read of the seller's playbook profiles. */
export type PlaybookLoadState = 'loading' | 'ready' | 'error';

export type FirstCallSetupKey = 'microphone' | 'system_audio' | 'audio_source' | 'test_call' | 'playbook';
export type FirstCallSetupStatus = 'ready' | 'attention' | 'unknown';

export interface SetupItem {
  key: FirstCallSetupKey;
  status: FirstCallSetupStatus;
}

/** The shortest recorded time that proves the setup. */
const FIRST_CALL_MIN_MS = 20_000;

export const FIRST_CALL_BLOCKED = 'Finish the required microphone and system-audio checks before recording.';

/**
 * Whether the next call will have a playbook: null until the list is read; the chosen
 * profile when it is still listed, else whether any profile is active.
 */
export function hasCallPlaybook(
  loadState: PlaybookLoadState,
  profiles: readonly Pick<PlaybookSummary, 'id' | 'isActive'>[],
  callProfileId: string,
): boolean | null {
  if (loadState !== 'ready') return null;
  if (callProfileId !== '' && profiles.some((p) => p.id === callProfileId)) return true;
  return profiles.some((p) => p.isActive);
}

/** The optional playbook item's status for an answer of `hasCallPlaybook`. */
export function playbookItemStatus(hasPlaybook: boolean | null): FirstCallSetupStatus {
  if (hasPlaybook === null) return 'unknown';
  return hasPlaybook ? 'ready' : 'attention';
}

/** Why Start is refused, or null. A development build missing from the privacy list does not block. */
export function firstCallStartBlocker(permissions: CapturePermissions | null): string | null {
  if (!permissions) return FIRST_CALL_BLOCKED;
  if (permissions.microphone !== 'granted') return FIRST_CALL_BLOCKED;
  const screen = permissions.screenRecording;
  if (screen !== 'granted' && screen !== 'wrong-app-build') return FIRST_CALL_BLOCKED;
  return null;
}

/** Every item but the optional playbook item is ready. */
export function isFirstCallSetupComplete(items: readonly SetupItem[]): boolean {
  return items.every((item) => item.key === 'playbook' || item.status === 'ready');
}

/**
 * Whether the recording that just ended proves the setup: it captured audio without a
 * permission refusal and ran at least the minimum, pauses left out.
 */
export function provesFirstCallSetup(
  call: Pick<RecordingState, 'startedAt' | 'pausedAt'>,
  endedAt: number,
  live: Pick<LiveState, 'sidecarError' | 'permissionDenied'>,
): boolean {
  if (call.startedAt === null) return false;
  if (typeof live.sidecarError === 'string' && live.sidecarError !== '') return false;
  if (live.permissionDenied) return false;
  const end = call.pausedAt ?? endedAt;
  return end - call.startedAt >= FIRST_CALL_MIN_MS;
}
