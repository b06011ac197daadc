// The crash-report event and the scrubbing every event goes through before it leaves
// the app, whether raised in the core or in the main window. Nothing of a call (audio,
// transcript, coaching, playbooks, addresses, prospect names) may reach a report, so
// texts are cut, request and user data removed, and console breadcrumbs dropped.

export const MAX_TEXT_CHARS = 1000;
export const MAX_BREADCRUMBS = 50;
export const TRUNCATED_SUFFIX = '…[truncated]';

export const COMPONENT_CORE = 'desktop-main';
export const COMPONENT_WINDOW = 'desktop-renderer';
/** The tag that says which kind of process an event came from; absent or "browser" is the core. */
export const PROCESS_TAG = 'event.process';

/** Placed in the main window's global scope only while the core's reporting is on. */
export const CRASH_REPORT_MARKER = '__tembraCrashReporting';

export type CrashLevel = 'fatal' | 'error' | 'warning' | 'info' | 'debug';

export interface CrashBreadcrumb {
  category?: string;
  message?: string;
  level?: CrashLevel;
  /** Seconds since the epoch. */
  timestamp?: number;
  data?: Record<string, unknown>;
}

export interface CrashException {
  type: string;
  value: string;
  /** The "at …" lines of the stack, innermost first; never the message line. */
  frames?: string[];
}

export interface CrashEvent {
  eventId?: string;
  /** Seconds since the epoch. */
  timestamp?: number;
  level?: CrashLevel;
  message?: string;
  exception?: CrashException[];
  breadcrumbs?: CrashBreadcrumb[];
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
  release?: string;
  environment?: string;
  platform?: string;
  request?: unknown;
  user?: unknown;
  serverName?: unknown;
}

export function truncate(text: string): string {
  return text.length <= MAX_TEXT_CHARS ? text : text.slice(0, MAX_TEXT_CHARS) + TRUNCATED_SUFFIX;
}

/** The breadcrumb to keep, or null to drop it. */
export function scrubBreadcrumb(crumb: CrashBreadcrumb): CrashBreadcrumb | null {
  if (crumb.category === 'console') return null;
  const out: CrashBreadcrumb = { ...crumb };
  if (typeof out.message === 'string') out.message = truncate(out.message);
  if (out.data && typeof out.data.url === 'string') {
    const query = out.data.url.indexOf('?');
    out.data = { ...out.data, url: query < 0 ? out.data.url : out.data.url.slice(0, query) };
  }
  return out;
}

/** The event as it may be sent. */
export function scrubEvent(event: CrashEvent): CrashEvent {
  const { request: _request, user: _user, serverName: _serverName, ...rest } = event;
  const out: CrashEvent = { ...rest };
  const tags = { ...(event.tags ?? {}) };
  const origin = tags[PROCESS_TAG];
  tags.component = origin === undefined || origin === 'browser' ? COMPONENT_CORE : COMPONENT_WINDOW;
  out.tags = tags;
  if (typeof out.message === 'string') out.message = truncate(out.message);
  if (out.exception) {
    out.exception = out.exception.map((e) =>
      typeof e.value === 'string' ? { ...e, value: truncate(e.value) } : { ...e },
    );
  }
  if (out.breadcrumbs) {
    out.breadcrumbs = out.breadcrumbs
      .map(scrubBreadcrumb)
      .filter((c): c is CrashBreadcrumb => c !== null)
      .slice(-MAX_BREADCRUMBS);
  }
  return out;
}

const MAX_FRAMES = 50;
const MAX_FRAME_CHARS = 300;

/** How many causes of an error travel with it, beyond the error itself. */
const MAX_LINKED_ERRORS = 5;

/**
 * The exception list of an error value: the error itself first, then the errors it was
 * caused by (its `cause`, that one's `cause`, …), at most MAX_LINKED_ERRORS of them. A cause
 * that is not an error object ends the chain, and so does a cause seen before.
 */
export function exceptionsFromError(error: unknown): CrashException[] {
  const list = [exceptionFromError(error)];
  const seen = new Set<unknown>([error]);
  let next = error instanceof Error ? error.cause : undefined;
  while (next instanceof Error && !seen.has(next) && list.length <= MAX_LINKED_ERRORS) {
    seen.add(next);
    list.push(exceptionFromError(next));
    next = next.cause;
  }
  return list;
}

/** An exception record for an error value: its name, message and stack frames. */
export function exceptionFromError(error: unknown): CrashException {
  if (error instanceof Error) {
    const frames = (error.stack ?? '')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.startsWith('at '))
      .slice(0, MAX_FRAMES)
      .map((line) => line.slice(0, MAX_FRAME_CHARS));
    return { type: error.name || 'Error', value: error.message, ...(frames.length ? { frames } : {}) };
  }
  return { type: 'Error', value: String(error) };
}
