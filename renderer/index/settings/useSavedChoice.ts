// The choice an audio picker shows: the core's saved value (read on mount, and again when a
// fallback notice says the core has reset it), replaced at once by the seller's pick.
import { useCallback, useEffect, useRef, useState } from 'react';
import { savedChoice } from './settingsLimits';
import { fireAndForget } from '../api/mainBridge';
import { useRequestGate } from '../../shared/useRequestGate';

export interface SavedChoiceSource {
  /** The saved value, null for the "any" choice; undefined when there is no bridge. */
  read(): Promise<string | null> | undefined;
  save(value: string | null): Promise<unknown> | undefined;
  /** The option value that stands for null. */
  any: string;
}

export function useSavedChoice(source: SavedChoiceSource, notice: string | null) {
  const [selected, setSelected] = useState<string>(source.any);
  const gate = useRequestGate();
  const sourceRef = useRef(source);
  sourceRef.current = source;

  const readSaved = useCallback(async () => {
    const current = gate();
    const { read, any } = sourceRef.current;
    try {
      const pending = read();
      if (!pending) return;
      const value = await pending;
      if (current()) setSelected(value ?? any);
    } catch {
      // The shown choice stays.
    }
  }, [gate]);

  const readOnce = useRef(false);
  useEffect(() => {
    if (readOnce.current && notice === null) return;
    readOnce.current = true;
    void readSaved();
  }, [notice, readSaved]);

  const choose = useCallback(
    (value: string) => {
      gate(); // a read still under way must not undo the seller's choice
      setSelected(value);
      fireAndForget(() => sourceRef.current.save(savedChoice(value)));
    },
    [gate],
  );

  return { selected, choose };
}

/** A list read from the core; only the newest read applies, and a failed one keeps the old list. */
export function useCoreList<T>(list: () => Promise<T[]> | undefined): { items: T[]; reload: () => Promise<void> } {
  const [items, setItems] = useState<T[]>([]);
  const gate = useRequestGate();
  const listRef = useRef(list);
  listRef.current = list;
  const reload = useCallback(async () => {
    const current = gate();
    try {
      const answer = await listRef.current();
      if (Array.isArray(answer) && current()) setItems(answer);
    } catch {
      // The previous list stays.
    }
  }, [gate]);
  return { items, reload };
}
