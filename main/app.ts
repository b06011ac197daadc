// The composition root: the real modules on the Chromium shell, in the order the core
// creates them.
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PUSH } from '../shared/bridgeCatalog';
import { createAuthOperations } from './auth/signIn';
import { SessionStore } from './auth/sessionStore';
import { BUILD } from './buildConfig';
import { startCore, type Core, type CoreModules } from './core';
import { log } from './log';
import { CRASH_REPORT_MARKER } from '../shared/crashScrub';
import { crashReportingEnabled, initCrashReporting, reportWindowEvent } from './crash/crashReporting';
import { registerHudOperations } from './hud/operations';
import { createHudPreview, type HudPreviewControl } from './hud/preview';
import { createCaptureOperations, type CaptureOperations } from './permissions';
import { ChromiumShell, type ChromiumShellOptions } from './platform/chromium/chromiumShell';
import { acquireInstanceLock, type InstanceLock } from './platform/chromium/singleInstance';
import type { Sender, Shell, WindowHandle } from './platform/port';
import { captureDefect } from './defects';
import { createSettings } from './settings';
import { SidecarManager } from './sidecar/manager';
import { createTray } from './tray/tray';
import { createAutoUpdater, type AutoUpdater } from './update/autoUpdater';
import { createUpdateOperations } from './update/updateOperations';
import { UpdateStateStore } from './update/updateStateStore';
import { applyBackendAppUpdate } from './update/versionFloor';
import { registerWindowOperations } from './windows/operations';
import { createWindows, type CallWindows } from './windows/windows';
import { SessionClient } from './session/sessionClient';
import { backendHttpBase, backendUrl } from './backend/http';
import { registerBackendProxy } from './backend/proxy';

export interface AppConfig {
  userDataDir: string;
  version: string;
  isPackaged: boolean;
  resourcesDir: string;
  env: Readonly<Record<string, string | undefined>>;
  /** Shell options beyond the basics (headless, displays, Chromium path…). */
  shell?: Partial<ChromiumShellOptions>;
}

export interface RunningApp {
  shell: ChromiumShell;
  core: Core;
  lock: InstanceLock;
}

const CORE_DIR = dirname(fileURLToPath(import.meta.url));
const DIST = join(CORE_DIR, '..', 'dist');

/** The app's folder in the user's cache folder (XDG), for compiled code. */
function codeCacheDir(env: Readonly<Record<string, string | undefined>>): string {
  const cache = env.XDG_CACHE_HOME || join(env.HOME || homedir(), '.cache');
  return join(cache, 'Tembra', 'code');
}

/** The focused window, else the first visible one, else none. */
export function promptParent(shell: Shell): WindowHandle | null {
  const live = shell.windows.all().filter((w) => !w.isDestroyed());
  return live.find((w) => w.isFocused()) ?? live.find((w) => w.isVisible()) ?? null;
}

/** Takes crash reports from the page of the current main window only. */
export function mainWindowReports(
  mainWindow: () => WindowHandle | null,
  report: (event: unknown) => void,
): (sender: Sender, event: unknown) => void {
  return (sender, event) => {
    const main = mainWindow();
    if (main && sender.window === main) report(event);
  };
}

