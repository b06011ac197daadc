// The feedback form's state and its transitions, apart from the view that draws it.
import { FEEDBACK_MESSAGE_MAX } from '../../shared/limits';
import type { FeedbackCategory } from '../api/accountApi';

export type FeedbackPhase = 'idle' | 'sending' | 'sent' | 'error';

export interface FeedbackFormState {
  category: FeedbackCategory | null;
  message: string;
  phase: FeedbackPhase;
  error: string | null;
}

export const INITIAL_FEEDBACK_FORM: FeedbackFormState = { category: null, message: '', phase: 'idle', error: null };

/** Shown when a failed send carries no text of its own. */
const SEND_FAILED = 'Could not send your feedback. Please try again.';

export type FeedbackEvent =
  | { type: 'pick'; category: FeedbackCategory }
  | { type: 'edit'; message: string }
  | { type: 'send' }
  | { type: 'sent' }
  | { type: 'failed'; error: string };

/** Whether the send button may be pressed. */
export function canSend(state: FeedbackFormState): boolean {
  return state.phase !== 'sending' && state.category !== null && state.message.trim() !== '';
}

export function feedbackReducer(state: FeedbackFormState, event: FeedbackEvent): FeedbackFormState {
  switch (event.type) {
    case 'pick':
      if (state.phase === 'sending') return state;
      return { ...state, category: event.category, phase: 'idle' };
    case 'edit':
      return {
        ...state,
        message: event.message.slice(0, FEEDBACK_MESSAGE_MAX),
        phase: state.phase === 'sending' ? 'sending' : 'idle',
      };
    case 'send':
      if (!canSend(state)) return state;
      return { ...state, phase: 'sending', error: null };
    case 'sent':
      return { category: null, message: '', phase: 'sent', error: null };
    case 'failed':
      return { ...state, phase: 'error', error: event.error };
  }
}

/** The text of a failed send: the failure's own message when it has one, else the fixed sentence. */
export function sendFailureText(caught: unknown): string {
  if (typeof caught === 'object' && caught !== null && 'message' in caught) {
    const { message } = caught as { message: unknown };
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return SEND_FAILED;
}
