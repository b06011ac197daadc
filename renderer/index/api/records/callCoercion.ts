// Reading stored calls, their reviews and follow-ups as the backend answers them: each record of
// its kind or none, every field of it of its type. A missing list is empty, a missing text is
// empty or null as the record has it, a BANT point that is missing counts as not covered, and
// entries that are no records are left out.
import type {
  BantAssessment,
  BantItem,
  CallMetrics,
  CallNotes,
  CallSide,
  PlaybookGap,
  RubricScore,
  TranscriptLine,
} from '../../../../shared/liveState';
import { EMPTY_CALL_COACH, readCallCoach } from '../../../../shared/protocol';
import type { CallFollowUps, Commitment, FollowUpItem, TimedPainpoint } from '../../../shared/followUpRecords';
import type {
  CallDetail,
  CallSummary,
  RegenerateResult,
  SearchHit,
  SearchSnippet,
  SpeakerNames,
  StoredFeedbackReport,
} from './callRecords';
import {
  idOf,
  isPlainObject,
  asRecord,
  numberOr,
  optionalBool,
  optionalFields,
  optionalText,
  recordList,
  textList,
  textOr,
  textOrNull,
  type Fields,
} from './fields';

/** "you" for the seller; anyone else is "them". */
const sideOf = (value: unknown): CallSide => (value === 'you' ? 'you' : 'them');

/** One call of the history; none without an id. */
export function readCallSummary(record: Fields): CallSummary | null {
  const id = idOf(record.id);
  if (id === null) return null;
  const summary: CallSummary = {
    id,
    title: textOrNull(record.title),
    prospectName: textOrNull(record.prospectName),
    prospectBriefId: textOrNull(record.prospectBriefId),
    startedAt: textOr(record.startedAt),
    durationSec: numberOr(record.durationSec, 0),
    score: numberOr(record.score, null),
  };
  if (typeof record.focusResult === 'string' || record.focusResult === null) summary.focusResult = record.focusResult;
  if (typeof record.ownerEmail === 'string' || record.ownerEmail === null) summary.ownerEmail = record.ownerEmail;
  return summary;
}

function readSnippet(record: Fields): SearchSnippet | null {
  if (typeof record.text !== 'string') return null;
  return { tsMs: numberOr(record.tsMs, 0), speaker: sideOf(record.speaker), text: record.text };
}

/** One call a search matched; none without its call's id. */
export function readSearchHit(record: Fields): SearchHit | null {
  const callId = idOf(record.callId);
  if (callId === null) return null;
  return { callId, snippets: recordList(record.snippets, readSnippet) };
}

function readLine(record: Fields): TranscriptLine | null {
  if (typeof record.text !== 'string') return null;
  const line: TranscriptLine = { speaker: sideOf(record.speaker), text: record.text, tsMs: numberOr(record.tsMs, 0) };
  if (Object.prototype.hasOwnProperty.call(record, 'speakerLabel')) line.speakerLabel = textOrNull(record.speakerLabel);
  return line;
}

function readPainpoint(record: Fields): TimedPainpoint | null {
  if (typeof record.text !== 'string') return null;
  return { text: record.text, tMs: numberOr(record.tMs, 0) };
}

function readSpeakerNames(value: unknown): SpeakerNames | undefined {
  if (!isPlainObject(value)) return undefined;
  const names: SpeakerNames = {};
  for (const [slot, name] of Object.entries(value)) if (typeof name === 'string') names[slot] = name;
  return names;
}

function readMetrics(value: unknown): CallMetrics {
  const m = asRecord(value);
  return {
    talkRatioYou: numberOr(m.talkRatioYou, 0),
    longestMonologueSec: numberOr(m.longestMonologueSec, 0),
    fillerWords: numberOr(m.fillerWords, 0),
    durationSec: numberOr(m.durationSec, 0),
  };
}

function readBantItem(value: unknown): BantItem {
  const item = asRecord(value);
  return { covered: item.covered === true, evidence: textOrNull(item.evidence) };
}

function readBant(value: unknown): BantAssessment | null {
  if (!isPlainObject(value)) return null;
  return {
    budget: readBantItem(value.budget),
    authority: readBantItem(value.authority),
    need: readBantItem(value.need),
    timeline: readBantItem(value.timeline),
  };
}

const readRubricScore = (r: Fields): RubricScore => ({
  dimension: textOr(r.dimension),
  score: numberOr(r.score, 0),
  note: textOrNull(r.note),
});

const readGap = (g: Fields): PlaybookGap => ({
  item: textOr(g.item),
  kind: textOr(g.kind),
  whatHappened: textOr(g.whatHappened),
  suggestion: textOr(g.suggestion),
});

