// What the call page derives from the stored call: its meta line, its transcript lines, whether
// its feedback may be regenerated, and the speaker-name map after one rename.
import type { TranscriptLine } from '../../../shared/liveState';
import { formatElapsed } from '../../../shared/elapsed';
import {
  isFeedbackPending,
  regenerationsLeft,
  type CallDetail,
  type SpeakerNames,
  type SpeakerSlot,
} from '../api/records/callRecords';
import { formatWhen } from '../ui/dates';
import type { Question } from '../ui/useConfirm';

export const LOADING_CALL_TEXT = 'Loading this call…';
export const MISSING_CALL_TEXT = 'This call is no longer on the backend — it may have been removed.';
export const REGENERATE_QUESTION: Question = {
  text: "Regenerate this call's AI feedback? Your notes and follow-ups stay as they are.",
  action: 'Regenerate',
};
export const ANALYZING_CALL_TEXT =
  'Analyzing this call… Tembra retries automatically if the first pass fails. Check back in a few minutes.';
export const NO_FEEDBACK_TEXT = 'No AI feedback was produced for this call — the objective metrics are still yours.';
export const SPEAKERS_HINT = 'Speakers are tagged per voice — multiple remote voices appear as Them 1, Them 2, …';
export const RENAME_SPEAKER_HINT = ' Click the pencil beside a name to rename that speaker.';
export const NO_TRANSCRIPT_TEXT = 'No transcript was captured for this call.';

type MetaFields = Pick<CallDetail, 'startedAt' | 'durationSec' | 'painpoints' | 'ownerEmail'>;

/** "When · duration[ · n painpoint(s)][ · recorded by owner]"; the owner only on a call the seller does not own. */
export function callMetaLine(call: MetaFields, owned: boolean, now: Date = new Date()): string {
  const parts = [formatWhen(call.startedAt, now), formatElapsed(call.durationSec * 1000)];
  const count = call.painpoints?.length ?? 0;
  if (count > 0) parts.push(`${count} painpoint${count === 1 ? '' : 's'}`);
  if (!owned && call.ownerEmail) parts.push(`recorded by ${call.ownerEmail}`);
  return parts.join(' · ');
}

/** The stored lines as the history transcript takes them; a line without a label keeps none. */
export function historyLines(transcript: readonly TranscriptLine[] | null | undefined): TranscriptLine[] {
  return (transcript ?? []).map((line) => {
    const copy: TranscriptLine = { speaker: line.speaker, text: line.text, tsMs: line.tsMs };
    if (line.speakerLabel !== undefined && line.speakerLabel !== null) copy.speakerLabel = line.speakerLabel;
    return copy;
  });
}

/** A regeneration needs the edit gate, a count left, a transcript, and no review under way. */
export function canRegenerateCall(
  call: Pick<CallDetail, 'feedbackRegenerationsLeft' | 'transcript' | 'feedbackStatus'>,
  canEdit: boolean,
): boolean {
  return (
    canEdit &&
    regenerationsLeft(call) > 0 &&
    (call.transcript?.length ?? 0) > 0 &&
    !isFeedbackPending(call.feedbackStatus)
  );
}

export function regenerateLinkText(left: number): string {
  return `Regenerate feedback (${left} left)`;
}

/** The slot's own entry, or null when the map is absent or has none. */
export function speakerEntryOf(names: SpeakerNames | null | undefined, slot: SpeakerSlot): string | null {
  if (!names || !Object.prototype.hasOwnProperty.call(names, slot)) return null;
  const name = names[slot];
  return typeof name === 'string' ? name : null;
}

/** A new map with the slot set to the name, or without the slot for null. */
export function withSpeakerName(
  names: SpeakerNames | null | undefined,
  slot: SpeakerSlot,
  name: string | null,
): SpeakerNames {
  const next: SpeakerNames = { ...(names ?? {}) };
  if (name === null) delete next[slot];
  else next[slot] = name;
  return next;
}
