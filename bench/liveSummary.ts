// What the bench reads of a LiveState: list sizes against their caps and a few fields.
import type { LiveState } from '../shared/liveState';

const LIVE_CAPS = { transcript: 200, painpoints: 6, notes: 12 } as const;

export interface LiveSummary {
  source: string;
  transcript: number;
  painpoints: number;
  notes: number;
  droppedFrames: number;
  hasFeedback: boolean;
}

export function liveSummary(s: LiveState): LiveSummary {
  return {
    source: s.source,
    transcript: s.transcript.length,
    painpoints: s.painpoints.length,
    notes: s.notes.length,
    droppedFrames: s.droppedFrames,
    hasFeedback: s.feedback !== null,
  };
}

/** The lists of a summary that are over their caps, as "name n>cap" texts. */
export function overCaps(s: Pick<LiveSummary, 'transcript' | 'painpoints' | 'notes'>): string[] {
  const over: string[] = [];
  for (const [name, cap] of Object.entries(LIVE_CAPS) as Array<[keyof typeof LIVE_CAPS, number]>) {
    if (s[name] > cap) over.push(`${name} ${s[name]}>${cap}`);
  }
  return over;
}