/** Wires every module of the core for one shell. */
export function coreModules(shell: Shell, config: AppConfig): CoreModules {
  const { app } = shell;
  const settings = createSettings(app.userDataDir);
  const auth = new SessionStore({ dataDir: app.userDataDir });
  let updater: AutoUpdater;
  let store: UpdateStateStore;
  let windows: CallWindows;
  let hud: HudPreviewControl;
  let capture: CaptureOperations;
  let isRecording = () => false;
  const broadcast = (channel: string, record: unknown) => {
    for (const w of shell.windows.all()) if (!w.isDestroyed()) w.send(channel, record);
  };
  const url = () => backendUrl({ isPackaged: app.isPackaged, env: config.env });
  return {
    updateState: () => {
      store = new UpdateStateStore((r) => broadcast(PUSH.update, r));
      updater = createAutoUpdater({
        store,
        isPackaged: app.isPackaged,
        loadFacility: () => null,
        clock: shell.clock,
        dialog: shell.dialog,
        promptParent: () => promptParent(shell),
      });
      return store;
    },
    windows: (ctx) => {
      isRecording = ctx.isRecording;
      // The main window's front-end reports its errors through the core only while the core's reporting is on.
      windows = createWindows({
        shell,
        settings,
        mainWindowGlobals: () => ({ [CRASH_REPORT_MARKER]: crashReportingEnabled() }),
      });
      updater.onQuitForInstall(() => windows.setQuitting());
      return windows;
    },
    crashReporting: () => {
      initCrashReporting({ isPackaged: app.isPackaged, version: app.version, userDataDir: app.userDataDir });
      shell.messaging.on(
        'reportCrash',
        mainWindowReports(() => windows.mainWindow(), reportWindowEvent),
      );
      // A crashed page is reported as an ordinary event (the shell has already brought its window back).
      app.onWindowCrashed((w) => captureDefect('window crashed', `${w.spec.role} window`));
    },
    session: ({ live, assist, callbacks }) =>
      new SessionClient({
        url: url(),
        live,
        assist,
        clock: shell.clock,
        random: shell.random,
        appVersion: app.version,
        getToken: () => auth.getToken(),
        onUnauthorized: (token) => auth.clearSessionFor(token),
        ...callbacks,
      }),
    sidecar: (handlers) =>
      new SidecarManager(handlers, {
        clock: shell.clock,
        isPackaged: app.isPackaged,
        resourcesDir: app.resourcesDir,
        env: config.env,
      }),
    hudPreview: () => {
      hud = createHudPreview({ windows, settings, screen: shell.screen, clock: shell.clock, isRecording });
      return hud;
    },
    settings,
    auth,
    registerHud: () => registerHudOperations(shell.messaging, hud),
    registerAssistWindow: () => registerWindowOperations(shell.messaging, { windows, isRecording }),
    registerAudioPreflight: (ctx) => {
      capture = createCaptureOperations({
        mediaAccess: app.mediaAccess,
        isPackaged: app.isPackaged,
        sidecar: ctx.sidecar,
        getMicDevice: () => settings.getMicDevice(),
        getAudioApp: () => settings.getAudioApp(),
        isRecording,
        openExternal: (u) => shell.external.openExternal(u),
      });
      shell.messaging.handle('getAudioPreflight', () => capture.getAudioPreflight());
    },
    registerProxy: () =>
      registerBackendProxy(shell.messaging, {
        auth: createAuthOperations({
          store: auth,
          httpBase: () => backendHttpBase(url()),
          appVersion: app.version,
          applyBackendAppUpdate: (v) => applyBackendAppUpdate(store, v),
          clock: shell.clock,
        }),
        getToken: () => auth.getToken(),
        onUnauthorized: (token) => auth.clearSessionFor(token),
        httpBase: () => backendHttpBase(url()),
        appVersion: app.version,
        dialog: shell.dialog,
        clock: shell.clock,
      }),
    registerUpdate: () => {
      const ops = createUpdateOperations({ store, updater, external: shell.external, isRecording });
      shell.messaging.handle('update.get', () => ops.get());
      shell.messaging.on('update.install', () => ops.install());
      shell.messaging.on('update.download', () => ops.download());
    },
    startUpdater: () => updater.startAutoUpdater(),
    registerPermissions: () => {
      const ops = capture;
      const m = shell.messaging;
      m.handle('getCapturePermissions', () => ops.getCapturePermissions());
      m.handle('requestMicrophonePermission', () => ops.requestMicrophonePermission());
      m.handle('requestScreenPermission', () => ops.requestScreenPermission());
      m.handle('primeScreenCapture', () => ops.primeScreenCapture());
      m.on('openPermissionSettings', (_s, kind) => ops.openPermissionSettings(kind));
    },
    createTray: ({ actions }) => createTray({ shell, clock: shell.clock, actions }),
  };
}

/** Starts the app on the Chromium shell; resolves once it has booted (or been refused the lock). */
export async function launchApp(config: AppConfig): Promise<RunningApp> {
  const lock = await acquireInstanceLock(config.userDataDir);
  if (lock.granted && !lock.dataDirWritable) {
    log.warn('tembra', `cannot write to the data folder ${config.userDataDir}: settings and sign-in will not be kept`);
  }
  const shell = new ChromiumShell({
    version: config.version,
    isPackaged: config.isPackaged,
    userDataDir: config.userDataDir,
    resourcesDir: config.resourcesDir,
    pagesDir: join(DIST, 'renderer'),
    bridgeDir: join(DIST, 'bridge'),
    lock,
    codeCacheDir: codeCacheDir(config.env),
    executablePath: config.env.TEMBRA_CHROMIUM,
    ...config.shell,
  });
  const core = startCore(shell, coreModules(shell, config), { coreDir: CORE_DIR });
  if (lock.granted) await core.booted;
  return { shell, core, lock };
}

/** How long a quit may take before the process leaves without it. */
export const QUIT_GRACE_MS = 15_000;

/**
 * The process around the app: starts it, leaves at once when another instance holds the lock,
 * says when it is ready, quits the ordinary way (storage saved, Chromium closed) on SIGINT,
 * SIGTERM and SIGHUP, and ends the process once the shell has closed.
 */
export async function runApp(config: AppConfig): Promise<RunningApp> {
  // Output that can no longer be written (a terminal or a pipe gone) is no reason to stop.
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});
  const running = await launchApp(config);
  const { shell, core, lock } = running;
  if (!shell.app.requestSingleInstanceLock()) {
    if (lock.answered) {
      log.info('tembra', 'already running: brought the open window forward');
      process.exit(0);
    }
    log.error(
      'tembra',
      `another Tembra process holds the data folder ${config.userDataDir} and does not answer; quitting`,
    );
    process.exit(1);
  }
  void core.booted.then(() => log.info('tembra', `ready (${shell.headless ? 'headless' : 'headed'})`));
  let quitSignal: NodeJS.Signals | null = null;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      // Ctrl+C pressed again while quitting: leave now. Any other signal then (a terminal's Ctrl+C
      // reaches npm start too, which passes on a SIGTERM) leaves the quit under way to finish.
      if (quitSignal !== null) {
        if (signal === 'SIGINT' && quitSignal === 'SIGINT') process.exit(130);
        return;
      }
      quitSignal = signal;
      log.info('tembra', `${signal}: quitting`);
      shell.app.quit();
    });
  }
  shell.app.onBeforeQuit(() => {
    void shell.whenClosed().then(() => process.exit(0));
    setTimeout(() => {
      log.warn('tembra', `the quit did not finish within ${QUIT_GRACE_MS / 1000} s; leaving without it`);
      process.exit(1);
    }, QUIT_GRACE_MS).unref();
  });
  return running;
}

export { BUILD };
