/*
 * Covers the card from its waiting phases to the full scorecard, then the coaching line. A shared
 * report fixture fills nearly every section, and tests override single fields to see a section
 * change or vanish. Most checks read headings, roles and class names from the rendered card; the
 * verdict wording is tested directly on coachLineParts, and the line's place in the card by
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CoachReview } from '../../../../shared/coach';
import type { ShownFeedbackReport } from '../../api/records/callRecords';
import { FeedbackCard, RETRYING_TEXT, UNAVAILABLE_TEXT, type FeedbackCardProps } from './FeedbackCard';
import { createDemoFeedbackReport } from '../../../shared/demoCall';
import { coachLineParts } from './feedbackModel';

/**
 * Values chosen to show the rounding: 38.5 is rounded up to 39%, 42.9 seconds are cut to 00:42,
 * and 3725 seconds are 1 h, 2 min and 5 s, shown as 1:02:05.
 */
const METRICS = { talkRatioYou: 38.5, longestMonologueSec: 42.9, fillerWords: 7, durationSec: 3725 };

/**
 * Overrides replace whole top-level fields, so a changed metrics object has to be given in full.
 * The rubric mixes a filled, an empty and a null note, and BANT does the same with evidence, to
 * cover each way of having nothing to show.
 */
function report(over: Partial<ShownFeedbackReport> = {}): ShownFeedbackReport {
  return {
    score: 82,
    metrics: METRICS,
    rubric: [
      { dimension: 'discovery', score: 100, note: 'Asked about their stack' },
      { dimension: 'rapport', score: 0, note: '' },
      { dimension: 'next_steps', score: 55.5, note: null },
    ],
    bant: {
      budget: { covered: true, evidence: null },
      authority: { covered: false, evidence: 'I need to check with my VP' },
      need: { covered: true, evidence: '' },
      timeline: { covered: false, evidence: null },
    },
    strengths: ['Clear agenda'],
    weaknesses: ['Talked over them'],
    missedOpportunities: [],
    playbookGaps: [
      { item: 'Mention SOC 2', kind: 'objection', whatHappened: 'Skipped it', suggestion: 'Lead with it' },
    ],
    nextSteps: ['Send pricing'],
    ...over,
  };
}

/**
 * The double space is deliberate: the verdict line must keep it as it is, while the comparison
 * with a suggestion must look past it.
 */
const focus = { id: 'f1', text: 'Ask  open questions', how: null };
const suggestion = (text: string) => ({ text, how: 'Pause first', source: { kind: 'weakness' as const, ref: 'x' } });

function mount(props: Partial<FeedbackCardProps> = {}) {
  return render(<FeedbackCard phase="ready" report={report()} {...props} />);
}

/**
 * The query form returns an empty list where the get form would throw, so a card without headings
 * can be compared too.
 */
const headings = () => screen.queryAllByRole('heading').map((h) => h.textContent);

