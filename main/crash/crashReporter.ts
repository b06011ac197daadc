// The core's crash-report client: builds events, keeps the last breadcrumbs, and sends
// every event (the main window's included) through the scrubbing first.
import {
  COMPONENT_CORE,
  exceptionsFromError,
  MAX_BREADCRUMBS,
  scrubBreadcrumb,
  scrubEvent,
  truncate,
  type CrashBreadcrumb,
  type CrashEvent,
} from '../../shared/crashScrub';
import type { CrashTransport } from './transport';

export interface CrashReporterOptions {
  release: string;
  transport: CrashTransport;
  now?: () => number;
  /** A random event id (32 hex digits). */
  eventId: () => string;
}

export class CrashReporter {
  private readonly breadcrumbs: CrashBreadcrumb[] = [];
  private readonly now: () => number;

  constructor(private readonly options: CrashReporterOptions) {
    this.now = options.now ?? Date.now;
  }

  addBreadcrumb(crumb: CrashBreadcrumb): void {
    const kept = scrubBreadcrumb({ timestamp: this.now() / 1000, ...crumb });
    if (!kept) return;
    this.breadcrumbs.push(kept);
    if (this.breadcrumbs.length > MAX_BREADCRUMBS) this.breadcrumbs.shift();
  }

  /** A defect that should never happen: an error object as an exception, anything else as a message. */
  captureDefect(message: string, cause?: unknown): Promise<void> {
    if (cause instanceof Error) {
      return this.send({
        level: 'error',
        exception: exceptionsFromError(cause),
        extra: { context: truncate(message) },
      });
    }
    const text = truncate(message) + (cause !== undefined ? `: ${String(cause)}` : '');
    return this.send({ level: 'error', message: text });
  }

  /** The scrubbed event of an uncaught error, for saving when the process cannot wait to send it. */
  fatalEvent(error: unknown): CrashEvent {
    return scrubEvent(this.complete({ level: 'fatal', exception: exceptionsFromError(error) }));
  }

  /** Sends an event already marked with its origin (a window's, or a saved one). */
  sendEvent(event: CrashEvent): Promise<void> {
    return this.send(event);
  }

  private complete(event: CrashEvent): CrashEvent {
    return {
      eventId: this.options.eventId(),
      timestamp: this.now() / 1000,
      platform: 'javascript',
      release: this.options.release,
      environment: 'production',
      ...event,
      tags: { component: COMPONENT_CORE, ...(event.tags ?? {}) },
      breadcrumbs: event.breadcrumbs ?? [...this.breadcrumbs],
    };
  }

  private send(event: CrashEvent): Promise<void> {
    return this.options.transport.send(scrubEvent(this.complete(event)));
  }
}
