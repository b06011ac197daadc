import type { LiveState } from './liveState';
import type { RecordingState } from './recording';

/** The Live Assist bar's layout; "snapshot" is the post-call summary. */
export type AssistMode = 'compact' | 'ask' | 'answer' | 'snapshot';
export const ASSIST_MODES: readonly AssistMode[] = ['compact', 'ask', 'answer', 'snapshot'];

export interface HudScaleState {
  displayLabel: string;
  scale: number;
  previewing: boolean;
}

/** The sample call shown in both in-call windows while the seller previews their size. */
export interface HudPreview {
  recording: RecordingState;
  live: LiveState;
}
