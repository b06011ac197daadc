/*
 * Runs crash reporting end to end against a local HTTP server that takes the place of the report
 * endpoint. Every test gets a fresh server on a free port and its own temporary data folder;
 * posted events are collected in `received`, and `nextReport` resolves when one arrives. The
 * module under test keeps a single client for the process, so it must be stopped after each test,
 * or the next start would answer the old client with its old port. A test asks for `nextReport`
 * first, triggers the send, then awaits it.
 */
import { execFileSync } from 'node:child_process';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrashEvent } from '../../shared/crashScrub';
import { captureDefect } from '../defects';
import { initCrashReporting, reportWindowEvent, stopCrashReporting } from './crashReporting';
import { parseCrashDsn, type CrashTransport } from './transport';

interface Received {
  url: string;
  headers: IncomingHttpHeaders;
  event: CrashEvent;
}

let server: Server;
let port: number;
let received: Received[];
/**
 * Resolvers of the pending `nextReport` promises, oldest first; each request that arrives releases
 * one.
 */
let waiting: Array<() => void>;
let dataDir: string;

beforeEach(async () => {
  received = [];
  waiting = [];
  dataDir = mkdtempSync(join(tmpdir(), 'tembra-crash-'));
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      received.push({ url: req.url ?? '', headers: req.headers, event: JSON.parse(body) as CrashEvent });
      res.writeHead(200).end('{}');
      // A report with no one waiting is still in `received`; the optional call just finds nothing
      // to release.
      waiting.shift()?.();
    });
  });
  // Port 0 lets the system pick a free port, which is read back on the next line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterEach(async () => {
  // Comes first so that the client and its process listener are gone before the server and the
  // data folder are removed.
  stopCrashReporting();
  vi.restoreAllMocks();
  // Connections kept alive by the client would otherwise hold up `server.close`, whose callback
  // waits for them to end.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A function because the port is known only once `beforeEach` has run.
 */
const dsn = () => `http://pk123@127.0.0.1:${port}/reports/42`;
/**
 * Must be called before the send: a waiter added after the report has arrived would wait for the
 * next one.
 */
const nextReport = () => new Promise<void>((resolve) => waiting.push(resolve));
/**
 * Leaves the process watcher off, so no listener is put on the test runner's own process.
 */
const start = () =>
  initCrashReporting({ isPackaged: true, version: '1.4.0', userDataDir: dataDir, dsn: dsn(), watchProcess: false });

describe('parseCrashDsn', () => {
  // The last path segment is the project and anything before it stays in front of `/api`:
  // `/base/17` becomes `/base/api/17/store/`. A missing key, a missing project, another scheme or
  // unparsable text gives null.
  it.each([
    ['https://key@errors.example/17', { url: 'https://errors.example/api/17/store/', publicKey: 'key' }],
    [
      'https://key@errors.example:8443/base/17',
      { url: 'https://errors.example:8443/base/api/17/store/', publicKey: 'key' },
    ],
    ['https://errors.example/17', null],
    ['https://key@errors.example/', null],
    ['ftp://key@errors.example/17', null],
    ['not a url', null],
  ])('%s', (text, expected) => {
    expect(parseCrashDsn(text)).toEqual(expected);
  });
});

