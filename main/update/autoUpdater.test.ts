/*
 * Runs the updater, its operations, the state store, the staging latch and the install prompt
 * together, with a fake clock, a fake facility and a dialog that waits for the test's answer.
 * `setup` wires them; a test then fires facility events or advances the clock, and checks the
 * store, the pushed states, the shown prompts or the captured log. Work that continues after a
 * promise needs `flush` before its result can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateState } from '../../shared/updateState';
import { FakeClock } from '../platform/fake/fakeClock';
import type { DialogPort, MessageBoxOptions, WindowHandle } from '../platform/port';
import { CHECK_INTERVAL_MS, createAutoUpdater } from './autoUpdater';
import { FakeUpdateFacility } from './fakeUpdateFacility';
import { createUpdateInstallPrompt } from './installPrompt';
import { UpdateStagingLatch } from './stagingLatch';
import { createUpdateOperations } from './updateOperations';
import { UpdateStateStore } from './updateStateStore';
import { applyBackendAppUpdate } from './versionFloor';

let logs: string[];
beforeEach(() => {
  logs = [];
  // Joins the arguments with spaces, so a prefix, a text and an error message logged separately
  // are matched as one line.
  const keep = (...args: unknown[]) => void logs.push(args.map(String).join(' '));
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'warn').mockImplementation(keep);
});
afterEach(() => vi.restoreAllMocks());

/** A message box whose answer the test gives when it likes. */
class HeldDialog implements DialogPort {
  /**
   * Options are kept in the order shown, so the length of this list tells how often the seller was
   * asked.
   */
  readonly shown: MessageBoxOptions[] = [];
  private answers: Array<(response: number) => void> = [];
  showMessageBox(options: MessageBoxOptions): Promise<{ response: number }> {
    this.shown.push(options);
    // The promise stays pending until `answer` is called, which lets a test change state while the
    // prompt is open.
    return new Promise((resolve) => this.answers.push((response) => resolve({ response })));
  }
  async pickFiles(): Promise<string[]> {
    return [];
  }
  answer(response: number): void {
    // Answers the oldest open prompt first; with none open it does nothing.
    this.answers.shift()?.(response);
  }
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so chains that need no further
 * I/O or timers are settled by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function setup(
  options: { isPackaged?: boolean; facility?: FakeUpdateFacility | null; parent?: WindowHandle | null } = {},
) {
  const pushed: UpdateState[] = [];
  const store = new UpdateStateStore((r) => pushed.push(r));
  const clock = new FakeClock();
  const dialog = new HeldDialog();
  // Compared with undefined because an explicit null means that the facility is absent; `??` would
  // replace it with a fake.
  const facility = options.facility === undefined ? new FakeUpdateFacility() : options.facility;
  const updater = createAutoUpdater({
    store,
    isPackaged: options.isPackaged ?? true,
    loadFacility: () => facility,
    clock,
    dialog,
    promptParent: () => options.parent ?? null,
  });
  let recording = false;
  const opened: string[] = [];
  const ops = createUpdateOperations({
    store,
    updater,
    external: { openExternal: async (url) => void opened.push(url) },
    // Read through a function, so a later `setRecording` is seen even by an install that is
    // already waiting for its answer.
    isRecording: () => recording,
  });
  const setRecording = (on: boolean) => (recording = on);
  /** Runs the feed and stages an update of the given version. */
  const stage = (version: unknown = '1.5.0') => {
    updater.startAutoUpdater();
    // The download must come before the staging, since the latch publishes for that order only.
    facility!.fireDownloaded(version);
    facility!.fireStaged();
  };
  return { store, pushed, clock, dialog, facility, updater, ops, opened, setRecording, stage };
}

describe('install prompt', () => {
  // A version is named only when it is three dotted numbers with an optional suffix after a
  // hyphen. A leading v, a missing third number, an empty suffix as in `1.5.0-` or a space falls
  // back to the general wording.
  it.each([
    ['1.5.0', 'Install Tembra 1.5.0?'],
    ['10.0.12-beta.2', 'Install Tembra 10.0.12-beta.2?'],
    ['2.0.0-rc-1', 'Install Tembra 2.0.0-rc-1?'],
    [null, 'Install the Tembra update?'],
    ['v1.5.0', 'Install the Tembra update?'],
    ['1.5', 'Install the Tembra update?'],
    ['1.5.0-', 'Install the Tembra update?'],
    ['1.5.0 beta', 'Install the Tembra update?'],
  ])('names version %s as %s', (version, message) => {
    expect(createUpdateInstallPrompt(version)).toEqual({
      type: 'info',
      title: 'Install Tembra update',
      message,
      detail:
        'Tembra will close while macOS installs the update. This may take several minutes. Keep Tembra closed — it will reopen automatically when installation finishes.',
      buttons: ['Install and close', 'Not now'],
      defaultId: 0,
      cancelId: 1,
      noLink: true,
    });
  });
});

describe('staging latch', () => {
  it('publishes once, only when the staging follows the download, and again after a reset', () => {
    const latch = new UpdateStagingLatch();
    expect(latch.markNativeDownloaded()).toBeUndefined(); // staging first: forgotten
    expect(latch.markUpdaterDownloaded('1.5.0')).toBeUndefined();
    expect(latch.markNativeDownloaded()).toEqual({ version: '1.5.0' });
    // The pair has already been published, so repeating both marks gives nothing until `reset`.
    expect(latch.markUpdaterDownloaded('1.5.0')).toBeUndefined();
    expect(latch.markNativeDownloaded()).toBeUndefined();
    latch.reset();
    // A version that is not a string does not block publishing; it comes out as null.
    expect(latch.markUpdaterDownloaded(42)).toBeUndefined();
    expect(latch.markNativeDownloaded()).toEqual({ version: null });
  });
});

describe("backend's version floor", () => {
  // Built while the tests are collected, before `beforeEach` runs; it serves as the untouched
  // state that each row's change is laid over.
  const base = setup().store.current();
  // Each row gives a name, the block as the backend sends it and the fields expected to differ. An
  // empty change means the block is refused as a whole, while a bad link alone leaves the flags in
  // force.
  it.each<[string, unknown, Partial<UpdateState>]>([
    [
      'outdated implies available',
      { outdated: true, updateAvailable: false },
      { outdated: true, updateAvailable: true },
    ],
    [
      'https link taken',
      { outdated: false, updateAvailable: true, downloadUrl: 'HTTPS://cdn.example/t.dmg' },
      { updateAvailable: true, downloadUrl: 'HTTPS://cdn.example/t.dmg' },
    ],
    [
      'http link refused, flags kept',
      { outdated: true, updateAvailable: true, downloadUrl: 'http://cdn.example/t.dmg' },
      { outdated: true, updateAvailable: true },
    ],
    ['outdated as text: nothing', { outdated: 'true', updateAvailable: true }, {}],
    ['missing flag: nothing', { outdated: true }, {}],
    ['not an object: nothing', [true, true], {}],
    ['null: nothing', null, {}],
  ])('%s', (_label, block, change) => {
    const { store, pushed } = setup();
    applyBackendAppUpdate(store, block);
    expect(store.current()).toEqual({ ...base, ...change });
    // An accepted block causes a single push even when several fields change; a refused one causes
    // none.
    expect(pushed).toHaveLength(Object.keys(change).length ? 1 : 0);
  });

  it('marks the build outdated when the live session refuses it; a later check can clear it', () => {
    const { store } = setup();
    store.markOutdated();
    expect(store.current()).toMatchObject({ outdated: true, updateAvailable: true });
    // The mark set by the live session is not sticky: a valid block overwrites both flags.
    applyBackendAppUpdate(store, { outdated: false, updateAvailable: false });
    expect(store.current()).toMatchObject({ outdated: false, updateAvailable: false });
  });
});

describe('update feed', () => {
  it('never starts in an unpackaged build', () => {
    const { updater, facility, store, clock } = setup({ isPackaged: false });
    updater.startAutoUpdater();
    expect(facility!.checks).toBe(0);
    expect(store.current().autoUpdate).toBe(false);
    expect(clock.pending()).toBe(0);
  });

  // A loader may report absence by returning null or by throwing; both must end with automatic
  // updates off, a log line and no timer.
  it.each([
    ['answers none', () => null],
    [
      'throws',
      () => {
        throw new Error('no module');
      },
    ],
  ])('logs and stops when the facility %s', (_label, load) => {
    // Assembled by hand because `setup` offers no way to pass a loader that throws.
    const store = new UpdateStateStore(() => {});
    const clock = new FakeClock();
    createAutoUpdater({
      store,
      isPackaged: true,
      loadFacility: load,
      clock,
      dialog: new HeldDialog(),
    }).startAutoUpdater();
    expect(store.current().autoUpdate).toBe(false);
    expect(logs.some((l) => l.startsWith('[updater]') && l.includes('unavailable'))).toBe(true);
    expect(clock.pending()).toBe(0);
  });

  it('checks at start and every 4 hours; a failed check is logged and changes nothing', async () => {
    const { updater, facility, store, clock } = setup();
    updater.startAutoUpdater();
    expect(facility!.backgroundUpdates).toBe(true);
    expect(store.current().autoUpdate).toBe(true);
    expect(facility!.checks).toBe(1);
    // Stops one millisecond short of the interval, so the next advance of 1 ms proves the exact
    // period.
    clock.advance(CHECK_INTERVAL_MS - 1);
    expect(facility!.checks).toBe(1);
    facility!.checkError = new Error('offline');
    clock.advance(1);
    expect(facility!.checks).toBe(2);
    // The failed check arrives as a rejection, so its log line is written only once promise
    // callbacks have run.
    await flush();
    expect(logs).toContain('[updater] check failed (ignored): offline');
    expect(store.current().autoUpdate).toBe(true);
    // The failure must not end the interval: the third check still comes on time.
    clock.advance(CHECK_INTERVAL_MS);
    expect(facility!.checks).toBe(3);
    updater.dispose();
    expect(clock.pending()).toBe(0);
  });

  it('turns autoUpdate off on a facility error and on again when a check begins', () => {
    const { updater, facility, store } = setup();
    updater.startAutoUpdater();
    facility!.fireError(new Error('feed 503'));
    expect(store.current().autoUpdate).toBe(false);
    expect(logs).toContain('[updater] error (ignored): feed 503');
    facility!.fireChecking();
    expect(store.current().autoUpdate).toBe(true);
    updater.dispose();
  });

  it('is ready only when the staging follows the download; an error lets a later pair publish', () => {
    const { updater, facility, store, pushed } = setup();
    updater.startAutoUpdater();
    // A staging with no download before it is forgotten, so the download that follows does not
    // make the update ready; it takes another staging.
    facility!.fireStaged();
    facility!.fireDownloaded('1.5.0');
    expect(store.current().ready).toBe(false);
    facility!.fireStaged();
    expect(store.current()).toMatchObject({ ready: true, readyVersion: '1.5.0' });
    const pushes = pushed.length;
    // The latch has already published, so a repeated pair must add no push. The error below resets
    // it, which lets 1.6.0 through.
    facility!.fireDownloaded('1.5.0');
    facility!.fireStaged();
    expect(pushed).toHaveLength(pushes);
    facility!.fireError(new Error('x'));
    facility!.fireDownloaded('1.6.0');
    facility!.fireStaged();
    expect(store.current()).toMatchObject({ ready: true, readyVersion: '1.6.0' });
    updater.dispose();
  });

  it('forwards the quit-to-install announcement', () => {
    const { updater, facility } = setup();
    const quit = vi.fn();
    // Registered before the feed starts; the listeners are read when the event fires, so this
    // order works.
    updater.onQuitForInstall(quit);
    updater.startAutoUpdater();
    facility!.quitAndInstall();
    expect(quit).toHaveBeenCalledTimes(1);
    updater.dispose();
  });
});

describe('install on demand', () => {
  it('asks once, then quits to install on "Install and close"', async () => {
    const { ops, dialog, facility, stage, updater } = setup();
    stage('1.5.0');
    ops.install();
    // The second call comes while the prompt is still open and is dropped, so only one box is
    // shown.
    ops.install();
    await flush();
    expect(dialog.shown.map((o) => o.message)).toEqual(['Install Tembra 1.5.0?']);
    dialog.answer(0);
    await flush();
    expect(facility!.installs).toBe(1);
    // After a successful quit request the flag stays set, and further requests are ignored until
    // an error clears it.
    ops.install(); // already requested
    await flush();
    expect(dialog.shown).toHaveLength(1);
    updater.dispose();
  });

  it.each([
    ['attached to the window it is given', true],
    ['unattached without one', false],
  ])('shows the prompt %s', async (_name, withParent) => {
    const parent = withParent ? ({ id: 7 } as unknown as WindowHandle) : null;
    const { ops, dialog, stage, updater } = setup({ parent });
    stage('1.5.0');
    ops.install();
    await flush();
    // Without a window the `parent` field is left out altogether, so undefined is expected here,
    // not null.
    expect(dialog.shown[0].parent).toBe(parent ?? undefined);
    updater.dispose();
  });

  it('asks again after "Not now" and after a failed install; a facility error clears a pending request', async () => {
    const { ops, dialog, facility, stage, updater } = setup();
    stage();
    ops.install();
    // No flush is needed first: the updater's install reaches the dialog before its first await.
    dialog.answer(1);
    await flush();
    ops.install();
    // Set while the prompt is open, so the failure happens after the seller has agreed.
    facility!.installError = new Error('cannot quit');
    dialog.answer(0);
    await flush();
    expect(facility!.installs).toBe(0);
    expect(logs.some((l) => l.includes('install confirmation or quit-and-install failed'))).toBe(true);
    facility!.installError = null;
    ops.install();
    dialog.answer(0);
    await flush();
    expect(facility!.installs).toBe(1);
    // An error event withdraws the pending request. The four prompts are the declined one, the
    // failed one, the successful one and the one after this error.
    facility!.fireError(new Error('install failed'));
    ops.install();
    await flush();
    expect(dialog.shown).toHaveLength(4);
    updater.dispose();
  });

  it('does nothing unpackaged, while recording (with its log line), or before an update is ready', async () => {
    const unpackaged = setup({ isPackaged: false });
    // Ready is set directly in the store, leaving the packaging check as the reason nothing is
    // shown.
    unpackaged.store.patch({ ready: true });
    unpackaged.ops.install();

    const notReady = setup();
    notReady.updater.startAutoUpdater();
    notReady.ops.install();

    const recording = setup();
    // An update is staged here, so the live recording is what stops the prompt.
    recording.stage();
    recording.setRecording(true);
    recording.ops.install();
    await flush();

    for (const s of [unpackaged, notReady, recording]) expect(s.dialog.shown).toHaveLength(0);
    expect(logs).toContain('[updater] install request ignored — a recording is live');
    notReady.updater.dispose();
    recording.updater.dispose();
  });

  it('installs nothing when a recording started while the prompt was open', async () => {
    const { ops, dialog, facility, stage, setRecording, updater } = setup();
    stage();
    ops.install();
    // The recording starts after the first check has passed; the updater has to ask again once the
    // answer arrives.
    setRecording(true);
    dialog.answer(0);
    await flush();
    expect(facility!.installs).toBe(0);
    setRecording(false);
    // The abandoned attempt must leave neither flag set, or this second prompt would not appear.
    ops.install();
    await flush();
    expect(dialog.shown).toHaveLength(2);
    updater.dispose();
  });

  it('opens the download link, also in an unpackaged build', async () => {
    const { ops, opened, store } = setup({ isPackaged: false });
    // The link comes from the backend block and not from the feed, which does not run in this
    // build.
    applyBackendAppUpdate(store, { outdated: true, updateAvailable: true, downloadUrl: 'https://cdn.example/t.dmg' });
    ops.download();
    await flush();
    expect(opened).toEqual(['https://cdn.example/t.dmg']);
    expect(ops.get().downloadUrl).toBe('https://cdn.example/t.dmg');
  });
});
