// The live-session wire format: the messages the client sends, the parser every incoming
// frame goes through, and the checks of the coaching records that the live session and the
// coaching HTTP operations carry.
//
// Pure TypeScript: used by the core and by the front-ends' offline demo alike, so nothing
// here may reach for Node or the DOM beyond TextDecoder.
import {
  FOCUS_RESULTS,
  FOCUS_SOURCE_KINDS,
  type CallCoach,
  type CoachCommitment,
  type CoachContext,
  type CoachFocus,
  type CoachReview,
  type FocusEvaluation,
  type FocusSuggestion,
  type ProspectContext,
  type ProspectLastCall,
} from './coach';
import type {
  AssistAction,
  AssistCitation,
  AssistSource,
  BantAssessment,
  BantItem,
  CallMetrics,
  CallNotes,
  FeedbackReport,
  PlaybookGap,
  RubricScore,
} from './liveState';

export { FOCUS_RESULTS, FOCUS_SOURCE_KINDS };

// ---------------------------------------------------------------------------
// Values

export const SERVER_MESSAGE_TYPES = [
  'session.ack',
  'transcript.partial',
  'transcript.final',
  'insight.painpoint',
  'insight.note',
  'insight.objection',
  'assist.answer',
  'assist.error',
  'feedback.report',
  'coach.context',
  'error',
] as const;

/**
 * isOneOf checks the action of an answer or error against this list, so an action missing here
 * makes its replies drop.
 */
export const ASSIST_ACTIONS: readonly AssistAction[] = [
  'next_question',
  'catch_up',
  'summarize',
  'action_items',
  'ask',
];
/**
 * readAssistAnswer takes at most three sources and no repeats, and that three is written there as
 * a number. With a fourth entry here, a list naming all four is refused until that number is
 * raised too.
 */
export const ASSIST_SOURCES: readonly AssistSource[] = ['call', 'playbook', 'prospect'];
export const ASSIST_ERROR_CODES = [
  'busy',
  'rate_limited',
  'empty_transcript',
  'invalid_request',
  'unavailable',
] as const;
export type AssistErrorCode = (typeof ASSIST_ERROR_CODES)[number];

export const APP_OUTDATED_CODE = 'app_outdated';
export const SESSION_ACTIVE_CODE = 'session_active';
export const UNKNOWN_TYPE_CODE = 'unknown_type';

/** The playbook pin meaning "this call runs without a playbook". */
export const NO_PLAYBOOK_ID = 'none';
export const NO_PLAYBOOK_NAME = 'No Playbook';

/**
 * Caps on what the backend's records leave unbounded, far above anything a real call
 * carries, so that one message cannot ride megabytes into every later push of the record:
 * spoken lines, insights and report texts; speaker names, codes and the call's id; and the
 * lists of the post-call report. Longer texts and lists are cut; a longer call id drops
 * its acknowledgement, since a cut id names no call.
 */
export const MAX_TEXT_UNITS = 4_000;
export const MAX_LABEL_UNITS = 200;
export const MAX_REPORT_ITEMS = 100;

/** Longest Live Assist question, in UTF-16 units. */
export const ASSIST_QUESTION_MAX = 500;

/**
 * The first `max` UTF-16 units of a text, never ending in the first half of a surrogate
 * pair: a character that does not fit goes whole.
 */
