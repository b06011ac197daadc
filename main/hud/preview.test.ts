/*
 * Drives the display size and the preview through the registered bridge channels, on a fake shell
 * with two displays and a settings file in a temporary folder. Requests are mostly made as the
 * main window, which thereby owns the previews it starts. Results are read from the answers, from
 * the settings file and from what the fake windows record: pushes, bounds, zoom, visibility and
 * focus. Whether a recording runs is a plain variable that the tests switch themselves.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PUSH } from '../../shared/bridgeCatalog';
import type { HudPreview, HudScaleState } from '../../shared/hud';
import { FakeShell, type FakeWindow } from '../platform/fake/fakeShell';
import { createSettings, type SettingsFile } from '../settings';
import { createWindows, type CallWindows } from '../windows/windows';
import { registerHudOperations } from './operations';
import { createHudPreview, displayLabel, type DescribedDisplay, type HudPreviewControl } from './preview';

/**
 * The work area starts 25 below the top of the screen, so a position worked out from the full
 * bounds would differ from one worked out from the work area.
 */
const LEFT: DescribedDisplay = {
  id: 1,
  label: 'Built-in Retina Display',
  internal: true,
  bounds: { x: 0, y: 0, width: 1440, height: 900 },
  workArea: { x: 0, y: 25, width: 1440, height: 875 },
};
/**
 * Begins at x 1440, where the other display ends, and has no label, so it is named by its place in
 * the list: "Display 2".
 */
const RIGHT: DescribedDisplay = {
  id: 2,
  bounds: { x: 1440, y: 0, width: 1920, height: 1080 },
  workArea: { x: 1440, y: 0, width: 1920, height: 1080 },
};

let dir: string;
let shell: FakeShell;
let settings: SettingsFile;
let windows: CallWindows;
let hud: HudPreviewControl;
/**
 * The control asks for this through a callback each time, so a change in the middle of a test
 * counts from the next start.
 */
let recording: boolean;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tembra-hud-'));
  shell = new FakeShell({ displays: [LEFT, RIGHT] });
  settings = createSettings(dir);
  recording = false;
  windows = createWindows({ shell, settings });
  hud = createHudPreview({ windows, settings, screen: shell.screen, clock: shell.clock, isRecording: () => recording });
  registerHudOperations(shell.messaging, hud);
  windows.createMainWindow();
  windows.createOverlayWindow();
  windows.createAssistWindow();
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const main = () => shell.windowByRole('main') as FakeWindow;
const overlay = () => shell.windowByRole('overlay') as FakeWindow;
const bar = () => shell.windowByRole('assist') as FakeWindow;
/**
 * Typed for the channels that answer the scale state; the preview read needs a cast of its own.
 */
const call = (channel: string, ...args: unknown[]) => shell.invoke(main(), channel, ...args) as Promise<HudScaleState>;
/**
 * Read back from the disk, so it shows what was saved and not what is held in memory. Keys are
 * display ids, which JSON turns into text.
 */
const stored = () => JSON.parse(readFileSync(join(dir, 'settings.json'), 'utf8')).hudScale;

/**
 * The flag alone shows nothing, so both windows are opened here by hand. With the overlay visible,
 * the control sizes the call's display instead of the seller's.
 */
function startCall() {
  recording = true;
  windows.showOverlay();
  windows.showAssistWindow(true, false, true);
}

