// How an accepted backend message changes the record of the call in progress. Pure: the
// session client applies the patch to the store and keeps the counts and the pin.
import {
  ackPlaybook,
  type FeedbackReportMessage,
  type PlaybookPin,
  type ServerMessage,
  type TranscriptFinalMessage,
} from '../../shared/protocol';
import {
  MAX_NOTES,
  MAX_PAINPOINTS,
  MAX_TRANSCRIPT_LINES,
  type CallSide,
  type LiveState,
  type TalkRatio,
} from '../../shared/liveState';

/** Characters (UTF-16 units) of final transcript text per side, for the talk ratio. */
export interface TalkCounts {
  you: number;
  them: number;
}

export const NO_TALK: Readonly<TalkCounts> = Object.freeze({ you: 0, them: 0 });

/** The messages folded into the live record; Live Assist and errors are handled apart. */
export type FoldedMessage = Exclude<ServerMessage, { type: 'assist.answer' | 'assist.error' | 'error' }>;

export interface FoldResult {
  /** The fields to change, or null when the message changes nothing. */
  patch: Partial<LiveState> | null;
  /** The new counts, when a final line changed them. */
  talk?: TalkCounts;
  /** The playbook the acknowledgement pinned, when it named one. */
  pin?: PlaybookPin;
}

export const sideOf = (speaker: string): CallSide => (speaker === 'you' ? 'you' : 'them');

/** Seller's share rounded to a whole percent, halves up; 50/50 before anything was said. */
export function talkRatio(talk: TalkCounts): TalkRatio {
  const total = talk.you + talk.them;
  if (total <= 0) return { you: 50, them: 50 };
  // floor((100·you/total) + 1/2), in whole numbers so no rounding error can creep in.
  const you = Math.floor((200 * talk.you + total) / (2 * total));
  return { you, them: 100 - you };
}

/** Folds one message received on the live socket while the recording runs. */
export function applyServerMessage(state: LiveState, talk: TalkCounts, message: FoldedMessage): FoldResult {
  switch (message.type) {
    case 'session.ack': {
      const pin = ackPlaybook(message) ?? undefined;
      const patch: Partial<LiveState> = {
        source: message.providers?.asr === 'fake' ? 'simulated' : 'live',
        callId: message.sessionId,
      };
      if (pin) patch.playbookName = pin.label;
      return pin ? { patch, pin } : { patch };
    }
    case 'transcript.partial':
      return { patch: { partial: { speaker: sideOf(message.speaker), text: message.text } } };
    case 'transcript.final': {
      const line = appendLine(state, talk, message);
      return {
        patch: { partial: { speaker: sideOf(message.speaker), text: message.text }, ...line.patch },
        talk: line.talk,
      };
    }
    case 'insight.painpoint': {
      if (state.painpoints.some((p) => p.text === message.text)) return { patch: null };
      const painpoints = [...state.painpoints, { text: message.text, solution: message.solution }].slice(
        -MAX_PAINPOINTS,
      );
      return { patch: { painpoints, painpointTotal: state.painpointTotal + 1 } };
    }
    case 'insight.note': {
      if (state.notes.includes(message.text)) return { patch: null };
      return { patch: { notes: [...state.notes, message.text].slice(-MAX_NOTES) } };
    }
    case 'insight.objection':
      return { patch: { objection: { objection: message.objection, suggestion: message.suggestion } } };
    case 'feedback.report':
      return { patch: reportPatch(message) };
    case 'coach.context':
      return { patch: state.coachContext === null ? { coachContext: message.context } : null };
  }
}

/**
 * A final line that arrives after the stop: appended and counted like any other, but the
 * line being spoken stays empty, since the call is over.
 */
export function applyLateLine(state: LiveState, talk: TalkCounts, message: TranscriptFinalMessage): FoldResult {
  return appendLine(state, talk, message);
}

function appendLine(
  state: LiveState,
  talk: TalkCounts,
  message: TranscriptFinalMessage,
): { patch: Pick<LiveState, 'transcript' | 'talkRatio'>; talk: TalkCounts } {
  const speaker = sideOf(message.speaker);
  const next: TalkCounts =
    speaker === 'you'
      ? { you: talk.you + message.text.length, them: talk.them }
      : { you: talk.you, them: talk.them + message.text.length };
  const line = { speaker, speakerLabel: message.speakerLabel, text: message.text, tsMs: message.tsMs };
  const transcript = [...state.transcript, line].slice(-MAX_TRANSCRIPT_LINES);
  return { patch: { transcript, talkRatio: talkRatio(next) }, talk: next };
}

function reportPatch(m: FeedbackReportMessage): Partial<LiveState> {
  return {
    feedback: {
      strengths: m.strengths,
      weaknesses: m.weaknesses,
      missedOpportunities: m.missedOpportunities,
      nextSteps: m.nextSteps,
      score: m.score,
      rubric: m.rubric,
      bant: m.bant,
      playbookGaps: m.playbookGaps ?? [],
      metrics: m.metrics,
    },
    callNotes: m.callNotes ?? null,
    followUpCount: m.followUps ?? null,
    coachReview: m.coach ?? null,
    feedbackRetrying: m.retrying === true,
  };
}
