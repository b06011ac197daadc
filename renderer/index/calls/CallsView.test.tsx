/*
 * Drives the calls tab as a whole, the list, the follow-ups and the page of one call, against a
 * fake main bridge whose backend answers are held back. A test releases each answer by its channel
 * name, so it decides what is still on its way when the user moves on. Released requests leave the
 * waiting list, which is how a count of 0 or 1 shows whether something was read again. Most checks
 * concern state shared by list and page: titles, scores and follow-up ticks that must agree
 * without a reload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FollowUpItem } from '../../shared/followUpRecords';
import type { CallDetail } from '../api/records/callRecords';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';
import { CallsView, type CallsViewProps } from './CallsView';
import { callSummary, followUpItem } from '../testing/callFixtures';
import { holdBackendAnswers, type HeldAnswers } from '../testing/heldAnswers';
import { answer as answerQuestion } from '../testing/confirmation';
import { SIGNED_OUT, signedInAs } from '../testing/authFixtures';
import { PUSH } from '../../../shared/bridgeCatalog';
import type { FakeMainBridge } from '../testing/fakeMainBridge';

const summary = callSummary;

/**
 * Lays the page's fields over a list row, so the row and its page describe the same call c1 by
 * default. The default has no review and a failed status; over comes last and so wins.
 */
const detail = (over: Partial<CallDetail> = {}): CallDetail => ({
  ...summary(),
  transcript: [{ speaker: 'them', text: 'kick off', tsMs: 4_200 }],
  feedback: null,
  metrics: { talkRatioYou: 50, longestMonologueSec: 10, fillerWords: 0, durationSec: 60 },
  feedbackStatus: 'failed',
  notes: null,
  followUps: null,
  ...over,
});

/**
 * The call id is c9 and not the c1 of the summaries, so a test shows whether a row opens its own
 * call.
 */
const item = (over: Partial<FollowUpItem> = {}): FollowUpItem =>
  followUpItem({ callId: 'c9', callTitle: 'Demo', ...over });

/**
 * Each mount gets its own store, so nothing remembered by one test reaches the next. An absent key
 * gives null, as the browser's storage does.
 */
function memoryStorage() {
  const data = new Map<string, string>();
  return {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
  };
}

let fake: FakeMainBridge;
let bridge: HeldAnswers;
// The bridge has to be installed before its answers can be held. The prospect list is answered by
// itself, so the tests need not release a read they do not look at.
beforeEach(() => {
  fake = installFakeMainBridge();
  bridge = holdBackendAnswers(fake);
  bridge.auto('api.prospect.list', { ok: true, data: [] });
});
afterEach(() => {
  // One test switches to fake timers. Putting the real ones back here covers the case where it
  // fails halfway.
  vi.useRealTimers();
  removeBridge();
});

function mount(over: Partial<CallsViewProps> = {}) {
  // The overrides are spread last, so a test can replace any default, the storage included.
  return render(<CallsView recording={false} myEmail="me@x.io" storage={memoryStorage()} {...over} />);
}

const searchBox = () => screen.getByRole('searchbox', { name: 'Search calls' }) as HTMLInputElement;
/** The call of `item()`, read before its follow-up was ticked. */
const callWithItem = detail({
  id: 'c9',
  followUps: { generated: true, commitments: [{ ...item(), done: false }], emailDraft: '', draftGenerationsLeft: 1 },
});
/**
 * Reads the live checkbox again on each call, because the item is drawn by different components in
 * the list and on the page.
 */
const ticked = () => (screen.getByRole('checkbox', { name: 'Mark done: Send deck' }) as HTMLInputElement).checked;
const back = () => fireEvent.click(screen.getByRole('button', { name: '← All calls' }));
/**
 * Taken in screen order, so a comparison checks both the scores and which row holds them.
 */
const rowScores = () => [...document.querySelectorAll('.call-row .score-badge')].map((el) => el.textContent);

/** The list of two calls, the first one's page open with its review, and a regeneration asked for. */
async function regenerateFirstCall() {
  // The answers are released in the order the screen needs them: the list before a row can be
  // clicked, then the call before its button exists.
  mount();
  await bridge.answer('api.calls.list', [
    summary(),
    summary({ id: 'c2', title: 'Other', score: 55, startedAt: '2026-03-01T09:00:00Z' }),
  ]);
  await bridge.answer('api.calls.followUps', []);
  // The first row is c1: the page opened here is later regenerated under that id, and the other
  // row serves as the control that must not change.
  fireEvent.click(document.querySelector('.call-row')!);
  await bridge.answer(
    'api.calls.get',
    detail({
      feedback: {
        strengths: [],
        weaknesses: [],
        missedOpportunities: [],
        nextSteps: [],
        score: 70,
        rubric: null,
        bant: null,
      },
      feedbackStatus: 'done',
      feedbackRegenerationsLeft: 2,
    }),
  );
  // The count in the label comes from feedbackRegenerationsLeft, which is 2 in the call just
  // released.
  fireEvent.click(screen.getByRole('button', { name: 'Regenerate feedback (2 left)' }));
  await answerQuestion("Regenerate this call's AI feedback? Your notes and follow-ups stay as they are.", 'Regenerate');
  // Left unanswered on purpose. The tests that use this helper decide what happens before the
  // answer comes.
  expect(bridge.requests('api.calls.regenerateFeedback')[0].args).toEqual(['c1']);
}

