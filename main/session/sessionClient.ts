// The live session of each recording: the socket to the backend and its reconnects, the two
// audio channels, session control, every backend message folded into LiveState, Live Assist,
// and the wait for the post-call report after the stop.
import { createInitialLiveState, type AssistAction } from '../../shared/liveState';
import {
  audioFrameMessage,
  encodeClientMessage,
  parseServerMessage,
  sessionPauseMessage,
  sessionResumeMessage,
  sessionStartMessage,
  sessionStopMessage,
  type AudioChannel,
  type ClientMessage,
  type ServerMessage,
} from '../../shared/protocol';
import type { SessionClientLike } from '../core';
import { log } from '../log';
import type { ClockPort, RandomPort, Timer } from '../platform/port';
import type { SessionStart } from '../recording';
import type { AssistStateStore, LiveStateStore } from '../stores';
import { ASSIST_TEXT, AssistRequests, readAssistArgs } from './assistRequests';
import { RECONNECT_JITTER_BOUND, reconnectDelay } from './backoff';
import { applyLateLine, applyServerMessage, NO_TALK, type FoldResult, type TalkCounts } from './fold';
import { waitForReport, type PostCallWait } from './postCall';
import { PAUSE_UNSUPPORTED_TEXT, SESSION_ACTIVE_TEXT, sessionErrorAction } from './sessionErrors';
import { createWsSocket, type SessionSocket, type SocketFactory } from './socket';

/** The dropped-frame count reaches LiveState on the first drop and every this many. */
export const DROP_REPORT_EVERY = 50;

/** An upgrade still unanswered after this long is given up and retried with the back-off. */
export const CONNECT_TIMEOUT_MS = 10_000;
/** An open socket is pinged this often; two pings without a pong in between count as a dead link. */
export const PING_INTERVAL_MS = 10_000;
export const MISSED_PONGS_LIMIT = 2;

/** PCM bytes of one second of one channel: 16 kHz mono, 16-bit samples. */
const PCM_BYTES_PER_SECOND = 32_000;
/**
 * While more than about 2 s of both channels' audio (as base64 text) waits to go out, a
 * frame is dropped rather than queued: a link that stopped carrying data must not make the
 * queue, and memory, grow for as long as the call lasts.
 */
export const SEND_BUFFER_LIMIT_BYTES = Math.ceil((2 * 2 * PCM_BYTES_PER_SECOND * 4) / 3);

export interface SessionClientOptions {
  url: string;
  live: LiveStateStore;
  assist: AssistStateStore;
  clock: ClockPort;
  random: RandomPort;
  appVersion: string;
  getToken(): string | null;
  /** The backend refused this token on the upgrade; the session ends only while it is still the held one. */
  onUnauthorized(token: string): void;
  onPauseUnsupported(): void;
  onAppOutdated(): void;
  onSessionActive(): void;
  /** Opens the socket; the `ws` package by default. */
  createSocket?: SocketFactory;
}

export class SessionClient implements SessionClientLike {
  private ws: SessionSocket | null = null;
  /** The token the recording started with; a reconnect uses it only while it is still the held one. */
  private token: string | null = null;
  private connectTimer: Timer | null = null;
  private liveness: Timer | null = null;
  private unansweredPings = 0;
  private recording = false;
  private paused = false;
  private attempt = 0;
  private reconnecting = false;
  private reconnectTimer: Timer | null = null;
  private seq: Record<AudioChannel, number> = { mic: 0, system: 0 };
  private droppedFrames = 0;
  private lateDropsPending = false;
  private participant: { prospectName: string } | null = null;
  private playbookId: string | null = null;
  private playbookPinned = false;
  private prospectBriefId: string | null = null;
  private talk: TalkCounts = NO_TALK;
  /** Counts recordings (and sign-outs), so a lingering socket or a late frame can tell that it is no longer theirs. */
  private generation = 0;
  /** The sockets of stopped calls, still waiting for their reports. */
  private readonly lingering = new Set<PostCallWait>();
  private readonly assistRequests: AssistRequests;
  private readonly createSocket: SocketFactory;

