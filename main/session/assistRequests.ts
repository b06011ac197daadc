// Live Assist: the one request that may be open, its checks, its 20 s wait, and the
// backend's answer or error matched back to it. The outcome lives in AssistState only.
import type { AssistAction, AssistState } from '../../shared/liveState';
import {
  ASSIST_ACTIONS,
  ASSIST_QUESTION_MAX,
  assistRequestMessage,
  cutUnits,
  type AssistAnswerMessage,
  type AssistErrorMessage,
  type AssistRequestMessage,
} from '../../shared/protocol';
import type { ClockPort, RandomPort, Timer } from '../platform/port';
import type { AssistStateStore, LiveStateStore } from '../stores';

export const ASSIST_WAIT_MS = 20_000;

export const ASSIST_TEXT = {
  paused: 'Resume the call to use Live Assist.',
  noCall: 'Start a call to use Live Assist.',
  noQuestion: 'Enter a question first.',
  noConversation: 'Live Assist needs some conversation first.',
  notSent: 'Live Assist is offline. Your call is still recording.',
  timedOut: 'Live Assist took too long to answer. Try again.',
  pausedWhileWaiting: 'Live Assist stopped because the call was paused. Resume and try again.',
  callEnded: 'The call ended before Live Assist answered.',
  dropped: 'Live Assist went offline. Your call is still recording.',
} as const;

/**
 * The arguments of a request as they came from a window: an unknown action gives null (the
 * request is ignored); a question that is not text counts as none; a text is cut to the limit.
 */
export function readAssistArgs(
  action: unknown,
  question: unknown,
): { action: AssistAction; question: string | null } | null {
  if (typeof action !== 'string' || !(ASSIST_ACTIONS as readonly string[]).includes(action)) return null;
  return {
    action: action as AssistAction,
    question: typeof question === 'string' ? cutUnits(question, ASSIST_QUESTION_MAX) : null,
  };
}

/** The question as it is sent: trimmed and within the limit; empty when there is none. */
export function cleanQuestion(question: string | null | undefined): string {
  // Cutting may leave white space at the new end; trim that too.
  return cutUnits((question ?? '').trim(), ASSIST_QUESTION_MAX).trimEnd();
}

export type AssistCheck = { outcome: 'refuse'; error: string } | { outcome: 'ignore' } | { outcome: 'send' };

/** Whether a request may go out, checked in a fixed order. */
export function checkAssistRequest(s: {
  recording: boolean;
  paused: boolean;
  action: AssistAction;
  question: string;
  status: AssistState['status'];
  transcriptLines: number;
}): AssistCheck {
  if (!s.recording || s.paused)
    return { outcome: 'refuse', error: s.recording ? ASSIST_TEXT.paused : ASSIST_TEXT.noCall };
  if (s.action === 'ask' && s.question === '') return { outcome: 'refuse', error: ASSIST_TEXT.noQuestion };
  if (s.status === 'loading') return { outcome: 'ignore' };
  if (s.transcriptLines === 0) return { outcome: 'refuse', error: ASSIST_TEXT.noConversation };
  return { outcome: 'send' };
}

/** An answer counts only for the request still waiting, by id and action. */
export const answerMatches = (state: AssistState, m: AssistAnswerMessage): boolean =>
  state.status === 'loading' && state.requestId === m.requestId && state.action === m.action;

/** An error counts for the latest request, by id and action, whatever became of it. */
export const errorMatches = (state: AssistState, m: AssistErrorMessage): boolean =>
  state.requestId === m.requestId && state.action === m.action;

export interface AssistDeps {
  assist: AssistStateStore;
  live: LiveStateStore;
  clock: ClockPort;
  random: RandomPort;
  /** Where the recording stands now. */
  session(): { recording: boolean; paused: boolean };
  /** Sends over the current socket; false when there is none open or the send failed. */
  send(message: AssistRequestMessage): boolean;
}

export class AssistRequests {
  private wait: Timer | null = null;

  constructor(private readonly d: AssistDeps) {}

  request(action: AssistAction, rawQuestion: string | null | undefined): void {
    const { assist, live, clock, random } = this.d;
    const question = cleanQuestion(rawQuestion);
    const { recording, paused } = this.d.session();
    const transcript = live.current().transcript;
    const check = checkAssistRequest({
      recording,
      paused,
      action,
      question,
      status: assist.current().status,
      transcriptLines: transcript.length,
    });
    if (check.outcome === 'ignore') return;
    if (check.outcome === 'refuse') {
      // The earlier request id, transcript position and time stay as they were.
      assist.patch({ status: 'error', action, answer: '', sources: [], citations: [], error: check.error });
      return;
    }
    const transcriptEndTsMs = transcript[transcript.length - 1].tsMs;
    const requestId = random.uuid();
    this.cancel();
    assist.patch({
      status: 'loading',
      requestId,
      action,
      answer: '',
      sources: [],
      citations: [],
      error: null,
      transcriptEndTsMs,
      requestedAt: clock.now(),
    });
    const sent = this.d.send(
      assistRequestMessage({ requestId, action, question: action === 'ask' ? question : null, transcriptEndTsMs }),
    );
    if (!sent) {
      assist.patch({ status: 'error', error: ASSIST_TEXT.notSent });
      return;
    }
    this.wait = clock.setTimeout(() => {
      this.wait = null;
      const now = assist.current();
      if (now.status === 'loading' && now.requestId === requestId)
        assist.patch({ status: 'error', error: ASSIST_TEXT.timedOut });
    }, ASSIST_WAIT_MS);
  }

  applyAnswer(m: AssistAnswerMessage): void {
    if (!answerMatches(this.d.assist.current(), m)) return;
    this.cancel();
    this.d.assist.patch({
      status: 'ready',
      action: m.action,
      answer: m.answer,
      sources: m.sources,
      citations: m.citations ?? [],
      error: null,
      transcriptEndTsMs: m.transcriptEndTsMs,
    });
  }

  applyError(m: AssistErrorMessage): void {
    if (!errorMatches(this.d.assist.current(), m)) return;
    this.cancel();
    this.d.assist.patch({
      status: 'error',
      action: m.action,
      answer: '',
      sources: [],
      citations: [],
      error: m.message,
    });
  }

  /** Ends a request still waiting with the given text; anything else is left alone. */
  fail(error: string): void {
    if (this.d.assist.current().status !== 'loading') return;
    this.cancel();
    this.d.assist.patch({ status: 'error', error });
  }

  /** A new recording: no wait, and the initial record. */
  reset(): void {
    this.cancel();
    this.d.assist.reset();
  }

  private cancel(): void {
    this.d.clock.clearTimeout(this.wait);
    this.wait = null;
  }
}