export function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  // The last unit a plain cut would keep. Between 0xd800 and 0xdbff it is the first half of a pair
  // whose second half falls outside, so the cut moves one unit back: with max 4,000, an emoji at
  // units 3,999 and 4,000, counted from 0, leaves 3,999 units.
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** A UUID: 8-4-4-4-12 hex digits, version 1 to 5, RFC 4122 variant. */
export const UUID_PATTERN =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-5][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;
/** A call-time text: a date, "T", then 1 to 29 units without white space. */
export const ISO_PATTERN = /^[0-9]{4}-[0-9]{2}-[0-9]{2}T\S{1,29}$/;
/** A day text: "YYYY-MM-DD" in ASCII digits (no calendar check). */
export const DAY_PATTERN = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/**
 * Equal to the longest text ISO_PATTERN can match: 10 units of date, the T and 29 more. Raising
 * only one of the two limits changes nothing.
 */
const CALL_TIME_MAX = 40;

/**
 * Shared by whoever imports it, and frozen: in module code a write to it throws. Spread it into a
 * new object to change a member. It is a valid call coach, because every member is present.
 */
export const EMPTY_CALL_COACH: Readonly<CallCoach> = Object.freeze({
  focus: null,
  evaluation: null,
  suggestion: null,
  active: null,
  suggestSwitch: false,
});

// ---------------------------------------------------------------------------
// Messages sent by the client

export type AudioChannel = 'mic' | 'system';

export interface SessionStartMessage {
  type: 'session.start';
  consentAck: true;
  appVersion: string;
  participant?: { prospectName: string };
  playbookId?: string;
  playbookPinned?: true;
  prospectBriefId?: string;
  coachContext: boolean;
}
export interface SessionPauseMessage {
  type: 'session.pause';
}
export interface SessionResumeMessage {
  type: 'session.resume';
}
export interface SessionStopMessage {
  type: 'session.stop';
}
export interface AudioFrameMessage {
  type: 'audio.frame';
  channel: AudioChannel;
  seq: number;
  data: string;
}
export interface AssistRequestMessage {
  type: 'assist.request';
  requestId: string;
  action: AssistAction;
  question?: string;
  transcriptEndTsMs: number;
}
export type ClientMessage =
  | SessionStartMessage
  | SessionPauseMessage
  | SessionResumeMessage
  | SessionStopMessage
  | AudioFrameMessage
  | AssistRequestMessage;

export interface SessionStartOptions {
  appVersion: string;
  participant?: { prospectName: string } | null;
  playbookId?: string | null;
  playbookPinned?: boolean;
  prospectBriefId?: string | null;
  /** True while the recording has no coaching context yet. */
  coachContext: boolean;
}

/**
 * Builds the message member by member, because JSON.stringify writes members in the order they
 * were added and this keeps that order fixed. Optional members that are null or undefined are not
 * added, so an unset option does not show up as null.
 */
export function sessionStartMessage(o: SessionStartOptions): SessionStartMessage {
  // The cast covers the stretch in which coachContext is still missing; it is added last so that
  // it also comes last in the frame.
  const m: SessionStartMessage = {
    type: 'session.start',
    consentAck: true,
    appVersion: o.appVersion,
  } as SessionStartMessage;
  if (o.participant) m.participant = { prospectName: o.participant.prospectName };
  // Compared with null and not by truth, so an empty id would still be sent; undefined is caught
  // too, because != treats the two alike.
  if (o.playbookId != null) m.playbookId = o.playbookId;
  if (o.playbookPinned) m.playbookPinned = true;
  if (o.prospectBriefId != null) m.prospectBriefId = o.prospectBriefId;
  m.coachContext = o.coachContext;
  return m;
}

export const sessionPauseMessage = (): SessionPauseMessage => ({ type: 'session.pause' });
export const sessionResumeMessage = (): SessionResumeMessage => ({ type: 'session.resume' });
export const sessionStopMessage = (): SessionStopMessage => ({ type: 'session.stop' });

export function audioFrameMessage(channel: AudioChannel, seq: number, pcm: Uint8Array): AudioFrameMessage {
  return { type: 'audio.frame', channel, seq, data: encodeBase64(pcm) };
}

export function assistRequestMessage(o: {
  requestId: string;
  action: AssistAction;
  question?: string | null;
  transcriptEndTsMs: number;
}): AssistRequestMessage {
  // The cast holds until transcriptEndTsMs is set below, after question, which gives the fixed
  // order requestId, action, question, transcriptEndTsMs.
  const m: AssistRequestMessage = {
    type: 'assist.request',
    requestId: o.requestId,
    action: o.action,
  } as AssistRequestMessage;
  // A question handed in with another action is left out silently, so callers may pass their
  // current text regardless of the action.
  if (o.action === 'ask' && typeof o.question === 'string') m.question = o.question;
  m.transcriptEndTsMs = o.transcriptEndTsMs;
  return m;
}

/** One text frame of compact JSON. */
export function encodeClientMessage(message: ClientMessage): string {
  return JSON.stringify(message);
}

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The host's own encoder where it has one (the core's runtime does); pages fall back to ours. */
interface NativeBase64 {
  /**
   * The three-argument form takes a window of a buffer, which is what a byte view needs. Only the
   * part of Buffer used here is declared, so no Node types are required.
   */
  from(buffer: ArrayBufferLike, offset: number, length: number): { toString(encoding: 'base64'): string };
}
/**
 * Looked up once when the module loads. Reading it from globalThis gives undefined where there is
 * no Buffer, while the bare name would throw.
 */
const nativeBase64 = (globalThis as { Buffer?: NativeBase64 }).Buffer;

