export interface RecordingState {
  recording: boolean;
  /** Start of the recording, moved later by each finished pause. */
  startedAt: number | null;
  pausedAt: number | null;
}

export interface StartRecordingOptions {
  prospectName?: string;
  playbookId?: string;
  prospectBriefId?: string;
}

export const IDLE_RECORDING: RecordingState = Object.freeze({ recording: false, startedAt: null, pausedAt: null });

/** Trims each option; blank or non-text fields count as absent. */
export function readStartOptions(raw: unknown): StartRecordingOptions {
  const out: StartRecordingOptions = {};
  if (!raw || typeof raw !== 'object') return out;
  const src = raw as Record<string, unknown>;
  for (const key of ['prospectName', 'playbookId', 'prospectBriefId'] as const) {
    const value = src[key];
    if (typeof value === 'string' && value.trim() !== '') out[key] = value.trim();
  }
  return out;
}
