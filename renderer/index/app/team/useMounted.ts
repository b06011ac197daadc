// A ref that tells an async callback whether its component is still on screen.
import { useEffect, useRef, type RefObject } from 'react';

export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** An error's own message, otherwise the thrown value as text. */
export function thrownText(caught: unknown): string {
  return caught instanceof Error ? caught.message : String(caught);
}
