// The one record of whether a call is being recorded, and the four commands that move it.
import { readStartOptions, IDLE_RECORDING, type RecordingState } from '../shared/recording';
import { captureDefect } from './defects';
import { log } from './log';
import type { ClockPort } from './platform/port';
import type { LiveStateStore } from './stores';

export interface SessionStart {
  startedAt: number;
  participant?: { prospectName: string };
  playbookId?: string;
  prospectBriefId?: string;
}

export interface RecordingDeps {
  clock: ClockPort;
  live: LiveStateStore;
  getToken(): string | null;
  endPreview(): void;
  session: { start(options: SessionStart): void; pause(): void; resume(): void; stop(): void };
  sidecar: { start(micUid: string | null, appBundleId: string | null): void; stop(): void };
  settings: { getMicDevice(): string | null; getAudioApp(): string | null };
  updateTray(state: RecordingState): void;
  windows: {
    showOverlay(): void;
    hideOverlay(): void;
    showAssistWindow(activeCall: boolean, focus: boolean, resetMode: boolean): void;
    hideAssistWindow(): void;
  };
  broadcastState(state: RecordingState): void;
}

export const START_FAILED_TEXT = 'Recording couldn’t start. Try again.';

export class RecordingControl {
  /**
   * Each command puts a whole new object here and never edits the old one, so a state already
   * handed to the tray or the broadcast does not change under its reader.
   */
  private record: RecordingState = IDLE_RECORDING;
  /** Counts recordings, so a deferred action can tell whether the one it was meant for still runs. */
  private generation = 0;

  constructor(private readonly deps: RecordingDeps) {}

  get state(): RecordingState {
    return this.record;
  }

  get isRecording(): boolean {
    return this.record.recording;
  }

  /** Identifies the recording running now (a new value at every start). */
  get currentRecording(): number {
    return this.generation;
  }

  start(rawOptions?: unknown): void {
    const d = this.deps;
    if (this.record.recording) return;
    // Runs ahead of the token check, so a start refused while signed out has still ended the
    // preview. If it throws, the start goes on.
    this.guard('hud preview end failed', () => d.endPreview());
    if (!d.getToken()) {
      log.warn('tembra', 'refusing to start recording while signed out.');
      return;
    }
    const now = d.clock.now();
    this.generation += 1;
    // Set before the session and sidecar are touched: a second start made meanwhile returns at the
    // top, and the stop in the failure path below finds a running record to undo. With an idle
    // record that stop would return without doing anything.
    this.record = { recording: true, startedAt: now, pausedAt: null };
    d.live.patch({ permissionDenied: null, sidecarError: null, micNotice: null, audioNotice: null });
    const options = readStartOptions(rawOptions);
    const started = this.guard('recording start failed', () => {
      d.session.start({
        startedAt: now,
        ...(options.prospectName ? { participant: { prospectName: options.prospectName } } : {}),
        ...(options.playbookId ? { playbookId: options.playbookId } : {}),
        ...(options.prospectBriefId ? { prospectBriefId: options.prospectBriefId } : {}),
      });
      // Shares one guard with the session start. If the session throws, the sidecar is never
      // started; if the sidecar throws, the session has already begun and needs the undo below.
      d.sidecar.start(d.settings.getMicDevice(), d.settings.getAudioApp());
    });
    if (!started) {
      // Nothing is set up to record: undo what began and leave an idle record behind.
      this.stop(false);
      d.live.patch({ sidecarError: START_FAILED_TEXT });
      return;
    }
    this.changed();
    this.guard('overlay show failed', () => d.windows.showOverlay());
    this.guard('assist window show failed', () => d.windows.showAssistWindow(true, false, true));
  }

  pause(): void {
    // A second pause must not pass, as it would move pausedAt forward and the time already spent
    // paused would be lost to resume.
    if (!this.record.recording || this.record.pausedAt !== null) return;
    this.record = { ...this.record, pausedAt: this.deps.clock.now() };
    this.guard('session pause failed', () => this.deps.session.pause());
    this.changed();
  }

  resume(): void {
    const { recording, pausedAt, startedAt } = this.record;
    if (!recording || pausedAt === null) return;
    const pausedFor = this.deps.clock.now() - pausedAt;
    // Moves the start forward by the length of the pause, so that now minus startedAt leaves
    // pauses out. Started at 1,000, paused at 5,000 and resumed at 8,000 gives a pause of 3,000
    // and a start of 4,000: the elapsed time is again 4,000, as it was when the pause began.
    this.record = { recording: true, startedAt: startedAt === null ? null : startedAt + pausedFor, pausedAt: null };
    this.guard('session resume failed', () => this.deps.session.resume());
    this.changed();
  }

  stop(showSnapshot = false): void {
    const d = this.deps;
    if (!this.record.recording) return;
    // Goes idle first, so a stop made from within the steps below returns at once. Each step then
    // has its own guard, so a sidecar that fails to stop does not keep the session running.
    this.record = IDLE_RECORDING;
    this.guard('sidecar stop failed', () => d.sidecar.stop());
    this.guard('session stop failed', () => d.session.stop());
    this.guard('overlay hide failed', () => d.windows.hideOverlay());
    this.changed();
    this.guard('assist window cleanup failed', () => {
      if (showSnapshot) d.windows.showAssistWindow(false, true, false);
      else d.windows.hideAssistWindow();
    });
  }

  /** Tray first, then the push to every window. */
  private changed(): void {
    this.guard('tray update failed', () => this.deps.updateTray(this.record));
    this.deps.broadcastState(this.record);
  }

  /**
   * Runs one step and turns a synchronous throw into a log line, a captured defect and false, so
   * the caller can carry on. Only start acts on the result, because a recording that could not be
   * set up has to be undone.
   */
  private guard(what: string, step: () => void): boolean {
    try {
      step();
      return true;
    } catch (error) {
      log.warn('tembra', `${what}:`, error);
      captureDefect(what, error);
      return false;
    }
  }
}