  constructor(private readonly o: SessionClientOptions) {
    this.createSocket = o.createSocket ?? createWsSocket;
    this.assistRequests = new AssistRequests({
      assist: o.assist,
      live: o.live,
      clock: o.clock,
      random: o.random,
      session: () => ({ recording: this.recording, paused: this.paused }),
      send: (message) => this.sendNow(message),
    });
  }

  start(options: SessionStart): void {
    if (this.recording) return;
    this.generation += 1;
    this.recording = true;
    this.paused = false;
    this.reconnecting = false;
    this.attempt = 0;
    this.seq = { mic: 0, system: 0 };
    this.droppedFrames = 0;
    this.participant = options.participant ? { prospectName: options.participant.prospectName } : null;
    this.playbookId = options.playbookId ?? null;
    this.playbookPinned = false;
    this.prospectBriefId = options.prospectBriefId ?? null;
    this.talk = NO_TALK;
    this.token = this.o.getToken();
    this.assistRequests.reset();
    // Every field of the call starts afresh; the four notices are the recording's own.
    const { permissionDenied, sidecarError, micNotice, audioNotice, ...fresh } = createInitialLiveState();
    this.o.live.patch({ ...fresh, recording: true, paused: false, startedAt: options.startedAt, source: 'connecting' });
    this.connect();
  }

  sendFrame(channel: AudioChannel, pcm: Uint8Array): void {
    if (!this.recording || this.paused) return;
    const socket = this.ws;
    if (socket && socket.bufferedAmount <= SEND_BUFFER_LIMIT_BYTES) {
      const generation = this.generation;
      // A frame still queued when its socket goes down never reached the backend: it counts as dropped.
      const done = (sent: boolean) => {
        if (!sent && generation === this.generation) this.countDrop();
      };
      if (this.sendOn(socket, audioFrameMessage(channel, this.seq[channel], pcm), done)) {
        this.seq[channel] += 1;
        return;
      }
    }
    this.countDrop();
  }

  private countDrop(): void {
    this.droppedFrames += 1;
    if (!this.recording) {
      // A frame queued before the stop that failed since: the stop's exact count is refreshed
      // once for all of them (a socket fails its whole queue at once).
      if (!this.lateDropsPending) {
        this.lateDropsPending = true;
        const generation = this.generation;
        queueMicrotask(() => {
          this.lateDropsPending = false;
          if (generation === this.generation) this.o.live.patch({ droppedFrames: this.droppedFrames });
        });
      }
    } else if (this.droppedFrames === 1 || this.droppedFrames % DROP_REPORT_EVERY === 0) {
      this.o.live.patch({ droppedFrames: this.droppedFrames });
    }
  }

  pause(): void {
    if (!this.recording || this.paused) return;
    this.paused = true;
    this.assistRequests.fail(ASSIST_TEXT.pausedWhileWaiting);
    // While the socket is down nothing goes now: the next open sends the pause after the start.
    this.sendNow(sessionPauseMessage());
    this.o.live.patch({ paused: true });
  }

  resume(): void {
    if (!this.recording || !this.paused) return;
    this.paused = false;
    this.sendNow(sessionResumeMessage());
    this.o.live.patch({ paused: false });
  }

  stop(): void {
    if (!this.recording) return;
    this.recording = false;
    this.paused = false;
    this.cancelReconnect();
    this.assistRequests.fail(ASSIST_TEXT.callEnded);
    const socket = this.ws;
    this.detach();
    if (socket) {
      if (socket.isOpen) {
        this.sendOn(socket, sessionStopMessage());
        this.lingerAfterStop(socket);
      } else {
        socket.terminate();
      }
    }
    this.o.live.patch({
      recording: false,
      paused: false,
      startedAt: null,
      source: 'idle',
      partial: null,
      droppedFrames: this.droppedFrames,
    });
  }

