/*
 * Renders the whole overlay against a fake bridge and reads the resulting DOM. Tests build a
 * LiveState and a RecordingState, mount the HUD with them, and push further states through the
 * fake to see what changes. Layout is replaced by a mock whose heights come from the shared `room`
 * object, so a test sets `room` before it mounts or before it fires a resize. Hooks around each
 * test reset `room` and remove the bridge from the window.
 */
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CoachCommitment, CoachContext } from '../../shared/coach';
import type { LiveState, PainpointInsight } from '../../shared/liveState';
import { createInitialLiveState } from '../../shared/liveState';
import type { RecordingState } from '../../shared/recording';
import { overlayCore } from '../shared/testing/liveCore';
import type { FitElements } from './measureFit';
import { OverlayHud } from './OverlayHud';

// jsdom does no layout, so the heights come from here: every measured item is
// `room.item` high and the panel leaves `room.list` pixels for the list.
const room = vi.hoisted(() => ({ list: 1000, item: 40, tight: 30 }));
// vi.mock is lifted above the imports, which is why `room` has to come from vi.hoisted to exist in
// time.
vi.mock('./measureFit', () => ({
  readFitMeasurements: (els: FitElements) => {
    if (!els.root || !els.panel || !els.heading || !els.measure) return null;
    // Counts the rows of the measuring copy, so there is one height for each candidate, shown or
    // not.
    const count = els.measure.querySelector('[data-fit="list"]')?.children.length ?? 0;
    // Gaps, padding and chrome are zero, so just the item heights and the 20 pixels reserved for
    // the counter compete for the room.
    return {
      rootInnerHeight: room.list + 2,
      rootPaddingTop: 0,
      rootPaddingBottom: 0,
      hudGap: 0,
      siblings: 0,
      childCount: 1,
      panelChrome: 0,
      counterReserve: 20,
      itemGap: 0,
      heights: Array.from({ length: count }, () => room.item),
      tightHeight: room.tight,
    };
  },
}));

/**
 * Oldest first: the highest number is the newest pain point, the one that is kept longest when
 * room runs out.
 */
const pains = (n: number): PainpointInsight[] =>
  Array.from({ length: n }, (_, i) => ({ text: `Pain ${i + 1}`, solution: `Fix ${i + 1}` }));

/**
 * A call that began ten seconds ago and has a call id. Tests for the unacknowledged state must set
 * `callId` to null themselves.
 */
const callLive = (over: Partial<LiveState> = {}): LiveState => ({
  ...createInitialLiveState(),
  source: 'live',
  recording: true,
  startedAt: Date.now() - 10_000,
  callId: 'call-1',
  ...over,
});
const running = (over: Partial<RecordingState> = {}): RecordingState => ({
  recording: true,
  startedAt: Date.now() - 10_000,
  pausedAt: null,
  ...over,
});

let fake: ReturnType<typeof overlayCore>;

/**
 * The bridge has to be on the window before the first render. The empty async act then lets
 * pending promises and effects settle, so that assertions see the loaded state.
 */
async function mount(live: LiveState, recording: RecordingState = running()) {
  fake = overlayCore({ live, recording });
  window.tembra = fake.bridge;
  const view = render(<OverlayHud />);
  await act(async () => {});
  return view;
}

/**
 * The HUD also renders a measuring copy marked `data-fit`; without the `:not` these readers would
 * pick up its texts as well.
 */
const counter = () => document.querySelector('.hud-counter:not([data-fit])')?.textContent ?? null;
const painTexts = () =>
  Array.from(document.querySelectorAll('.hud-pain-list:not([data-fit]) .hud-pain-text')).map((el) => el.textContent);

beforeEach(() => {
  // Changes the object in place, because the mock keeps reading this same one; a test's sizes
  // would otherwise leak into the next.
  Object.assign(room, { list: 1000, item: 40, tight: 30 });
});
afterEach(() => {
  delete window.tembra;
});

