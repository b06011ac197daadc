// Quiet reloads after a recording stops: one for the call just stored, one for its score.
import { useEffect, useRef } from 'react';
import { FEEDBACK_UI_TIMEOUT_MS } from '../../api/postCallTiming';

export const REFRESH_AFTER_STOP_MS = 2_500;
export const REFRESH_FOR_SCORE_MS = FEEDBACK_UI_TIMEOUT_MS;

/** Both reloads are dropped when recording changes again, the scope changes or the tab goes. */
export function useReloadAfterStop(recording: boolean, scope: string | null, quietReload: () => void): void {
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const lastSeen = useRef(recording);
  const reload = useRef(quietReload);
  reload.current = quietReload;

  const cancel = () => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
  };

  useEffect(() => cancel, [scope]);

  useEffect(() => {
    const was = lastSeen.current;
    lastSeen.current = recording;
    if (was === recording) return;
    cancel();
    if (was && !recording) {
      timers.current = [REFRESH_AFTER_STOP_MS, REFRESH_FOR_SCORE_MS].map((delay) =>
        setTimeout(() => reload.current(), delay),
      );
    }
  }, [recording]);
}
