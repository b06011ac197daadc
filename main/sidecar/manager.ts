// Owns the audio helper process: starts it on first use, shares one process between
// capture and the list and permission queries, winds down a process started only for
// queries, restarts it once per recording after a crash, and reports through handlers.
import { spawn as spawnChild, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { statSync } from 'node:fs';
import type { PermissionKind } from '../../shared/liveState';
import { log } from '../log';
import type { ClockPort, Timer } from '../platform/port';
import { missingBinaryHint, resolveSidecarPath, type SidecarLocation } from './binaryPath';
import { desyncMessage, FrameReader } from './frameReader';
import { LineReader } from './lineReader';
import { UnrecognisedLines } from './unrecognisedLines';
import {
  buildStartCommand,
  describeExit,
  parseStatusLine,
  type AudioDevice,
  type AudioSource,
  type ChannelName,
  type HelperCommand,
  type ScreenPrimeResult,
} from './protocol';

/**
 * Counted from the moment the command is sent; time spent waiting for an old helper to exit comes
 * on top.
 */
export const QUERY_TIMEOUT_MS = 5_000;
export const PRIME_TIMEOUT_MS = 120_000;
/**
 * Grace period between asking a helper to leave and SIGKILL, used by shutdown and by whatever has
 * to wait for a wind-down.
 */
export const QUIT_TIMEOUT_MS = 1_500;

/**
 * How a recording reports back. `onError` does not mean the end, as a restart may follow it, while
 * `onFatal` means that capture is not running. A failed query rejects its own promise, though a
 * process error is still reported here.
 */
export interface SidecarHandlers {
  onFrame(channel: ChannelName, pcm: Buffer): void;
  onReady(detail: string): void;
  onPermissionDenied(permission: PermissionKind): void;
  onError(message: string): void;
  onMicFallback(message: string): void;
  onAudioSourceFallback(message: string): void;
  onFatal(message: string): void;
}

/**
 * May throw, or return a child that emits 'error' later. Both kinds of failure are handled.
 */
export type SpawnHelper = (path: string, env: NodeJS.ProcessEnv) => ChildProcessWithoutNullStreams;

export interface SidecarManagerOptions extends SidecarLocation {
  clock: ClockPort;
  /** Starts the helper; tests replace it to simulate a launch that fails at once. */
  spawn?: SpawnHelper;
}

/**
 * All three pipes are needed: commands go in on stdin, audio frames come out on stdout and status
 * lines on stderr.
 */
const defaultSpawn: SpawnHelper = (path, env) => spawnChild(path, [], { stdio: ['pipe', 'pipe', 'pipe'], env });

interface Waiting<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * Keyed by the kind of reply, not by the command: "checkscreen" is answered by
 * `screenpermissioncheck` and "requestscreen" by `screenpermission`.
 */
interface PendingQueries {
  devices: Waiting<AudioDevice[]>[];
  audiosources: Waiting<AudioSource[]>[];
  screenpermissioncheck: Waiting<boolean>[];
  screenpermission: Waiting<boolean>[];
  screenprime: Waiting<ScreenPrimeResult>[];
}

/** One started helper process, with what we know of its end. */
interface HelperProcess {
  child: ChildProcessWithoutNullStreams;
  exited: boolean;
  /** Its stdout lost framing; nothing more it writes there is read. */
  desynced: boolean;
  exitWaiters: Array<() => void>;
  /**
   * A list, because each caller that waits for the same exit may arm its own timer. All are
   * cleared once the process has gone.
   */
  killTimers: Timer[];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A directory counts as missing, and so does a path that cannot be read.
 */
function fileExists(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export class SidecarManager {
  /**
   * Null means that the next start or query launches a process. Events from a process that is no
   * longer this one are ignored.
   */
  private proc: HelperProcess | null = null;
  private readonly stdoutReader = new FrameReader();
  private readonly stderrReader = new LineReader();
  private readonly unrecognised: UnrecognisedLines;
  /**
   * Whether a recording is wanted. It gates the delivery of frames and decides whether an exit
   * calls for a restart.
   */
  private capturing = false;
  private retriedAfterCrash = false;
  private quitting = false;
  /**
   * Kept after the start command so that a restart can send the same choices again.
   */
  private deviceUid: string | null = null;
  private audioAppBundleId: string | null = null;
  private readonly pending: PendingQueries = {
    devices: [],
    audiosources: [],
    screenpermissioncheck: [],
    screenpermission: [],
    screenprime: [],
  };
  private activeQueries = 0;
  /**
   * True while the process exists just for queries. A recording that takes it over clears this,
   * and so does the wind-down itself.
   */
  private spawnedForQuery = false;
  /**
   * "quit" has been sent to a query helper that has not exited yet. No new command may go to it.
   */
  private queryQuitPending = false;
  private readonly clock: ClockPort;
  private readonly spawnHelper: SpawnHelper;

  constructor(
    private readonly handlers: SidecarHandlers,
    private readonly options: SidecarManagerOptions,
  ) {
    this.clock = options.clock;
    this.spawnHelper = options.spawn ?? defaultSpawn;
    this.unrecognised = new UnrecognisedLines(
      () => this.clock.now(),
      (text) => log.warn('sidecar stderr', text),
    );
  }

  /** Begins capturing for a new recording; failures arrive through `onFatal`. */
  start(deviceUid: string | null, audioAppBundleId: string | null): void {
    this.retriedAfterCrash = false;
    this.deviceUid = deviceUid || null;
    this.audioAppBundleId = audioAppBundleId || null;
    if (this.queryQuitPending && this.proc) {
      // The dying query helper gets its grace period; its exit starts a fresh one.
      this.capturing = true;
      // The wind-down sent "quit" without a time limit; one is set now that something is waiting
      // for the exit.
      this.killAfter(this.proc, QUIT_TIMEOUT_MS);
      return;
    }
    const error = this.ensureSpawned();
    if (error !== null) {
      this.handlers.onFatal(error);
      return;
    }
    this.capturing = true;
    // From here the process belongs to the recording, so a query that ends later must not quit it.
    this.spawnedForQuery = false;
    this.sendStart();
  }

  /** Ends capture; the process stays, idle, for the next recording and for queries. */
  stop(): void {
    // Frames still in the pipe are dropped from now on, and an exit after this is not treated as a
    // crash.
    this.capturing = false;
    if (this.proc) this.send('stop');
  }

  listDevices(): Promise<AudioDevice[]> {
    return this.runQuery('devices', this.pending.devices, 'device list');
  }

  listAudioSources(): Promise<AudioSource[]> {
    return this.runQuery('audiosources', this.pending.audiosources, 'audio-source list');
  }

  requestScreenPermission(): Promise<boolean> {
    return this.runQuery('requestscreen', this.pending.screenpermission, 'screen permission');
  }

  checkScreenPermission(): Promise<boolean> {
    return this.runQuery('checkscreen', this.pending.screenpermissioncheck, 'screen permission check');
  }

  primeScreenCapture(): Promise<ScreenPrimeResult> {
    return this.runQuery('primescreen', this.pending.screenprime, 'screen-capture confirmation', PRIME_TIMEOUT_MS);
  }

  /** Ends the helper at app quit: "quit", then SIGKILL if it is still there after 1.5 s. */
  async shutdown(): Promise<void> {
    this.capturing = false;
    const helper = this.proc;
    if (!helper) return;
    // Keeps the expected exit from being reported or answered with a restart.
    this.quitting = true;
    this.send('quit');
    if (!helper.exited) {
      this.killAfter(helper, QUIT_TIMEOUT_MS);
      await this.exitOf(helper);
    }
    // Compared first, so that a newer process would not be forgotten by mistake.
    if (this.proc === helper) this.proc = null;
    this.quitting = false;
  }

  /** The helper's path, looked up afresh before every start. */
  binaryPath(): string {
    return resolveSidecarPath(this.options);
  }

  private async runQuery<T>(
    command: HelperCommand,
    waiting: Waiting<T>[],
    what: string,
    timeoutMs = QUERY_TIMEOUT_MS,
  ): Promise<T> {
    // Checked again after each wait: another query waiting for the same exit may run first and
    // begin a wind-down of its own.
    while (this.queryQuitPending) await this.awaitQueryQuitExit();
    if (!this.proc) {
      const error = this.ensureSpawned();
      if (error !== null) throw new Error(error);
      this.spawnedForQuery = true;
    }
    // Counted before the command goes out, so an overlapping query that finishes first does not
    // wind the helper down under this one.
    this.activeQueries += 1;
    try {
      return await new Promise<T>((resolve, reject) => {
        const entry: Waiting<T> = {
          resolve: (value) => {
            this.clock.clearTimeout(timer);
            resolve(value);
          },
          reject: (error) => {
            this.clock.clearTimeout(timer);
            reject(error);
          },
        };
        const timer = this.clock.setTimeout(() => {
          // Removes the entry so a late reply does not find it. The timer has already fired, so
          // the plain `reject` is enough.
          const at = waiting.indexOf(entry);
          if (at !== -1) waiting.splice(at, 1);
          reject(new Error(`Timed out waiting for the audio sidecar ${what}.`));
        }, timeoutMs);
        // Registered before sending, so the reply has an entry to find.
        waiting.push(entry);
        this.send(command);
      });
    } finally {
      // Runs after an answer, a timeout or an exit alike, so the count cannot stay too high.
      this.activeQueries -= 1;
      this.windDownIfIdle();
    }
  }

  /** The last query on a process that queries started winds it down, unless a capture took it over. */
  private windDownIfIdle(): void {
    if (this.activeQueries > 0 || !this.spawnedForQuery || this.capturing) return;
    // Cleared at once, so "quit" is sent a single time for each query helper.
    this.spawnedForQuery = false;
    if (this.proc && !this.proc.exited) {
      this.queryQuitPending = true;
      this.send('quit');
    }
  }

  private async awaitQueryQuitExit(): Promise<void> {
    const helper = this.proc;
    if (!helper || helper.exited) {
      this.queryQuitPending = false;
      return;
    }
    this.killAfter(helper, QUIT_TIMEOUT_MS);
    // The exit handler clears `queryQuitPending` before it releases the waiters, so the caller's
    // loop can end.
    await this.exitOf(helper);
  }

  /** Starts the helper unless one runs; answers an error text, or null. */
  private ensureSpawned(): string | null {
    if (this.proc) return null;
    const path = this.binaryPath();
    // Checked up front to give a message with the path and a hint instead of a bare spawn error.
    if (!fileExists(path))
      return `Audio sidecar binary not found at ${path}. ${missingBinaryHint(this.options.isPackaged)}`;
    let child: ChildProcessWithoutNullStreams;
    try {
      child = this.spawnHelper(path, { ...this.options.env });
    } catch (error) {
      return `Audio sidecar failed to launch: ${errorText(error)}`;
    }
    const helper: HelperProcess = { child, exited: false, desynced: false, exitWaiters: [], killTimers: [] };
    this.proc = helper;
    // Half a frame or half a line left by the previous process would otherwise be joined to the
    // new one's first bytes.
    this.stdoutReader.reset();
    this.stderrReader.reset();
    // Output and exit events can still arrive from a process that has been replaced; they must not
    // touch the state of the new one.
    const isCurrent = () => this.proc === helper;
    child.stdout.on('data', (chunk: Buffer) => {
      if (isCurrent() && !helper.desynced) this.onStdout(helper, chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      if (isCurrent()) this.onStderr(chunk);
    });
    // A write error reported later means the helper has gone; its exit handling deals with that.
    child.stdin.on('error', () => {});
    child.on('error', (error) => {
      if (isCurrent()) this.onProcessError(error);
      // Without a pid the process never ran, so its waiters are released here. With one, the error
      // is not proof that it ended.
      if (child.pid === undefined) this.markExited(helper);
    });
    // 'close' comes after the pipes have ended, so the last status lines are handled before the
    // exit is. The manager's state is settled first, and the waiters are released after it.
    child.on('close', (code, signal) => {
      if (isCurrent()) this.handleExit(code, signal);
      this.markExited(helper);
    });
    return null;
  }

  /**
   * May be called from both 'error' and 'close'; the flag makes the second call do nothing.
   */
  private markExited(helper: HelperProcess): void {
    if (helper.exited) return;
    helper.exited = true;
    for (const timer of helper.killTimers) this.clock.clearTimeout(timer);
    helper.killTimers = [];
    const waiters = helper.exitWaiters;
    helper.exitWaiters = [];
    for (const done of waiters) done();
  }

  private exitOf(helper: HelperProcess): Promise<void> {
    if (helper.exited) return Promise.resolve();
    return new Promise((resolve) => helper.exitWaiters.push(resolve));
  }

  private killAfter(helper: HelperProcess, ms: number): void {
    if (helper.exited) return;
    helper.killTimers.push(this.clock.setTimeout(() => this.kill(helper), ms));
  }

  private kill(helper: HelperProcess): void {
    if (helper.exited) return;
    try {
      helper.child.kill('SIGKILL');
    } catch {
      // already gone
    }
  }

  private onProcessError(error: Error): void {
    // With the process cleared, a 'close' that follows is ignored, so one failure is not also
    // handled as a crash. Open queries keep their own timeouts.
    this.proc = null;
    this.queryQuitPending = false;
    const wasCapturing = this.capturing;
    this.capturing = false;
    if (this.quitting) return;
    this.handlers.onFatal(`Audio sidecar failed${wasCapturing ? ' while recording' : ''}: ${error.message}`);
  }

  private handleExit(code: number | null, signal: NodeJS.Signals | null): void {
    this.proc = null;
    this.stdoutReader.reset();
    this.stderrReader.reset();
    this.unrecognised.flush();
    // Read before it is reset below, as it decides whether this exit counts as a crash.
    const endedWindDown = this.queryQuitPending;
    this.queryQuitPending = false;
    this.spawnedForQuery = false;
    const exit = describeExit(code, signal);
    this.rejectPendingQueries(new Error(`Audio sidecar exited (${exit}) before replying.`));
    // Queries have been rejected by now whatever the cause; what follows concerns only a recording
    // still in progress.
    if (this.quitting || !this.capturing) return;
    // A recording began while the old query helper was leaving. Its first real launch happens here
    // and does not use up the restart.
    if (endedWindDown) {
      this.restartCapture();
    } else if (!this.retriedAfterCrash) {
      this.retriedAfterCrash = true;
      this.handlers.onError(`Audio sidecar died while recording (${exit}); restarting once.`);
      this.restartCapture();
    } else {
      this.capturing = false;
      this.handlers.onFatal(`Audio capture failed: the sidecar died twice during this recording (${exit}).`);
    }
  }

  /**
   * Unlike `start()`, this leaves `retriedAfterCrash` alone; resetting it would allow endless
   * restarts.
   */
  private restartCapture(): void {
    const error = this.ensureSpawned();
    if (error !== null) {
      this.capturing = false;
      this.handlers.onFatal(error);
      return;
    }
    this.sendStart();
  }

  private sendStart(): void {
    this.send(buildStartCommand(this.deviceUid, this.audioAppBundleId));
  }

  /**
   * Without a process the command is dropped. The catch covers a write that throws; later pipe
   * errors go to the listener on stdin.
   */
  private send(command: string): void {
    const helper = this.proc;
    if (!helper) return;
    try {
      helper.child.stdin.write(command + '\n');
    } catch (error) {
      this.handlers.onError(`Failed to send '${command}' to the audio sidecar: ${errorText(error)}`);
    }
  }

  private rejectPendingQueries(error: Error): void {
    // `splice(0)` empties the list before its entries are settled, so none is answered twice.
    for (const list of Object.values(this.pending) as Waiting<unknown>[][]) {
      for (const entry of list.splice(0)) entry.reject(error);
    }
  }

  private resolvePendingQueries<T>(list: Waiting<T>[], value: T): void {
    // One reply settles all queries of its kind. If two were sent, the second reply may find the
    // list empty, which does no harm.
    for (const entry of list.splice(0)) entry.resolve(value);
  }

  private onStdout(helper: HelperProcess, chunk: Buffer): void {
    const { frames, desync } = this.stdoutReader.push(chunk);
    for (const frame of frames) {
      // Tested for each frame, because a handler may call `stop()` in the middle of a batch.
      if (this.capturing) this.handlers.onFrame(frame.channel, frame.pcm);
    }
    if (desync) {
      // Set before the kill, since more output can arrive until the process is gone. The exit that
      // follows decides between a restart and `onFatal`.
      helper.desynced = true;
      this.handlers.onError(desyncMessage(desync));
      this.kill(helper);
    }
  }

  private onStderr(chunk: Buffer): void {
    for (const line of this.stderrReader.push(chunk)) this.handleStatusLine(line);
  }

  private handleStatusLine(line: string): void {
    const event = parseStatusLine(line);
    switch (event.kind) {
      case 'ready':
        return this.handlers.onReady(event.detail);
      case 'permission_denied':
        return this.handlers.onPermissionDenied(event.permission);
      case 'fatal':
        return this.reportFatal(event.detail);
      case 'mic_fallback':
        return this.handlers.onMicFallback(event.detail);
      case 'audio_source_fallback':
        return this.handlers.onAudioSourceFallback(event.detail);
      case 'error':
        return this.handlers.onError(event.message);
      case 'devices':
        return this.resolvePendingQueries(this.pending.devices, event.devices);
      case 'audiosources':
        return this.resolvePendingQueries(this.pending.audiosources, event.sources);
      case 'screenpermissioncheck':
        return this.resolvePendingQueries(this.pending.screenpermissioncheck, event.granted);
      case 'screenpermission':
        return this.resolvePendingQueries(this.pending.screenpermission, event.granted);
      case 'screenprime':
        return this.resolvePendingQueries(this.pending.screenprime, event.result);
      case 'unrecognised':
        return this.unrecognised.add(line);
    }
  }

  private reportFatal(detail: string): void {
    // The process keeps running. With the flag cleared, its later exit does not trigger a restart.
    this.capturing = false;
    this.handlers.onFatal(
      `Audio capture failed to start: ${detail || 'no audio source available'}. Check microphone and screen-recording permissions and audio devices, then try again.`,
    );
  }
}