  dispose(): void {
    this.stop();
  }

  /**
   * The account signed out (or another took its place): its call ends, a socket still waiting
   * for a report is closed and nothing more it brings is read, and both records start afresh.
   */
  signedOut(): void {
    this.stop();
    this.generation += 1;
    for (const wait of [...this.lingering]) wait.end();
    this.lingering.clear();
    this.talk = NO_TALK;
    this.droppedFrames = 0;
    this.assistRequests.reset();
    this.o.live.reset();
  }

  collapseCoachContext(): void {
    if (this.recording) this.o.live.patch({ coachContextCollapsed: true });
  }

  /** A Live Assist request as it came from the window: unknown actions are ignored. */
  request(action: unknown, question: unknown): void {
    const args = readAssistArgs(action, question);
    if (args) this.requestAssist(args.action, args.question);
  }

  requestAssist(action: AssistAction, question: string | null): void {
    this.assistRequests.request(action, question);
  }

  // -------------------------------------------------------------------------
  // Connection

  private connect(): void {
    if (!this.recording) return;
    const token = this.token;
    if (!token || this.o.getToken() !== token) {
      // Recording goes on without a session (never on another account's); nothing is retried
      // until the next recording.
      this.o.live.patch({ source: 'offline' });
      return;
    }
    let socket: SessionSocket;
    try {
      socket = this.createSocket(this.o.url, { authorization: `Bearer ${token}` });
    } catch (error) {
      log.warn('tembra', 'could not open the live session socket:', String(error));
      this.disconnected();
      return;
    }
    this.ws = socket;
    const current = (): boolean => this.ws === socket;
    this.connectTimer = this.o.clock.setTimeout(() => {
      this.connectTimer = null;
      if (current() && !socket.isOpen) this.giveUp(socket, 'the backend did not answer the live session upgrade');
    }, CONNECT_TIMEOUT_MS);
    socket.listen({
      open: () => {
        if (current()) this.opened(socket);
      },
      message: (data) => {
        if (current()) this.received(parseServerMessage(data));
      },
      unexpectedResponse: (status) => {
        if (current()) this.refusedUpgrade(socket, status);
      },
      pong: () => {
        if (current()) this.unansweredPings = 0;
      },
      error: () => undefined,
      close: () => {
        if (!current()) return;
        this.detach();
        this.disconnected();
      },
    });
  }

  /** The current socket is no longer current: its timers go with it. */
  private detach(): void {
    this.ws = null;
    this.o.clock.clearTimeout(this.connectTimer);
    this.connectTimer = null;
    this.o.clock.clearInterval(this.liveness);
    this.liveness = null;
  }

  /** Cuts off a socket that opened no session or stopped answering, and takes the disconnect path. */
  private giveUp(socket: SessionSocket, why: string): void {
    log.warn('tembra', `${why} — reconnecting`);
    this.detach();
    socket.terminate();
    this.disconnected();
  }

  /** Pings the open socket; a second ping gone without a pong means the link carries nothing. */
  private watchLiveness(socket: SessionSocket): void {
    this.unansweredPings = 0;
    this.liveness = this.o.clock.setInterval(() => {
      if (this.ws !== socket) return;
      if (this.unansweredPings >= MISSED_PONGS_LIMIT) {
        this.giveUp(socket, 'the live session stopped answering');
        return;
      }
      try {
        socket.ping();
      } catch {
        // a close follows
      }
      this.unansweredPings += 1;
    }, PING_INTERVAL_MS);
  }

  private opened(socket: SessionSocket): void {
    if (!this.recording) {
      socket.close();
      return;
    }
    this.attempt = 0;
    this.o.clock.clearTimeout(this.connectTimer);
    this.connectTimer = null;
    this.watchLiveness(socket);
    this.sendOn(
      socket,
      sessionStartMessage({
        appVersion: this.o.appVersion,
        participant: this.participant,
        playbookId: this.playbookId,
        playbookPinned: this.playbookPinned,
        prospectBriefId: this.prospectBriefId,
        coachContext: this.o.live.current().coachContext === null,
      }),
    );
    if (this.paused) this.sendOn(socket, sessionPauseMessage());
    this.o.live.patch({ source: 'connecting' });
  }

