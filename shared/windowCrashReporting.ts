// The main window's crash reporting: global error capture, each error with the errors that
// caused it, a repeat sent once; no breadcrumbs, since the window's console echoes live
// transcript lines and coaching text. Events go to the core, which scrubs and sends them;
// the window holds no endpoint of its own.
import { CRASH_REPORT_MARKER, exceptionsFromError, scrubEvent, type CrashEvent } from './crashScrub';

/** The part of a window's global scope this needs. */
export interface ErrorScope {
  addEventListener(type: 'error', listener: (event: { error?: unknown; message?: string }) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: { reason?: unknown }) => void): void;
}

export type WindowEventSender = (event: CrashEvent) => void;

/** The event of one error of the window, before the core adds its release and scrubs it again. */
export function windowErrorEvent(error: unknown): CrashEvent {
  return scrubEvent({ level: 'error', exception: exceptionsFromError(error), tags: { 'event.process': 'renderer' } });
}

function fingerprint(event: CrashEvent): string {
  const list = event.exception ?? [];
  return list.length
    ? list.map((e) => `${e.type}|${e.value}|${(e.frames ?? []).join('|')}`).join('\n')
    : String(event.message);
}

/** The window's report of one error, once its reporting has started. */
let reportError: ((error: unknown) => void) | null = null;

/**
 * Starts capture when the core placed its marker in the scope; answers whether it did.
 * An error repeated back to back is sent once.
 */
export function initWindowCrashReporting(
  scope: ErrorScope & Record<string, unknown>,
  send: WindowEventSender,
): boolean {
  if (scope[CRASH_REPORT_MARKER] !== true) return false;
  let last: string | null = null;
  const report = (error: unknown) => {
    const event = windowErrorEvent(error);
    const print = fingerprint(event);
    if (print === last) return;
    last = print;
    try {
      send(event);
    } catch {
      // reporting never affects the window
    }
  };
  reportError = report;
  scope.addEventListener('error', (event) => report(event.error ?? event.message ?? 'Unknown error'));
  scope.addEventListener('unhandledrejection', (event) => report(event.reason));
  return true;
}

/**
 * Reports an error the window caught itself and that reaches no global handler, such as a screen
 * that failed to draw; nothing while the window's reporting is off.
 */
export function reportWindowError(error: unknown): void {
  reportError?.(error);
}
