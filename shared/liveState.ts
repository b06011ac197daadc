// The records of the call in progress that the core owns and pushes to every window,
// and their initial values. Front-ends start their copies from the same functions.
import type { CoachContext, CoachReview } from './coach';

export type LiveSource = 'idle' | 'connecting' | 'live' | 'simulated' | 'offline';
export type CallSide = 'you' | 'them';
export type PermissionKind = 'microphone' | 'screen_recording';

/**
 * Both sides start at 50, an even split, before any talk has been measured.
 */
export interface TalkRatio {
  you: number;
  them: number;
}

export interface PainpointInsight {
  text: string;
  solution: string;
}

export interface ObjectionInsight {
  objection: string;
  suggestion: string;
}

/**
 * Carries no tsMs, so it cannot be appended to the transcript as it stands; a TranscriptLine needs
 * a time.
 */
export interface PartialLine {
  speaker: CallSide;
  text: string;
}

export interface TranscriptLine {
  speaker: CallSide;
  /**
   * May be absent as well as null, so a reader has to handle both and can fall back on speaker.
   */
  speakerLabel?: string | null;
  text: string;
  tsMs: number;
}

export interface RubricScore {
  dimension: string;
  score: number;
  note: string | null;
}

export interface BantItem {
  covered: boolean;
  evidence: string | null;
}

export interface BantAssessment {
  budget: BantItem;
  authority: BantItem;
  need: BantItem;
  timeline: BantItem;
}

export interface PlaybookGap {
  item: string;
  kind: string;
  whatHappened: string;
  suggestion: string;
}

export interface CallMetrics {
  talkRatioYou: number;
  longestMonologueSec: number;
  fillerWords: number;
  /**
   * Seconds, whereas formatElapsed takes milliseconds: 90 must be passed as 90000 to read 01:30,
   * since 90 itself would read 00:00.
   */
  durationSec: number;
}

export interface FeedbackReport {
  strengths: string[];
  weaknesses: string[];
  missedOpportunities: string[];
  nextSteps: string[];
  /**
   * Null means there is no score, which differs from a score of 0; compare with null, because a
   * truth test would treat the two alike.
   */
  score: number | null;
  rubric: RubricScore[] | null;
  bant: BantAssessment | null;
  playbookGaps: PlaybookGap[];
  metrics: CallMetrics;
}

export interface CallNotes {
  summary: string;
  topics: string[];
  keyPoints: string[];
  decisions: string[];
  actionItems: string[];
  nextSteps: string[];
}

/**
 * One flat record for the whole call. Fields that have no value yet are null and lists are empty,
 * so no key is ever missing and a window can draw the initial record without special cases.
 */
export interface LiveState {
  source: LiveSource;
  recording: boolean;
  paused: boolean;
  startedAt: number | null;
  talkRatio: TalkRatio;
  painpoints: PainpointInsight[];
  /**
   * Held apart from painpoints, so the number does not have to match the length of the list.
   */
  painpointTotal: number;
  notes: string[];
  objection: ObjectionInsight | null;
  partial: PartialLine | null;
  transcript: TranscriptLine[];
  droppedFrames: number;
  feedback: FeedbackReport | null;
  callNotes: CallNotes | null;
  permissionDenied: PermissionKind | null;
  sidecarError: string | null;
  micNotice: string | null;
  audioNotice: string | null;
  usageWarning: string | null;
  callId: string | null;
  /**
   * Null is "not known", while 0 is a real count.
   */
  followUpCount: number | null;
  coachContext: CoachContext | null;
  coachContextCollapsed: boolean;
  coachReview: CoachReview | null;
  feedbackRetrying: boolean;
  playbookName: string | null;
}

/**
 * The array types in LiveState do not enforce these limits; code that adds entries has to apply
 * them.
 */
export const MAX_PAINPOINTS = 6;
export const MAX_NOTES = 12;
export const MAX_TRANSCRIPT_LINES = 200;

/**
 * Builds new arrays and a new talkRatio on each call, so two holders never share them. A single
 * constant object would let a change in one copy show up in the other.
 */
export function createInitialLiveState(): LiveState {
  return {
    source: 'idle',
    recording: false,
    paused: false,
    startedAt: null,
    talkRatio: { you: 50, them: 50 },
    painpoints: [],
    painpointTotal: 0,
    notes: [],
    objection: null,
    partial: null,
    transcript: [],
    droppedFrames: 0,
    feedback: null,
    callNotes: null,
    permissionDenied: null,
    sidecarError: null,
    micNotice: null,
    audioNotice: null,
    usageWarning: null,
    callId: null,
    followUpCount: null,
    coachContext: null,
    coachContextCollapsed: false,
    coachReview: null,
    feedbackRetrying: false,
    playbookName: null,
  };
}

/**
 * "ask" is the action that goes with a typed question, yet the bridge's request takes the question
 * as optional for every action, so the type check does not demand one.
 */
export type AssistAction = 'next_question' | 'catch_up' | 'summarize' | 'action_items' | 'ask';
export type AssistSource = 'call' | 'playbook' | 'prospect';
export type AssistStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface AssistCitation {
  sourceId: string;
  title: string;
  page: number | null;
}

/**
 * The type does not tie status to the other fields: "error" with a null error still compiles, so
 * whoever writes the record must keep them in step.
 */
export interface AssistState {
  status: AssistStatus;
  requestId: string | null;
  action: AssistAction | null;
  answer: string;
  sources: AssistSource[];
  citations: AssistCitation[];
  error: string | null;
  transcriptEndTsMs: number;
  requestedAt: number | null;
}

/**
 * Returns a new record with its own lists on each call. transcriptEndTsMs starts at 0 rather than
 * null, so use requestId or requestedAt to tell whether a request was made.
 */
export function createInitialAssistState(): AssistState {
  return {
    status: 'idle',
    requestId: null,
    action: null,
    answer: '',
    sources: [],
    citations: [],
    error: null,
    transcriptEndTsMs: 0,
    requestedAt: null,
  };
}