/** A stored scorecard; null for anything but a record (no AI review). */
function readStoredReport(value: unknown): StoredFeedbackReport | null {
  if (!isPlainObject(value)) return null;
  return {
    score: numberOr(value.score, null),
    rubric: Array.isArray(value.rubric) ? recordList(value.rubric, readRubricScore) : null,
    bant: readBant(value.bant),
    strengths: textList(value.strengths),
    weaknesses: textList(value.weaknesses),
    missedOpportunities: textList(value.missedOpportunities),
    playbookGaps: Array.isArray(value.playbookGaps) ? recordList(value.playbookGaps, readGap) : null,
    nextSteps: textList(value.nextSteps),
  };
}

/** Stored notes; null for anything but a record (no notes yet). */
function readCallNotes(value: unknown): CallNotes | null {
  if (!isPlainObject(value)) return null;
  return {
    summary: textOr(value.summary),
    topics: textList(value.topics),
    keyPoints: textList(value.keyPoints),
    decisions: textList(value.decisions),
    actionItems: textList(value.actionItems),
    nextSteps: textList(value.nextSteps),
  };
}

/** One promise of a call; none without an id. */
export function readCommitment(record: Fields): Commitment | null {
  const id = idOf(record.id);
  if (id === null) return null;
  return {
    id,
    text: textOr(record.text),
    owner: sideOf(record.owner),
    due: textOrNull(record.due),
    dueDate: textOrNull(record.dueDate),
    done: record.done === true,
    ...optionalFields<Pick<Commitment, 'edited' | 'source' | 'tsMs' | 'quote'>>(record, {
      edited: optionalBool,
      source: optionalText,
      tsMs: (value) => numberOr(value, null),
      quote: textOrNull,
    }),
  };
}

/** One open promise with its call; none without its own id or its call's. */
export function readFollowUpItem(record: Fields): FollowUpItem | null {
  const commitment = readCommitment(record);
  const callId = idOf(record.callId);
  if (commitment === null || callId === null) return null;
  return {
    ...commitment,
    callId,
    callTitle: textOrNull(record.callTitle),
    callStartedAt: textOr(record.callStartedAt),
    prospectName: textOrNull(record.prospectName),
    prospectBriefId: textOrNull(record.prospectBriefId),
    prospectBriefName: textOrNull(record.prospectBriefName),
  };
}

/** A call's follow-ups block; none unless it says whether the extraction ran and lists its promises. */
export function readCallFollowUps(record: Fields): CallFollowUps | null {
  if (typeof record.generated !== 'boolean' || !Array.isArray(record.commitments)) return null;
  return {
    generated: record.generated,
    commitments: recordList(record.commitments, readCommitment),
    emailDraft: textOrNull(record.emailDraft),
    draftGenerationsLeft: numberOr(record.draftGenerationsLeft, 0),
  };
}

const followUpsOf = (value: unknown): CallFollowUps | null => (isPlainObject(value) ? readCallFollowUps(value) : null);

/** One whole stored call; none without an id. */
export function readCallDetail(record: Fields): CallDetail | null {
  const summary = readCallSummary(record);
  if (summary === null) return null;
  const detail: CallDetail = {
    ...summary,
    transcript: recordList(record.transcript, readLine),
    feedback: readStoredReport(record.feedback),
    metrics: readMetrics(record.metrics),
    feedbackStatus: textOr(record.feedbackStatus),
    notes: readCallNotes(record.notes),
    followUps: followUpsOf(record.followUps),
  };
  const speakerNames = readSpeakerNames(record.speakerNames);
  if (speakerNames) detail.speakerNames = speakerNames;
  if (Array.isArray(record.painpoints)) detail.painpoints = recordList(record.painpoints, readPainpoint);
  const left = numberOr(record.feedbackRegenerationsLeft, null);
  if (left !== null) detail.feedbackRegenerationsLeft = left;
  const coach = readCallCoach(record.coach);
  if (coach) detail.coach = coach;
  return detail;
}

/** A regenerated review; none without the review's status. An unreadable coaching block is the empty one. */
export function readRegenerateResult(record: Fields): RegenerateResult | null {
  if (typeof record.feedbackStatus !== 'string') return null;
  const result: RegenerateResult = {
    feedback: readStoredReport(record.feedback),
    score: numberOr(record.score, null),
    coach: readCallCoach(record.coach) ?? { ...EMPTY_CALL_COACH },
    feedbackStatus: record.feedbackStatus,
    feedbackRegenerationsLeft: numberOr(record.feedbackRegenerationsLeft, 0),
  };
  const notes = readCallNotes(record.notes);
  if (notes) result.notes = notes;
  const followUps = followUpsOf(record.followUps);
  if (followUps) result.followUps = followUps;
  return result;
}

/** The playable link of a recording; none without one. */
export function readAudioUrl(record: Fields): string | null {
  return idOf(record.url);
}
