// Renaming a name in place: start editing with the current name, Enter or leaving the field
// commits once, Escape cancels. A blank name means no name; an unchanged one sends nothing. A
// failed rename keeps the field open with the error, so the seller can try again. When the field
// closes under the focus, the rename button takes it back.
import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { useFocusAfterChange } from '../../shared/useFocusAfterChange';
import { useMounted } from '../../shared/useMounted';
import { isComposingKey } from '../../shared/composingKey';

export interface InlineRename {
  editing: boolean;
  value: string;
  setValue: (value: string) => void;
  saving: boolean;
  error: string | null;
  input: RefObject<HTMLInputElement | null>;
  /** The button that starts editing. */
  trigger: RefObject<HTMLButtonElement | null>;
  start: () => void;
  commit: () => void;
  onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
}

export function useInlineRename(
  current: string | null,
  onRename: (name: string | null) => Promise<unknown> | void,
  errorText: (caught: unknown) => string,
): InlineRename {
  const [editing, setEditing] = useState(false);
  const [value, setValue] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read synchronously: the blur that follows Enter must not commit a second time.
  const done = useRef(false);
  const savingRef = useRef(false);
  const mounted = useMounted();
  const input = useRef<HTMLInputElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (editing && !saving) input.current?.focus();
  }, [editing, saving]);
  useFocusAfterChange(editing, () => (editing ? null : trigger.current));

  const start = () => {
    if (savingRef.current) return;
    setValue(current ?? '');
    setError(null);
    setSaving(false);
    done.current = false;
    setEditing(true);
  };

  const commit = () => {
    if (done.current) return;
    done.current = true;
    const trimmed = value.trim();
    const next = trimmed === '' ? null : trimmed;
    if (next === (current ?? null)) {
      setEditing(false);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(null);
    // The executor runs at once, so the rename is sent now; a throw becomes a failure.
    new Promise<unknown>((resolve) => resolve(onRename(next))).then(
      () => {
        savingRef.current = false;
        if (!mounted.current) return;
        setSaving(false);
        setEditing(false);
      },
      (caught: unknown) => {
        savingRef.current = false;
        if (!mounted.current) return;
        setError(errorText(caught));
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
    if (isComposingKey(event)) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      commit();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      cancel();
    }
  };

  return { editing, value, setValue, saving, error, input, trigger, start, commit, onKeyDown };
}