/** Standard base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  // Offset and length go along because bytes may be a view into a larger buffer; passing the
  // buffer alone would encode the bytes around it as well.
  if (nativeBase64) return nativeBase64.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  return encodeBase64Portable(bytes);
}

/** Standard base64 with padding, in plain script. */
export function encodeBase64Portable(bytes: Uint8Array): string {
  const parts: string[] = [];
  const d = BASE64_DIGITS;
  let i = 0;
  // Whole groups of three bytes become four digits. The loop runs only while three bytes are left,
  // so for 4 bytes it runs once, with i = 0, and leaves i at 3.
  for (; i + 2 < bytes.length; i += 3) {
    // Packs the three bytes into one 24-bit number, which is then read as four 6-bit indexes. For
    // 1, 2, 3 it is 66051, giving the indexes 0, 16, 8, 3 and the digits AQID.
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    parts.push(d[n >> 18] + d[(n >> 12) & 63] + d[(n >> 6) & 63] + d[n & 63]);
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    // The last byte spreads over two digits, the second filled up with zero bits, and two signs
    // complete the group. A last byte of 4 gives n = 262144, the indexes 1 and 0, and BA==.
    const n = bytes[i] << 16;
    parts.push(d[n >> 18] + d[(n >> 12) & 63] + '==');
  } else if (rest === 2) {
    // Two bytes are 16 bits: three digits, the last one with two zero bits, and one padding sign.
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    parts.push(d[n >> 18] + d[(n >> 12) & 63] + d[(n >> 6) & 63] + '=');
  }
  return parts.join('');
}

// ---------------------------------------------------------------------------
// Messages accepted from the backend

export interface AckPlaybook {
  id: string;
  name: string;
}
export interface SessionAckMessage {
  type: 'session.ack';
  sessionId: string;
  providers?: { asr?: string };
  /** Absent: no pin. Null: the call runs without a playbook. */
  playbook?: AckPlaybook | null;
}
export interface TranscriptPartialMessage {
  type: 'transcript.partial';
  /** "you" is the seller; any other value is the other side. */
  speaker: string;
  text: string;
}
export interface TranscriptFinalMessage {
  type: 'transcript.final';
  speaker: string;
  speakerLabel: string | null;
  text: string;
  tsMs: number;
}
export interface PainpointMessage {
  type: 'insight.painpoint';
  text: string;
  solution: string;
}
export interface NoteMessage {
  type: 'insight.note';
  text: string;
}
export interface ObjectionMessage {
  type: 'insight.objection';
  objection: string;
  suggestion: string;
}
export interface AssistAnswer {
  requestId: string;
  action: AssistAction;
  answer: string;
  sources: AssistSource[];
  citations: AssistCitation[];
  transcriptEndTsMs: number;
}
export interface AssistError {
  requestId: string;
  action: AssistAction;
  code: AssistErrorCode;
  message: string;
}
export type AssistAnswerMessage = { type: 'assist.answer' } & AssistAnswer;
export type AssistErrorMessage = { type: 'assist.error' } & AssistError;
export type FeedbackReportMessage = { type: 'feedback.report' } & FeedbackReport & {
    callNotes: CallNotes | null;
    followUps: number | null;
    /** Absent when the backend sent none or an invalid one. */
    coach?: CoachReview;
    retrying: boolean;
  };
export interface CoachContextMessage {
  type: 'coach.context';
  context: CoachContext;
}
export interface ErrorMessage {
  type: 'error';
  code: string;
  message: string;
}
/**
 * type tells the members apart, so a switch on it narrows the message. A new member also needs a
 * case in readServerMessage, or its frames are dropped.
 */
export type ServerMessage =
  | SessionAckMessage
  | TranscriptPartialMessage
  | TranscriptFinalMessage
  | PainpointMessage
  | NoteMessage
  | ObjectionMessage
  | AssistAnswerMessage
  | AssistErrorMessage
  | FeedbackReportMessage
  | CoachContextMessage
  | ErrorMessage;

/** The pin an acknowledgement names: its playbook id ("none" for no playbook) and the label to show. */
export interface PlaybookPin {
  id: string;
  label: string;
}

/**
 * Keeps the three states of playbook apart: absent gives null, because nothing is known about the
 * pin; null gives the pin with id none; a record gives its own id and name. An invalid playbook
 * counts as absent, since readAck leaves it out.
 */
export function ackPlaybook(ack: SessionAckMessage): PlaybookPin | null {
  if (ack.playbook === undefined) return null;
  if (ack.playbook === null) return { id: NO_PLAYBOOK_ID, label: NO_PLAYBOOK_NAME };
  return { id: ack.playbook.id, label: ack.playbook.name };
}

/**
 * Decodes and checks one incoming frame (text, or UTF-8 bytes). Answers the accepted
 * message, with its optional blocks repaired, or null when the frame is dropped.
 * Never throws and never logs.
 */
