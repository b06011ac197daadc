/*
 * Exercises the tray indicator and the assist shortcut against an in-memory shell whose clock
 * moves only when a test advances it. Before each test a new shell, three mock actions and a tray
 * are built. A test then hands the tray a recording state or advances the clock, and reads the
 * menu, tooltip and image back from the fake tray. The small helpers look up `shell` when called,
 * so they see the current test's tray.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { RecordingState } from '../../shared/recording';
import { FakeShell, type FakeTray } from '../platform/fake/fakeShell';
import { ICON_PNG } from './icons';
import { ASSIST_SHORTCUT, registerAssistShortcut } from './shortcut';
import { createTray, type TrayIndicator, type TrayMenuEntry } from './tray';

let shell: FakeShell;
let tray: TrayIndicator;
let actions: { stop: Mock<() => void>; open: Mock<() => void>; assist: Mock<() => void> };

beforeEach(() => {
  shell = new FakeShell();
  actions = { stop: vi.fn(), open: vi.fn(), assist: vi.fn() };
  tray = createTray({ shell, clock: shell.clock, actions });
});

/**
 * Looked up afresh on each call because a refresh replaces the whole menu, so a kept item would
 * show stale text.
 */
const model = (): FakeTray => shell.trays[0];
const status = () => model().menu[0].label;
/**
 * Gives undefined when no item has the label, so a renamed item fails an expectation of false as
 * well.
 */
const enabled = (label: string) => model().menu.find((i) => i.label === label)?.enabled;
const isRed = () => Buffer.from(model().image.png1x).toString('base64') === ICON_PNG.rec16;
const now = () => shell.clock.now();
/**
 * Back-dates the start: `running(75_000)` reads 01:15 at once, and a negative value puts the start
 * in the future.
 */
const running = (msAgo: number): RecordingState => ({ recording: true, startedAt: now() - msAgo, pausedAt: null });

describe('tray indicator', () => {
  it('starts idle: template image, "not recording" texts, call items disabled', () => {
    expect(model().image.template).toBe(true);
    expect(isRed()).toBe(false);
    expect(model().tooltip).toBe('Tembra — not recording');
    expect(status()).toBe('Not recording');
    expect([
      enabled('Stop recording'),
      enabled('Open Live Assist'),
      enabled('Open Tembra'),
      enabled('Quit Tembra'),
    ]).toEqual([false, false, true, true]);
    // Ordinary items leave `type` unset, hence the default; the list pins both the order and the
    // two separators.
    expect(model().menu.map((i) => i.type ?? 'normal')).toEqual([
      'normal',
      'normal',
      'normal',
      'separator',
      'normal',
      'separator',
      'normal',
    ]);
    expect((model().menu[2] as TrayMenuEntry).accelerator).toBe(ASSIST_SHORTCUT);
    expect(shell.clock.pending()).toBe(0);
  });

  // States are built by functions because `now()` needs the shell that `beforeEach` creates, while
  // this table is evaluated earlier. The paused row started 3,783,000 ms ago and was paused 60,000
  // ms ago, leaving 3,723,000 ms, or 1:02:03. The future start gives -5,000 ms, which is clamped
  // to 00:00.
  it.each([
    ['75 s into a call', () => running(75_000), 'Recording  01:15', 'Tembra — recording 01:15'],
    [
      'paused at 1 h 2 min 3 s',
      (): RecordingState => ({ recording: true, startedAt: now() - 3_723_000 - 60_000, pausedAt: now() - 60_000 }),
      'Paused  1:02:03',
      'Tembra — paused 1:02:03',
    ],
    ['a start time in the future', () => running(-5_000), 'Recording  00:00', 'Tembra — recording 00:00'],
  ])('%s', (_, state, line, tooltip) => {
    tray.setRecording(state());
    expect([status(), model().tooltip, isRed(), model().image.template]).toEqual([line, tooltip, true, false]);
    expect([enabled('Stop recording'), enabled('Open Live Assist')]).toEqual([true, true]);
  });

  it('advances once a second while recording, stands still while paused, and goes on after the resume', () => {
    const start = running(75_000);
    tray.setRecording(start);
    shell.clock.advance(5_000);
    expect(status()).toBe('Recording  01:20');
    tray.setRecording({ ...start, pausedAt: now() });
    expect(shell.clock.pending()).toBe(0);
    // An unchanged log length after 30 s shows that no tick touched the tray during the pause.
    const frozen = model().log.length;
    shell.clock.advance(30_000);
    expect(model().log.length).toBe(frozen);
    expect(model().tooltip).toBe('Tembra — paused 01:20');
    // A resume is expressed by moving the start forward by the length of the pause. By now 110 s
    // have passed since the first start; less the 30 s pause that is 80 s, and one more tick makes
    // 01:21.
    tray.setRecording({ recording: true, startedAt: start.startedAt! + 30_000, pausedAt: null });
    shell.clock.advance(1_000);
    expect(status()).toBe('Recording  01:21');
  });

  it('keeps at most one timer whatever the order of updates, and none after a stop', () => {
    tray.setRecording(running(0));
    // Each running update replaces the interval of the one before, so three in a row must still
    // leave one pending.
    tray.setRecording(running(1_000));
    tray.update(running(2_000));
    expect(shell.clock.pending()).toBe(1);
    tray.setRecording({ recording: false, startedAt: null, pausedAt: null });
    expect(shell.clock.pending()).toBe(0);
    expect([status(), isRed(), enabled('Stop recording'), enabled('Open Live Assist')]).toEqual([
      'Not recording',
      false,
      false,
      false,
    ]);
  });

  it('runs the injected actions and quits through the shell', () => {
    tray.setRecording(running(0));
    model().click('Stop recording');
    model().click('Open Live Assist');
    model().click('Open Tembra');
    expect([actions.stop, actions.assist, actions.open].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    model().click('Quit Tembra');
    expect(shell.quitCount).toBe(1);
  });

  it('destroy stops the timer and removes the icon; later updates do nothing', () => {
    tray.setRecording(running(0));
    tray.destroy();
    expect(model().destroyed).toBe(true);
    expect(shell.clock.pending()).toBe(0);
    // A running state would normally start an interval, so zero pending shows that the update was
    // dropped.
    tray.setRecording(running(0));
    expect(shell.clock.pending()).toBe(0);
  });
});

describe('assist shortcut', () => {
  it('toggles through the shell when registered', () => {
    const toggle = vi.fn();
    expect(registerAssistShortcut(shell.shortcuts, toggle)).toBe(true);
    // Spelled out instead of using the constant, so a changed key combination fails here.
    shell.pressShortcut('CommandOrControl+Shift+Space');
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it('warns and goes on when the shell refuses it', () => {
    shell.shortcutsRefused = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(registerAssistShortcut(shell.shortcuts, () => {})).toBe(false);
    expect(warn).toHaveBeenCalledWith('[tembra] Live Assist shortcut unavailable: CommandOrControl+Shift+Space');
    warn.mockRestore();
  });
});
