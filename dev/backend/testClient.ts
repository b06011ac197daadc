// A minimal live-session client for the development backend's own tests.
import WebSocket from 'ws';
import { BYTES_PER_SECOND } from './recogniser';

export interface TestSocket {
  ws: WebSocket;
  /**
   * Every message received so far, in order of arrival; waitFor searches it and removes nothing.
   */
  messages: any[];
  send(message: unknown): void;
  /** Sends `seconds` of silence on a channel as one-second frames, numbering them from `seq`. */
  audio(channel: 'mic' | 'system', seconds: number, seq: number): number;
  waitFor(predicate: (m: any) => boolean, what?: string): Promise<any>;
  close(): Promise<void>;
}

/**
 * A refused upgrade resolves with its HTTP status, so tests can assert on it; the promise rejects
 * on connection errors.
 */
export function openSocket(url: string, token: string | null): Promise<TestSocket | { status: number }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { headers: token ? { authorization: `Bearer ${token}` } : {} });
    const messages: any[] = [];
    const waiters: Array<{ predicate: (m: any) => boolean; resolve: (m: any) => void }> = [];
    ws.on('message', (data) => {
      const message = JSON.parse(String(data));
      messages.push(message);
      // Loops over a copy because matched waiters are removed on the way, which would make the
      // loop skip the next one. One message can satisfy several waiters.
      for (const w of [...waiters]) {
        if (w.predicate(message)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(message);
        }
      }
    });
    ws.on('unexpected-response', (_req, res) => {
      resolve({ status: res.statusCode ?? 0 });
      res.resume();
      ws.terminate();
    });
    ws.on('error', (err) => {
      // Once the promise has settled, for instance with a refusal status, this reject has no
      // effect.
      if (ws.readyState !== WebSocket.CLOSED) reject(err);
    });
    ws.on('open', () =>
      resolve({
        ws,
        messages,
        send: (message) => ws.send(JSON.stringify(message)),
        audio(channel, seconds, seq) {
          // One second of silence is 32,000 zero bytes, the rate by which the recogniser turns
          // bytes into seconds.
          const frame = Buffer.alloc(BYTES_PER_SECOND).toString('base64');
          for (let i = 0; i < seconds; i++)
            ws.send(JSON.stringify({ type: 'audio.frame', channel, seq: seq + i, data: frame }));
          // The next free number: 5 seconds from 0 sends 0 to 4 and returns 5, ready to pass to
          // the next call.
          return seq + seconds;
        },
        waitFor(predicate, what = 'message') {
          // Earlier messages count, so a reply that came before the call is not missed. Waiting
          // twice with the same predicate therefore gives the same first match.
          const found = messages.find(predicate);
          if (found) return Promise.resolve(found);
          return new Promise((res, rej) => {
            const timer = setTimeout(() => rej(new Error(`no ${what} arrived`)), 5000);
            waiters.push({
              predicate,
              resolve: (m) => {
                clearTimeout(timer);
                res(m);
              },
            });
          });
        },
        close() {
          return new Promise((res) => {
            // The close event does not fire again on a closed socket, so waiting for it would
            // hang.
            if (ws.readyState === WebSocket.CLOSED) return res();
            ws.once('close', () => res());
            ws.terminate();
          });
        },
      }),
    );
  });
}

export async function openLive(url: string, token: string): Promise<TestSocket> {
  const result = await openSocket(url, token);
  if (!('ws' in result)) throw new Error(`upgrade refused with ${result.status}`);
  return result;
}

export const START = { type: 'session.start', consentAck: true, appVersion: '1.0.0', coachContext: false };
