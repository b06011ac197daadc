/*
 * Turns the recording flag, the pause flag and the live source into the bar's label and dot,
 * tested in that order, so the source counts only while a recording runs unpaused.
 */
import type { LiveSource } from '../../shared/liveState';

export type StatusDot = 'complete' | 'paused' | 'live' | 'simulated' | 'offline' | 'connecting';

export interface BarStatus {
  label: string;
  dot: StatusDot;
}

/** The bar's status label and dot, the first rule that applies. */
export function barStatus(recording: boolean, paused: boolean, source: LiveSource): BarStatus {
  if (!recording) return { label: 'CALL COMPLETE', dot: 'complete' };
  if (paused) return { label: 'PAUSED', dot: 'paused' };
  switch (source) {
    case 'live':
      return { label: 'LIVE', dot: 'live' };
    case 'simulated':
      return { label: 'SIMULATED', dot: 'simulated' };
    case 'offline':
      return { label: 'OFFLINE', dot: 'offline' };
    // Both 'connecting' and 'idle' land here, as would a source added later.
    default:
      return { label: 'CONNECTING', dot: 'connecting' };
  }
}
