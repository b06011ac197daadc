// The inline editor of a call's title, in a list row or on the call page's heading. The owner
// of the call sends the rename and puts the old title back when it fails.
import type { MouseEvent, ReactNode } from 'react';
import { messageOf } from '../../api/backendError';
import { MAX_CALL_TITLE_LEN } from '../../api/records/callRecords';
import { useInlineRename } from '../../ui/useInlineRename';

export const RENAME_FALLBACK = 'Could not rename this call. Try again in a moment.';

export interface EditableTitleProps {
  title: string | null;
  name: string;
  onRename: (title: string | null) => Promise<unknown>;
  variant: 'row' | 'detail';
  /** What shows the name in a row (the row's open button), beside the pencil; the plain name when absent. */
  children?: ReactNode;
}

export function EditableTitle({ title, name, onRename, variant, children }: EditableTitleProps) {
  const rename = useInlineRename(title, onRename, (caught) => messageOf(caught, RENAME_FALLBACK));

  const stop = (event: MouseEvent) => event.stopPropagation();

  if (rename.editing) {
    return (
      <div className={`editable-title is-editing is-${variant}`} onClick={stop} onDoubleClick={stop} onMouseDown={stop}>
        <input
          ref={rename.input}
          className="field-input editable-title-input"
          value={rename.value}
          maxLength={MAX_CALL_TITLE_LEN}
          disabled={rename.saving}
          aria-label="Call name"
          placeholder={name}
          onChange={(event) => rename.setValue(event.target.value)}
          onKeyDown={rename.onKeyDown}
          onBlur={rename.commit}
        />
        {rename.error && (
          <p className="note note-error editable-title-error" role="alert">
            {rename.error}
          </p>
        )}
      </div>
    );
  }

  const pencil = (
    <button
      ref={rename.trigger}
      type="button"
      className="editable-title-pencil"
      aria-label={`Rename ${name}`}
      onClick={(event) => {
        event.stopPropagation();
        rename.start();
      }}
    >
      <span aria-hidden="true">✎</span>
    </button>
  );

  if (variant === 'detail') {
    return (
      <div className="editable-title is-detail">
        <h2
          className="card-title editable-title-name"
          onDoubleClick={(event) => {
            event.stopPropagation();
            rename.start();
          }}
        >
          {name}
        </h2>
        {pencil}
      </div>
    );
  }
  return (
    <span className="editable-title is-row">
      {children ?? <span className="editable-title-name">{name}</span>}
      {pencil}
    </span>
  );
}