export function parseServerMessage(frame: unknown): ServerMessage | null {
  const text = frameText(frame);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // Lists and JSON null pass JSON.parse too; they are stopped here because own needs an object.
  if (!isRecord(value)) return null;
  const type = own(value, 'type');
  if (typeof type !== 'string') return null;
  return readServerMessage(type, value);
}

/**
 * Picks the reader by type and answers a new object with only the members it read, so unknown
 * extras are not carried on. Texts without a limit in the protocol are cut, a required member of
 * the wrong type drops the message, and an unknown type ends in null.
 */
function readServerMessage(type: string, v: Rec): ServerMessage | null {
  switch (type) {
    case 'session.ack':
      return readAck(v);
    case 'transcript.partial': {
      const speaker = own(v, 'speaker');
      const text = own(v, 'text');
      if (typeof speaker !== 'string' || typeof text !== 'string') return null;
      return { type, speaker: labelText(speaker), text: capText(text) };
    }
    case 'transcript.final': {
      const speaker = own(v, 'speaker');
      const text = own(v, 'text');
      const tsMs = own(v, 'tsMs');
      const speakerLabel = own(v, 'speakerLabel');
      if (typeof speaker !== 'string' || typeof text !== 'string' || !isNumber(tsMs)) return null;
      // Three forms are fine: absent, null or text. A label of another type drops the line and is
      // not treated as absent.
      if (!(speakerLabel === undefined || speakerLabel === null || typeof speakerLabel === 'string')) return null;
      return {
        type,
        speaker: labelText(speaker),
        speakerLabel: typeof speakerLabel === 'string' ? labelText(speakerLabel) : null,
        text: capText(text),
        tsMs,
      };
    }
    case 'insight.painpoint': {
      const text = own(v, 'text');
      const solution = own(v, 'solution');
      if (typeof text !== 'string' || typeof solution !== 'string') return null;
      return { type, text: capText(text), solution: capText(solution) };
    }
    case 'insight.note': {
      const text = own(v, 'text');
      return typeof text === 'string' ? { type, text: capText(text) } : null;
    }
    case 'insight.objection': {
      const objection = own(v, 'objection');
      const suggestion = own(v, 'suggestion');
      if (typeof objection !== 'string' || typeof suggestion !== 'string') return null;
      return { type, objection: capText(objection), suggestion: capText(suggestion) };
    }
    case 'assist.answer': {
      const answer = readAssistAnswer(v);
      return answer ? { type, ...answer } : null;
    }
    case 'assist.error': {
      const error = readAssistError(v);
      return error ? { type, ...error } : null;
    }
    case 'feedback.report':
      return readFeedbackReport(v);
    case 'coach.context': {
      const context = readCoachContext(own(v, 'context'));
      return context ? { type, context } : null;
    }
    case 'error': {
      const code = own(v, 'code');
      const message = own(v, 'message');
      if (typeof code !== 'string' || typeof message !== 'string') return null;
      return { type, code: labelText(code), message: capText(message) };
    }
    default:
      return null;
  }
}

function readAck(v: Rec): SessionAckMessage | null {
  const sessionId = own(v, 'sessionId');
  if (typeof sessionId !== 'string' || sessionId.length > MAX_LABEL_UNITS) return null;
  const ack: SessionAckMessage = { type: 'session.ack', sessionId };
  const providers = own(v, 'providers');
  // Providers never cost the acknowledgement. Text or a list in their place leaves the member out,
  // and a record without a text asr gives an empty one.
  if (isRecord(providers)) {
    const asr = own(providers, 'asr');
    ack.providers = typeof asr === 'string' ? { asr: labelText(asr) } : {};
  }
  // Null and absent mean different things for the playbook, and a value that fails the checks
  // below must end up as absent: the acknowledgement is kept, without a pin.
  if (has(v, 'playbook')) {
    const playbook = own(v, 'playbook');
    if (playbook === null) ack.playbook = null;
    else if (isRecord(playbook)) {
      const id = own(playbook, 'id');
      const name = own(playbook, 'name');
      if (isText(id, 1, 64) && isText(name, 1, 200)) ack.playbook = { id, name };
    }
  }
  return ack;
}

/**
 * Works with three outcomes for the optional parts: a value, null for a part that is absent or
 * null, and undefined for one that is present but malformed. One undefined drops the whole report.
 * The four text lists and the metrics are required, while a bad coach only loses itself.
 */