describe('OverlayHud pain points', () => {
  it('listens with no pain points: no counter and no measuring copy', async () => {
    await mount(callLive());
    expect(screen.getByText('Painpoints')).toBeTruthy();
    expect(screen.getByText('Listening for pain points…')).toBeTruthy();
    expect(counter()).toBeNull();
    expect(document.querySelector('[data-fit]')).toBeNull();
  });

  // The sums, row by row: six items take 240 pixels and the counter 20, exactly 260. Four take 160
  // and need no counter. With 150, four don't fit, and the 130 left beside the counter hold three.
  // One item of 60 exceeds 45, but its tight form of 25 fits. In the last row even the tight 40
  // exceeds 30, and the counter reports the total of 5, not the 3 candidates.
  it.each([
    // [name, candidates, total, list room, item, tight, shown texts, counter]
    [
      'six of nine fit under the counter',
      6,
      9,
      260,
      40,
      30,
      ['Pain 1', 'Pain 2', 'Pain 3', 'Pain 4', 'Pain 5', 'Pain 6'],
      '+3 earlier — in the app',
    ],
    ['all four fit: no counter', 4, 4, 160, 40, 30, ['Pain 1', 'Pain 2', 'Pain 3', 'Pain 4'], null],
    [
      'four that do not fit: newest that fit, counter for the rest',
      4,
      4,
      150,
      40,
      30,
      ['Pain 2', 'Pain 3', 'Pain 4'],
      '+1 earlier — in the app',
    ],
    ['only the tight form of the newest fits, total one: no counter', 1, 1, 45, 60, 25, ['Pain 1'], null],
    ['nothing fits: the counter tells the whole total', 3, 5, 30, 60, 40, [], '+5 earlier — in the app'],
  ])('%s', async (_name, n, total, list, item, tight, shown, expected) => {
    Object.assign(room, { list, item, tight });
    await mount(callLive({ painpoints: pains(n), painpointTotal: total }));
    expect(painTexts()).toEqual(shown);
    expect(counter()).toBe(expected);
  });

  it('shows the tight form of the newest item when only it fits', async () => {
    // Two items need 120 of 60 pixels. Beside the counter's 20 there are 40 left: too few for a
    // full item of 60, enough for the tight 30.
    Object.assign(room, { list: 60, item: 60, tight: 30 });
    await mount(callLive({ painpoints: pains(2), painpointTotal: 2 }));
    expect(painTexts()).toEqual(['Pain 2']);
    expect(document.querySelector('.hud-pain-list:not([data-fit]) .hud-pain')?.classList.contains('is-tight')).toBe(
      true,
    );
  });

  it('fits again when the window is resized', async () => {
    await mount(callLive({ painpoints: pains(5), painpointTotal: 5 }));
    expect(painTexts()).toHaveLength(5);
    // Five items need 200, so the counter comes in: 110 less 20 leaves 90, which holds two items
    // of 40 and hides three.
    room.list = 110;
    await act(async () => {
      // Changing `room` renders nothing by itself; the resize event causes the new measurement.
      window.dispatchEvent(new Event('resize'));
    });
    expect(painTexts()).toEqual(['Pain 4', 'Pain 5']);
    expect(counter()).toBe('+3 earlier — in the app');
  });

  it('renders backend texts as text and survives repeated texts', async () => {
    const tricky = { text: '<img src=x onerror=alert(1)>', solution: '<b>bold</b>' };
    // The same object is listed twice, so neither its text nor its identity can tell the two rows
    // apart.
    await mount(
      callLive({
        painpoints: [tricky, tricky],
        painpointTotal: 2,
        objection: { objection: '<i>x</i>', suggestion: 'ok' },
      }),
    );
    expect(painTexts()).toEqual([tricky.text, tricky.text]);
    // Had a text been parsed as markup, one of these elements would exist.
    expect(document.querySelector('.hud img, .hud b, .hud i')).toBeNull();
    const solutions = document.querySelectorAll('.hud-pain-list:not([data-fit]) .hud-pain-solution');
    expect(Array.from(solutions).map((el) => el.textContent)).toEqual(['→ <b>bold</b>', '→ <b>bold</b>']);
  });

  it('leaves out the solution line when the solution is blank', async () => {
    await mount(callLive({ painpoints: [{ text: 'Only a pain', solution: '  ' }], painpointTotal: 1 }));
    expect(document.querySelector('.hud-pain-list:not([data-fit]) .hud-pain-solution')).toBeNull();
  });
});