/**
 * The new score of 91 differs from the old 70, so a row shows plainly whether it took the answer.
 * The focus result 'done' is there for the list's coaching filter.
 */
const regenerated = {
  feedback: {
    strengths: ['Sharper'],
    weaknesses: [],
    missedOpportunities: [],
    nextSteps: [],
    score: 91,
    rubric: null,
    bant: null,
  },
  score: 91,
  coach: {
    focus: { id: 'f', text: 'Ask why', how: null },
    evaluation: { result: 'done', quote: null, tsMs: null },
    suggestion: null,
    active: null,
    suggestSwitch: false,
  },
  feedbackStatus: 'done',
  feedbackRegenerationsLeft: 1,
};

describe('CallsView', () => {
  it('shows the opened call in place of the list; the way back finds the list as it was, unreloaded', async () => {
    mount();
    await bridge.answer('api.calls.list', [summary()]);
    await bridge.answer('api.calls.followUps', []);
    // Typed before the page is opened, so finding it on the way back proves that the list's state
    // outlived the page.
    fireEvent.change(searchBox(), { target: { value: 'k' } });
    fireEvent.click(document.querySelector('.call-row')!);
    expect(document.querySelector('.call-list-card')).toBeNull();
    expect(bridge.requests('api.calls.get')[0].args).toEqual(['c1']);
    await bridge.answer('api.calls.get', detail({ title: 'Kickoff page' }));
    expect(screen.getByRole('button', { name: 'Rename Kickoff page' })).toBeTruthy();
    back();
    expect(searchBox().value).toBe('k');
    expect(bridge.requests('api.calls.list')).toHaveLength(0);
    // The earlier follow-ups read has been released, so the one now waiting is new: the way back
    // reads the follow-ups again but not the calls.
    expect(bridge.requests('api.calls.followUps')).toHaveLength(1);
  });

  it('a rename saved on the call page shows in the list on the way back, without a reload', async () => {
    mount();
    await bridge.answer('api.calls.list', [
      summary(),
      summary({ id: 'c2', title: 'Other', startedAt: '2026-03-01T09:00:00Z' }),
    ]);
    await bridge.answer('api.calls.followUps', []);
    fireEvent.click(document.querySelector('.call-row')!);
    await bridge.answer('api.calls.get', detail());
    fireEvent.click(screen.getByRole('button', { name: 'Rename Kickoff' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Call name' }), { target: { value: 'Renewal' } });
    await act(async () => void fireEvent.keyDown(screen.getByRole('textbox', { name: 'Call name' }), { key: 'Enter' }));
    // The answer differs from what was typed, which shows that the list takes the stored title and
    // not the seller's text.
    await bridge.answer('api.calls.update', summary({ title: 'Renewal (saved)' }));
    back();
    const titles = [...document.querySelectorAll('.call-row-open')].map((el) => el.textContent);
    expect(titles).toEqual(['Renewal (saved)', 'Other']);
    expect(bridge.requests('api.calls.list')).toHaveLength(0);
  });

  it('a regenerated review shows in that call’s row on the way back: its score and its focus result', async () => {
    await regenerateFirstCall();
    await bridge.answer('api.calls.regenerateFeedback', regenerated);
    back();
    expect(rowScores()).toEqual(['91', '55']);
    expect(bridge.requests('api.calls.list')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    // The filter leaves the regenerated call alone on screen, so its row took the focus result as
    // well as the score.
    fireEvent.change(screen.getByLabelText('Coaching focus'), { target: { value: 'done' } });
    expect(rowScores()).toEqual(['91']);
  });

  it.each([
    ['the page was left', () => back()],
    [
      'another account signed in',
      () => {
        // Signing out and then in as someone else changes the session while the request is open.
        // The answer then belongs to the earlier account and must be dropped.
        fake.push(PUSH.auth, SIGNED_OUT);
        fake.push(PUSH.auth, signedInAs('b@x.io'));
      },
    ],
  ])('a regeneration that answers after %s leaves the list as it was', async (_case, meanwhile) => {
    await regenerateFirstCall();
    act(meanwhile);
    await bridge.answer('api.calls.regenerateFeedback', regenerated);
    // After the first case the list is already showing. After the second the page may still be
    // open, and it is left only then.
    if (document.querySelector('.call-list-card') === null) back();
    // The row keeps 70 although the answer carried 91, and the other row stays at 55.
    expect(rowScores()).toEqual(['70', '55']);
  });

  it('a snippet of a dissolved team’s history opens its page read-only, with the org id and the moment', async () => {
    // Set before mounting, so the timer that the search starts is already a fake one.
    vi.useFakeTimers();
    mount({ dissolvedTeams: [{ orgId: 'old', name: 'Old', role: 'agent' }] });
    await bridge.answer('api.calls.list', [summary()]);
    fireEvent.change(screen.getByRole('combobox', { name: 'Call history scope' }), { target: { value: 'old' } });
    // Choosing the dissolved team reads the list a second time, so a second answer has to be
    // released.
    await bridge.answer('api.calls.list', [summary()]);
    fireEvent.change(searchBox(), { target: { value: 'kick' } });
    // The search is sent only after a pause in typing; moving the clock on releases it without a
    // real wait.
    await act(async () => vi.advanceTimersByTime(300));
    await bridge.answer('api.calls.search', [
      { callId: 'c1', snippets: [{ tsMs: 4_200, speaker: 'them', text: 'kick off' }] },
    ]);
    fireEvent.click(document.querySelector('.call-snippet')!);
    // The org id goes along on the call read and the audio read. In the tests of the seller's own
    // calls the same request carries the call id alone.
    expect(bridge.requests('api.calls.get')[0].args).toEqual(['c1', 'old']);
    await bridge.answer('api.calls.get', detail());
    expect(bridge.requests('api.calls.audioUrl')[0].args).toEqual(['c1', 'old']);
    expect(screen.queryByRole('button', { name: /^Rename/ })).toBeNull();
    // The snippet and the transcript line share the time 4200 ms, so the page finds that bubble
    // and flashes it once the call is ready.
    expect(document.querySelector('.transcript-bubble.is-flash')!.textContent).toBe('kick off');
  });

  it('mounts on the initial call; the list loads behind it and the follow-ups wait for the way back', async () => {
    mount({ initialOpenId: 'c7' });
    expect(screen.getByText('Loading this call…')).toBeTruthy();
    expect(bridge.requests('api.calls.get')[0].args).toEqual(['c7']);
    expect(bridge.requests('api.calls.list')).toHaveLength(1);
    // No follow-ups read is waiting while the page covers the list; the first one goes out with
    // the way back.
    expect(bridge.requests('api.calls.followUps')).toHaveLength(0);
    back();
    expect(bridge.requests('api.calls.followUps')).toHaveLength(1);
  });

  it('a follow-up ticked on its call’s page and still on its way shows ticked in the follow-ups on the way back', async () => {
    mount({ initialOpenId: 'c9' });
    await bridge.answer('api.calls.list', [summary({ id: 'c9' })]);
    await bridge.answer('api.calls.get', callWithItem);
    // The save of this tick is not answered in the test, so what follows shows a tick that is
    // still under way.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Mark done: Send deck' }));
    back();
    fireEvent.click(screen.getByRole('button', { name: 'Follow-ups' }));
    await bridge.answer('api.calls.followUps', [item()]);
    // Two reads have to be released, one from the way back and one from opening the follow-ups.
    // Both still list the item, yet the tick stays and the count is 0, because the tick is laid
    // over what was read.
    await bridge.answer('api.calls.followUps', [item()]);
    expect(ticked()).toBe(true);
    expect(screen.getByRole('button', { name: 'Follow-ups (0)' })).toBeTruthy();
  });

  it('a follow-up ticked in the list and still on its way shows ticked on its call’s page', async () => {
    mount();
    await bridge.answer('api.calls.list', [summary({ id: 'c9' })]);
    await bridge.answer('api.calls.followUps', [item()]);
    fireEvent.click(screen.getByRole('button', { name: 'Follow-ups (1)' }));
    await bridge.answer('api.calls.followUps', [item()]);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Mark done: Send deck' }));
    fireEvent.click(screen.getByRole('button', { name: /^Demo · / }));
    // The opposite direction: the page reads the item with done set to false, while the tick made
    // in the list is still unanswered and must win.
    await bridge.answer('api.calls.get', callWithItem);
    expect(ticked()).toBe(true);
  });

  it('the follow-ups mode lists the items, ticks them at once, and opens a row’s call', async () => {
    mount();
    await bridge.answer('api.calls.list', [summary()]);
    await bridge.answer('api.calls.followUps', [item()]);
    fireEvent.click(screen.getByRole('button', { name: 'Follow-ups (1)' }));
    await bridge.answer('api.calls.followUps', [item()]);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Mark done: Send deck' }));
    // The count falls from 1 to 0 before the save is answered, so the tick is applied at once. The
    // waiting request then shows that it was also sent.
    expect(screen.getByRole('button', { name: 'Follow-ups (0)' })).toBeTruthy();
    expect(bridge.requests('api.calls.updateCommitment')[0].args).toEqual(['c9', 'f1', { done: true }]);
    fireEvent.click(screen.getByRole('button', { name: /^Demo · / }));
    // The id comes from the follow-up item and not from a row of the list, which holds only the
    // default summary here.
    expect(bridge.requests('api.calls.get')[0].args).toEqual(['c9']);
  });
});
