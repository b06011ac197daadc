// The local development backend: the HTTP JSON API and the live-session WebSocket on one
// loopback port (the WebSocket at the URL root).
import { createServer, STATUS_CODES, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { join } from 'node:path';
import { WebSocketServer } from 'ws';
import { bearerOf, DevDb } from './db';
import { ControlState, DEFAULT_REPORT_DELAY_MS, type DevControl } from './control';
import { LiveSessions } from './liveSession';
import { RecordingStore } from './recordings';
import { dispatch, Router } from './http/router';
import { registerRoutes } from './http/routes';
import { SignInCodes } from './http/signInCodes';
import { createTeam, addTeamMember } from './http/orgs';

export type { DevControl } from './control';

export interface DevBackend {
  url: string;
  httpBase: string;
  control: DevControl;
  close(): Promise<void>;
}

export interface DevBackendOptions {
  /**
   * Left out, it becomes 0 and the system picks a free port, so several backends can run side by
   * side.
   */
  port?: number;
  host?: string;
  /**
   * Without it recordings stay in memory and are gone when the process ends.
   */
  dataDir?: string;
  quiet?: boolean;
  /** Time source for code expiry and stored times (tests pass a fake one). */
  now?: () => number;
  /** Keep every received live message in `control.received` (on by default; the CLI turns it off). */
  recordMessages?: boolean;
}

/**
 * An upgrade request comes with a bare socket and no response object, so the status line is
 * written by hand. The zero length and the close header tell the client that nothing follows.
 * Codes Node does not know get the reason "Refused".
 */
function writeRawStatus(socket: Duplex, status: number): void {
  const reason = STATUS_CODES[status] ?? 'Refused';
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * Resolves once the port is bound, because the returned URLs need its number, and rejects when
 * listening fails, for example on a port already in use.
 */
export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const log = (message: string): void => {
    if (!options.quiet) console.log(`[dev-backend] ${message}`);
  };
  const db = new DevDb(options.dataDir, now, log);
  const control = new ControlState(options.recordMessages ?? true);
  const recordings = new RecordingStore(options.dataDir ? join(options.dataDir, 'recordings') : undefined);
  const live = new LiveSessions({ db, control, recordings, now, log });
  const codes = new SignInCodes(now, log);
  const router = new Router();
  // Both sets are handed to dispatch and emptied by close(), so no delayed or unanswered response
  // outlives the backend.
  const timers = new Set<NodeJS.Timeout>();
  const hanging = new Set<ServerResponse>();
  // Routes are registered before the port is known, so they share this object and its httpBase is
  // filled in after listen. Change the field and never replace the object; a handler must read it
  // per request, as a copy taken at registration would be empty.
  const base = { httpBase: '' };
  registerRoutes(router, { db, control, codes, recordings, now, log, base });

  const server = createServer((req, res) => {
    void dispatch({ router, db, control, log, hanging, timers }, req, res);
  });
  // With noServer the upgrade handler below can refuse a client with a plain HTTP status before
  // any handshake. A single message may hold up to 8,388,608 bytes.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 8 * 1024 * 1024 });

  server.on('upgrade', (req, socket, head) => {
    // An 'error' event without a listener is thrown by Node, so a client that resets its
    // connection during the upgrade would end the process.
    socket.on('error', () => undefined);
    if (control.refuseUpgradeStatus !== null) {
      writeRawStatus(socket, control.refuseUpgradeStatus);
      return;
    }
    // The base is there only because req.url is relative. Query strings are ignored: "/?a=1" still
    // has the path "/".
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path !== '/') {
      writeRawStatus(socket, 404);
      return;
    }
    const token = bearerOf(req.headers.authorization);
    const user = token ? db.userForToken(token) : null;
    if (!user) {
      writeRawStatus(socket, 401);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => live.accept(ws, user));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  // An IPv6 host needs brackets in a URL, or its colons would run into the port: "::1" becomes
  // "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;
  base.httpBase = `http://${shownHost}:${port}`;

  const controlSurface: DevControl = {
    issueToken(email) {
      const user = db.ensureUser(email);
      return db.issueToken(user.id);
    },
    lastSignInCode: (email) => codes.lastCode(email),
    refuseUpgrade(status) {
      control.refuseUpgradeStatus = status;
    },
    dropSockets: () => live.dropAll(),
    stopReading: () => live.stopReading(),
    setAck(opts) {
      // Replaces the whole setting, so options left out return to their defaults: a call with only
      // delayMs also sets omit back to false.
      control.ack = { delayMs: opts.delayMs ?? 0, omit: opts.omit ?? false, asr: opts.asr ?? 'fake' };
    },
    setReport(opts) {
      control.report = { delayMs: opts.delayMs ?? DEFAULT_REPORT_DELAY_MS, omit: opts.omit ?? false };
    },
    setPauseUnsupported(on) {
      control.pauseUnsupported = on;
    },
    setSessionActive(on) {
      control.sessionActiveOnce = on;
    },
    setVersionFloor(version) {
      control.versionFloor = version;
    },
    muteScript(on) {
      control.scriptMuted = on;
    },
    sendRaw: (data, opts) => live.sendRaw(data, opts?.binary ?? false),
    received: control.received,
    // Hands out a copy, so a list already taken does not grow as more frames arrive.
    framesFor: (channel) => [...control.frames[channel]],
    reset: () => control.reset(),
    route(method, path, override) {
      const key = `${method.toUpperCase()} ${path}`;
      if (override) control.routes.set(key, override);
      else control.routes.delete(key);
    },
    createTeam: (ownerEmail, name) => createTeam(db, ownerEmail, name),
    addTeamMember: (orgId, email, role) => addTeamMember(db, orgId, email, role),
  };

  // Remembers the first close, so later calls wait for the same shutdown and do not repeat it.
  let closed: Promise<void> | null = null;
  return {
    url: `ws://${shownHost}:${port}`,
    httpBase: base.httpBase,
    control: controlSurface,
    close() {
      if (closed) return closed;
      closed = new Promise<void>((resolve) => {
        live.close();
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        for (const res of hanging) res.destroy();
        hanging.clear();
        codes.clear();
        wss.close();
        server.close(() => resolve());
        // server.close() calls back only when its connections have ended; cutting them here keeps
        // an idle keep-alive client from holding the shutdown open.
        server.closeAllConnections();
        db.flush();
      });
      return closed;
    },
  };
}
