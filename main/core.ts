// The core process: its lasting objects in a fixed order, the single-instance lock,
// `bootstrap` once the shell is ready, and the quit sequence.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PUSH, type RequestChannel } from '../shared/bridgeCatalog';
import type { AssistState, LiveState, PermissionKind } from '../shared/liveState';
import type { RecordingState } from '../shared/recording';
import { BUILD } from './buildConfig';
import { captureDefect } from './defects';
import { log } from './log';
import type { Sender, Shell, WindowHandle } from './platform/port';
import { RecordingControl, type SessionStart } from './recording';
import type { SidecarManager } from './sidecar/manager';
import { AssistStateStore, LiveStateStore } from './stores';
import { registerAssistShortcut } from './tray/shortcut';

/**
 * Error text for a refused `assist.getAssistState`; the other channels behind the same sender
 * check answer undefined instead.
 */
export const ASSIST_SENDER_REJECTED = 'Assist IPC sender rejected.';

export interface SessionCallbacks {
  onPauseUnsupported(): void;
  onAppOutdated(): void;
  onSessionActive(): void;
}

export interface SessionClientLike {
  start(options: SessionStart): void;
  pause(): void;
  resume(): void;
  stop(): void;
  dispose(): void;
  /** The account's session ended: the call left behind is closed and both records start afresh. */
  signedOut(): void;
  sendFrame(channel: 'mic' | 'system', pcm: Uint8Array): void;
  collapseCoachContext(): void;
  request(action: unknown, question: unknown): void;
}

/**
 * The handlers differ in weight: `onError` is only logged, the two fallbacks also clear the stored
 * choice, and `onFatal` ends the recording that was running.
 */
export interface SidecarHandlers {
  onFrame(channel: 'mic' | 'system', pcm: Uint8Array): void;
  onReady(detail: unknown): void;
  onPermissionDenied(permission: PermissionKind): void;
  onError(message: string): void;
  onMicFallback(message: string): void;
  onAudioSourceFallback(message: string): void;
  onFatal(message: string): void;
}

export type SidecarManagerLike = Pick<
  SidecarManager,
  | 'start'
  | 'stop'
  | 'listDevices'
  | 'listAudioSources'
  | 'checkScreenPermission'
  | 'requestScreenPermission'
  | 'primeScreenCapture'
  | 'shutdown'
>;

export interface WindowsLike {
  createMainWindow(): WindowHandle;
  createOverlayWindow(): WindowHandle;
  createAssistWindow(): WindowHandle;
  focusMainWindow(): void;
  showOverlay(): void;
  hideOverlay(): void;
  showAssistWindow(activeCall?: boolean, focus?: boolean, resetMode?: boolean): void;
  hideAssistWindow(): void;
  toggleAssistWindow(recording: boolean): void;
  /** True when the caller is the page of the current, live Live Assist window. */
  isAssistSender(sender: Sender): boolean;
}

export interface HudPreviewLike {
  /** Ends a running preview; true when one ran. A sign-out brings no post-call snapshot back. */
  endPreview(options?: { restoreSnapshot?: boolean }): boolean;
  isPreviewing(): boolean;
}

export interface TrayLike {
  update(state: RecordingState): void;
  destroy(): void;
}

export interface SettingsLike {
  getMicDevice(): string | null;
  setMicDevice(uid: unknown): void;
  getAudioApp(): string | null;
  setAudioApp(bundleId: unknown): void;
}

export interface AuthStoreLike {
  initAuthStore(): void;
  onAuthChange(listener: (status: { signedIn: boolean }) => void): void;
  getToken(): string | null;
}

export interface UpdateStoreLike {
  markOutdated(): void;
}

/** What the core needs of the other modules. Each factory runs at its place in the set-up order. */
export interface CoreModules {
  updateState(): UpdateStoreLike;
  /**
   * `isRecording` is a function because the recording control does not exist yet when the windows
   * are set up; until then it answers false.
   */
  windows(ctx: { shell: Shell; isRecording(): boolean }): WindowsLike;
  crashReporting(): void;
  session(ctx: { live: LiveStateStore; assist: AssistStateStore; callbacks: SessionCallbacks }): SessionClientLike;
  sidecar(handlers: SidecarHandlers): SidecarManagerLike;
  hudPreview(ctx: { windows: WindowsLike; isRecording(): boolean }): HudPreviewLike;
  settings: SettingsLike;
  auth: AuthStoreLike;
  /** Registers the `hud` group and `getHudPreview`. */
  registerHud(ctx: CoreContext): void;
  /** Registers `openAssist`, and `setMode` and `close` of the Live Assist window (behind the sender check). */
  registerAssistWindow(ctx: CoreContext, assistOnly: AssistOnly): void;
  registerAudioPreflight(ctx: CoreContext): void;
  registerProxy(ctx: CoreContext): void;
  registerUpdate(ctx: CoreContext): void;
  startUpdater(ctx: CoreContext): void;
  registerPermissions(ctx: CoreContext): void;
  createTray(ctx: CoreContext & { actions: { stop(): void; open(): void; assist(): void } }): TrayLike;
}

