// The one way the main window's page reaches its bridge: absent in a window opened outside the
// app, and looked up afresh on every call.
import type { TembraBridge } from '../../../shared/bridgeApi';

export function mainBridge(): TembraBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.tembra;
}

/** Runs a request whose outcome nobody waits for; any failure, thrown or rejected, is dropped. */
export function fireAndForget(run: () => Promise<unknown> | undefined): void {
  try {
    void run()?.catch(() => {});
  } catch {
    // Nothing to report: the control keeps what it shows.
  }
}

/** Sends a one-way request when the bridge is there; a request that throws has nothing to answer. */
export function oneWay(run: (bridge: TembraBridge) => void): void {
  const bridge = mainBridge();
  if (!bridge) return;
  try {
    run(bridge);
  } catch {
    // Nothing waits for a one-way request.
  }
}
