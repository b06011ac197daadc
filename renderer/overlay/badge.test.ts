/*
 * Runs `hudBadge` over pairs of pause flag and source and checks label and pulse: a pause hides
 * the source, and unpaused `connecting` and `idle` take the default branch, so they read LIVE and
 * pulse.
 */
import { describe, expect, it } from 'vitest';
import { hudBadge, type ShownSource } from './badge';

describe('hudBadge', () => {
  it.each<[boolean, ShownSource, string, boolean]>([
    [false, 'live', 'LIVE', true],
    [false, 'connecting', 'LIVE', true],
    [false, 'idle', 'LIVE', true],
    [false, 'simulated', 'SIM', false],
    [false, 'offline', 'OFFLINE', false],
    [true, 'offline', 'PAUSED', false],
    [false, 'demo', 'DEMO', false],
    [true, 'live', 'PAUSED', false],
    [true, 'simulated', 'PAUSED', false],
    [true, 'demo', 'PAUSED', false],
  ])('paused %s, source %s: %s (pulsing %s)', (paused, source, label, pulse) => {
    const badge = hudBadge(paused, source);
    expect(badge.label).toBe(label);
    expect(badge.pulse).toBe(pulse);
  });
});