describe('FeedbackCard phases', () => {
  it('shows nothing for "none"', () => {
    const { container } = mount({ phase: 'none' });
    expect(container.innerHTML).toBe('');
  });

  it.each([
    ['analyzing', 'Analyzing call…', true],
    ['unavailable', UNAVAILABLE_TEXT, false],
  ] as const)('"%s" shows the title and its status line', (phase, text, pulse) => {
    const { container } = mount({ phase });
    expect(headings()).toEqual(['Call feedback']);
    expect(screen.getByRole('status').textContent).toBe(text);
    // Only the analyzing phase has the pulse, and it is hidden from assistive technology because
    // the status text already says it.
    expect(!!container.querySelector('.calls-pulse[aria-hidden="true"]')).toBe(pulse);
    // The default report is passed here as well, so this proves that the phase outranks a report
    // that is present.
    expect(container.querySelector('.metric-row')).toBeNull();
  });

  it('"ready" with no report shows the title alone', () => {
    const { container } = mount({ report: null });
    expect(headings()).toEqual(['Call feedback']);
    expect(container.querySelector('section')!.children).toHaveLength(1);
  });

  it('a retrying report shows only the retry note and the metrics', () => {
    const onOpen = vi.fn();
    const coach: CoachReview = { focus, evaluation: null, suggestion: suggestion('Summarise back') };
    // Coach, follow-ups and the review callback are all supplied on purpose: the absence of
    // buttons and of the score shows that retrying holds them back, not that they were missing.
    const { container } = mount({ retrying: true, coach, followUps: { count: 2, onOpen }, onOpenReview: vi.fn() });
    expect(headings()).toEqual(['Call feedback']);
    expect(screen.getByRole('status').textContent).toBe(RETRYING_TEXT);
    expect(container.querySelectorAll('.metric-tile')).toHaveLength(4);
    expect(container.querySelector('.score-hero')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('FeedbackCard scorecard', () => {
  it('draws every section in order', () => {
    const { container } = mount();
    expect(screen.getByText('Scored against your playbook')).toBeTruthy();
    // "Missed opportunities" would stand between Weaknesses and Playbook gaps, but its list is
    // empty in the fixture, so its heading must not appear.
    expect(headings()).toEqual([
      'Call feedback',
      'Rubric',
      'BANT',
      'Strengths',
      'Weaknesses',
      'Playbook gaps',
      'Next steps',
    ]);
    expect(container.querySelector('.score-hero-value')!.className).toContain('score-good');
    expect(container.querySelector('.score-hero-value')!.textContent).toBe('82');
    expect(container.querySelector('.score-hero-out-of')!.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('Overall call score')).toBeTruthy();
  });

  it('shows the metric tiles with their formats', () => {
    const { container } = mount();
    const tiles = Array.from(container.querySelectorAll('.metric-tile')).map((t) => [
      t.querySelector('.metric-value')!.textContent,
      t.querySelector('.metric-label')!.textContent,
    ]);
    // The order counts as well as the format: tiles are compared as value and label pairs in
    // document order.
    expect(tiles).toEqual([
      ['39%', 'talk ratio (you)'],
      ['00:42', 'longest monologue'],
      ['7', 'filler words'],
      ['1:02:05', 'duration'],
    ]);
  });

  // A live report has to fit the card without conversion. Here all five dimensions are known ones,
  // so every meter carries a readable label.
  it('takes the live report as the core pushes it', () => {
    const live = createDemoFeedbackReport(300);
    render(<FeedbackCard phase="ready" report={live} />);
    expect(screen.getByText('64')).toBeTruthy();
    expect(screen.getAllByRole('meter').map((m) => m.getAttribute('aria-label'))).toEqual([
      'Discovery score',
      'Qualification score',
      'Value delivery score',
      'Objection handling score',
      'Next steps score',
    ]);
  });

  // Zero is a real share and must not be treated as a missing value. The first tile is the talk
  // ratio, so the first match is enough.
  it('shows 0% for a silent seller', () => {
    const { container } = render(
      <FeedbackCard phase="ready" report={report({ metrics: { ...METRICS, talkRatioYou: 0 } })} />,
    );
    expect(container.querySelector('.metric-value')!.textContent).toBe('0%');
  });

  it('labels, clamps and colours rubric rows; unknown dimensions show as they came', () => {
    render(<FeedbackCard phase="ready" report={report()} />);
    const meters = screen.getAllByRole('meter');
    // 55.5 is rounded to 56, and the spoken value and the bar width below must agree on it.
    // "rapport" is not a known dimension, so it keeps its raw lower-case name.
    expect(meters.map((m) => [m.getAttribute('aria-label'), m.getAttribute('aria-valuenow')])).toEqual([
      ['Discovery score', '100'],
      ['rapport score', '0'],
      ['Next steps score', '56'],
    ]);
    const fills = meters.map((m) => m.firstElementChild as HTMLElement);
    expect(fills.map((f) => [f.style.width, f.className])).toEqual([
      ['100%', 'rubric-bar-fill score-good'],
      ['0%', 'rubric-bar-fill score-low'],
      ['56%', 'rubric-bar-fill score-mid'],
    ]);
    // Of the three rows only the first has a note; the empty and the null one must not leave an
    // empty element.
    expect(document.querySelectorAll('.rubric-note')).toHaveLength(1);
    expect(screen.getByText('Asked about their stack')).toBeTruthy();
  });

  it('marks BANT rows and quotes only non-empty evidence', () => {
    const { container } = mount();
    const rows = Array.from(container.querySelectorAll('.bant-row'));
    expect(rows.map((r) => r.querySelector('.bant-mark')!.textContent)).toEqual(['✓', '✕', '✓', '✕']);
    expect(rows.map((r) => r.querySelector('.bant-label')!.textContent)).toEqual([
      'Budget — covered',
      'Authority — not covered',
      'Need — covered',
      'Timeline — not covered',
    ]);
    // Need has empty evidence and Budget null; neither may draw a pair of quotes around nothing.
    // The fallback to null turns a missing element into a comparable value.
    expect(rows.map((r) => r.querySelector('.bant-evidence')?.textContent ?? null)).toEqual([
      null,
      '“I need to check with my VP”',
      null,
      null,
    ]);
  });

  it('tags playbook gaps by kind, unknown kinds as they came', () => {
    const { container } = render(
      <FeedbackCard
        phase="ready"
        report={report({
          playbookGaps: [
            { item: 'A', kind: 'icp', whatHappened: 'b', suggestion: 'c' },
            { item: 'D', kind: 'timing', whatHappened: 'e', suggestion: 'f' },
          ],
        })}
      />,
    );
    // 'icp' has a label of its own, while 'timing' has none and is shown unchanged.
    expect(Array.from(container.querySelectorAll('.gap-kind')).map((t) => t.textContent)).toEqual(['ICP', 'timing']);
  });

  it('skips what a report lacks and keeps the rest', () => {
    // Several forms of absence are mixed: undefined, null, empty lists and, with the delete, a key
    // that is not there at all. Each must drop its own section without disturbing the metrics.
    const bare = report({ score: undefined, rubric: null, bant: null, strengths: [], weaknesses: [], nextSteps: [] });
    delete bare.playbookGaps;
    const { container } = render(<FeedbackCard phase="ready" report={bare} />);
    expect(headings()).toEqual(['Call feedback']);
    expect(container.querySelector('.score-hero')).toBeNull();
    expect(screen.getByText('Scored against your playbook')).toBeTruthy();
    expect(container.querySelectorAll('.metric-tile')).toHaveLength(4);
  });

  it('renders backend texts as text', () => {
    const { container } = render(<FeedbackCard phase="ready" report={report({ strengths: ['<b>bold</b>'] })} />);
    // React inserts strings as text nodes, so markup in a strength stays visible as characters and
    // creates no element.
    expect(container.querySelector('b')).toBeNull();
    expect(screen.getByText('<b>bold</b>')).toBeTruthy();
  });

  // One takes the singular and three the plural; the click must reach the host's onOpen exactly
  // once.
  it.each([
    [1, '1 follow-up ready → open'],
    [3, '3 follow-ups ready → open'],
  ])('a follow-up count of %s reads "%s" and opens the call', (count, text) => {
    const onOpen = vi.fn();
    mount({ followUps: { count, onOpen } });
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('shows no follow-up link for a count of 0', () => {
    // The follow-ups object is present with a working callback, so only the count can be what
    // hides the link.
    mount({ followUps: { count: 0, onOpen: vi.fn() } });
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('coaching verdict line', () => {
  // Times are minutes and seconds of the call: 754,000 ms are 754 s, or 12:34, and 65,000 ms are
  // 01:05. Done without a time drops the "at" part, and "not observed" ignores its time even when
  // one is given.
  it.each([
    ['no evaluation', null, 'Focus on this call: Ask  open questions — Not evaluated (short call)'],
    [
      'done at 12:34',
      { result: 'done', quote: null, tsMs: 754_000 },
      'Focus on this call: Ask  open questions — Done ✓ at 12:34',
    ],
    [
      'partly at 01:05',
      { result: 'partly', quote: null, tsMs: 65_000 },
      'Focus on this call: Ask  open questions — Partly · 01:05',
    ],
    [
      'done without a time',
      { result: 'done', quote: null, tsMs: null },
      'Focus on this call: Ask  open questions — Done ✓',
    ],
    [
      'not observed',
      { result: 'not_observed', quote: null, tsMs: 10 },
      'Focus on this call: Ask  open questions — Not observed',
    ],
  ] as const)('focus with %s', (_case, evaluation, text) => {
    // The parts are compared as plain strings because text queries collapse whitespace by default
    // and would not notice a lost double space.
    expect(coachLineParts({ focus, evaluation, suggestion: null })).toEqual({ focus: text, idea: null });
  });

  // Apart from letter case and spacing this is the focus text again, so no idea is offered. The
  // review link belongs to the idea and goes with it, although the callback is given.
  it('drops a suggestion that only repeats the focus', () => {
    mount({
      coach: { focus, evaluation: null, suggestion: suggestion(' ask open   QUESTIONS ') },
      onOpenReview: vi.fn(),
    });
    expect(screen.getByText(/^Focus on this call: /)).toBeTruthy();
    expect(screen.queryByText(/Next focus idea/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open review' })).toBeNull();
  });

  it('offers a new idea with the review link only when the host gives one', () => {
    const onOpenReview = vi.fn();
    const coach: CoachReview = { focus: null, evaluation: null, suggestion: suggestion('Summarise back') };
    const { rerender } = render(
      <FeedbackCard phase="ready" report={report()} coach={coach} onOpenReview={onOpenReview} />,
    );
    // The whole line is compared, including the space before the link; after the rerender without
    // the callback both the link and that space must be gone.
    expect(document.querySelector('.coach-line')!.textContent).toBe('Next focus idea: Summarise back Open review');
    fireEvent.click(screen.getByRole('button', { name: 'Open review' }));
    expect(onOpenReview).toHaveBeenCalledTimes(1);
    rerender(<FeedbackCard phase="ready" report={report()} coach={coach} />);
    expect(document.querySelector('.coach-line')!.textContent).toBe('Next focus idea: Summarise back');
  });

  // A coach object with nothing in it must not leave an empty line element.
  it('shows no line with neither a focus nor a suggestion', () => {
    const { container } = mount({ coach: { focus: null, evaluation: null, suggestion: null } });
    expect(container.querySelector('.coach-line')).toBeNull();
  });
});
