/*
 * Drives the core's tray through a recording, a pause, a resume and a stop on a fake clock, and
 * checks exactly which lines ChromiumTray logs.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTray } from '../../tray/tray';
import { FakeShell } from '../fake/fakeShell';
import { ChromiumTray } from './chromiumTray';

describe('the tray of the Chromium shell', () => {
  it('logs a line when what it shows changes, never for its running clock', () => {
    const fake = new FakeShell();
    const lines: string[] = [];
    const shell = {
      app: fake.app,
      tray: { create: (image: never) => new ChromiumTray(image, (l) => void lines.push(l)) },
    };
    const tray = createTray({ shell, clock: fake.clock, actions: { stop: vi.fn(), open: vi.fn(), assist: vi.fn() } });
    const start = fake.clock.now();
    tray.setRecording({ recording: true, startedAt: start, pausedAt: null });
    fake.clock.advance(65_000);
    tray.setRecording({ recording: true, startedAt: start, pausedAt: fake.clock.now() });
    fake.clock.advance(10_000);
    // The start moves on by the 10 s spent paused: the clock now reads start + 75 s, so the
    // elapsed time carries on from 65 s.
    tray.setRecording({ recording: true, startedAt: start + 10_000, pausedAt: null });
    fake.clock.advance(3_000);
    tray.setRecording({ recording: false, startedAt: null, pausedAt: null });
    // Four calls but five lines: the idle menu is logged before the first call. The match is
    // exact, so one extra line for a changed time would fail it.
    expect(lines).toEqual([
      '[shell] tray: Not recording (Open Tembra, Quit Tembra)',
      '[shell] tray: Recording (Stop recording, Open Live Assist, Open Tembra, Quit Tembra)',
      '[shell] tray: Paused (Stop recording, Open Live Assist, Open Tembra, Quit Tembra)',
      '[shell] tray: Recording (Stop recording, Open Live Assist, Open Tembra, Quit Tembra)',
      '[shell] tray: Not recording (Open Tembra, Quit Tembra)',
    ]);
  });
});