describe('on-call display size', () => {
  it('answers the seller display label and its stored scale', async () => {
    expect(await call('hud.getScale')).toEqual({
      displayLabel: 'Built-in Retina Display (built-in)',
      scale: 1,
      previewing: false,
    });
  });

  // Only the first value is accepted, rounded to two decimals. The others are refused, not moved
  // to the nearest limit: 1.7 leaves the starting 1, and the text "1.2" is not converted.
  it.each([
    [1.234, 1.23],
    [0.55, 1],
    [1.7, 1],
    ['1.2', 1],
    [Number.NaN, 1],
    [null, 1],
  ])('setScale(%s) leaves the scale at %s', async (input, want) => {
    expect((await call('hud.setScale', input)).scale).toBe(want);
    expect(settings.getHudScale(1)).toBe(want);
  });

  // 1 is also what a display without an entry answers, so nothing needs to be kept for it.
  it('setScale(1) removes the entry', async () => {
    await call('hud.setScale', 1.4);
    expect(stored()).toEqual({ '1': 1.4 });
    expect((await call('hud.setScale', 1)).scale).toBe(1);
    expect(stored()).toEqual({});
  });

  it('while idle, stores the scale for the focused main window display without moving anything', async () => {
    // x 1600 lies inside the second display, which spans 1440 to 3360, so the scale goes under id
    // 2.
    main().setBounds({ x: 1600, y: 100, width: 980, height: 720 });
    main().focus();
    const before = [overlay().getBounds(), bar().getBounds()];
    const state = await call('hud.setScale', 1.5);
    expect(state).toEqual({ displayLabel: 'Display 2', scale: 1.5, previewing: false });
    expect(stored()).toEqual({ '2': 1.5 });
    expect([overlay().getBounds(), bar().getBounds()]).toEqual(before);
  });

  it('during a call, sizes the call display and resizes both windows at once', async () => {
    startCall();
    main().setBounds({ x: 1600, y: 100, width: 980, height: 720 });
    main().focus(); // the seller's display is now the other one; the call's is not
    const state = await call('hud.setScale', 1.5);
    expect(state.displayLabel).toBe('Built-in Retina Display (built-in)');
    expect(stored()).toEqual({ '1': 1.5 });
    // 944 + 480 = 1424 leaves 16 to the right edge at 1440, and y 41 is 16 below the work area's
    // top at 25.
    expect(overlay().bounds).toEqual({ x: 944, y: 41, width: 480, height: 750 });
    expect(bar().bounds).toMatchObject({ width: 990, height: 87 });
    expect(bar().zoom).toBe(1.5);
  });

  // The cases are copies of the two displays, found in the list by id. An empty label counts as
  // none, and the "(built-in)" ending is added to a position name too.
  it.each([
    ['an unlabelled display second in the list', { ...RIGHT, label: '' }, 'Display 2'],
    ['a labelled external display', { ...RIGHT, label: 'Studio' }, 'Studio'],
    ['the built-in screen without a label', { ...LEFT, label: undefined }, 'Display 1 (built-in)'],
  ])('labels %s', (_, display, want) => {
    expect(displayLabel(display, [LEFT, RIGHT])).toBe(want);
  });
});

