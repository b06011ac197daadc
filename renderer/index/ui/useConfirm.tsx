// The main window's yes/no question before a destructive or replacing action, asked in a dialog
// of the page's own (the browser's confirm() is not shown on every shell, and a question nobody
// saw must never count as an answer). The component that asks renders the dialog; a question
// whose dialog leaves the screen, with its screen or on its own, is answered no.
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { ModalFrame } from './ModalFrame';
import { AUTOFOCUS_ATTR, useModalFocus } from './useModalFocus';

export interface Question {
  /** The question, which also names the dialog. */
  text: string;
  /** The action button's label: what a yes does ("Delete", "Discard"). */
  action: string;
}

/** Asks the seller; true for yes. A question asked while another is open is answered no at once. */
export type Ask = (question: Question) => Promise<boolean>;

interface OpenQuestion extends Question {
  /** Each question mounts its own dialog, with its own first focus. */
  key: number;
}

export function useConfirm(): { ask: Ask; dialog: ReactNode } {
  const [open, setOpen] = useState<OpenQuestion | null>(null);
  const settle = useRef<((yes: boolean) => void) | null>(null);
  const asked = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      settle.current?.(false);
    };
  }, []);

  const ask = useCallback<Ask>((question) => {
    if (!mounted.current || settle.current) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const answer = (yes: boolean) => {
        if (settle.current !== answer) return;
        settle.current = null;
        setOpen(null);
        resolve(yes);
      };
      settle.current = answer;
      asked.current += 1;
      setOpen({ ...question, key: asked.current });
    });
  }, []);

  const answer = useCallback((yes: boolean) => settle.current?.(yes), []);
  const dialog = open ? <ConfirmDialog key={open.key} text={open.text} action={open.action} onAnswer={answer} /> : null;
  return { ask, dialog };
}

function ConfirmDialog({ text, action, onAnswer }: Question & { onAnswer: (yes: boolean) => void }) {
  const titleId = useId();
  const no = () => onAnswer(false);
  const dialogRef = useModalFocus<HTMLDivElement>(true, no);
  // Gone for good only when no mount follows at once (a development re-mount does).
  const present = useRef(false);
  useEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
      queueMicrotask(() => {
        if (!present.current) onAnswer(false);
      });
    };
  }, [onAnswer]);
  return (
    // A click beside the card is no answer: the second click of a double click on the control
    // that asked lands there.
    <ModalFrame dialogRef={dialogRef} labelledBy={titleId}>
      <h2 id={titleId} className="modal-title">
        {text}
      </h2>
      <div className="modal-actions">
        {/* The first focus is on the safe answer, so Enter at once keeps everything as it is. */}
        <button type="button" className="btn btn-quiet" onClick={no} {...{ [AUTOFOCUS_ATTR]: '' }}>
          Cancel
        </button>
        <button type="button" className="btn btn-danger" onClick={() => onAnswer(true)}>
          {action}
        </button>
      </div>
    </ModalFrame>
  );
}
