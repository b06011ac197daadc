// The tray indicator: its image tells whether a call is recorded, its tooltip and
// status line tell for how long, and its menu stops the call, toggles Live Assist,
// opens the main window and quits.
import { formatElapsed } from '../../shared/elapsed';
import { IDLE_RECORDING, type RecordingState } from '../../shared/recording';
import type { ClockPort, Shell, Timer, TrayHandle, TrayMenuItem } from '../platform/port';
import { trayIcon } from './icons';
import { ASSIST_SHORTCUT } from './shortcut';

export const TRAY_REFRESH_MS = 1_000;

/** A menu item with the key hint the shell shows beside its label. */
export type TrayMenuEntry = TrayMenuItem & { accelerator?: string };

export interface TrayActions {
  /** Stop the recording with the post-call snapshot. */
  stop(): void;
  /** Bring the main window forward. */
  open(): void;
  /** Toggle the Live Assist bar (nothing unless a recording runs). */
  assist(): void;
}

export interface TrayDeps {
  shell: Pick<Shell, 'tray' | 'app'>;
  clock: ClockPort;
  actions: TrayActions;
}

export interface TrayIndicator {
  /** Called after every change of the recording, before the record is pushed. */
  setRecording(state: RecordingState): void;
  /** The same as `setRecording`. */
  update(state: RecordingState): void;
  /** Stops the timer and removes the icon; called once, on quit. */
  destroy(): void;
}

/** The recorded time, only while a recording runs with a start time; it stands still while paused. */
export function elapsedText(state: RecordingState, now: number): string | null {
  if (!state.recording || state.startedAt === null) return null;
  return formatElapsed(Math.max(0, (state.pausedAt ?? now) - state.startedAt));
}

export function trayStatusLine(state: RecordingState, now: number): string {
  const elapsed = elapsedText(state, now);
  if (elapsed === null) return 'Not recording';
  return `${state.pausedAt !== null ? 'Paused' : 'Recording'}  ${elapsed}`;
}

export function trayTooltip(state: RecordingState, now: number): string {
  const elapsed = elapsedText(state, now);
  if (elapsed === null) return 'Tembra — not recording';
  return `Tembra — ${state.pausedAt !== null ? 'paused' : 'recording'} ${elapsed}`;
}

export function trayMenu(state: RecordingState, now: number, actions: TrayActions, quit: () => void): TrayMenuEntry[] {
  const separator: TrayMenuEntry = { label: '', type: 'separator' };
  return [
    { label: trayStatusLine(state, now), enabled: false },
    { label: 'Stop recording', enabled: state.recording, click: () => actions.stop() },
    {
      label: 'Open Live Assist',
      enabled: state.recording,
      accelerator: ASSIST_SHORTCUT,
      click: () => actions.assist(),
    },
    separator,
    { label: 'Open Tembra', enabled: true, click: () => actions.open() },
    { ...separator },
    { label: 'Quit Tembra', enabled: true, click: quit },
  ];
}

export function createTray(deps: TrayDeps): TrayIndicator {
  const { shell, clock, actions } = deps;
  const handle: TrayHandle = shell.tray.create(trayIcon(false));
  const quit = () => shell.app.quit();
  let state: RecordingState = IDLE_RECORDING;
  let timer: Timer | null = null;
  let destroyed = false;

  function stopTimer(): void {
    if (timer) clock.clearInterval(timer);
    timer = null;
  }

  function refresh(): void {
    if (destroyed || handle.isDestroyed()) return;
    const now = clock.now();
    handle.setContextMenu(trayMenu(state, now, actions, quit));
    handle.setToolTip(trayTooltip(state, now));
  }

  function setRecording(next: RecordingState): void {
    if (destroyed) return;
    state = next;
    handle.setImage(trayIcon(next.recording));
    stopTimer();
    if (next.recording && next.pausedAt === null) timer = clock.setInterval(refresh, TRAY_REFRESH_MS);
    refresh();
  }

  refresh();

  return {
    setRecording,
    update: setRecording,
    destroy() {
      if (destroyed) return;
      destroyed = true;
      stopTimer();
      if (!handle.isDestroyed()) handle.destroy();
    },
  };
}
