/*
 * Drives the real window module and its bridge operations against a fake shell with two displays
 * side by side. A fresh shell, scale table and recording flag are set up before each test, and the
 * callbacks handed to the code read those variables when called, so a test can change them midway.
 * Calls go either straight to `windows` or through `shell.invoke` with a chosen sender, and the
 * results are read back from the fake windows' bounds, visibility, zoom and pushes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PUSH } from '../../shared/bridgeCatalog';
import type { Display } from '../platform/port';
import { FakeShell, type FakeWindow } from '../platform/fake/fakeShell';
import { registerWindowOperations } from './operations';
import { createWindows, type CallWindows } from './windows';

/**
 * The work area starts 25 below the top of the display and ends at y 900, so a y expected on this
 * display includes that offset.
 */
const LEFT: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1440, height: 900 },
  workArea: { x: 0, y: 25, width: 1440, height: 875 },
};
/**
 * Starts where the left display ends, so a pointer or window at x 2000 belongs here.
 */
const RIGHT: Display = {
  id: 2,
  bounds: { x: 1440, y: 0, width: 1920, height: 1080 },
  workArea: { x: 1440, y: 0, width: 1920, height: 1080 },
};

let shell: FakeShell;
let windows: CallWindows;
/**
 * HUD scale by display id; a display without an entry counts as scale 1.
 */
let scales: Record<number, number>;
/**
 * Stands for the recording state that the bridge operations ask about. The direct `windows` calls
 * don't read it.
 */
let recording: boolean;

function setUp(options: { dock?: boolean } = {}) {
  shell = new FakeShell({ displays: [LEFT, RIGHT], desktopCapabilities: options.dock ?? false });
  scales = {};
  recording = false;
  windows = createWindows({ shell, settings: { getHudScale: (id) => scales[id] ?? 1 } });
  registerWindowOperations(shell.messaging, { windows, isRecording: () => recording });
  windows.createMainWindow();
  windows.createOverlayWindow();
  windows.createAssistWindow();
}

/**
 * Looked up again at each call, because several tests close a window and have it replaced. A test
 * that needs the old one keeps it in a constant first.
 */
const main = () => shell.windowByRole('main') as FakeWindow;
const overlay = () => shell.windowByRole('overlay') as FakeWindow;
const bar = () => shell.windowByRole('assist') as FakeWindow;
const tuple = (w: FakeWindow) => [w.bounds.x, w.bounds.y, w.bounds.width, w.bounds.height];

/** What the recording state machine does at a start. */
function startCall() {
  // The overlay must be shown before the bar: its show fixes the call's display and scale, which
  // the bar's placement then reads. The bar's arguments mean an active call, no focus, and a reset
  // to compact at the bottom centre.
  recording = true;
  windows.showOverlay();
  windows.showAssistWindow(true, false, true);
}

beforeEach(() => setUp());

