/*
 * Renders the bar with pairs of shares and compares three readings of the same numbers: the
 * legend, the drawn widths and the spoken label. The rows show where these part: legend and label
 * clamp each share by itself, while the second segment is drawn as the rest of the first.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TalkRatioBar } from './TalkRatioBar';

/**
 * Widths are read back from the inline scaleX factor, so 0.43 becomes "43%"; a style without
 * scaleX gives "NaN%" and fails the comparison.
 */
function shown(you: number, them: number) {
  const { container } = render(<TalkRatioBar you={you} them={them} />);
  // The share of the track each segment covers, in percent.
  const widths = Array.from(container.querySelectorAll<HTMLElement>('.talk-ratio-segment')).map(
    (s) => `${Math.round(Number(/^scaleX\((.+)\)$/.exec(s.style.transform)?.[1]) * 100)}%`,
  );
  return {
    legend: [
      container.querySelector('.talk-ratio-you')!.textContent,
      container.querySelector('.talk-ratio-them')!.textContent,
    ],
    widths,
    name: screen.getByRole('img').getAttribute('aria-label'),
  };
}

describe('TalkRatioBar', () => {
  it.each([
    { you: 42.6, them: 57.4, legend: ['YOU 43%', 'THEM 57%'], widths: ['43%', '57%'], spoken: [43, 57] },
    { you: 120, them: -5, legend: ['YOU 100%', 'THEM 0%'], widths: ['100%', '0%'], spoken: [100, 0] },
    { you: 30, them: 60, legend: ['YOU 30%', 'THEM 60%'], widths: ['30%', '70%'], spoken: [30, 60] },
    { you: -3, them: 150, legend: ['YOU 0%', 'THEM 100%'], widths: ['0%', '100%'], spoken: [0, 100] },
    { you: 50, them: 50, legend: ['YOU 50%', 'THEM 50%'], widths: ['50%', '50%'], spoken: [50, 50] },
    { you: Number.NaN, them: 12.5, legend: ['YOU 0%', 'THEM 13%'], widths: ['0%', '100%'], spoken: [0, 13] },
  ])('you $you and them $them', ({ you, them, legend, widths, spoken }) => {
    const bar = shown(you, them);
    expect(bar.legend).toEqual(legend);
    expect(bar.widths).toEqual(widths);
    expect(bar.name).toBe(`Talk ratio: you ${spoken[0]} percent, them ${spoken[1]} percent`);
  });
});