function readFeedbackReport(v: Rec): FeedbackReportMessage | null {
  const strengths = readReportTexts(own(v, 'strengths'));
  const weaknesses = readReportTexts(own(v, 'weaknesses'));
  const missedOpportunities = readReportTexts(own(v, 'missedOpportunities'));
  const nextSteps = readReportTexts(own(v, 'nextSteps'));
  if (!strengths || !weaknesses || !missedOpportunities || !nextSteps) return null;
  const score = optional(own(v, 'score'), (x) => (isNumber(x) ? x : undefined));
  const rubric = optional(own(v, 'rubric'), (x) => readReportList(x, readRubricScore));
  const bant = optional(own(v, 'bant'), readBant);
  const playbookGaps = optional(own(v, 'playbookGaps'), (x) => readReportList(x, readPlaybookGap));
  const metrics = readMetrics(own(v, 'metrics'));
  const callNotes = optional(own(v, 'callNotes'), readCallNotes);
  const followUps = optional(own(v, 'followUps'), (x) => (isNumber(x) ? x : undefined));
  // Compared with undefined and not by truth: a score of 0, followUps of 0 and null are all valid
  // and would be lost otherwise.
  if (
    score === undefined ||
    rubric === undefined ||
    bant === undefined ||
    playbookGaps === undefined ||
    metrics === undefined ||
    callNotes === undefined ||
    followUps === undefined
  ) {
    return null;
  }
  const report: FeedbackReportMessage = {
    type: 'feedback.report',
    strengths,
    weaknesses,
    missedOpportunities,
    nextSteps,
    score,
    rubric,
    bant,
    playbookGaps: playbookGaps ?? [],
    metrics,
    callNotes,
    followUps,
    retrying: own(v, 'retrying') === true,
  };
  // Read outside the check above. A missing, null or invalid review leaves coach out of the
  // report, so the rest stays usable.
  const coach = readCoachReview(own(v, 'coach'));
  if (coach) report.coach = coach;
  return report;
}

function readRubricScore(v: unknown): RubricScore | undefined {
  if (!isRecord(v)) return undefined;
  const dimension = own(v, 'dimension');
  const score = own(v, 'score');
  const note = own(v, 'note');
  if (typeof dimension !== 'string' || !isNumber(score)) return undefined;
  if (!(note === undefined || note === null || typeof note === 'string')) return undefined;
  // A missing note and a null one both become null, so a report read again gives the same result.
  return { dimension: labelText(dimension), score, note: typeof note === 'string' ? capText(note) : null };
}

function readBantItem(v: unknown): BantItem | undefined {
  if (!isRecord(v)) return undefined;
  const covered = own(v, 'covered');
  const evidence = own(v, 'evidence');
  // Unlike a rubric note, evidence must be there: an absent member is undefined and fails both
  // tests.
  if (typeof covered !== 'boolean' || !(evidence === null || typeof evidence === 'string')) return undefined;
  return { covered, evidence: evidence === null ? null : capText(evidence) };
}

function readBant(v: unknown): BantAssessment | undefined {
  if (!isRecord(v)) return undefined;
  const budget = readBantItem(own(v, 'budget'));
  const authority = readBantItem(own(v, 'authority'));
  const need = readBantItem(own(v, 'need'));
  const timeline = readBantItem(own(v, 'timeline'));
  // All four items or none: three covered items without a timeline make the assessment unreadable,
  // and with it the report.
  if (!budget || !authority || !need || !timeline) return undefined;
  return { budget, authority, need, timeline };
}

function readPlaybookGap(v: unknown): PlaybookGap | undefined {
  if (!isRecord(v)) return undefined;
  const item = own(v, 'item');
  const kind = own(v, 'kind');
  const whatHappened = own(v, 'whatHappened');
  const suggestion = own(v, 'suggestion');
  if (typeof item !== 'string' || typeof kind !== 'string') return undefined;
  if (typeof whatHappened !== 'string' || typeof suggestion !== 'string') return undefined;
  return {
    item: capText(item),
    kind: capText(kind),
    whatHappened: capText(whatHappened),
    suggestion: capText(suggestion),
  };
}

function readMetrics(v: unknown): CallMetrics | undefined {
  if (!isRecord(v)) return undefined;
  const talkRatioYou = own(v, 'talkRatioYou');
  const longestMonologueSec = own(v, 'longestMonologueSec');
  const fillerWords = own(v, 'fillerWords');
  const durationSec = own(v, 'durationSec');
  if (!isNumber(talkRatioYou) || !isNumber(longestMonologueSec) || !isNumber(fillerWords) || !isNumber(durationSec)) {
    return undefined;
  }
  return { talkRatioYou, longestMonologueSec, fillerWords, durationSec };
}

function readCallNotes(v: unknown): CallNotes | undefined {
  if (!isRecord(v)) return undefined;
  const summary = own(v, 'summary');
  const topics = readReportTexts(own(v, 'topics'));
  const keyPoints = readReportTexts(own(v, 'keyPoints'));
  const decisions = readReportTexts(own(v, 'decisions'));
  const actionItems = readReportTexts(own(v, 'actionItems'));
  const nextSteps = readReportTexts(own(v, 'nextSteps'));
  if (typeof summary !== 'string' || !topics || !keyPoints || !decisions || !actionItems || !nextSteps)
    return undefined;
  return { summary: capText(summary), topics, keyPoints, decisions, actionItems, nextSteps };
}

