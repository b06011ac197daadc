/*
 * Pins the status label for eight combinations of recording, paused and source. Among them, an
 * ended recording outranks a pause, and an idle source reads CONNECTING. Only the label is
 * compared, not the dot.
 */
import { describe, expect, it } from 'vitest';
import type { LiveSource } from '../../shared/liveState';
import { barStatus } from './status';

describe('barStatus', () => {
  it.each<[boolean, boolean, LiveSource, string]>([
    [false, false, 'live', 'CALL COMPLETE'],
    [false, true, 'offline', 'CALL COMPLETE'],
    [true, true, 'live', 'PAUSED'],
    [true, false, 'live', 'LIVE'],
    [true, false, 'simulated', 'SIMULATED'],
    [true, false, 'offline', 'OFFLINE'],
    [true, false, 'connecting', 'CONNECTING'],
    [true, false, 'idle', 'CONNECTING'],
  ])('recording %s, paused %s, source %s: %s', (recording, paused, source, label) => {
    expect(barStatus(recording, paused, source).label).toBe(label);
  });
});