describe('creating the windows', () => {
  it('creates each window once, hidden, with the in-call windows set apart from the main one', () => {
    // Asking again while the window lives returns the same handle, so the list below still holds
    // three windows.
    expect(windows.createMainWindow()).toBe(main());
    expect(
      shell.liveWindows().map((w) => [w.spec.role, w.spec.page, w.spec.title, w.spec.partition, w.visible]),
    ).toEqual([
      ['main', 'index.html', 'Tembra', undefined, false],
      ['overlay', 'overlay.html', 'Tembra Overlay', 'tembra-hud', false],
      ['assist', 'assist.html', 'Tembra Live Assist', 'tembra-hud', false],
    ]);
    expect(overlay().clickThrough).toEqual({ ignore: true, forward: true });
    expect(overlay().spec.focusable).toBe(false);
    for (const w of [overlay(), bar()]) {
      expect(w.contentProtection).toBe(true);
      expect(w.alwaysOnTop).toBe('screen-saver');
      expect(w.spec.skipTaskbar).toBe(true);
    }
    expect(bar().spec.bridge).toBe('tembraAssist');
  });

  it('gives the main window the flags of its page as they stand when it is made, and the in-call windows none', () => {
    let on = false;
    shell = new FakeShell({ displays: [LEFT, RIGHT] });
    windows = createWindows({ shell, settings: { getHudScale: () => 1 }, mainWindowGlobals: () => ({ __flag: on }) });
    windows.createMainWindow();
    windows.createOverlayWindow();
    expect(main().spec.globals).toEqual({ __flag: false });
    expect(overlay().spec.globals).toBeUndefined();
    // Closing clears the stored handle, so the next create builds a new window and reads the flags
    // again, now true.
    main().close();
    on = true;
    windows.createMainWindow();
    expect(main().spec.globals).toEqual({ __flag: true });
  });

  it('places the hidden in-call windows for the seller display at scale 1', () => {
    // Overlay: x is 1440 - 320 - 16 = 1104 and y is 25 + 16 = 41. Bar: x is (1440 - 660) / 2 = 390
    // and y is 900 - 58 - 24 = 818.
    expect(tuple(overlay())).toEqual([1104, 41, 320, 500]);
    expect(tuple(bar())).toEqual([390, 818, 660, 58]);
    expect(bar().minSize).toEqual({ width: 520, height: 58 });
  });

  it('shows the main window when its page is ready, tells it when it moves, and recreates it after a close', () => {
    main().emit('ready-to-show');
    expect(main().visible).toBe(true);
    main().moveTo(200, 200);
    expect(main().pushes(PUSH.hudMoved)).toHaveLength(1);
    main().close();
    expect(windows.mainWindow()).toBeNull();
    // With no main window left, focusing goes through the create function first, so it brings up a
    // new one.
    windows.focusMainWindow();
    expect(main().visible && main().focused).toBe(true);
  });

  it('zooms a reloaded in-call page to the scale in force', () => {
    scales[1] = 1.25;
    startCall();
    // Puts the zoom back to 1 by hand, so the expected 1.25 can only come from the handler that
    // runs when the page has loaded.
    overlay().zoom = 1;
    overlay().reload();
    expect(overlay().zoom).toBe(1.25);
  });
});

