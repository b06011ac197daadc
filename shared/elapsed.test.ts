/*
 * Checks formatElapsed at its edges: part seconds round down, one hour adds an unpadded hour
 * field, and negative or NaN input reads 00:00.
 */
import { describe, expect, it } from 'vitest';
import { formatElapsed } from './elapsed';

describe('formatElapsed', () => {
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [61_000, '01:01'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [45_296_000, '12:34:56'],
    [360_000_000, '100:00:00'],
    [-5_000, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });
});