describe('OverlayHud badge, timer and blocks', () => {
  // The paused row uses fixed times, so the clock has no part in it: 1,754,000 less 1,000,000 is
  // 754 seconds, or 12:34.
  it.each<[string, Partial<LiveState>, Partial<RecordingState>, string, string]>([
    ['live', {}, {}, 'LIVE', '00:10'],
    ['connecting', { source: 'connecting' }, {}, 'LIVE', '00:10'],
    ['simulated', { source: 'simulated' }, {}, 'SIM', '00:10'],
    ['paused, timer frozen', { paused: true }, { startedAt: 1_000_000, pausedAt: 1_754_000 }, 'PAUSED', '12:34'],
  ])('%s', async (_name, liveOver, recOver, label, timer) => {
    await mount(callLive(liveOver), running(recOver));
    expect(document.querySelector('.hud-badge')?.textContent).toBe(label);
    expect(document.querySelector('.hud-timer')?.textContent).toBe(timer);
  });

  it('plays the demo under a DEMO badge while an unacknowledged recording is offline', async () => {
    // The missing call id makes the difference: the next test is offline too, but keeps its id and
    // shows its own data instead of the demo.
    await mount(callLive({ source: 'offline', callId: null }));
    expect(document.querySelector('.hud-badge')?.textContent).toBe('DEMO');
  });

  it('shows an acknowledged call whose socket dropped with its own data, as offline', async () => {
    await mount(
      callLive({ source: 'offline', painpoints: [{ text: 'Real pain', solution: 'Real fix' }], painpointTotal: 1 }),
    );
    expect(document.querySelector('.hud-badge')?.textContent).toBe('OFFLINE');
    expect(painTexts()).toEqual(['Real pain']);
  });

  it('shows the playbook, talk ratio, objection, notice and the privacy footnote', async () => {
    await mount(
      callLive({
        playbookName: 'Enterprise',
        talkRatio: { you: 42, them: 58 },
        objection: { objection: 'Too pricey', suggestion: 'Anchor on one saved deal.' },
        usageWarning: "Pause isn't supported by this server — recording continues.",
      }),
    );
    expect(screen.getByTitle('Enterprise').textContent).toBe('Enterprise');
    expect(screen.getByText('YOU 42%')).toBeTruthy();
    expect(screen.getByText('THEM 58%')).toBeTruthy();
    // The percentage becomes a scale factor, 42 to 0.42.
    expect((document.querySelector('.hud-ratio-you') as HTMLElement).style.transform).toBe('scaleX(0.42)');
    expect((document.querySelector('.hud-ratio-them') as HTMLElement).style.transform).toBe('scaleX(0.58)');
    expect(document.querySelector('.hud-objection-text')?.textContent).toBe('Objection · Too pricey');
    expect(screen.getByText('Anchor on one saved deal.')).toBeTruthy();
    expect(screen.getByText("Pause isn't supported by this server — recording continues.")).toBeTruthy();
    const footnote = screen.getByText('Privacy protection on');
    expect(footnote.getAttribute('title')).toBe(
      'OS capture protection is on. For safest sharing, share the meeting window instead of your whole screen.',
    );
  });

  it('shows the preview sample in place of the real state until a null preview', async () => {
    await mount(callLive({ playbookName: 'Real' }));
    const sample = {
      recording: running({ startedAt: Date.now() - 754_000 }),
      live: callLive({ playbookName: 'Preview' }),
    };
    act(() => fake.pushPreview(sample));
    expect(screen.getByTitle('Preview')).toBeTruthy();
    expect(document.querySelector('.hud-timer')?.textContent).toBe('12:34');
    // A null preview brings back the real state without another push, so that state has to survive
    // underneath the sample.
    act(() => fake.pushPreview(null));
    expect(screen.getByTitle('Real')).toBeTruthy();
  });

  it('follows RecordingState pushes and ends every subscription on unmount', async () => {
    const view = await mount(callLive());
    act(() => fake.pushState(running({ startedAt: Date.now() - 65_000 })));
    expect(document.querySelector('.hud-timer')?.textContent).toBe('01:05');
    view.unmount();
    // A subscription left open would keep calling into an unmounted component.
    expect(fake.subscribers()).toBe(0);
  });
});

