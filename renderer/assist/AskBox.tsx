// The question box that replaces the quick actions in "ask" mode.
import type { Ref } from 'react';
import { BackIcon, SendIcon } from './icons';

/** Longest question, in UTF-16 code units, as the core cuts questions. */
export const QUESTION_MAX = 500;

/**
 * The caller owns the text and the composition flag; the box only reports changes. `isComposing`
 * is a function so that the key handler reads the flag as it stands at the key press, not as it
 * was at the last render.
 */
export interface AskBoxProps {
  question: string;
  onQuestion(text: string): void;
  paused: boolean;
  sendDisabled: boolean;
  onBack(): void;
  onSubmit(): void;
  onComposing(composing: boolean): void;
  isComposing(): boolean;
  boxRef: Ref<HTMLInputElement>;
  backRef: Ref<HTMLButtonElement>;
}

/**
 * `maxLength` limits typing, and the slice in the change handler also cuts text that arrives
 * another way: 600 characters become 500. `paused` disables the input alone, so Back still works.
 * `sendDisabled` governs only the button; Enter calls `onSubmit` whatever its value.
 */
export function AskBox(props: AskBoxProps) {
  const { question, onQuestion, paused, sendDisabled, onBack, onSubmit, onComposing, isComposing, boxRef, backRef } =
    props;
  return (
    <div className="la-ask">
      <button
        ref={backRef}
        type="button"
        className="la-icon-btn"
        aria-label="Back to quick actions"
        title="Back"
        onClick={onBack}
      >
        <BackIcon />
      </button>
      <input
        ref={boxRef}
        className="la-ask-input"
        type="text"
        placeholder="Ask about this call or your files…"
        aria-label="Ask Tembra"
        maxLength={QUESTION_MAX}
        disabled={paused}
        value={question}
        onChange={(e) => onQuestion(e.currentTarget.value.slice(0, QUESTION_MAX))}
        onCompositionStart={() => onComposing(true)}
        onCompositionEnd={() => onComposing(false)}
        onKeyDown={(e) => {
          // Other keys, Escape among them, keep their default and go on bubbling to handlers
          // further out.
          if (e.key !== 'Enter') return;
          // Enter during a composition only confirms it.
          if (isComposing() || e.nativeEvent.isComposing) return;
          e.preventDefault();
          onSubmit();
        }}
      />
      <button
        type="button"
        className="la-icon-btn la-send"
        aria-label="Send question"
        title="Send question"
        disabled={sendDisabled}
        onClick={onSubmit}
      >
        <SendIcon />
      </button>
    </div>
  );
}
