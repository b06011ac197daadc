// The inline editor of a call's title, in a list row or on the call page's heading. The owner
// of the call sends the rename and puts the old title back when it fails.
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { renameMessageOf } from './renameMessage';

export const MAX_TITLE = 120;

export interface EditableTitleProps {
  title: string | null;
  name: string;
  onRename: (title: string | null) => Promise<unknown>;
  variant: 'row' | 'detail';
}

export function EditableTitle({ title, name, onRename, variant }: EditableTitleProps) {
  const [editing, setEditing] = useState(false);
  const [value, setValue] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const done = useRef(false);
  const savingRef = useRef(false);
  const mounted = useRef(true);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (editing && !saving) input.current?.focus();
  }, [editing, saving]);

  const startEditing = () => {
    if (savingRef.current) return;
    setValue(title ?? '');
    setError(null);
    setSaving(false);
    done.current = false;
    setEditing(true);
  };

  const commit = () => {
    if (done.current) return;
    done.current = true;
    const next = value.trim() === '' ? null : value.trim();
    if (next === (title ?? null)) {
      setEditing(false);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(null);
    onRename(next).then(
      () => {
        savingRef.current = false;
        if (!mounted.current) return;
        setSaving(false);
        setEditing(false);
      },
      (caught: unknown) => {
        savingRef.current = false;
        if (!mounted.current) return;
        setError(renameMessageOf(caught));
        setSaving(false);
        done.current = false;
      },
    );
  };

  const cancel = () => {
    done.current = true;
    setSaving(false);
    setError(null);
    setEditing(false);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    event.stopPropagation();
    if (event.key === 'Enter') {
      event.preventDefault();
      commit();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      cancel();
    }
  };

  const stop = (event: MouseEvent) => event.stopPropagation();

  if (editing) {
    return (
      <div className={`editable-title is-editing is-${variant}`} onClick={stop} onDoubleClick={stop} onMouseDown={stop}>
        <input
          ref={input}
          className="field-input editable-title-input"
          value={value}
          maxLength={MAX_TITLE}
          disabled={saving}
          aria-label="Call name"
          placeholder={name}
          onChange={(event) => setValue(event.target.value)}
          onKeyDown={onKeyDown}
          onBlur={commit}
        />
        {error && (
          <p className="note note-error editable-title-error" role="alert">
            {error}
          </p>
        )}
      </div>
    );
  }

  const pencil = (
    <button
      type="button"
      className="editable-title-pencil"
      aria-label={`Rename ${name}`}
      onClick={(event) => {
        event.stopPropagation();
        startEditing();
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
            startEditing();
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
      <span className="editable-title-name">{name}</span>
      {pencil}
    </span>
  );
}