/**
 * Registers a request handler that runs only when the caller passes `isAssistSender`.
 */
export type AssistOnly = (channel: RequestChannel, handler: (sender: Sender, ...args: unknown[]) => unknown) => void;

/**
 * One object shared by `bootstrap` and the registration functions. The tray is not in it, because
 * it is created only during `bootstrap`.
 */
export interface CoreContext {
  shell: Shell;
  recording: RecordingControl;
  live: LiveStateStore;
  assist: AssistStateStore;
  session: SessionClientLike;
  sidecar: SidecarManagerLike;
  windows: WindowsLike;
  hud: HudPreviewLike;
  updateState: UpdateStoreLike;
  settings: SettingsLike;
  auth: AuthStoreLike;
  broadcastAuth(status: unknown): void;
}

export interface Core extends CoreContext {
  /** Resolves once `bootstrap` has run (never, when the lock was refused). */
  booted: Promise<void>;
  /**
   * A function, not a value, because the answer changes: null before `bootstrap` creates the tray,
   * the tray while the app runs, and null again once quitting has begun.
   */
  tray(): TrayLike | null;
}

export interface CoreConfig {
  /** The folder of the core's own code, for the development dock icon. */
  coreDir: string;
}

/**
 * Builds the long-lived objects at once, before the shell is ready, and leaves request handlers,
 * windows and tray to `bootstrap`. The objects refer to each other through closures, so a factory
 * may keep the callbacks it is given, but one that needs a later object must not run during
 * set-up.
 */
