/*
 * Pins the exact wording of the pill and the permission banner, so a changed label must be changed
 * here as well.
 */
import { describe, expect, it } from 'vitest';
import { permissionBanner, sourcePill } from './recordLabels';

describe('live-connection pill', () => {
  // The last rows cover the null cases: paused, not recording, and unknown sources. "toString"
  // checks that a name inherited from `Object.prototype` is not taken for a label.
  it.each([
    ['connecting', true, false, 'Connecting'],
    ['live', true, false, 'Live insights'],
    ['simulated', true, false, 'Simulated data — no ASR key on backend'],
    ['offline', true, false, 'Offline'],
    ['demo', true, false, 'Demo data'],
    ['idle', true, false, null],
    ['live', true, true, null],
    ['live', false, false, null],
    ['toString', true, false, null],
    ['replaying', true, false, null],
  ])('%s (recording %s, paused %s) shows %j', (source, recording, paused, pill) => {
    expect(sourcePill(source, recording, paused)).toBe(pill);
  });
});

describe('permission banner', () => {
  // `rest` is expected with its leading space, which separates it from the bold lead. Only screen
  // recording asks for a restart of the app.
  it.each([
    [
      'microphone',
      'Microphone permission needed.',
      ' Enable Tembra under System Settings → Privacy & Security → Microphone, then try the recording again.',
    ],
    [
      'screen_recording',
      'Screen Recording permission needed.',
      ' Enable Tembra under System Settings → Privacy & Security → Screen & System Audio Recording, then quit and reopen Tembra before trying again.',
    ],
  ] as const)('%s', (kind, lead, rest) => {
    expect(permissionBanner(kind)).toEqual({ lead, rest });
  });
});