describe('preview', () => {
  it('shows both in-call windows with the sample, 12:34 into a call', async () => {
    // Stored before the start, so the overlay has to open at 1.25 without a further setScale.
    settings.setHudScale(1, 1.25);
    const state = await call('hud.setPreview', true);
    expect(state.previewing).toBe(true);
    const sample = (await call('hud.getPreview')) as unknown as HudPreview;
    // 12 min 34 s is 754 s. The start time was worked out when the preview began, so this holds
    // only while the fake clock stands still.
    expect(sample.recording).toEqual({ recording: true, startedAt: shell.clock.now() - 754_000, pausedAt: null });
    expect(sample.live).toMatchObject({
      source: 'live',
      recording: true,
      startedAt: shell.clock.now() - 754_000,
      talkRatio: { you: 42, them: 58 },
      painpointTotal: 2,
      coachContextCollapsed: true,
      playbookName: 'Preview',
      transcript: [],
      feedback: null,
    });
    expect(sample.live.painpoints.map((p) => p.text)).toEqual([
      'Reps freeze or discount when price comes up',
      'Lost ~$40k ACV last quarter to price pushback',
    ]);
    // The bar asks on its own channel and must get the same sample as the main window.
    expect(await shell.invoke(bar(), 'getHudPreview')).toEqual(sample);
    expect(overlay().pushes(PUSH.hudPreview)).toEqual([sample]);
    expect(bar().pushes(PUSH.hudPreview)).toEqual([sample]);
    expect(main().pushes(PUSH.hudPreview)).toEqual([sample]);
    expect([overlay().visible, overlay().zoom, bar().visible, bar().focused]).toEqual([true, 1.25, true, false]);
    expect(bar().pushes(PUSH.assistShown)).toEqual(['compact']);
  });

  it('is refused during a recording, and a second start changes nothing', async () => {
    startCall();
    // A refused start raises no error; the caller learns of it only from the state in the answer.
    expect((await call('hud.setPreview', true)).previewing).toBe(false);
    expect(overlay().pushes(PUSH.hudPreview)).toEqual([]);
    recording = false;
    // Clearing the flag hides nothing. A bar left visible would make the next preview take it for
    // a snapshot to bring back.
    windows.hideOverlay();
    windows.hideAssistWindow();
    await call('hud.setPreview', true);
    expect((await call('hud.setPreview', true)).previewing).toBe(true);
    // The second start returns before announcing, so the first push stays the only one.
    expect(overlay().pushes(PUSH.hudPreview)).toHaveLength(1);
  });

  // Each ending is a function because the shell and the control do not exist yet when this list is
  // built.
  const endings: Array<[string, () => unknown]> = [
    ['setPreview(false)', () => call('hud.setPreview', false)],
    ['setPreview with a value other than true', () => call('hud.setPreview', 'yes')],
    ['a stop or a recording start', () => hud.endPreview()],
    ['the owner page reloading', () => main().reload()],
    ['the owner window closing', () => main().close()],
  ];

  it.each(endings)('ends on %s', async (_, end) => {
    await call('hud.setPreview', true);
    // Taken before the ending, since one case closes this very window and it is still asked
    // afterwards whether it was destroyed.
    const owner = main();
    await end();
    expect(hud.current()).toBeNull();
    expect(overlay().pushes(PUSH.hudPreview).at(-1)).toBeNull();
    expect(bar().pushes(PUSH.hudPreview).at(-1)).toBeNull();
    // The main window's display card hears of every end, also those it did not ask for.
    if (!owner.isDestroyed()) expect(owner.pushes(PUSH.hudPreview).at(-1)).toBeNull();
    expect([overlay().visible, bar().visible, windows.activeCallDisplayId]).toEqual([false, false, null]);
  });

  // The owner's listeners are added once and stay for later previews, so they must act on
  // whichever preview it owns now. The overlay owns none, and its reload changes nothing.
  it('ends on a reload of the owner in a later preview, but not on another page reloading', async () => {
    await call('hud.setPreview', true);
    await call('hud.setPreview', false);
    await call('hud.setPreview', true);
    overlay().reload();
    expect(hud.isPreviewing()).toBe(true);
    main().reload();
    expect(hud.isPreviewing()).toBe(false);
    // One null for each of the two endings.
    expect(
      overlay()
        .pushes(PUSH.hudPreview)
        .filter((p) => p === null),
    ).toHaveLength(2);
  });

  it('brings back the post-call snapshot, unfocused, when it started over it', async () => {
    windows.showAssistWindow(false, true);
    // Takes the focus off the bar, so that a bar grabbing it back on its return would show below.
    main().focus();
    await call('hud.setPreview', true);
    expect(windows.assistMode).toBe('compact');
    expect(hud.stopHudPreview()).toBe(true);
    expect([bar().visible, bar().focused, windows.assistMode]).toEqual([true, false, 'snapshot']);
    expect(bar().pushes(PUSH.assistShown)).toEqual(['snapshot', 'compact', 'snapshot']);
    // With no preview left, a second stop answers false and shows or hides nothing.
    expect(hud.stopHudPreview()).toBe(false);
  });

  it('ends over the snapshot without bringing it back at a sign-out', async () => {
    windows.showAssistWindow(false, true);
    await call('hud.setPreview', true);
    // Without the option this would bring the snapshot back, as the preview started over a visible
    // bar; here the bar is hidden instead.
    expect(hud.endPreview({ restoreSnapshot: false })).toBe(true);
    expect([overlay().visible, bar().visible]).toEqual([false, false]);
    expect(bar().pushes(PUSH.assistShown)).toEqual(['snapshot', 'compact']);
    // The next preview over nothing ends with nothing either.
    await call('hud.setPreview', true);
    await call('hud.setPreview', false);
    // The bar was hidden when this preview started, so its stop finds no snapshot to restore.
    expect(bar().visible).toBe(false);
  });
});