// ---------------------------------------------------------------------------
// Live Assist records

export function readAssistCitation(v: unknown): AssistCitation | undefined {
  if (!isRecord(v)) return undefined;
  const sourceId = own(v, 'sourceId');
  const title = own(v, 'title');
  const page = own(v, 'page');
  if (typeof sourceId !== 'string' || !UUID_PATTERN.test(sourceId)) return undefined;
  // The limit of 160 counts UTF-16 units, but the pattern reads code points through its u flag, so
  // an emoji's two halves count as one symbol and pass, while a lone half, a tab or a zero-width
  // joiner is refused.
  if (!isText(title, 1, 160) || !isNonBlank(title) || OTHER_CATEGORY.test(title)) return undefined;
  // null means no page, and the member must be there to say so. Page numbers start at 1, so 0 and
  // 1.5 fail.
  if (!(page === null || (isWhole(page) && page > 0))) return undefined;
  return { sourceId, title, page };
}

/** Any character of Unicode general category C (control, format, surrogate, private use, unassigned). */
const OTHER_CATEGORY = /\p{C}/u;

/**
 * The part an answer and an error have in common: the request id, 1 to 100 units, and the action
 * it was for. The id is not compared with any pending request here.
 */
function readAssistTarget(v: Rec): { requestId: string; action: AssistAction } | undefined {
  const requestId = own(v, 'requestId');
  const action = own(v, 'action');
  if (!isText(requestId, 1, 100) || !isOneOf(action, ASSIST_ACTIONS)) return undefined;
  return { requestId, action };
}

function readAssistAnswer(v: Rec): AssistAnswer | undefined {
  const target = readAssistTarget(v);
  const answer = own(v, 'answer');
  const sources = own(v, 'sources');
  const transcriptEndTsMs = own(v, 'transcriptEndTsMs');
  // Assist texts have fixed limits, so one that is too long is refused and not cut: 1,501 units
  // drop the whole answer.
  if (!target || !isText(answer, 1, 1500) || !isNonBlank(answer)) return undefined;
  if (!Array.isArray(sources) || sources.length > 3 || !sources.every((s) => isOneOf(s, ASSIST_SOURCES)))
    return undefined;
  // A set keeps one of each, so ['call', 'call'] has size 1 against length 2 and is refused.
  if (new Set(sources).size !== sources.length) return undefined;
  if (!isNumber(transcriptEndTsMs) || transcriptEndTsMs < 0) return undefined;
  let citations: AssistCitation[] = [];
  // Only an absent member gives the empty list. A null, a sixth citation or one bad citation drops
  // the answer, since has is true and read stays undefined.
  if (has(v, 'citations')) {
    const list = own(v, 'citations');
    const read = Array.isArray(list) && list.length <= 5 ? readList(list, readAssistCitation) : undefined;
    if (!read) return undefined;
    citations = read;
  }
  return { ...target, answer, sources: [...(sources as AssistSource[])], citations, transcriptEndTsMs };
}

function readAssistError(v: Rec): AssistError | undefined {
  const target = readAssistTarget(v);
  const code = own(v, 'code');
  const message = own(v, 'message');
  if (!target || !isOneOf(code, ASSIST_ERROR_CODES)) return undefined;
  if (!isText(message, 1, 500) || !isNonBlank(message)) return undefined;
  return { ...target, code, message };
}

// ---------------------------------------------------------------------------
// Coaching records. Each reader answers a clean copy of a valid record, or undefined.

export function readCoachFocus(v: unknown): CoachFocus | undefined {
  if (!isRecord(v)) return undefined;
  const id = own(v, 'id');
  const text = own(v, 'text');
  const how = own(v, 'how');
  // text has the limits of isFocusText, 100 units and 12 words. how must be null or a text,
  // possibly empty, of up to 160 units; an absent how is undefined and fails.
  if (!isText(id, 1, 64) || !isFocusText(text) || !isNullOrText(how, 160)) return undefined;
  return { id, text, how };
}