describe('OverlayHud "Before this call"', () => {
  const commitment = (
    id: string,
    owner: 'you' | 'them',
    text: string,
    extra: Partial<CoachCommitment> = {},
  ): CoachCommitment => ({
    id,
    callId: 'c0',
    owner,
    text,
    due: null,
    dueDate: null,
    callStartedAt: '2025-03-05T10:00:00Z',
    ...extra,
  });
  // The list starts with a "them" entry and holds four of seven open commitments, so both the
  // reordering and the count of the rest can be seen.
  const context: CoachContext = {
    focus: { id: 'f1', text: 'Ask for the budget', how: null },
    prospect: {
      briefId: 'b1',
      name: null,
      lastCall: null,
      openCommitments: [
        commitment('1', 'them', 'Send the security review'),
        commitment('2', 'you', 'Share the deck', { dueDate: '2025-03-07' }),
        commitment('3', 'you', 'Loop in finance', { due: 'whenever' }),
        commitment('4', 'you', 'Not listed'),
      ],
      openTotal: 7,
    },
  };

  it('lists the seller’s commitments first, with due days and the count of more open ones', async () => {
    await mount(callLive({ coachContext: context }));
    expect(screen.getByText('Before this call')).toBeTruthy();
    expect(screen.getByText('Focus · Ask for the budget')).toBeTruthy();
    expect(screen.getByText('This prospect')).toBeTruthy();
    const lines = Array.from(document.querySelectorAll('.hud-commitment')).map((el) => el.textContent);
    // Three lines are shown, and the prospect's entry keeps its place while the seller's third
    // gives way. The day comes from `dueDate`; the free text "whenever" in `due` is not shown. The
    // rest is counted from the total: 7 less 3 is 4.
    expect(lines).toEqual(['You Share the deck · Fri 7 Mar', 'You Loop in finance', 'Them Send the security review']);
    expect(screen.getByText('+4 more open')).toBeTruthy();
  });

  it('names the prospect with the day of the last call and its summary', async () => {
    // The start time has no zone suffix, which Date reads as local time, so the expected day
    // doesn't depend on where the test runs.
    const prospect = {
      ...context.prospect!,
      name: 'Dana at Acme',
      lastCall: { callId: 'c0', startedAt: '2025-03-05T12:00:00', title: null, summary: 'Talked pricing.' },
      openCommitments: [],
      openTotal: 0,
    };
    await mount(callLive({ coachContext: { focus: null, prospect } }));
    expect(screen.getByText('Dana at Acme · last call Wed 5 Mar')).toBeTruthy();
    expect(screen.getByText('Talked pricing.')).toBeTruthy();
    expect(document.querySelector('.hud-commitments')).toBeNull();
  });

  // The start time in the second row is taken when the table is built. The delay until the test
  // runs can only lengthen the call, so it stays past the minute.
  it.each<[string, CoachContext, Partial<LiveState>, Partial<RecordingState>, string | null]>([
    [
      'collapsed by the seller: the focus line only',
      context,
      { coachContextCollapsed: true },
      {},
      'Focus · Ask for the budget',
    ],
    [
      'after a minute of call time: the focus line only',
      context,
      {},
      { startedAt: Date.now() - 61_000 },
      'Focus · Ask for the budget',
    ],
    ['collapsed without a focus: nothing', { ...context, focus: null }, { coachContextCollapsed: true }, {}, null],
    ['neither focus nor prospect: nothing', { focus: null, prospect: null }, {}, {}, null],
  ])('%s', async (_name, ctx, liveOver, recOver, line) => {
    await mount(callLive({ coachContext: ctx, ...liveOver }), running(recOver));
    expect(screen.queryByText('Before this call')).toBeNull();
    // A null line means that the collapsed form must be missing as well, not just the heading.
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/^Focus · /)).toBeNull();
  });

  it('keeps the panel expanded past a minute of wall-clock time while paused', async () => {
    // Two minutes have passed on the clock, but the pause came after 30 seconds. Call time stands
    // at 30 seconds, under the minute that collapses the panel.
    const startedAt = Date.now() - 120_000;
    await mount(
      callLive({ coachContext: context, paused: true }),
      running({ startedAt, pausedAt: startedAt + 30_000 }),
    );
    expect(screen.getByText('Before this call')).toBeTruthy();
  });
});

