// The Feedback tab: a short message to the team that makes Tembra (a bug, an idea, anything else).
import { useId, useReducer, useRef } from 'react';
import { FEEDBACK_MESSAGE_MAX } from '../../shared/limits';
import { CATEGORIES, showsCounter } from './feedbackForm';
import { sendFeedback } from '../api/accountApi';
import { canSend, feedbackReducer, INITIAL_FEEDBACK_FORM, sendFailureText } from './feedbackState';
import { useFocusAfterChange } from '../../shared/useFocusAfterChange';
import { useMounted } from '../../shared/useMounted';

/**
 * Tooltip of the disabled send button, left out during a send because input is not what is missing
 * then.
 */
const NEEDS_INPUT = 'Pick a category and write a message first.';

/**
 * The reducer holds the whole form, and submit moves its phase to sending and then to sent or
 * error. A pick or an edit after that returns the phase to idle, which is what takes the thanks or
 * the error note away.
 */
export function FeedbackView() {
  const [state, dispatch] = useReducer(feedbackReducer, INITIAL_FEEDBACK_FORM);
  const mounted = useMounted();
  const messageId = useId();

  const sending = state.phase === 'sending';
  // Also false while a send runs, so this one flag disables the button in both situations; the
  // tooltip has to test sending separately.
  const ready = canSend(state);
  // A send disables what holds the focus: once it ends, a refused send hands it back to the send
  // button, a sent one (which leaves nothing to send) to the first category.
  const sendButton = useRef<HTMLButtonElement>(null);
  const firstCategory = useRef<HTMLButtonElement>(null);
  // A sent form has lost its category and message, so ready is false and the first category gets
  // the focus. A failed one keeps both, so ready is true and the send button gets it.
  useFocusAfterChange(sending, () => (sending ? null : ready ? sendButton.current : firstCategory.current));

  async function submit() {
    // Ready already implies a category; the second test narrows the type for the call below.
    if (!ready || state.category === null) return;
    // Locks the form before the request goes out. The category and message read below are still
    // those of the render whose button was pressed.
    dispatch({ type: 'send' });
    try {
      // Only the sent copy is trimmed, so after a failure the box still holds the text exactly as
      // typed.
      await sendFeedback(state.category, state.message.trim());
      // Leaving the tab does not cancel the request; it only makes the outcome irrelevant to a
      // form that is gone.
      if (mounted.current) dispatch({ type: 'sent' });
    } catch (caught) {
      if (mounted.current) dispatch({ type: 'failed', error: sendFailureText(caught) });
    }
  }

  return (
    <section className="card feedback-card">
      <h2 className="card-title">Feedback</h2>
      <p className="card-lead muted">Spotted a bug or have an idea? Tell us — it goes straight to the team.</p>

      <div className="feedback-categories" role="group" aria-label="Feedback category">
        {CATEGORIES.map(({ value, label }, index) => (
          <button
            key={value}
            ref={index === 0 ? firstCategory : undefined}
            type="button"
            className={state.category === value ? 'btn btn-toggle is-pressed' : 'btn btn-toggle'}
            aria-pressed={state.category === value}
            disabled={sending}
            onClick={() => dispatch({ type: 'pick', category: value })}
          >
            {label}
          </button>
        ))}
      </div>

      <label className="field-label" htmlFor={messageId}>
        Message
      </label>
      <textarea
        id={messageId}
        className="field-textarea"
        rows={6}
        placeholder="What happened? What would make Tembra better?"
        maxLength={FEEDBACK_MESSAGE_MAX}
        value={state.message}
        disabled={sending}
        onChange={(event) => dispatch({ type: 'edit', message: event.target.value })}
      />
      {showsCounter(state.message) && (
        <p className="char-counter muted" aria-live="polite">
          {`${state.message.length} / ${FEEDBACK_MESSAGE_MAX} characters`}
        </p>
      )}

      <div className="card-actions">
        <button
          ref={sendButton}
          type="button"
          className="btn btn-primary"
          disabled={!ready}
          title={!ready && !sending ? NEEDS_INPUT : undefined}
          onClick={() => void submit()}
        >
          {sending ? 'Sending…' : 'Send feedback'}
        </button>
        {state.phase === 'sent' && (
          <p className="note note-success" role="status">
            Thanks — we read every one.
          </p>
        )}
        {state.phase === 'error' && (
          <p className="note note-error" role="alert">
            {state.error}
          </p>
        )}
      </div>

      <p className="card-foot muted">Sent with your account email and app version so we can follow up.</p>
    </section>
  );
}