describe('a call on screen', () => {
  it('fixes the call display and scale at the overlay show, and forgets the display at the hide', () => {
    scales[2] = 1.5;
    // The main window isn't focused here, so the pointer decides and the right display, with its
    // scale of 1.5, is chosen.
    shell.pointer = { x: 2000, y: 500 };
    startCall();
    expect(windows.activeCallDisplayId).toBe(2);
    expect(tuple(overlay())).toEqual([1440 + 1920 - 480 - 16, 16, 480, 750]);
    expect(overlay().zoom).toBe(1.5);
    expect([overlay().visible, overlay().focused, overlay().allWorkspaces]).toEqual([true, false, true]);
    // At scale 1.5 the bar is 990 by 87, so x is 1440 + (1920 - 990) / 2 and the bottom gap stays
    // 24 unscaled.
    expect(tuple(bar())).toEqual([1440 + 465, 1080 - 87 - 24, 990, 87]);
    windows.hideOverlay();
    expect(windows.activeCallDisplayId).toBeNull();
    expect([overlay().visible, overlay().allWorkspaces]).toEqual([false, false]);
    // Hiding forgets the display but not the scale, which stays until the next overlay show or
    // scale change.
    expect(windows.hudScale).toBe(1.5);
  });

  it('uses the focused main window display over the pointer', () => {
    shell.pointer = { x: 2000, y: 500 };
    main().setBounds({ x: 100, y: 100, width: 980, height: 720 });
    main().focus();
    startCall();
    expect(windows.activeCallDisplayId).toBe(1);
  });

  it('resizes the bar for its modes around the bottom edge and centre, and re-anchors after a user move', async () => {
    // After the move to y 45 the bar's bottom is at 103. The answer height would start at -197, so
    // it is clamped to 25 + 12 = 37; the anchor itself is unchanged, and compact goes back to 45.
    startCall();
    const steps: Array<[string, unknown, number[]]> = [
      ['mode', 'answer', [390, 576, 660, 300]],
      ['mode', 'compact', [390, 818, 660, 58]],
      ['move', [390, 45], [390, 45, 660, 58]],
      ['mode', 'answer', [390, 37, 660, 300]],
      ['mode', 'compact', [390, 45, 660, 58]],
    ];
    for (const [kind, arg, want] of steps) {
      if (kind === 'move') bar().moveTo(...(arg as [number, number]));
      else await shell.invoke(bar(), 'assist.setMode', arg);
      expect(tuple(bar()), `${kind} ${String(arg)}`).toEqual(want);
    }
  });

  it('sizes a mode change by the display the bar was dragged to', async () => {
    startCall();
    bar().moveTo(2000, 900);
    await shell.invoke(bar(), 'assist.setMode', 'answer');
    // Centre x 2330 and bottom 958 kept: on the left display's work area x would be clamped to 768.
    expect(tuple(bar())).toEqual([2000, 658, 660, 300]);
  });

  it('falls back to the seller display when the call display is removed', () => {
    shell.pointer = { x: 2000, y: 500 };
    startCall();
    // The remembered id 2 now matches no display, so the lookup falls back to the pointer, which
    // is moved to the left display as well.
    shell.displays = [LEFT];
    shell.pointer = { x: 100, y: 100 };
    expect(windows.activeCallDisplay().id).toBe(1);
    windows.positionAssist();
    expect(tuple(bar())).toEqual([390, 818, 660, 58]);
  });

  it('applies a changed scale only while the overlay is on screen, around the bar anchor', async () => {
    // The overlay exists but is hidden, so both calls return before reading the setting, and the
    // overlay keeps its size for scale 1.
    windows.applyHudScale();
    scales[1] = 1.5;
    windows.applyHudScale();
    expect(tuple(overlay())).toEqual([1104, 41, 320, 500]);
    // Set back to 1 because the start of the call reads the scale afresh; the change to 1.5 has to
    // reach the windows through `applyHudScale`.
    scales[1] = 1;
    startCall();
    await shell.invoke(bar(), 'assist.setMode', 'answer');
    scales[1] = 1.5;
    windows.applyHudScale();
    // The overlay stays at the top right: 1440 - 480 - 16 = 944.
    expect(tuple(overlay())).toEqual([944, 41, 480, 750]);
    // Bottom 876 and centre 720 kept at the new size.
    expect(tuple(bar())).toEqual([225, 426, 990, 450]);
    expect(bar().zoom).toBe(1.5);
  });

  it('pushes the mode each show ended in', () => {
    startCall();
    windows.setAssistMode('answer');
    windows.toggleAssistWindow(true); // hides
    windows.toggleAssistWindow(true); // shows, mode kept
    windows.showAssistWindow(true, true, false); // openAssist
    recording = false;
    windows.showAssistWindow(false, true); // stop with the snapshot
    // Four shows give four pushes: the start, the second toggle, the reopening and the stop.
    // Neither `setAssistMode` nor a hide pushes anything on this channel.
    expect(bar().pushes(PUSH.assistShown)).toEqual(['compact', 'answer', 'answer', 'snapshot']);
    expect(bar().focused).toBe(true);
  });

  it('asks for the dock icon at every show and hide when the platform has a dock', () => {
    // Replaces the shell made before the test with one that has a dock.
    setUp({ dock: true });
    startCall();
    windows.hideOverlay();
    windows.hideAssistWindow();
    // Two shows at the start and two hides; creating the windows asks for nothing.
    expect(shell.events.filter((e) => e === 'dock:show')).toHaveLength(4);
  });
});

