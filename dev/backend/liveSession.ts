// The live session: one WebSocket per connection, session control, audio frames fed to the
// simulated recogniser, Live Assist answers, the coaching context and the post-call report.
import { randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { CoachFocus } from '../../shared/coach';
import { activePlaybook, currentOrg, playbookVisible } from './access';
import { analyseCall } from './analysis';
import { buildAssistReply } from './assist';
import { briefName, buildCoachContext, focusFor } from './coachContext';
import { belowFloor, type ControlState } from './control';
import type { DevDb } from './db';
import { type AudioChannel, ScriptedRecogniser } from './recogniser';
import type { RecordingStore } from './recordings';
import type { BriefRecord, CallRecord, PlaybookRecord, UserRecord } from './types';

/** How long a dropped call waits for its client to reconnect before it is closed and reviewed. */
export const RECONNECT_GRACE_MS = 120_000;

/**
 * State of one call, kept apart from the connection so that it survives a reconnect. `socket` is
 * null while the call waits for its client, and the playbook, brief and focus stay as chosen at
 * the start.
 */
interface LiveCall {
  callId: string;
  userId: string;
  recogniser: ScriptedRecogniser;
  playbook: PlaybookRecord | null;
  brief: BriefRecord | null;
  focus: CoachFocus | null;
  paused: boolean;
  socket: LiveSocket | null;
  /**
   * Decoded chunks in order of arrival, held in memory until `finish` joins them into the
   * recording.
   */
  audio: { mic: Buffer[]; system: Buffer[] };
  /**
   * Runs only between a lost connection and the reconnect or the end of the call. It is not in the
   * shared timer set, so it has to be cleared on its own.
   */
  graceTimer: NodeJS.Timeout | null;
}

/**
 * One connection. `call` is null before session.start and after session.stop. While a call is
 * running, `call.socket` and this `call` point at each other, and both must be changed together.
 */
interface LiveSocket {
  id: number;
  ws: WebSocket;
  user: UserRecord;
  call: LiveCall | null;
  /** The link stopped carrying data: nothing is read from it or sent on it. */
  stalled: boolean;
}

export interface LiveDeps {
  db: DevDb;
  control: ControlState;
  recordings: RecordingStore;
  now: () => number;
  log: (message: string) => void;
}

const ASSIST_ACTIONS = new Set(['next_question', 'catch_up', 'summarize', 'action_items', 'ask']);
/**
 * Answers are held back this many milliseconds, so a reply never arrives in the same turn as its
 * request.
 */
const ASSIST_DELAY_MS = 150;

/**
 * Keeps connections and calls in separate collections. `accept` registers a connection, `onFrame`
 * routes its messages, and `onStart` ties it to a new or waiting call. A call leaves through
 * `onStop`, `abandon` or `close`, and all three end in `finish`, which writes the result to the
 * database.
 */
export class LiveSessions {
  private sockets = new Set<LiveSocket>();
  /**
   * The key allows a user one call at a time; a new call can only be entered once the earlier one
   * has been removed.
   */
  private calls = new Map<string, LiveCall>(); // by user id
  private timers = new Set<NodeJS.Timeout>();
  private nextSocketId = 1;

  constructor(private readonly deps: LiveDeps) {}

  /**
   * Delayed work goes through here so that `close` can cancel it. A timer removes itself when it
   * fires, leaving only pending ones in the set.
   */
  private later(ms: number, fn: () => void): NodeJS.Timeout {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private send(sock: LiveSocket, message: unknown): void {
    // Messages to a closed or stalled link are dropped silently, so delayed callbacks may call
    // this without checking whether the client is still there.
    if (sock.ws.readyState === sock.ws.OPEN && !sock.stalled) sock.ws.send(JSON.stringify(message));
  }

  private sendError(sock: LiveSocket, code: string, message: string): void {
    this.send(sock, { type: 'error', code, message });
  }

  accept(ws: WebSocket, user: UserRecord): void {
    const sock: LiveSocket = { id: this.nextSocketId++, ws, user, call: null, stalled: false };
    this.sockets.add(sock);
    ws.on('message', (data, isBinary) => this.onFrame(sock, data as Buffer | Buffer[] | ArrayBuffer, isBinary));
    ws.on('close', () => this.onClose(sock));
    // An 'error' event without a listener would be thrown by the emitter and could bring the
    // process down. The close handler does the clean-up.
    ws.on('error', () => undefined);
  }

  dropAll(): void {
    // Calls are not ended here: the resulting close events put them into the waiting period, from
    // which a client can reconnect.
    for (const sock of this.sockets) sock.ws.terminate();
  }

  /**
   * Every open socket stops carrying data, as over a stalled link: nothing more is read from it
   * (so pings go unanswered and the client's frames pile up unread) and nothing is sent on it.
   * A later connection of the same call takes over from it.
   */
  stopReading(): void {
    for (const sock of this.sockets) {
      if (sock.ws.readyState !== sock.ws.OPEN) continue;
      sock.stalled = true;
      // Pings are answered as part of reading, so pausing the socket also stops the pongs while
      // the connection stays open.
      sock.ws.pause();
    }
  }

  sendRaw(data: string | Uint8Array, binary: boolean): void {
    for (const sock of this.sockets) {
      if (sock.ws.readyState !== sock.ws.OPEN || sock.stalled) continue;
      // Bytes go out as a binary frame whatever the flag says; only a string can be sent as either
      // kind. '{}' with binary false stays text, with true it becomes two bytes.
      const payload = typeof data === 'string' ? (binary ? Buffer.from(data, 'utf8') : data) : Buffer.from(data);
      sock.ws.send(payload, { binary: binary || typeof data !== 'string' });
    }
  }

  /** Closes every socket and reviews calls still running, so nothing is lost at shut-down. */
  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const sock of this.sockets) sock.ws.terminate();
    this.sockets.clear();
    for (const call of this.calls.values()) {
      if (call.graceTimer) clearTimeout(call.graceTimer);
      this.finish(call);
    }
    // Emptying the map also covers close events that arrive afterwards: a grace timer they start
    // finds its call gone from the map and does not finish it a second time.
    this.calls.clear();
  }

  private onFrame(sock: LiveSocket, data: Buffer | Buffer[] | ArrayBuffer, _isBinary: boolean): void {
    // ws may deliver a message as one buffer, as a list of fragments or as an ArrayBuffer; all are
    // brought to one Buffer before parsing.
    const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    let message: unknown;
    try {
      message = JSON.parse(buffer.toString('utf8'));
    } catch {
      this.sendError(sock, 'invalid_message', 'Messages must be JSON objects with a text type.');
      return;
    }
    // Recorded before the shape is checked, so valid JSON of the wrong form, such as [] or 5, is
    // kept as well. Text that does not parse never gets this far.
    this.deps.control.record(sock.id, message, this.deps.now());
    if (
      !message ||
      typeof message !== 'object' ||
      Array.isArray(message) ||
      typeof (message as any).type !== 'string'
    ) {
      this.sendError(sock, 'invalid_message', 'Messages must be JSON objects with a text type.');
      return;
    }
    const msg = message as Record<string, unknown>;
    switch (msg.type) {
      case 'session.start':
        return this.onStart(sock, msg);
      case 'audio.frame':
        return this.onAudio(sock, msg);
      case 'session.pause':
      case 'session.resume':
        return this.onPauseResume(sock, msg.type);
      case 'session.stop':
        return this.onStop(sock);
      case 'assist.request':
        return this.onAssist(sock, msg);
      default:
        // The type comes from the client, so only its first 60 characters are echoed back.
        this.sendError(sock, 'unknown_type', `Unknown message type: ${String(msg.type).slice(0, 60)}`);
    }
  }

  /**
   * Sends the reason before closing, so that the client can read the error first. 1008 is the
   * WebSocket close code for a policy violation.
   */
  private refuse(sock: LiveSocket, code: string, message: string): void {
    this.sendError(sock, code, message);
    sock.ws.close(1008, code);
  }

  /**
   * Runs the refusals first, then settles what happens to a call the user already has, and only
   * then links socket and call. A refused start therefore leaves an existing call untouched.
   */
  private onStart(sock: LiveSocket, msg: Record<string, unknown>): void {
    const { control, db } = this.deps;
    if (sock.call) {
      this.sendError(sock, 'invalid_request', 'The session on this connection has already started.');
      return;
    }
    if (msg.consentAck !== true) {
      this.refuse(sock, 'consent_required', 'The call participants must be told about the recording.');
      return;
    }
    if (belowFloor(msg.appVersion, control.versionFloor)) {
      this.refuse(sock, 'app_outdated', 'This version of Tembra is no longer supported. Update to keep recording.');
      return;
    }
    if (control.sessionActiveOnce) {
      // The flag works once: it is cleared as it is used, and the next start goes through.
      control.sessionActiveOnce = false;
      this.refuse(sock, 'session_active', 'A recording session is already active for this account.');
      return;
    }
    // Reads the user afresh, since the record may have been replaced after the connection was
    // accepted; the one from the upgrade is the fallback.
    const user = db.state.users[sock.user.id] ?? sock.user;
    let call = this.calls.get(user.id) ?? null;
    const held = call?.socket ?? null;
    // Only another open connection can stand in the way. If it still carries data, this start is
    // refused; if it is stalled, it gives way. A closing or closed one does not count.
    if (held && held !== sock && held.ws.readyState === held.ws.OPEN) {
      if (!held.stalled) {
        this.refuse(sock, 'session_active', 'A recording session is already active for this account.');
        return;
      }
      // The stalled link is given up: this connection takes the call over.
      held.call = null;
      // With `held.call` already cleared, the close event this causes finds no call and cannot
      // start a grace timer on the one being taken over.
      held.ws.terminate();
    }
    if (call && msg.playbookPinned !== true) {
      // A fresh recording while an earlier one waits for its client: that one has ended.
      this.abandon(call);
      call = null;
    }
    if (call) {
      // A reconnect of the call in progress (it names the profile the acknowledgement pinned).
      if (call.graceTimer) clearTimeout(call.graceTimer);
      call.graceTimer = null;
      // A pause does not outlast the connection: audio counts again at once unless the client
      // sends session.pause anew.
      call.paused = false;
    } else {
      // Also reached by a pinned start when no call is waiting, for example after the grace period
      // has run out; the client then gets a new sessionId.
      call = this.createCall(user, msg);
      this.calls.set(user.id, call);
    }
    call.socket = sock;
    sock.call = call;
    // `call` is reassigned above, so its non-null type would not hold inside the callback. The
    // constant keeps both the type and this particular call.
    const live = call;
    const sendAck = (): void => {
      this.send(sock, {
        type: 'session.ack',
        sessionId: live.callId,
        providers: { asr: control.ack.asr },
        playbook: live.playbook ? { id: live.playbook.id, name: live.playbook.name.slice(0, 200) } : null,
      });
      if (msg.coachContext === true) {
        const context = buildCoachContext(db, user, live.playbook?.id ?? null, live.brief, live.callId);
        this.send(sock, { type: 'coach.context', context: { ...context, focus: live.focus } });
      }
    };
    // By now the call is registered and linked, so audio and assist requests work even without an
    // acknowledgement. The coaching context is left out along with it.
    if (control.ack.omit) return;
    if (control.ack.delayMs > 0) this.later(control.ack.delayMs, sendAck);
    else sendAck();
  }

  private createCall(user: UserRecord, msg: Record<string, unknown>): LiveCall {
    const { db } = this.deps;
    const requested = typeof msg.playbookId === 'string' ? msg.playbookId : null;
    let playbook: PlaybookRecord | null;
    // 'none' asks for no playbook at all. An id that is unknown or not visible to the user is not
    // an error: it falls back to the active playbook, as does a missing id.
    if (requested === 'none') playbook = null;
    else {
      const chosen = requested ? db.state.playbooks[requested] : undefined;
      playbook = chosen && playbookVisible(db, chosen, user) ? chosen : activePlaybook(db, user);
    }
    const briefId = typeof msg.prospectBriefId === 'string' ? msg.prospectBriefId : null;
    const brief = briefId ? (db.state.briefs[briefId] ?? null) : null;
    // A brief of another organisation is treated as if none had been named.
    const visibleBrief = brief && brief.orgId === currentOrg(db, user).id ? brief : null;
    const participant = msg.participant as { prospectName?: unknown } | undefined;
    // A name sent by the client wins over the brief's. A blank one counts as absent, and an empty
    // brief name becomes null.
    const prospectName =
      participant && typeof participant.prospectName === 'string' && participant.prospectName.trim()
        ? participant.prospectName.trim().slice(0, 200)
        : visibleBrief
          ? briefName(visibleBrief) || null
          : null;
    const focus = focusFor(user, playbook?.id ?? null);
    const record: CallRecord = {
      id: randomUUID(),
      ownerId: user.id,
      orgId: currentOrg(db, user).id,
      title: null,
      prospectName,
      prospectBriefId: visibleBrief?.id ?? null,
      playbookId: playbook?.id ?? null,
      startedAt: db.isoNow(),
      durationSec: 0,
      transcript: [],
      speakerNames: {},
      painpoints: [],
      feedback: null,
      metrics: { talkRatioYou: 0, longestMonologueSec: 0, fillerWords: 0, durationSec: 0 },
      feedbackStatus: 'pending',
      feedbackRegenerationsLeft: 2,
      coach: null,
      notes: null,
      followUps: null,
      hasAudio: false,
    };
    // Stored at the start, not at the end, because the transcript updates and `finish` look the
    // record up by its id.
    db.state.calls[record.id] = record;
    db.changed();
    this.deps.log(`live call ${record.id} started for ${user.email}`);
    return {
      callId: record.id,
      userId: user.id,
      recogniser: new ScriptedRecogniser(),
      playbook,
      brief: visibleBrief,
      focus,
      paused: false,
      socket: null,
      audio: { mic: [], system: [] },
      graceTimer: null,
    };
  }

  private onAudio(sock: LiveSocket, msg: Record<string, unknown>): void {
    const call = sock.call;
    if (!call) {
      this.sendError(sock, 'no_session', 'Send session.start before audio.');
      return;
    }
    const channel = msg.channel;
    if ((channel !== 'mic' && channel !== 'system') || typeof msg.seq !== 'number' || typeof msg.data !== 'string') {
      this.sendError(sock, 'invalid_message', 'audio.frame needs a channel, a seq and base64 data.');
      return;
    }
    // Audio sent during a pause is dropped without an error; it neither enters the recording nor
    // moves the script forward.
    if (call.paused) return;
    const pcm = Buffer.from(msg.data, 'base64');
    call.audio[channel].push(pcm);
    // The recogniser is given only the number of bytes: the script advances with the amount of
    // audio, not with what is said in it.
    const due = call.recogniser.addAudio(channel as AudioChannel, pcm.length);
    // Muting holds back the messages only. The recogniser has still advanced, and the stored
    // transcript is updated below.
    if (!this.deps.control.scriptMuted) for (const out of due) this.send(sock, out);
    this.syncTranscript(call);
  }

  private syncTranscript(call: LiveCall): void {
    const record = this.deps.db.state.calls[call.callId];
    if (!record) return;
    const lines = call.recogniser.transcript();
    // Comparing the number of lines is enough to notice a new one, and it spares a database change
    // for each audio frame. The duration is updated every time without announcing a change.
    if (lines.length !== record.transcript.length) {
      record.transcript = lines;
      this.deps.db.changed();
    }
    record.durationSec = call.recogniser.durationSec();
  }

  private onPauseResume(sock: LiveSocket, type: string): void {
    if (this.deps.control.pauseUnsupported) {
      // Same code and wording as for an unrecognised type, so the client sees a server that does
      // not know pausing.
      this.sendError(sock, 'unknown_type', `Unknown message type: ${type}`);
      return;
    }
    if (sock.call) sock.call.paused = type === 'session.pause';
  }

  private onStop(sock: LiveSocket): void {
    const call = sock.call;
    if (!call) return;
    // The links are cut before the call is finished, so a later close event starts no grace timer
    // and the same connection may start another call. A second stop finds no call and is ignored.
    sock.call = null;
    call.socket = null;
    this.calls.delete(call.userId);
    const message = this.finish(call);
    const { report } = this.deps.control;
    if (report.omit) return;
    // If the client leaves before a delayed report is due, `send` drops it; the review is already
    // stored by then.
    const deliver = (): void => this.send(sock, message);
    if (report.delayMs > 0) this.later(report.delayMs, deliver);
    else deliver();
  }

  /**
   * Ends a call that has no client waiting for its result. The report `finish` returns is
   * discarded, but the review is stored as usual.
   */
  private abandon(call: LiveCall): void {
    if (call.graceTimer) clearTimeout(call.graceTimer);
    call.graceTimer = null;
    this.calls.delete(call.userId);
    this.finish(call);
  }

  private onClose(sock: LiveSocket): void {
    this.sockets.delete(sock);
    const call = sock.call;
    // A socket whose call has ended or moved to another connection must not put that call into the
    // waiting state.
    if (!call || call.socket !== sock) return;
    call.socket = null;
    call.graceTimer = setTimeout(() => {
      // Compares the call itself, not just the user, so a late timer cannot end a newer call of
      // the same user.
      if (this.calls.get(call.userId) === call) this.abandon(call);
    }, RECONNECT_GRACE_MS);
    // The pending wait of 120 s does not by itself keep the process running.
    call.graceTimer.unref();
  }

  /** Ends a call: stores its transcript, review, notes, commitments and recording. */
  private finish(call: LiveCall): Record<string, unknown> {
    // Runs once for a call. If its record has been deleted, nothing is stored, but the report is
    // still built and returned.
    const { db, recordings } = this.deps;
    const record = db.state.calls[call.callId];
    const transcript = call.recogniser.transcript();
    const durationSec = call.recogniser.durationSec();
    const analysis = analyseCall(transcript, durationSec, {
      focus: call.focus,
      playbookName: call.playbook?.name ?? null,
    });
    const user = db.state.users[call.userId];
    if (record) {
      // The record keeps the metrics in a field of their own, so they are taken out of the
      // feedback. They are stored even when the call was not reviewed, whereas feedback and notes
      // are then null.
      const { metrics, ...feedback } = analysis.report;
      record.transcript = transcript;
      record.durationSec = durationSec;
      record.metrics = metrics;
      record.feedback = analysis.reviewed ? feedback : null;
      record.feedbackStatus = analysis.reviewed ? 'ready' : 'none';
      record.painpoints = analysis.painpoints;
      record.notes = analysis.reviewed ? analysis.notes : null;
      // The analysis judged the focus fixed at the start; `active` is read again now, because the
      // user may have changed focus during the call. A switch is suggested only if the evaluation
      // came out as 'done'.
      record.coach = {
        ...analysis.coach,
        active: user ? focusFor(user, call.playbook?.id ?? null) : null,
        suggestSwitch: analysis.coach.evaluation?.result === 'done',
      };
      record.followUps = {
        generated: analysis.reviewed,
        commitments: analysis.commitments,
        emailDraft: null,
        draftGenerationsLeft: 3,
      };
      const mic = Buffer.concat(call.audio.mic);
      const system = Buffer.concat(call.audio.system);
      // A call without any audio gets no recording, and `hasAudio` stays false.
      if (mic.length + system.length > 0) {
        // A recording that cannot be saved is logged and no more, so the review is still stored
        // and the client still gets its report.
        try {
          recordings.save(call.callId, mic, system);
          record.hasAudio = true;
        } catch (err) {
          this.deps.log(`could not save the recording of ${call.callId}: ${String(err)}`);
        }
      }
      db.changed();
    }
    this.deps.log(`live call ${call.callId} ended: ${transcript.length} line(s), ${durationSec} s of audio`);
    return {
      type: 'feedback.report',
      ...analysis.report,
      callNotes: analysis.notes,
      followUps: analysis.commitments.length,
      coach: analysis.coach,
    };
  }

  private onAssist(sock: LiveSocket, msg: Record<string, unknown>): void {
    const requestId = msg.requestId;
    const action = msg.action;
    if (
      typeof requestId !== 'string' ||
      requestId.length < 1 ||
      requestId.length > 100 ||
      typeof action !== 'string' ||
      !ASSIST_ACTIONS.has(action)
    ) {
      this.sendError(sock, 'invalid_message', 'assist.request needs a requestId and a known action.');
      return;
    }
    const call = sock.call;
    // The reply is built now and only its sending is delayed, so lines spoken in between are not
    // considered. Without a call the client gets an assist.error carrying its requestId, which
    // lets it match the failure to the request.
    const reply = call
      ? buildAssistReply({
          requestId,
          action,
          question: typeof msg.question === 'string' ? msg.question : null,
          transcriptEndTsMs: typeof msg.transcriptEndTsMs === 'number' ? msg.transcriptEndTsMs : 0,
          transcript: call.recogniser.transcript(),
          playbook: call.playbook,
          brief: call.brief,
        })
      : {
          type: 'assist.error',
          requestId,
          action,
          code: 'invalid_request',
          message: 'Start a call to use Live Assist.',
        };
    this.later(ASSIST_DELAY_MS, () => this.send(sock, reply));
  }
}
