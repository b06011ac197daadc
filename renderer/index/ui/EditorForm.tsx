// The frame of a small in-card editor: Enter or the submit button sends it, Escape cancels,
// and a failure's message shows under the fields.
import type { ReactNode } from 'react';
import { isComposingKey } from '../../shared/composingKey';

export interface EditorFormProps {
  className: string;
  onSubmit: () => void;
  onCancel: () => void;
  error: string;
  children: ReactNode;
}

export function EditorForm({ className, onSubmit, onCancel, error, children }: EditorFormProps) {
  return (
    <form
      className={className}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape' && !isComposingKey(event)) {
          event.preventDefault();
          onCancel();
        }
      }}
    >
      {children}
      {error !== '' && (
        <p className="note note-error" role="alert">
          {error}
        </p>
      )}
    </form>
  );
}
