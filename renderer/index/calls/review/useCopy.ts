// Copying a text to the clipboard with a short-lived status line and a usage event.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from '../../../shared/useMounted';
import { track } from '../../api/usage';
import { COPY_FAILED } from './followUpsModel';
import { writeSystemClipboard, type ClipboardWrite } from '../../ui/clipboard';

export const COPY_STATUS_MS = 2000;

export function useCopy(write: ClipboardWrite = writeSystemClipboard) {
  const [status, setStatus] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useMounted();

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const copy = useCallback(
    async (label: string, text: string, event: string) => {
      // The timer of an earlier copy would otherwise fire during this one and blank its message
      // too early.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      try {
        await write(text);
      } catch {
        // A failure message gets no timer, so it stays until another copy changes the status, and
        // no usage event is sent.
        if (alive.current) setStatus(COPY_FAILED);
        return;
      }
      track(event);
      // The event is tracked before this check, so a copy that finishes after unmounting still
      // counts. A timer started then would outlive the cleanup.
      if (!alive.current) return;
      setStatus(`Copied ${label}.`);
      timer.current = setTimeout(() => {
        timer.current = null;
        setStatus('');
      }, COPY_STATUS_MS);
    },
    [write, alive],
  );

  return { status, copy };
}
