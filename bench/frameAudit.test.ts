/*
 * Checks the frame accounting on made-up counts, with no helper process, socket or backend
 * involved. The audit cases build sequence lists by hand, so each expected figure can be worked
 * out on paper, and the last tests pin down the two small helpers on edge cases.
 */
import { describe, expect, it } from 'vitest';
import { auditFrames, firstGap, leftBehind } from './frameAudit';

const seq = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('auditFrames', () => {
  it('passes when every delivered frame was received in order or counted as dropped', () => {
    // 1,000 delivered less 480, 470 and 50 dropped leaves 0 unaccounted, and the 10 never
    // delivered fit the allowance of 40.
    const a = auditFrames({
      written: 1_010,
      deliveredWhileRecording: 1_000,
      seqs: { mic: seq(480), system: seq(470) },
      dropped: 50,
      stopAllowance: 40,
    });
    expect(a).toMatchObject({
      unaccounted: 0,
      afterStop: 10,
      firstGap: { mic: null, system: null },
      missing: { mic: 0, system: 0 },
      ok: true,
    });
  });

  it('finds frames lost on a socket that went down: a sequence gap and frames neither received nor dropped', () => {
    // Holds 0–99 and 105–164: 160 frames ending at 164, so 165 - 160 = 5 are missing.
    const mic = [...seq(100), ...seq(60).map((i) => i + 105)];
    const a = auditFrames({
      written: 330,
      deliveredWhileRecording: 330,
      seqs: { mic, system: seq(165) },
      dropped: 0,
      stopAllowance: 10,
    });
    expect(a.firstGap).toEqual({ mic: 100, system: null });
    expect(a.missing).toEqual({ mic: 5, system: 0 });
    expect(a.unaccounted).toBe(5);
    expect(a.ok).toBe(false);
  });

  // Both rows receive all 1,000 delivered frames in order, so `afterStop` alone decides: 1,000 is
  // over the allowance, -100 is below zero.
  it.each([
    ['more frames left in the pipe at the stop than allowed', 2_000, 1_000, 100],
    ['more frames delivered than the helper wrote', 900, 1_000, 100],
  ])('fails with %s', (_what, written, delivered, allowance) => {
    const a = auditFrames({
      written,
      deliveredWhileRecording: delivered,
      seqs: { mic: seq(500), system: seq(500) },
      dropped: 0,
      stopAllowance: allowance,
    });
    expect(a.ok).toBe(false);
  });
});

describe('firstGap and leftBehind', () => {
  // The result is a position: a repeated 1 shifts the list, so index 2 is reported.
  it.each([
    [[], null],
    [[0, 1, 2], null],
    [[1, 2], 0],
    [[0, 1, 1, 2], 2],
  ])('firstGap(%j) is %j', (list, gap) => {
    expect(firstGap(list)).toBe(gap);
  });

  it('reports only the kinds whose counts changed', () => {
    expect(
      leftBehind(['Timeout', 'TCPSocketWrap', 'PipeWrap'], ['PipeWrap', 'Timeout', 'Timeout', 'TCPSocketWrap']),
    ).toEqual({ Timeout: 1 });
    expect(leftBehind(['Timeout', 'TCPSocketWrap'], ['Timeout'])).toEqual({ TCPSocketWrap: -1 });
  });
});
