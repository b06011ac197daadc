// The update feed of packaged builds: checks at start and every 4 hours, background
// download, install on quit, and install on demand after the seller confirms.
import { log } from '../log';
import type { ClockPort, DialogPort, Timer, WindowHandle } from '../platform/port';
import { createUpdateInstallPrompt, INSTALL_BUTTON } from './installPrompt';
import { UpdateStagingLatch, type StagedUpdate } from './stagingLatch';
import type { UpdateFacility, UpdateFacilityLoader } from './updatePort';
import type { UpdateStateStore } from './updateStateStore';

export const CHECK_INTERVAL_MS = 4 * 60 * 60 * 1000;

export interface AutoUpdaterOptions {
  store: UpdateStateStore;
  isPackaged: boolean;
  loadFacility: UpdateFacilityLoader;
  clock: ClockPort;
  dialog: DialogPort;
  /** The window the install prompt is attached to, if any. */
  promptParent?: () => WindowHandle | null;
}

export interface AutoUpdater {
  /** Starts the update feed; does nothing in an unpackaged build or when already started. */
  startAutoUpdater(): void;
  /** The install flow: asks the seller, then quits to install. Never rejects. */
  install(isRecording: () => boolean): Promise<void>;
  /** Called when the facility announces it quits the app to install (the windows treat it as a quit). */
  onQuitForInstall(listener: () => void): void;
  /** Stops the periodic check. */
  dispose(): void;
}

/**
 * Anything can be thrown in JavaScript, so values that are not an Error are turned into text for
 * the log.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function versionLabel(version: unknown): string {
  return typeof version === 'string' ? version : '<unknown>';
}

export function createAutoUpdater(options: AutoUpdaterOptions): AutoUpdater {
  const { store, isPackaged, loadFacility, clock, dialog } = options;
  const quitListeners: Array<() => void> = [];
  let started = false;
  let facility: UpdateFacility | null = null;
  // Replaced when the feed is wired; the handlers read this variable when they run, so they use
  // the current latch.
  let latch = new UpdateStagingLatch();
  let checkTimer: Timer | null = null;
  let installPromptOpen = false;
  // Stays set after a successful `quitAndInstall`, which blocks further prompts. A throw from that
  // call or a later facility error clears it.
  let installRequested = false;

  const publish = (staged: StagedUpdate | undefined): void => {
    // The latch returns undefined unless a download and its staging have just completed a pair, so
    // both event handlers can pass their result on unchecked.
    if (!staged) return;
    log.info('updater', `update ${staged.version ?? '<unknown>'} staged — ready to install`);
    store.patch({ ready: true, readyVersion: staged.version });
  };

  const checkFeed = (active: UpdateFacility): void => {
    const failed = (error: unknown) => log.warn('updater', 'check failed (ignored):', errorText(error));
    // The try catches a throw made before a promise exists, and `catch` takes the rejection. Both
    // are only logged, so a failed check leaves the interval running.
    try {
      active.checkForUpdates().catch(failed);
    } catch (error) {
      failed(error);
    }
  };

  const wire = (active: UpdateFacility): void => {
    active.enableBackgroundUpdates();
    latch = new UpdateStagingLatch();
    active.onNativeStaged(() => publish(latch.markNativeDownloaded()));
    active.onBeforeQuitForUpdate(() => {
      for (const listener of quitListeners) listener();
    });
    store.patch({ autoUpdate: true });
    active.onUpdateDownloaded((version) => {
      log.info('updater', `update ${versionLabel(version)} downloaded — waiting for native staging`);
      publish(latch.markUpdaterDownloaded(version));
    });
    active.onError((error) => {
      log.warn('updater', 'error (ignored):', errorText(error));
      installRequested = false;
      // Lets a later download and staging publish again. An update already marked ready stays
      // ready, since only `autoUpdate` changes here.
      latch.reset();
      // Patches only on a real change, so repeated errors do not touch the store again.
      if (store.current().autoUpdate) store.patch({ autoUpdate: false });
    });
    active.onCheckingForUpdate(() => {
      if (!store.current().autoUpdate) store.patch({ autoUpdate: true });
    });
  };

  return {
    startAutoUpdater() {
      if (!isPackaged || started) return;
      // Set before loading, so a facility that is missing or throws is not tried again by a later
      // call.
      started = true;
      let loaded: UpdateFacility | null;
      try {
        loaded = loadFacility();
        if (loaded) wire(loaded);
      } catch (error) {
        log.warn('updater', 'update facility unavailable:', errorText(error));
        return;
      }
      if (!loaded) {
        log.warn('updater', 'update facility unavailable on this platform');
        return;
      }
      facility = loaded;
      checkFeed(loaded);
      checkTimer = clock.setInterval(() => checkFeed(loaded), CHECK_INTERVAL_MS);
    },

    async install(isRecording) {
      if (!isPackaged) return;
      if (isRecording()) {
        log.info('updater', 'install request ignored — a recording is live');
        return;
      }
      if (!store.current().ready) return;
      if (installPromptOpen || installRequested) return;
      // Set before the first await, so a second call cannot open another box while this one waits.
      installPromptOpen = true;
      try {
        const prompt = createUpdateInstallPrompt(store.current().readyVersion);
        const parent = options.promptParent?.();
        if (parent) prompt.parent = parent;
        const { response } = await dialog.showMessageBox(prompt);
        // Compares the label and not the index, so the check follows the button order; response 1
        // gives "Not now" and ends here.
        if (prompt.buttons[response] !== INSTALL_BUTTON) return;
        // The prompt may stay open for long, so the conditions are checked again: a recording may
        // have started meanwhile.
        if (!isPackaged || isRecording() || !store.current().ready || !facility) return;
        // Set before the call because an error event raised during it clears the flag; setting it
        // afterwards would undo that and block later requests.
        installRequested = true;
        facility.quitAndInstall();
      } catch (error) {
        installRequested = false;
        log.warn('updater', 'install confirmation or quit-and-install failed:', error);
      } finally {
        // Runs on the early returns above too, so a declined prompt can be shown again.
        installPromptOpen = false;
      }
    },

    onQuitForInstall(listener) {
      quitListeners.push(listener);
    },

    dispose() {
      clock.clearInterval(checkTimer);
      // The facility's listeners stay attached, and `started` stays true, so the feed cannot be
      // started again.
      checkTimer = null;
    },
  };
}
