import type { LiveSource } from '../../shared/liveState';

/** The front-end's sources: the core's, plus the offline demo call laid over the mirror. */
export type ShownSource = LiveSource | 'demo';

export type BadgeStyle = 'paused' | 'sim' | 'demo' | 'offline' | 'live';

export interface Badge {
  label: string;
  style: BadgeStyle;
  /** The dot pulses (only the red live badge). */
  pulse: boolean;
}

const PAUSED: Badge = { label: 'PAUSED', style: 'paused', pulse: false };

/** The badge of a source when the call is not paused. */
export function badgeFor(source: ShownSource): Badge {
  switch (source) {
    case 'simulated':
      return { label: 'SIM', style: 'sim', pulse: false };
    case 'demo':
      return { label: 'DEMO', style: 'demo', pulse: false };
    // The demo plays only before the backend has acknowledged the call; an offline record
    // that reaches the HUD is a real call whose socket dropped, showing its own data.
    case 'offline':
      return { label: 'OFFLINE', style: 'offline', pulse: false };
    default:
      return { label: 'LIVE', style: 'live', pulse: true };
  }
}

/** The HUD's badge: a paused call wins over every source. */
export function hudBadge(paused: boolean, source: ShownSource): Badge {
  return paused ? PAUSED : badgeFor(source);
}
