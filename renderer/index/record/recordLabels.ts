// Labels of the Record screen's live-connection pill and of the permission banner.
import type { PermissionKind } from '../../../shared/liveState';
import type { ComposedSource } from '../../shared/liveStateStore';

export const SOURCE_LABEL: Readonly<Record<ComposedSource, string>> = {
  connecting: 'Connecting',
  live: 'Live insights',
  simulated: 'Simulated data — no ASR key on backend',
  offline: 'Offline',
  demo: 'Demo data',
  idle: '',
};

/** The pill's text, or null for no pill: only while recording and not paused, and only for a known source. */
export function sourcePill(source: string, recording: boolean, paused: boolean): string | null {
  if (!recording || paused) return null;
  if (!Object.prototype.hasOwnProperty.call(SOURCE_LABEL, source)) return null;
  const label = SOURCE_LABEL[source as ComposedSource];
  return label === '' ? null : label;
}

const PERMISSION_COPY: Readonly<Record<PermissionKind, { name: string; pane: string }>> = {
  microphone: { name: 'Microphone', pane: 'Microphone' },
  screen_recording: { name: 'Screen Recording', pane: 'Screen & System Audio Recording' },
};

export const OPEN_SYSTEM_SETTINGS = 'Open System Settings';

/** The banner's bold lead and the sentence after it. */
export function permissionBanner(kind: PermissionKind): { lead: string; rest: string } {
  const copy = PERMISSION_COPY[kind];
  const after =
    kind === 'screen_recording'
      ? ', then quit and reopen Tembra before trying again.'
      : ', then try the recording again.';
  return {
    lead: `${copy.name} permission needed.`,
    rest: ` Enable Tembra under System Settings → Privacy & Security → ${copy.pane}${after}`,
  };
}