export function startCore(shell: Shell, modules: CoreModules, config: CoreConfig): Core {
  const { app } = shell;
  const broadcast = (channel: string, record: unknown) => {
    for (const w of shell.windows.all()) if (!w.isDestroyed()) w.send(channel, record);
  };
  const broadcastState = (state: RecordingState) => broadcast(PUSH.state, state);
  const broadcastAuth = (status: unknown) => broadcast(PUSH.auth, status);

  // 1-3: the update store, the windows module with its quit latch, crash reporting.
  const updateState = modules.updateState();
  // Filled further down, after the windows, session and sidecar that need it. Their callbacks
  // therefore read this variable on each call and use `?.`, which makes an early call do nothing.
  let recording: RecordingControl | null = null;
  const isRecording = () => recording?.isRecording ?? false;
  const windows = modules.windows({ shell, isRecording });
  modules.crashReporting();

  // 4-10: the recording state, the tray slot, the stores, the session client, the audio helper, the preview.
  let tray: TrayLike | null = null;
  const live = new LiveStateStore((r: LiveState) => broadcast(PUSH.liveState, r));
  const assist = new AssistStateStore((r: AssistState) => broadcast(PUSH.assistState, r));
  // For stops the user did not ask for: they pass false, while the tray's stop and `stopRecording`
  // pass true.
  const stopWithoutSnapshot = () => recording?.stop(false);
  const session = modules.session({
    live,
    assist,
    callbacks: {
      // A pause the session cannot honour is undone here, so the recording does not stay paused on
      // its own.
      onPauseUnsupported: () => recording?.resume(),
      onAppOutdated: () => {
        updateState.markOutdated();
        stopWithoutSnapshot();
      },
      onSessionActive: () => stopWithoutSnapshot(),
    },
  });
  const sidecar = modules.sidecar({
    // Audio goes from the helper straight to the session; the recording control is not in this
    // path.
    onFrame: (channel, pcm) => session.sendFrame(channel, pcm),
    onReady: (detail) => log.info('sidecar', 'ready:', detail),
    onPermissionDenied: (permission) => live.patch({ permissionDenied: permission }),
    onError: (message) => log.warn('sidecar', message),
    // The notice goes into the live record, which is broadcast to the windows, and the stored
    // device is cleared so that the choice that failed is not kept for later. The audio-source
    // fallback works the same way.
    onMicFallback: (message) => {
      log.warn('sidecar', message);
      live.patch({ micNotice: message });
      modules.settings.setMicDevice(null);
    },
    onAudioSourceFallback: (message) => {
      log.warn('sidecar', message);
      live.patch({ audioNotice: message });
      modules.settings.setAudioApp(null);
    },
    onFatal: (message) => {
      captureDefect(message);
      live.patch({ sidecarError: message });
      // Stop only the recording that was running when the helper failed.
      const failed = recording?.isRecording ? recording.currentRecording : null;
      // The stop waits for a later turn of the event loop, so the recording is remembered first
      // and compared again. If recording A was running at the failure but B has started by the
      // time the timer fires, `currentRecording` no longer equals `failed` and B goes on. With no
      // recording at the failure, `failed` is null and nothing is stopped.
      shell.clock.setTimeout(() => {
        if (failed !== null && recording?.isRecording && recording.currentRecording === failed) stopWithoutSnapshot();
      }, 0);
    },
  });
  recording = new RecordingControl({
    clock: shell.clock,
    live,
    getToken: () => modules.auth.getToken(),
    // `hud` is a const declared below, so this closure must not be called while `RecordingControl`
    // is being constructed; it would throw a ReferenceError.
    endPreview: () => void hud.endPreview(),
    session,
    sidecar,
    settings: modules.settings,
    // Does nothing while there is no tray, that is before `bootstrap` creates it and after
    // quitting drops it.
    updateTray: (state) => tray?.update(state),
    windows,
    broadcastState,
  });
  const hud = modules.hudPreview({ windows, isRecording });

  const ctx: CoreContext = {
    shell,
    recording,
    live,
    assist,
    session,
    sidecar,
    windows,
    hud,
    updateState,
    settings: modules.settings,
    auth: modules.auth,
    broadcastAuth,
  };

  // The app's name, the development dock icon, the lock.
  app.setName('Tembra');
  if (!app.isPackaged && app.dock) {
    // Two levels up from the core's folder: with `coreDir` at `/app/dist/main` the icon is looked
    // for at `/app/build/icon.png`.
    const icon = join(config.coreDir, '..', '..', 'build', 'icon.png');
    try {
      if (existsSync(icon)) app.dock.setIcon(icon);
    } catch {
      // a development nicety only
    }
  }

  // Never settles unless replaced below, so code waiting on `booted` does not go on in a process
  // that was refused the lock.
  let booted: Promise<void> = new Promise(() => {});
  if (!app.requestSingleInstanceLock()) {
    app.quit();
  } else {
    // A second launch quits itself, and this instance brings its main window forward in its place.
    app.onSecondInstance(() => windows.focusMainWindow());
    booted = app.whenReady().then(() => bootstrap(ctx, modules));
  }
  app.onWindowAllClosed(() => {
    if (!app.keepsRunningWithoutWindows) app.quit();
  });
  // The recording stops while the session can still take part, and only then is the session
  // disposed. The helper's shutdown is started but not awaited. Setting `tray` to null turns later
  // state updates into no-ops instead of calls on a destroyed tray.
  app.onBeforeQuit(() => {
    shell.shortcuts.unregisterAll();
    stopWithoutSnapshot();
    session.dispose();
    void sidecar.shutdown();
    tray?.destroy();
    tray = null;
  });

  // Order matters here: the auth store is initialised before its token is read, and the request
  // handlers are registered before the windows are created, so a page finds them when it first
  // calls. The tray and the shortcut come last, since they act on those windows.
  function bootstrap(c: CoreContext, m: CoreModules): void {
    const rec = c.recording;
    m.auth.initAuthStore();
    // The token as of the last auth change, kept to tell a sign-in from the end of an account's
    // session.
    let held = m.auth.getToken();
    m.auth.onAuthChange((status) => {
      broadcastAuth(status);
      const token = m.auth.getToken();
      // True when a token was held and is now different. From null to `a` is a plain sign-in and
      // gives false; `a` to `a` gives false; `a` to null or to `b` gives true.
      const ended = held !== null && token !== held;
      held = token;
      // A sign-out, or another account in its place: nothing of this seller's call stays, and
      // nothing that comes for it later lands.
      if (ended) {
        // The recording is stopped before `signedOut` resets the records, so what the stop writes
        // at once does not land in the fresh ones. Both this stop and the end of the preview leave
        // out the snapshot.
        rec.stop(false);
        c.session.signedOut();
        c.hud.endPreview({ restoreSnapshot: false });
      }
      // Depends on the status alone, so the window is hidden even when no token was held before.
      if (!status.signedIn) c.windows.hideAssistWindow();
    });
    registerCoreOperations(c, m);
    m.registerProxy(c);
    m.registerUpdate(c);
    m.startUpdater(c);
    m.registerPermissions(c);
    registerAppOperations(c);

    c.windows.createMainWindow();
    c.windows.createOverlayWindow();
    c.windows.createAssistWindow();

    tray = m.createTray({
      ...c,
      actions: {
        stop: () => rec.stop(true),
        open: () => c.windows.focusMainWindow(),
        assist: () => c.windows.toggleAssistWindow(rec.isRecording),
      },
    });
    // The same toggle as the tray's `assist` action; `rec.isRecording` is read at each press, not
    // at registration.
    registerAssistShortcut(shell.shortcuts, () => c.windows.toggleAssistWindow(rec.isRecording));
    app.onActivate(() => c.windows.focusMainWindow());
  }

  return { ...ctx, booted, tray: () => tray };
}

