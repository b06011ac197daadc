// Sends one scrubbed event to the error-tracking service: an HTTP POST of its JSON to
// the store endpoint derived from the DSN, with the project's public key in a header.
import type { CrashEvent } from '../../shared/crashScrub';
import { log } from '../log';

export interface CrashTransport {
  /** Resolves when the attempt is over; never rejects. */
  send(event: CrashEvent): Promise<void>;
}

export interface CrashEndpoint {
  url: string;
  publicKey: string;
}

const SEND_TIMEOUT_MS = 10_000;

/** The store endpoint of a DSN-style URL, or null when the text is not one. */
export function parseCrashDsn(dsn: string): CrashEndpoint | null {
  let url: URL;
  try {
    url = new URL(dsn);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const publicKey = decodeURIComponent(url.username);
  const segments = url.pathname.split('/').filter((s) => s !== '');
  const project = segments.pop();
  if (!publicKey || !project) return null;
  const prefix = segments.length ? `/${segments.join('/')}` : '';
  return { url: `${url.protocol}//${url.host}${prefix}/api/${project}/store/`, publicKey };
}

export function createHttpTransport(endpoint: CrashEndpoint): CrashTransport {
  return {
    async send(event) {
      try {
        const response = await fetch(endpoint.url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-report-key': endpoint.publicKey },
          body: JSON.stringify(event),
          signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
        });
        await response.arrayBuffer().catch(() => undefined);
        if (!response.ok) log.warn('tembra', `crash report refused (HTTP ${response.status})`);
      } catch (error) {
        log.warn('tembra', 'crash report could not be sent:', error instanceof Error ? error.message : String(error));
      }
    },
  };
}