export function readCoachCommitment(v: unknown): CoachCommitment | undefined {
  if (!isRecord(v)) return undefined;
  const id = own(v, 'id');
  const callId = own(v, 'callId');
  const owner = own(v, 'owner');
  const text = own(v, 'text');
  const due = own(v, 'due');
  const dueDate = own(v, 'dueDate');
  const callStartedAt = own(v, 'callStartedAt');
  if (!isText(id, 1, 64) || !isText(callId, 1, 64) || !(owner === 'you' || owner === 'them')) return undefined;
  if (!isText(text, 1, 200) || !isNullOrText(due, 60)) return undefined;
  // The pattern is the only check on the day, so 2026-13-45 passes; code that makes a date of it
  // has to expect an invalid one.
  if (!(dueDate === null || (typeof dueDate === 'string' && DAY_PATTERN.test(dueDate)))) return undefined;
  if (!isCallTime(callStartedAt)) return undefined;
  return { id, callId, owner, text, due, dueDate, callStartedAt };
}

function readLastCall(v: unknown): ProspectLastCall | undefined {
  if (!isRecord(v)) return undefined;
  const callId = own(v, 'callId');
  const startedAt = own(v, 'startedAt');
  const title = own(v, 'title');
  const summary = own(v, 'summary');
  if (!isText(callId, 1, 64) || !isCallTime(startedAt) || !isNullOrText(title, 120) || !isText(summary, 0, 200)) {
    return undefined;
  }
  return { callId, startedAt, title, summary };
}

export function readProspectContext(v: unknown): ProspectContext | undefined {
  if (!isRecord(v)) return undefined;
  const briefId = own(v, 'briefId');
  const name = own(v, 'name');
  const lastCall = nullable(own(v, 'lastCall'), readLastCall);
  const list = own(v, 'openCommitments');
  const openTotal = own(v, 'openTotal');
  if (!isText(briefId, 1, 64) || !isNullOrText(name, 120) || lastCall === undefined) return undefined;
  const openCommitments = Array.isArray(list) && list.length <= 5 ? readList(list, readCoachCommitment) : undefined;
  // openTotal counts on its own: the list carries at most five commitments, and a total of 3
  // beside one listed commitment is valid.
  if (!openCommitments || !isWhole(openTotal) || openTotal < 0) return undefined;
  return { briefId, name, lastCall, openCommitments, openTotal };
}

export function readCoachContext(v: unknown): CoachContext | undefined {
  if (!isRecord(v)) return undefined;
  const focus = nullable(own(v, 'focus'), readCoachFocus);
  const prospect = nullable(own(v, 'prospect'), readProspectContext);
  // nullable answers null for a member sent as null and undefined for one that is missing or
  // invalid, so only undefined is a refusal.
  if (focus === undefined || prospect === undefined) return undefined;
  return { focus, prospect };
}

export function readFocusEvaluation(v: unknown): FocusEvaluation | undefined {
  if (!isRecord(v)) return undefined;
  const result = own(v, 'result');
  const quote = own(v, 'quote');
  const tsMs = own(v, 'tsMs');
  if (!isOneOf(result, FOCUS_RESULTS) || !isNullOrText(quote, 300)) return undefined;
  if (!(tsMs === null || (isNumber(tsMs) && tsMs >= 0))) return undefined;
  return { result, quote, tsMs };
}

export function readFocusSuggestion(v: unknown): FocusSuggestion | undefined {
  if (!isRecord(v)) return undefined;
  const text = own(v, 'text');
  const how = own(v, 'how');
  const source = own(v, 'source');
  // how is required here, at least one unit, unlike the tip of a focus, which may be null.
  if (!isFocusText(text) || !isText(how, 1, 160) || !isRecord(source)) return undefined;
  const kind = own(source, 'kind');
  const ref = own(source, 'ref');
  if (!isOneOf(kind, FOCUS_SOURCE_KINDS) || !isText(ref, 1, 300)) return undefined;
  return { text, how, source: { kind, ref } };
}

export function readCoachReview(v: unknown): CoachReview | undefined {
  if (!isRecord(v)) return undefined;
  const focus = nullable(own(v, 'focus'), readCoachFocus);
  const evaluation = nullable(own(v, 'evaluation'), readFocusEvaluation);
  const suggestion = nullable(own(v, 'suggestion'), readFocusSuggestion);
  if (focus === undefined || evaluation === undefined || suggestion === undefined) return undefined;
  return { focus, evaluation, suggestion };
}

/**
 * A review plus two members. The review reader has already refused anything that is no record; the
 * second isRecord only tells the type checker so, which lets own take v.
 */
export function readCallCoach(v: unknown): CallCoach | undefined {
  const review = readCoachReview(v);
  if (!review || !isRecord(v)) return undefined;
  const active = nullable(own(v, 'active'), readCoachFocus);
  const suggestSwitch = own(v, 'suggestSwitch');
  if (active === undefined || typeof suggestSwitch !== 'boolean') return undefined;
  return { ...review, active, suggestSwitch };
}

