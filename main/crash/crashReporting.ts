// Sets up crash reporting for packaged builds with a crash-report endpoint; anything
// else reports nothing and creates no client.
import { randomBytes } from 'node:crypto';
import { scrubEvent, type CrashEvent } from '../../shared/crashScrub';
import { BUILD } from '../buildConfig';
import { setDefectSink } from '../defects';
import { log } from '../log';
import { CrashReporter } from './crashReporter';
import { savePendingReport, takePendingReports } from './pendingReports';
import { normalizeWindowEvent } from './windowEvents';
import { createHttpTransport, parseCrashDsn, type CrashTransport } from './transport';

export interface CrashReportingOptions {
  isPackaged: boolean;
  /** The app's version: the release of every event. */
  version: string;
  /** Where reports of a crash that ended the core wait for the next start. */
  userDataDir: string;
  /** The crash-report endpoint; the build setting when absent. */
  dsn?: string;
  /** Replaces the HTTP sender (tests). */
  transport?: CrashTransport;
  /** Watch for uncaught errors of the core process (on by default). */
  watchProcess?: boolean;
}

let active: { reporter: CrashReporter; stop: () => void } | null = null;

/** Returns the started client, or null when reporting stays off. Later calls answer the first client. */
export function initCrashReporting(options: CrashReportingOptions): CrashReporter | null {
  if (active) return active.reporter;
  const dsn = options.dsn ?? BUILD.crashReportDsn;
  if (!options.isPackaged || dsn === '') return null;
  let transport = options.transport;
  if (!transport) {
    const endpoint = parseCrashDsn(dsn);
    if (!endpoint) {
      log.warn('tembra', 'crash reporting off: the crash-report endpoint setting is not a usable DSN');
      return null;
    }
    transport = createHttpTransport(endpoint);
  }
  const reporter = new CrashReporter({
    release: options.version,
    transport,
    eventId: () => randomBytes(16).toString('hex'),
  });
  setDefectSink((message, cause) => void reporter.captureDefect(message, cause));

  let stop = () => {};
  if (options.watchProcess ?? true) {
    const onUncaught = (error: unknown) => {
      try {
        savePendingReport(options.userDataDir, reporter.fatalEvent(error));
      } catch {
        // the process is going down; nothing more to do
      }
    };
    process.on('uncaughtExceptionMonitor', onUncaught);
    stop = () => process.off('uncaughtExceptionMonitor', onUncaught);
  }
  active = { reporter, stop };
  for (const saved of takePendingReports(options.userDataDir)) void reporter.sendEvent(scrubEvent(saved));
  return reporter;
}

/** Whether the core's reporting is on (the main window's bridge places its marker then). */
export function crashReportingEnabled(): boolean {
  return active !== null;
}

/** Takes one event from the main window's front-end; dropped when reporting is off or it is malformed. */
export function reportWindowEvent(raw: unknown): void {
  if (!active) return;
  const event: CrashEvent | null = normalizeWindowEvent(raw);
  if (event) void active.reporter.sendEvent(event);
}

/** Turns reporting off again (tests, and a process that hands over to another client). */
export function stopCrashReporting(): void {
  if (!active) return;
  active.stop();
  active = null;
  setDefectSink(null);
}