describe('bridge operations', () => {
  /** The page of a Live Assist window that has since closed for good and been replaced. */
  function stalePage(): FakeWindow {
    const old = bar();
    // Without the latch the close would only hide the bar. The latch then stays set for the rest
    // of the test.
    windows.setQuitting();
    old.close();
    windows.createAssistWindow();
    return old;
  }

  // Each row is refused by a different check: the mode list, the recording rule, and the sender.
  // In the last row the mode is valid and no recording runs, so only the sender can be the reason.
  it.each([
    ['another mode text', 'live', 'wide', true],
    ['the snapshot during a paused call', 'live', 'snapshot', true],
    ['a mode from a page that is not the current bar', 'stale', 'answer', false],
  ] as const)('setMode ignores %s', async (_, from, mode, keepRecording) => {
    // The stale page is made before the call starts, so the call runs on the replacement bar.
    const sender = from === 'stale' ? stalePage() : bar();
    startCall();
    recording = keepRecording;
    await shell.invoke(sender, 'assist.setMode', mode);
    expect(windows.assistMode).toBe('compact');
    expect(bar().bounds.height).toBe(58);
  });

  it('accepts the snapshot after the stop', async () => {
    startCall();
    recording = false;
    await shell.invoke(bar(), 'assist.setMode', 'snapshot');
    expect(bar().bounds.height).toBe(380);
  });

  it('openAssist and the toggle need a recording; close hides the bar only for its own page', async () => {
    // Nothing records yet: the bridge handler asks the flag, while the toggle is told so by its
    // argument.
    await shell.invoke(main(), 'openAssist');
    windows.toggleAssistWindow(false);
    expect(bar().visible).toBe(false);
    const stale = stalePage();
    startCall();
    // The start showed the bar without focus; this second show uses the default, which takes it.
    await shell.invoke(main(), 'openAssist');
    expect(bar().focused).toBe(true);
    await shell.invoke(stale, 'assist.close');
    expect(bar().visible).toBe(true);
    await shell.invoke(bar(), 'assist.close');
    expect(bar().visible).toBe(false);
  });

  it('checks the sender against the live bar only', () => {
    const page = bar().sender();
    expect(windows.isAssistSender(page)).toBe(true);
    expect(windows.isAssistSender(main().sender())).toBe(false);
    windows.setQuitting();
    // The close clears the stored handle, so a sender that passed a moment ago no longer matches.
    bar().close();
    expect(windows.isAssistSender(page)).toBe(false);
  });
});

describe('closing the overlay', () => {
  it('keeps it as it was until the quit latch, then closes it', () => {
    startCall();
    const first = overlay();
    // Before the latch a close is cancelled and changes nothing, whereas the bar's close also
    // hides it.
    first.close();
    expect(first.destroyed).toBe(false);
    expect(first.visible).toBe(true);
    expect(windows.overlayWindow()).toBe(first);
    shell.app.quit();
    first.close();
    expect(first.destroyed).toBe(true);
    expect(windows.overlayWindow()).toBeNull();
  });
});

describe('closing the bar', () => {
  it('hides it until the quit latch, then closes it and resets its anchor', () => {
    startCall();
    const first = bar();
    first.close();
    expect(first.destroyed).toBe(false);
    expect(first.visible).toBe(false);
    shell.app.quit();
    expect(windows.quitting).toBe(true);
    // Closing for good clears the handle and the anchor together, so a later bar doesn't inherit
    // the old position.
    first.close();
    expect(first.destroyed).toBe(true);
    expect(windows.assistWindow()).toBeNull();
    expect(windows.assistResizeState).toEqual({ anchor: null, lastAppliedBounds: null });
    // Operations on the missing bar do nothing; a show creates it anew.
    windows.setAssistMode('answer');
    windows.hideAssistWindow();
    // The answer mode set while the bar was missing is still remembered; the reset argument puts
    // the new bar back to compact, hence the height of 58.
    windows.showAssistWindow(true, false, true);
    expect(tuple(bar())).toEqual([390, 818, 660, 58]);
  });
});