/**
 * The validators run the full reader and throw its copy away. A true answer therefore says that
 * the value has valid members, not that it has no others; code that needs the trimmed copy calls
 * the reader.
 */
export const validCoachFocus = (v: unknown): v is CoachFocus => readCoachFocus(v) !== undefined;
export const validCoachCommitment = (v: unknown): v is CoachCommitment => readCoachCommitment(v) !== undefined;
export const validCoachContext = (v: unknown): v is CoachContext => readCoachContext(v) !== undefined;
export const validFocusSuggestion = (v: unknown): v is FocusSuggestion => readFocusSuggestion(v) !== undefined;
export const validCallCoach = (v: unknown): v is CallCoach => readCallCoach(v) !== undefined;

// ---------------------------------------------------------------------------
// Small checks

type Rec = Record<string, unknown>;

let utf8: { decode(bytes: Uint8Array): string } | null = null;

function frameText(frame: unknown): string | null {
  if (typeof frame === 'string') return frame;
  let bytes: Uint8Array | null = null;
  // Compares the tag, because instanceof fails for a buffer made in another realm, such as another
  // window.
  if (Object.prototype.toString.call(frame) === '[object ArrayBuffer]') bytes = new Uint8Array(frame as ArrayBuffer);
  else if (ArrayBuffer.isView(frame)) bytes = new Uint8Array(frame.buffer, frame.byteOffset, frame.byteLength);
  if (!bytes) return null;
  try {
    // fatal makes malformed bytes throw, where the default would put in replacement characters and
    // let a damaged text through. The constructor is inside the try too, so a host without
    // TextDecoder gets null and no exception.
    utf8 ??= new TextDecoder('utf-8', { fatal: true });
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A member of a parsed JSON object (own members only). */
function own(o: Rec, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

function has(o: Rec, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key);
}

function isText(v: unknown, min: number, max: number): v is string {
  return typeof v === 'string' && v.length >= min && v.length <= max;
}

function isNullOrText(v: unknown, max: number): v is string | null {
  return v === null || isText(v, 0, max);
}

function isNonBlank(s: string): boolean {
  return s.trim() !== '';
}

/**
 * Trims first, since splitting ' a b' at white space would give an empty first part and count
 * three words.
 */
function wordCount(s: string): number {
  const t = s.trim();
  return t === '' ? 0 : t.split(/\s+/).length;
}

function isFocusText(v: unknown): v is string {
  return isText(v, 1, 100) && isNonBlank(v) && wordCount(v) <= 12;
}

function isCallTime(v: unknown): v is string {
  return typeof v === 'string' && v.length <= CALL_TIME_MAX && ISO_PATTERN.test(v);
}

/** A finite JSON number (an overflowing literal such as 1e999 is not one). */
function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * Takes negative numbers and 0, so callers add their own lower limit: page asks for more than 0,
 * openTotal for 0 or more.
 */
function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

const capText = (s: string): string => cutUnits(s, MAX_TEXT_UNITS);
const labelText = (s: string): string => cutUnits(s, MAX_LABEL_UNITS);

/** A list of a report: its first items, each text capped; undefined when it is not a list of texts. */
function readReportTexts(v: unknown): string[] | undefined {
  // The whole list is checked before the cut, so a number at place 150 still refuses it. map goes
  // through capText because it also passes the index, which cutUnits would take for its limit.
  return isTextList(v) ? v.slice(0, MAX_REPORT_ITEMS).map(capText) : undefined;
}

/** A list of a report's records: every element must read, and the first ones are kept. */
function readReportList<T>(v: unknown, read: (x: unknown) => T | undefined): T[] | undefined {
  return readList(v, read)?.slice(0, MAX_REPORT_ITEMS);
}

function isOneOf<T extends string>(v: unknown, set: readonly T[]): v is T {
  return typeof v === 'string' && (set as readonly string[]).includes(v);
}

/** Every element read, or undefined when the value is not a list or one element fails. */
function readList<T>(v: unknown, read: (x: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: T[] = [];
  // One failure refuses the list; nothing is skipped, so indexes and length match the input.
  for (const x of v) {
    const r = read(x);
    if (r === undefined) return undefined;
    out.push(r);
  }
  return out;
}

/** A member that must be present: null, or a valid record. */
function nullable<T>(v: unknown, read: (x: unknown) => T | undefined): T | null | undefined {
  // An absent member arrives as undefined and goes to read, whose record check refuses it.
  return v === null ? null : read(v);
}

/** A member that may be absent or null (both read as null), or a valid value. */
function optional<T>(v: unknown, read: (x: unknown) => T | undefined): T | null | undefined {
  return v === undefined || v === null ? null : read(v);
}