describe('crash reporting', () => {
  it.each([
    ['an unpackaged run', false, 'set'],
    ['an empty endpoint setting', true, ''],
  ])('stays off in %s', async (_label, isPackaged, setting) => {
    // A spy is passed in so that an event sent by mistake would show up as a call.
    const transport: CrashTransport = { send: vi.fn(async () => {}) };
    const reporter = initCrashReporting({
      isPackaged,
      version: '1',
      userDataDir: dataDir,
      dsn: setting && dsn(),
      transport,
      watchProcess: false,
    });
    expect(reporter).toBeNull();
    captureDefect('sidecar stop failed', new Error('x'));
    reportWindowEvent({ message: 'window' });
    expect(transport.send).not.toHaveBeenCalled();
  });

  it('posts a scrubbed defect with its error to the endpoint, with the public key', async () => {
    start();
    const arrived = nextReport();
    // 1001 characters are one over the limit, so the context arrives as 1000 plus the truncation
    // marker, while the short error text stays whole.
    captureDefect('x'.repeat(1001), new Error('prospect Dana at Acme'));
    await arrived;
    const [{ url, headers, event }] = received;
    expect(url).toBe('/reports/api/42/store/');
    expect(headers['x-report-key']).toBe('pk123');
    expect(event).toMatchObject({
      level: 'error',
      release: '1.4.0',
      environment: 'production',
      tags: { component: 'desktop-main' },
      extra: { context: 'x'.repeat(1000) + '…[truncated]' },
      exception: [{ type: 'Error', value: 'prospect Dana at Acme' }],
    });
    expect(event.eventId).toMatch(/^[0-9a-f]{32}$/);
  });

  it('sends the causes of a defect with it', async () => {
    start();
    const arrived = nextReport();
    // The outer error comes first in the list and its cause after it.
    captureDefect('sidecar stop failed', new Error('write EPIPE', { cause: new Error('helper gone') }));
    await arrived;
    expect(received[0].event.exception?.map((e) => e.value)).toEqual(['write EPIPE', 'helper gone']);
  });

  // A cause that is not an Error is appended after a colon, and an undefined one adds nothing;
  // neither produces an exception entry.
  it.each([
    ['a text cause', 'fatal helper error', 'exit 9', 'fatal helper error: exit 9'],
    ['no cause', 'session stop failed', undefined, 'session stop failed'],
  ])('reports a defect with %s as one message', async (_label, message, cause, expected) => {
    start();
    const arrived = nextReport();
    captureDefect(message, cause);
    await arrived;
    expect(received[0].event.message).toBe(expected);
    expect(received[0].event.exception).toBeUndefined();
  });

  it("sends a window's event as the window's, scrubbed, without what the page must not set", async () => {
    start();
    const arrived = nextReport();
    // The page claims the core's tags and a release of its own. The reporter spreads the event
    // over its defaults, so these fields have to be dropped or replaced before it gets the event;
    // a forged release left in would win over `1.4.0`.
    reportWindowEvent({
      level: 'error',
      exception: [{ type: 'TypeError', value: 'y'.repeat(1500), frames: ['at render (index.js:1:1)'] }],
      breadcrumbs: [
        { category: 'console', message: 'transcript line' },
        { category: 'fetch', data: { url: '/x?email=a@b.c', body: 'secret' } },
      ],
      tags: { component: 'desktop-main', 'event.process': 'browser', screen: 'calls' },
      user: { email: 'seller@example.com' },
      request: { url: 'https://api/x' },
      release: 'forged',
    });
    reportWindowEvent('not an event');
    await arrived;
    const { event } = received[0];
    expect(event.tags).toEqual({ screen: 'calls', 'event.process': 'renderer', component: 'desktop-renderer' });
    expect(event.exception?.[0].value).toBe('y'.repeat(1000) + '…[truncated]');
    expect(event.breadcrumbs).toEqual([{ category: 'fetch', data: { url: '/x' } }]);
    expect(event.release).toBe('1.4.0');
    expect(event).not.toHaveProperty('user');
    expect(event).not.toHaveProperty('request');
    expect(received).toHaveLength(1);
  });

  it('saves the report of an uncaught error and sends it at the next start, then forgets it', async () => {
    initCrashReporting({ isPackaged: true, version: '1.4.0', userDataDir: dataDir, dsn: dsn(), watchProcess: true });
    // Emitting the event by hand runs the watcher's listener without a real uncaught error, which
    // would end the test run.
    (process.emit as (event: string, ...args: unknown[]) => boolean)(
      'uncaughtExceptionMonitor',
      new Error('died while recording'),
      'uncaughtException',
    );
    // Clears the active client, so the start below builds a new one and picks up the saved report
    // instead of answering the old client.
    stopCrashReporting();
    expect(received).toEqual([]);
    expect(readdirSync(join(dataDir, 'crash-reports'))).toHaveLength(1);

    const arrived = nextReport();
    start();
    await arrived;
    expect(received[0].event).toMatchObject({
      level: 'fatal',
      release: '1.4.0',
      exception: [{ type: 'Error', value: 'died while recording' }],
      tags: { component: 'desktop-main' },
    });
    expect(readdirSync(join(dataDir, 'crash-reports'))).toEqual([]);
  });

  // Text is written as it stands, which allows broken JSON such as half a record; other values are
  // stringified first.
  const saved = (content: unknown) => (path: string) =>
    writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  // The FIFO case guards against a blocking read: opening one with no writer would hang the start.
  // It needs the `mkfifo` command.
  it.each([
    ['exception as a record', saved({ level: 'fatal', exception: { type: 'Error', value: 'boom' } })],
    ['breadcrumbs as a record', saved({ message: 'm', breadcrumbs: { category: 'ui' } })],
    ['an exception entry that is not a record', saved({ exception: [7] })],
    ['tags that are not texts', saved({ message: 'm', tags: { screen: ['calls'] } })],
    ['a list', saved('[1, 2]')],
    ['half a record', saved('{"message":"ha')],
    ['a FIFO in its place', (path: string) => execFileSync('mkfifo', [path])],
  ])('drops a saved report with %s with a warning, and sends the good one beside it', async (_label, write) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const dir = join(dataDir, 'crash-reports');
    mkdirSync(dir, { recursive: true });
    write(join(dir, '1-bad.json'));
    // The good report shows that a bad file neither stops the start nor holds back the others.
    saved({ level: 'fatal', message: 'died while recording' })(join(dir, '2-good.json'));
    const arrived = nextReport();
    expect(start()).not.toBeNull();
    await arrived;
    expect(received.map((r) => r.event.message)).toEqual(['died while recording']);
    expect(warn.mock.calls.map((c) => String(c[0]))).toContain(
      '[tembra] saved crash report 1-bad.json could not be read; dropped',
    );
    expect(readdirSync(dir)).toEqual([]);
  });

  it('never lets a failed send reach the caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The address points at loopback port 1, where a connection is normally refused, so the HTTP
    // send itself fails.
    const reporter = initCrashReporting({
      isPackaged: true,
      version: '1',
      userDataDir: dataDir,
      dsn: 'http://k@127.0.0.1:1/1',
      watchProcess: false,
    });
    // The promise resolves despite the failure, which shows up only as a logged warning. Callers
    // that discard it with `void` rely on this, as a rejection would go unhandled.
    await expect(reporter!.captureDefect('overlay hide failed')).resolves.toBeUndefined();
    expect(warn.mock.calls.some((c) => String(c[0]).startsWith('[tembra] crash report could not be sent:'))).toBe(true);
  });
});