/** Recording, live records, HUD, the Live Assist window and the audio operations. */
function registerCoreOperations(c: CoreContext, m: CoreModules): void {
  const { messaging } = c.shell;
  const rec = c.recording;
  // The sender is checked on each call rather than once at registration, so a page that was
  // accepted earlier is refused once its window is no longer the current one.
  const assistOnly: AssistOnly = (channel, handler) => {
    messaging.handle(channel, (sender, ...args) => {
      if (!c.windows.isAssistSender(sender)) {
        // The state request fails loudly, since undefined would reach the caller looking like an
        // answer; the other channels just do nothing.
        if (channel === 'assist.getAssistState') throw new Error(ASSIST_SENDER_REJECTED);
        return undefined;
      }
      return handler(sender, ...args);
    });
  };

  // `void` drops the result, so the caller gets undefined at once and learns the outcome from the
  // state broadcasts or `getState`.
  messaging.handle('startRecording', (_s, options) => void rec.start(options));
  messaging.handle('stopRecording', () => {
    // While a preview runs, the stop request ends the preview and leaves the recording control
    // alone.
    if (c.hud.isPreviewing()) c.hud.endPreview();
    else rec.stop(true);
  });
  messaging.handle('pauseRecording', () => void rec.pause());
  messaging.handle('resumeRecording', () => void rec.resume());
  messaging.handle('getState', () => rec.state);
  m.registerHud(c);
  messaging.handle('getAppVersion', () => c.shell.app.version);
  messaging.on('setNativeTheme', (_s, theme) => {
    // Other values are ignored, so a page can pass on only these two themes.
    if (theme === 'dark' || theme === 'light') c.shell.theme.setThemeSource(theme);
  });
  messaging.handle('getLiveState', () => c.live.current());
  assistOnly('assist.getAssistState', () => c.assist.current());
  m.registerAssistWindow(c, assistOnly);
  assistOnly('assist.collapseCoachContext', () => {
    // Without a running recording the request is dropped.
    if (rec.isRecording) c.session.collapseCoachContext();
  });
  assistOnly('assist.request', (_s, action, question) => void c.session.request(action, question));

  messaging.handle('listMicDevices', async () => {
    try {
      // The `await` is needed: a bare return would hand the promise out of the try block, and a
      // rejection would reach the page instead of becoming an empty list.
      return await c.sidecar.listDevices();
    } catch (error) {
      log.warn('sidecar', 'device listing failed:', error);
      return [];
    }
  });
  messaging.handle('getMicDevice', () => c.settings.getMicDevice());
  // Anything other than a non-empty text is stored as null, the same value the microphone fallback
  // writes. `setAudioApp` follows the same rule.
  messaging.handle(
    'setMicDevice',
    (_s, uid) => void c.settings.setMicDevice(typeof uid === 'string' && uid !== '' ? uid : null),
  );
  messaging.handle('listAudioSources', async () => {
    try {
      return await c.sidecar.listAudioSources();
    } catch (error) {
      log.warn('sidecar', 'audio-source listing failed:', error);
      return [];
    }
  });
  messaging.handle('getAudioApp', () => c.settings.getAudioApp());
  messaging.handle(
    'setAudioApp',
    (_s, id) => void c.settings.setAudioApp(typeof id === 'string' && id !== '' ? id : null),
  );
  m.registerAudioPreflight(c);
}

/** Relaunch, support mail, legal pages, prospect source links and the consent acknowledgement. */
function registerAppOperations(c: CoreContext): void {
  const { messaging, app, external } = c.shell;
  // No caller waits for the link to open, so a rejection is caught and logged here instead of
  // going unhandled.
  const open = (url: string) => {
    external.openExternal(url).catch((error) => log.warn('tembra', 'could not open link:', error));
  };
  messaging.on('relaunchApp', () => {
    // Ignored during a recording, because the quit below would end it.
    if (c.recording.isRecording) return;
    // Relaunching only arranges for a new instance to start after this one exits, so the quit must
    // follow.
    app.relaunch();
    app.quit();
  });
  messaging.on('contactSupport', () => open(`mailto:${BUILD.supportEmail}`));
  messaging.on('openLegal', (_s, page) => {
    // Only these two exact names reach the address, so a page cannot add a path of its own.
    if (page === 'privacy' || page === 'terms') open(`${BUILD.websiteUrl}/${page}`);
  });
  messaging.on('openProspectSource', (_s, url) => {
    if (typeof url === 'string' && /^https?:\/\//i.test(url)) open(url);
  });
  messaging.on('ackConsent', (_s, ack) => log.info('consent', 'acknowledged', ack));
}
