/*
 * Checks the transcript layout as plain data and the bubble helpers on a detached element. Layout
 * cases run through `interleave` and then `clusterize`, and `shape` turns the result into short
 * strings, so one expectation shows both order and grouping. The default texts carry the time,
 * such as y1000 for the seller and t3 for the other side, which is how an expected string names
 * its line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TranscriptLine } from '../../../../shared/liveState';
import { DEMO_PAINPOINTS } from '../../../shared/demoCall';
import {
  clusterize,
  findBubble,
  flashBubble,
  interleave,
  isNearBottom,
  livePainpointMarks,
  slotOf,
  TRANSCRIPT_FLASH_CLASS,
  type TranscriptItem,
} from './transcriptModel';

const you = (tsMs: number, text = `y${tsMs}`): TranscriptLine => ({ speaker: 'you', speakerLabel: null, text, tsMs });
/**
 * Without `label` the `speakerLabel` property is absent, while null sets it to null; both forms
 * must land in the "Them" slot.
 */
const them = (tsMs: number, label?: string | null, text = `t${tsMs}`): TranscriptLine => ({
  speaker: 'them',
  ...(label === undefined ? {} : { speakerLabel: label }),
  text,
  tsMs,
});
const pp = (tMs: number, text = `p${tMs}`) => ({ tMs, text });

/** A compact picture of the layout: "you:[y1,y2]", "Them 1:[t3]", "!p5". */
function shape(items: TranscriptItem[]): string[] {
  return items.map((item) =>
    item.kind === 'painpoint' ? `!${item.painpoint.text}` : `${item.slot}:[${item.lines.map((l) => l.text).join(',')}]`,
  );
}
const layout = (lines: TranscriptLine[], painpoints: { tMs: number; text: string }[] = []) =>
  shape(clusterize(interleave(lines, painpoints)));

describe('slotOf', () => {
  it.each([
    [{ speakerLabel: 'Them 2' }, 'Them 2'],
    [{ speakerLabel: null }, 'Them'],
    [{}, 'Them'],
  ])('%j belongs to %s', (line, slot) => {
    expect(slotOf(line)).toBe(slot);
  });
});

describe('transcript layout', () => {
  // A pain point goes before a line only when its time is strictly smaller: one at 10 fails 10 <
  // 10, passes 10 < 20, and so lands between those two lines. In the last case the lines keep
  // their given order, and the pain point at 150 waits past 100 and 50 until 200 lets it out.
  it.each([
    ['only the seller speaks', [you(1000), you(2000)], [], ['you:[y1000,y2000]']],
    [
      'labelled voices in a row',
      [them(1, 'Them 1'), them(2, 'Them 2'), them(3, 'Them 1')],
      [],
      ['Them 1:[t1]', 'Them 2:[t2]', 'Them 1:[t3]'],
    ],
    ['unlabelled and "Them" share a slot', [them(1), them(2, null), them(3, 'Them')], [], ['Them:[t1,t2,t3]']],
    ['a pain point at a line time stands after it', [you(10), you(20)], [pp(10)], ['you:[y10]', '!p10', 'you:[y20]']],
    ['a pain point splits one voice', [them(10, 'A'), them(30, 'A')], [pp(20)], ['A:[t10]', '!p20', 'A:[t30]']],
    ['equal times keep input order', [you(100)], [pp(5, 'b'), pp(5, 'a')], ['!b', '!a', 'you:[y100]']],
    [
      'later pain points stand at the end, sorted',
      [you(10)],
      [pp(90, 'late'), pp(50, 'mid')],
      ['you:[y10]', '!mid', '!late'],
    ],
    ['no lines: pain points alone in time order', [], [pp(3), pp(1), pp(2)], ['!p1', '!p2', '!p3']],
    [
      'a line earlier than its predecessor pulls nothing back',
      [you(100), them(50), them(200)],
      [pp(150)],
      ['you:[y100]', 'Them:[t50]', '!p150', 'Them:[t200]'],
    ],
  ])('%s', (_case, lines, painpoints, expected) => {
    expect(layout(lines, painpoints)).toEqual(expected);
  });

  it('does not reorder the lines or the caller’s pain points', () => {
    // The times start out descending, so sorting the caller's array in place would show up as [1,
    // 9].
    const painpoints = [pp(9), pp(1)];
    interleave([you(5)], painpoints);
    expect(painpoints.map((p) => p.tMs)).toEqual([9, 1]);
  });
});

describe('live pain-point marks', () => {
  it('shows only announced demo pain points, and only for the demo', () => {
    const first = DEMO_PAINPOINTS[0];
    const announced = [
      { text: first.text, solution: 's' },
      { text: 'not in the script', solution: 's' },
    ];
    expect(livePainpointMarks('demo', announced)).toEqual([first]);
    expect(livePainpointMarks('live', announced)).toEqual([]);
    expect(livePainpointMarks('demo', [])).toEqual([]);
  });
});

describe('bubbles', () => {
  // Restored after each case, so a failed expectation can't leave fake timers on for the next one.
  afterEach(() => vi.useRealTimers());

  it('finds the first bubble of an exact time and flashes it for 1.5 s', () => {
    vi.useFakeTimers();
    const root = document.createElement('div');
    root.innerHTML = '<p data-ts-ms="1500">a</p><p data-ts-ms="2000">b</p><p data-ts-ms="2000">c</p>';
    // One millisecond off finds nothing: the match is by exact time, not the nearest one.
    expect(findBubble(root, 1499)).toBeNull();
    const bubble = findBubble(root, 2000)!;
    expect(bubble.textContent).toBe('b');
    flashBubble(bubble);
    expect(bubble.classList.contains(TRANSCRIPT_FLASH_CLASS)).toBe(true);
    // Stops one millisecond short of the 1500 ms timer, so the next step pins the exact moment the
    // class goes.
    vi.advanceTimersByTime(1499);
    expect(bubble.classList.contains(TRANSCRIPT_FLASH_CLASS)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bubble.classList.contains(TRANSCRIPT_FLASH_CLASS)).toBe(false);
  });

  // 1000 − 620 − 320 leaves 60, exactly the threshold, which still counts; 619 leaves 61, which
  // doesn't. Content shorter than its area gives −20, so it is near the bottom too.
  it.each([
    [1000, 620, 320, true],
    [1000, 619, 320, false],
    [300, 0, 320, true],
  ])('content %s scrolled %s in %s is near the bottom: %s', (scrollHeight, scrollTop, clientHeight, near) => {
    expect(isNearBottom({ scrollHeight, scrollTop, clientHeight })).toBe(near);
  });
});
