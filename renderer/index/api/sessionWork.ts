// Work of the page that takes more than one request (a save chain, a batch of sources) belongs to
// the seller whose session it started in. A sign-out or another account's sign-in ends it at its
// next step, so nothing of it is sent with the next seller's session; and the seller's own sign-out
// first waits for what is still on its way.
import type { TembraBridge } from '../../../shared/bridgeApi';
import { SESSION_CHANGED_CODE } from '../../../shared/bridgeApi';
import { BackendError } from './backendError';
import { mainBridge } from './mainBridge';

/** Moves on every sign-out; another account signs in only after one. */
let sessionSeq = 0;
let followed: TembraBridge['auth'] | null = null;
/** Work of this session ended unsaved with nobody told; the seller's sign-out says so. */
let lostUntold = false;

/** Follows the window's sign-in status from the first work on; the bridge of a window never changes. */
function follow(): void {
  const auth = mainBridge()?.auth;
  if (!auth || auth === followed) return;
  followed = auth;
  auth.onChanged((status) => {
    if (status.signedIn) return;
    sessionSeq += 1;
    lostUntold = false;
  });
}

/** Answers whether the session is still the one it was when this was called. */
export function markSession(): () => boolean {
  follow();
  const started = sessionSeq;
  return () => sessionSeq === started;
}

/** The core's answer to a request whose session ended before the backend answered: never shown. */
export function isSessionChanged(caught: unknown): boolean {
  return caught instanceof BackendError && caught.code === SESSION_CHANGED_CODE;
}

export interface SessionRun {
  /** No sign-out and no other account since the run began. */
  current(): boolean;
  /**
   * Ends the run: whether what it carried reached the backend, and when it did not, whether its
   * screen told the seller. Later calls change nothing.
   */
  end(saved: boolean, told?: boolean): void;
}

const running = new Set<Promise<void>>();

/** Starts a piece of work the seller's sign-out waits for. */
export function beginSessionRun(): SessionRun {
  const current = markSession();
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  running.add(done);
  return {
    current,
    end(saved, told = false) {
      if (!running.delete(done)) return;
      if (!saved && !told && current()) lostUntold = true;
      finish();
    },
  };
}

/** Work is still on its way, or some was lost without a word: a sign-out has to settle it first. */
export function sessionWorkOutstanding(): boolean {
  return running.size > 0 || lostUntold;
}

/**
 * Waits until no work is on its way. True when nothing of this session was lost without a word;
 * false once, to be said by the caller, when something was.
 */
export async function settleSessionRuns(): Promise<boolean> {
  while (running.size > 0) await Promise.all([...running]);
  const lost = lostUntold;
  lostUntold = false;
  return !lost;
}