  private refusedUpgrade(socket: SessionSocket, status: number): void {
    this.detach();
    socket.terminate();
    if (status === 401) {
      log.warn('tembra', 'backend rejected the session token on the WS upgrade (401) — signing out');
      this.o.live.patch({ source: 'offline' });
      if (this.token) this.o.onUnauthorized(this.token);
      return;
    }
    this.disconnected();
  }

  private disconnected(): void {
    if (!this.recording) return;
    this.assistRequests.fail(ASSIST_TEXT.dropped);
    this.reconnecting = true;
    this.o.live.patch({ source: 'offline' });
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) return;
    const delay = reconnectDelay(this.attempt, this.o.random.int(RECONNECT_JITTER_BOUND));
    this.reconnectTimer = this.o.clock.setTimeout(() => {
      this.reconnectTimer = null;
      this.attempt += 1;
      if (this.recording) this.connect();
    }, delay);
  }

  private cancelReconnect(): void {
    this.o.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  // -------------------------------------------------------------------------
  // Incoming messages

  private received(message: ServerMessage | null): void {
    if (!message) return;
    switch (message.type) {
      case 'assist.answer':
        this.assistRequests.applyAnswer(message);
        return;
      case 'assist.error':
        this.assistRequests.applyError(message);
        return;
      case 'error':
        this.sessionError(message.code, message.message);
        return;
      default:
        this.fold(applyServerMessage(this.o.live.current(), this.talk, message));
    }
  }

  private fold(result: FoldResult): void {
    if (result.talk) this.talk = result.talk;
    if (result.pin) {
      this.playbookId = result.pin.id;
      this.playbookPinned = true;
    }
    if (result.patch) this.o.live.patch(result.patch);
  }

  private sessionError(code: string, text: string): void {
    const action = sessionErrorAction(
      { type: 'error', code, message: text },
      { reconnecting: this.reconnecting, paused: this.paused },
    );
    switch (action.kind) {
      case 'app_outdated':
        log.warn('tembra', action.log, text);
        this.o.onAppOutdated();
        return;
      case 'log_only':
        log.warn('tembra', action.log);
        return;
      case 'session_active':
        log.warn('tembra', action.log);
        this.o.live.patch({ sidecarError: SESSION_ACTIVE_TEXT });
        this.o.onSessionActive();
        return;
      case 'pause_unsupported':
        log.warn('tembra', action.log, text);
        this.paused = false;
        this.o.live.patch({ paused: false, usageWarning: PAUSE_UNSUPPORTED_TEXT });
        this.o.onPauseUnsupported();
        return;
      case 'other':
        log.warn('tembra', action.log, text);
    }
  }

  // -------------------------------------------------------------------------
  // After the stop

  private lingerAfterStop(socket: SessionSocket): void {
    const generation = this.generation;
    const wait = waitForReport(socket, {
      clock: this.o.clock,
      superseded: () => this.generation !== generation,
      onReport: (message) => this.fold(applyServerMessage(this.o.live.current(), this.talk, message)),
      onLateLine: (message) => this.fold(applyLateLine(this.o.live.current(), this.talk, message)),
      onClosed: () => void this.lingering.delete(wait),
    });
    this.lingering.add(wait);
  }

  // -------------------------------------------------------------------------
  // Sending

  /** Sends over the current socket when it is open; false when nothing went out. */
  private sendNow(message: ClientMessage): boolean {
    return this.ws !== null && this.sendOn(this.ws, message);
  }

  private sendOn(socket: SessionSocket, message: ClientMessage, done?: (sent: boolean) => void): boolean {
    if (!socket.isOpen) return false;
    try {
      socket.send(encodeClientMessage(message), done);
      return true;
    } catch {
      return false;
    }
  }
}
