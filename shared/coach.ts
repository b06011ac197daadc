// Coaching records carried by the live session and the coaching HTTP operations.
// The validators that accept them live with the live-session protocol (shared/protocol.ts).

export type FocusResult = 'done' | 'partly' | 'not_observed';
export const FOCUS_RESULTS: readonly FocusResult[] = ['done', 'partly', 'not_observed'];

export interface CoachFocus {
  id: string;
  text: string;
  how: string | null;
}

export interface CoachCommitment {
  id: string;
  callId: string;
  owner: 'you' | 'them';
  text: string;
  due: string | null;
  /** A "YYYY-MM-DD" day text, or null. */
  dueDate: string | null;
  /** A call-time text ("YYYY-MM-DDT…"). */
  callStartedAt: string;
}

export interface ProspectLastCall {
  callId: string;
  startedAt: string;
  title: string | null;
  summary: string;
}

export interface ProspectContext {
  briefId: string;
  name: string | null;
  lastCall: ProspectLastCall | null;
  /** At most 5 of the open promises. */
  openCommitments: CoachCommitment[];
  /** Every open promise, listed or not. */
  openTotal: number;
}

export interface CoachContext {
  focus: CoachFocus | null;
  prospect: ProspectContext | null;
}

export interface FocusEvaluation {
  result: FocusResult;
  quote: string | null;
  tsMs: number | null;
}

export type FocusSourceKind = 'weakness' | 'missed_opportunity' | 'rubric';
export const FOCUS_SOURCE_KINDS: readonly FocusSourceKind[] = ['weakness', 'missed_opportunity', 'rubric'];

export interface FocusSuggestion {
  text: string;
  how: string;
  source: { kind: FocusSourceKind; ref: string };
}

export interface CoachReview {
  focus: CoachFocus | null;
  evaluation: FocusEvaluation | null;
  suggestion: FocusSuggestion | null;
}

export interface CallCoach extends CoachReview {
  active: CoachFocus | null;
  suggestSwitch: boolean;
}