describe('OverlayHud at each push', () => {
  it('keeps the pain points it already shows when a new one comes and the oldest leaves', async () => {
    const first = pains(8);
    await mount(callLive({ painpoints: first, painpointTotal: 8 }));
    // Returns the DOM node itself, so that the test can compare identity across a push and not
    // just text.
    const rowOf = (text: string) =>
      Array.from(document.querySelectorAll('.hud-pain-list:not([data-fit]) .hud-pain')).find(
        (li) => li.querySelector('.hud-pain-text')?.textContent === text,
      );
    const before = rowOf('Pain 5');
    expect(before).toBeTruthy();
    // The mirror keeps the objects of the entries that stayed.
    act(() =>
      fake.pushLive(
        callLive({ painpoints: [...first.slice(1), { text: 'Pain 9', solution: 'Fix 9' }], painpointTotal: 9 }),
      ),
    );
    // Room is 1000 pixels here, so height is not what limits the list to six of the eight
    // candidates.
    expect(painTexts()).toEqual(['Pain 4', 'Pain 5', 'Pain 6', 'Pain 7', 'Pain 8', 'Pain 9']);
    // The same node means that the row was kept and not mounted again, although its position in
    // the list moved.
    expect(rowOf('Pain 5')).toBe(before);
  });

  it('renders nothing again for a push that changes only what it does not show', async () => {
    const base = callLive({ painpoints: pains(2), painpointTotal: 2 });
    // Does the work of `mount` by hand, because the HUD has to sit inside a Profiler that counts
    // its commits.
    fake = overlayCore({ live: base, recording: running() });
    window.tembra = fake.bridge;
    let renders = 0;
    render(
      <Profiler id="hud" onRender={() => void (renders += 1)}>
        <OverlayHud />
      </Profiler>,
    );
    await act(async () => {});
    // Mounting may take several commits, so the count is compared with where it settled and not
    // with a fixed number.
    const settled = renders;
    // Spreading `base` keeps its start time and pain point objects; a fresh `callLive()` would
    // change those too and blur what is tested.
    act(() => fake.pushLive({ ...base, partial: { speaker: 'you', text: 'so the rollout' }, droppedFrames: 3 }));
    expect(renders).toBe(settled);
    act(() => fake.pushLive({ ...base, talkRatio: { you: 70, them: 30 } }));
    // The counterpart of the check above: a visible change costs exactly one more commit, which
    // also shows that pushes still arrive.
    expect(renders).toBe(settled + 1);
    expect(screen.getByText('YOU 70%')).toBeTruthy();
  });
});
