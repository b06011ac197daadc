/*
 * Drives the call history through its rendered controls while the fake backend holds each request
 * until the test answers or fails it. Holding the answers lets a test look at the state in between
 * and settle requests out of order, which is how late replies are shown to be dropped. Mounting
 * goes through one helper that supplies props, in-memory filter storage and a spy for opened
 * calls; a rerender then plays the shell changing the recording flag, the open page or the
 * follow-ups. Tests about delays switch to fake timers before mounting, so that the component's
 * own timers are under their control.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FollowUpItem } from '../../../shared/followUpRecords';
import type { SearchHit } from '../../api/records/callRecords';
import { installFakeMainBridge, removeBridge } from '../../testing/fakeMainBridge';
import { callSummary, followUpItem } from '../../testing/callFixtures';
import { holdBackendAnswers, type HeldAnswers } from '../../testing/heldAnswers';
import { CALL_FILTERS_KEY } from '../../api/storageKeys';
import { DEFAULT_CALL_FILTERS, type CallFilters } from './callListModel';
import { CallHistory, type CallHistoryProps } from './CallHistory';
import type { FollowUpItemsState } from './FollowUpsMode';

/**
 * The tests lean on the fixture's defaults: the id c1 and the title Kickoff.
 */
const call = callSummary;

/**
 * The id is built from the call's id, so items of different calls stay distinct. Unless done is
 * passed, the item counts as open.
 */
const item = (callId: string, done = false): FollowUpItem => followUpItem({ id: `${callId}-f`, done, callId });

/**
 * Given filters are laid over the defaults and stored as one full record. Without them the key is
 * absent, so the history starts with nothing stored, and stored() gives null until something is
 * written.
 */
function memoryStorage(filters?: Partial<CallFilters>) {
  const data = new Map<string, string>();
  if (filters) data.set(CALL_FILTERS_KEY, JSON.stringify({ ...DEFAULT_CALL_FILTERS, ...filters }));
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    stored: () => JSON.parse(data.get(CALL_FILTERS_KEY) ?? 'null') as CallFilters,
  };
}

let bridge: HeldAnswers;
// A new bridge for each test, so no held request carries over into the next one.
beforeEach(() => {
  bridge = holdBackendAnswers(installFakeMainBridge());
});
afterEach(() => {
  // Harmless for tests that never faked the timers, and needed after those that did, or the next
  // test would wait on a clock that stands still.
  vi.useRealTimers();
  removeBridge();
});

function mount(over: Partial<CallHistoryProps> = {}, storage = memoryStorage()) {
  const onOpenCall = vi.fn();
  const props: CallHistoryProps = { recording: false, myEmail: 'me@x.io', onOpenCall, storage, ...over };
  const view = render(<CallHistory {...props} />);
  // Lays the new props over those of the first mount, not over the previous rerender. After
  // rerender({ recording: false }), a rerender with only pageOpen would bring the first recording
  // value back, so lasting overrides must be repeated.
  const rerender = (next: Partial<CallHistoryProps>) => view.rerender(<CallHistory {...props} {...next} />);
  return { ...view, onOpenCall, storage, rerender };
}

/**
 * Titles in page order, so comparing with an array checks the sorting as well as the filtering.
 */
const names = () => [...document.querySelectorAll('.call-row-open')].map((el) => el.textContent);
const searchBox = () => screen.getByRole('searchbox', { name: 'Search calls' }) as HTMLInputElement;
const countText = () => document.querySelector('.calls-count')?.textContent;

describe('CallHistory loading', () => {
  it('Try again keeps the keyboard focus: on Try again while the list still fails, in the search box once it is read', async () => {
    mount();
    await bridge.fail('api.calls.list', 'Backend down.');
    const retry = () => screen.getByRole('button', { name: 'Try again' });
    // fireEvent.click does not move the focus as a real click would, so the button is focused by
    // hand first.
    retry().focus();
    fireEvent.click(retry());
    await bridge.fail('api.calls.list', 'Backend down.');
    // Looked up again after the second failure, so the check holds whether the button was kept or
    // drawn anew.
    expect(document.activeElement).toBe(retry());
    fireEvent.click(retry());
    await bridge.answer('api.calls.list', [call()]);
    // The successful read removes Try again; without a hand-over the focus would fall back to the
    // document body.
    expect(document.activeElement).toBe(searchBox());
  });

  it('quiet reloads 2.5 s and 75 s after a stop, without the loading line; a quiet failure changes nothing', async () => {
    vi.useFakeTimers();
    const view = mount({ recording: true });
    await bridge.answer('api.calls.list', [call()]);
    // The change from recording to not recording is what starts the two delayed reloads.
    view.rerender({ recording: false });
    await act(async () => vi.advanceTimersByTime(2_499));
    // requests lists only what is still unanswered: the first read was answered above, so zero
    // means that no reload has started at 2,499 ms.
    expect(bridge.requests('api.calls.list')).toHaveLength(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Loading your calls…')).toBeNull();
    // This fails the first quiet reload; the old row must stay and no alert may appear, unlike a
    // failure of the first read.
    await bridge.fail('api.calls.list');
    expect(names()).toEqual(['Kickoff']);
    expect(screen.queryByRole('alert')).toBeNull();
    // 2,500 ms have already passed, and 72,500 more reach the 75,000 ms mark of the second reload.
    await act(async () => vi.advanceTimersByTime(72_500));
    await bridge.answer('api.calls.list', [call({ title: 'Scored' })]);
    expect(names()).toEqual(['Scored']);
  });

  it('a new recording within 75 s cancels the second reload', async () => {
    vi.useFakeTimers();
    const view = mount({ recording: true });
    await bridge.answer('api.calls.list', [call()]);
    view.rerender({ recording: false });
    await act(async () => vi.advanceTimersByTime(2_500));
    await bridge.answer('api.calls.list', [call()]);
    view.rerender({ recording: true });
    // Together with the 2,500 ms before, this is 82,500 ms after the stop, well past the time of
    // the second reload.
    await act(async () => vi.advanceTimersByTime(80_000));
    expect(bridge.requests('api.calls.list')).toHaveLength(0);
  });

  it('a change of scope cancels the reloads after a stop', async () => {
    vi.useFakeTimers();
    const view = mount({ recording: true, dissolvedTeams: [{ orgId: 'old', name: 'Old', role: 'agent' }] });
    await bridge.answer('api.calls.list', [call()]);
    view.rerender({ recording: false });
    fireEvent.change(screen.getByRole('combobox', { name: 'Call history scope' }), { target: { value: 'old' } });
    // The change of scope sends a read of its own. Answering it empties the queue, so a request
    // found later could only come from a leftover timer.
    await bridge.answer('api.calls.list', []);
    await act(async () => vi.advanceTimersByTime(80_000));
    expect(bridge.requests('api.calls.list')).toHaveLength(0);
  });

  it('mounted on an open call page: the list loads behind it, the follow-ups wait for the way back', async () => {
    const followUps: FollowUpItemsState = { items: null, error: '', load: vi.fn() };
    const view = mount({ pageOpen: true, followUps });
    // The list does not wait for the page to close, so it can be ready when the user comes back.
    expect(bridge.requests('api.calls.list')).toHaveLength(1);
    expect(followUps.load).not.toHaveBeenCalled();
    view.rerender({ pageOpen: false, followUps });
    // The first load of the follow-ups happens only now, when pageOpen turns false.
    expect(followUps.load).toHaveBeenCalledTimes(1);
  });

  it('a loud failure shows the error and Try again reloads', async () => {
    mount();
    expect(screen.getByText('Loading your calls…')).toBeTruthy();
    await bridge.fail('api.calls.list', 'List down.');
    expect(screen.getByRole('alert').textContent).toBe('List down.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await bridge.answer('api.calls.list', [call()]);
    expect(names()).toEqual(['Kickoff']);
  });

  it('no calls at all: the empty line and no controls', async () => {
    mount();
    await bridge.answer('api.calls.list', []);
    expect(screen.getByText('No calls yet — your recorded calls appear here.')).toBeTruthy();
    // With no calls there is nothing to search, so the search box is not drawn at all.
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('switching scope back and forth shows the scope chosen last, whatever order answers come in', async () => {
    mount({ dissolvedTeams: [{ orgId: 'old', name: 'Old', role: 'agent' }] });
    await bridge.answer('api.calls.list', [call({ title: 'Own' })]);
    const scope = () => screen.getByRole('combobox', { name: 'Call history scope' });
    fireEvent.change(scope(), { target: { value: 'old' } });
    fireEvent.change(scope(), { target: { value: '' } });
    // Neither answer has come yet, so both reads are waiting, in the order they were sent. A
    // dissolved team's id is passed as the argument; the seller's own scope passes none.
    const [toOld, toOwn] = bridge.requests('api.calls.list');
    expect(toOld.args).toEqual(['old']);
    expect(toOwn.args).toEqual([]);
    await act(async () => toOwn.settle({ ok: true, data: [call({ title: 'Own again' })] }));
    // The older request is answered last. Were the latest answer simply taken, the old team's call
    // would now show under the seller's own scope.
    await act(async () => toOld.settle({ ok: true, data: [call({ title: 'Old team call' })] }));
    expect(names()).toEqual(['Own again']);
  });

  it('a dissolved scope is read-only: its line, no rename, no mode switch, owners only for its admins', async () => {
    const followUps: FollowUpItemsState = { items: [], error: '', load: vi.fn() };
    const view = mount({
      followUps,
      dissolvedTeams: [{ orgId: 'old', name: 'Old', role: 'admin' }],
    });
    await bridge.answer('api.calls.list', [call()]);
    await bridge.answer('api.prospect.list', []);
    expect(screen.getByRole('group', { name: 'Calls or follow-ups' })).toBeTruthy();
    // One load so far, from mounting in the seller's own scope; the return to that scope below
    // must add the second.
    expect(followUps.load).toHaveBeenCalledTimes(1);
    fireEvent.change(screen.getByRole('combobox', { name: 'Call history scope' }), { target: { value: 'old' } });
    await bridge.answer('api.calls.list', [call({ ownerEmail: 'bob@x.io' })]);
    expect(screen.getByText(/This team was dissolved/)).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'Calls or follow-ups' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Rename/ })).toBeNull();
    // The owner shows although isTeamAdmin was not passed: within a dissolved scope the role held
    // in that team decides.
    expect(document.querySelector('.call-row-when')!.textContent).toMatch(/ · bob@x\.io$/);
    // The prospects were read for the own scope above; the read-only scope does not ask for them.
    expect(bridge.requests('api.prospect.list')).toHaveLength(0);
    fireEvent.change(screen.getByRole('combobox', { name: 'Call history scope' }), { target: { value: '' } });
    expect(followUps.load).toHaveBeenCalledTimes(2);
    // Coming back to the own scope reads the prospects again.
    expect(bridge.requests('api.prospect.list')).toHaveLength(1);
    view.unmount();
  });
});

describe('CallHistory search', () => {
  // Dated from newest to oldest, which is also the default order of the rows, so results can be
  // compared as a, b, c.
  const calls = [
    call({ id: 'a', title: 'Pricing call', startedAt: '2026-03-03T00:00:00Z' }),
    call({ id: 'b', title: 'Demo', prospectName: 'Globex', startedAt: '2026-03-02T00:00:00Z' }),
    call({ id: 'c', title: 'Intro', prospectName: 'Zed', startedAt: '2026-03-01T00:00:00Z' }),
  ];
  async function ready() {
    // Faked before mounting, so that the search delay is scheduled on the fake clock.
    vi.useFakeTimers();
    const view = mount();
    await bridge.answer('api.calls.list', calls);
    await bridge.answer('api.prospect.list', []);
    return view;
  }
  // The default wait just reaches the search delay; a shorter one leaves the search unsent.
  const type = async (text: string, wait = 300) => {
    fireEvent.change(searchBox(), { target: { value: text } });
    await act(async () => vi.advanceTimersByTime(wait));
  };

  it('one transcript search 300 ms after the last keystroke, trimmed; a late earlier answer is dropped', async () => {
    await ready();
    await type('  pr', 100);
    // By now 399 ms have passed since the first text but only 299 since the second. No search has
    // gone out, so the second keystroke restarted the delay.
    await type('  pri  ', 299);
    expect(bridge.requests('api.calls.search')).toHaveLength(0);
    await act(async () => vi.advanceTimersByTime(1));
    const searches = bridge.requests('api.calls.search');
    expect(searches.map((s) => s.args)).toEqual([['pri']]);
    expect(screen.getByText('Searching transcripts…')).toBeTruthy();
    // The title match shows at once, while the transcript search is still unanswered.
    expect(names()).toEqual(['Pricing call']);
    await type('intro');
    // The search for "pri" was never answered, so it still waits ahead of the one for "intro".
    const [first, second] = bridge.requests('api.calls.search');
    const hit = (callId: string): SearchHit => ({
      callId,
      snippets: [{ tsMs: 1000, speaker: 'you', text: 'about intro' }],
    });
    // The second hit names a call that is not in the list; it must add no row and must not raise
    // the count.
    await act(async () => second.settle({ ok: true, data: [hit('b'), hit('ghost')] }));
    await act(async () => first.settle({ ok: true, data: [hit('a')] }));
    // Demo comes in through its transcript hit and Intro through its title. Pricing call, the hit
    // of the outdated search, stays out.
    expect(names()).toEqual(['Demo', 'Intro']);
    expect(countText()).toBe('2 of 3 calls');
    // The moment of 1,000 ms is shown as 00:01, ahead of the speaker and the text.
    expect([...document.querySelectorAll('.call-snippet')].map((el) => el.textContent)).toEqual([
      '00:01 You about intro',
    ]);
  });

  it('a one-character text does not search and shows no "of"', async () => {
    await ready();
    // Trimmed, this is a single character, too short to search; the local match is skipped as
    // well, so all three rows stay.
    await type(' p ');
    expect(bridge.requests('api.calls.search')).toHaveLength(0);
    expect(names()).toHaveLength(3);
    expect(countText()).toBe('3 calls');
  });

  it('a failed transcript search keeps local matches with its line; Escape clears at once', async () => {
    await ready();
    await type('globex');
    await bridge.fail('api.calls.search');
    // Found by its prospect name, Globex, since the title Demo does not contain the text.
    expect(names()).toEqual(['Demo']);
    expect(screen.getByText('Couldn’t search transcripts — showing title and prospect matches only.')).toBeTruthy();
    fireEvent.keyDown(searchBox(), { key: 'Escape' });
    expect(searchBox().value).toBe('');
    // The clock was not advanced after Escape, so clearing does not wait for the search delay.
    expect(names()).toHaveLength(3);
  });

  it('keeps the search on the Escape that ends an input method’s composition', async () => {
    await ready();
    await type('globex');
    // While an input method is composing, Escape cancels the composition and must not empty the
    // box.
    fireEvent.keyDown(searchBox(), { key: 'Escape', isComposing: true });
    expect(searchBox().value).toBe('globex');
  });

  it('no match: the quoted text with Clear', async () => {
    await ready();
    await type('zzz');
    await bridge.answer('api.calls.search', []);
    expect(screen.getByText('No calls match “zzz”')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(names()).toHaveLength(3);
  });

  it('Control-F moves the focus into the search box and selects its text', async () => {
    await ready();
    fireEvent.change(searchBox(), { target: { value: 'abc' } });
    // The event must be cancelable, or defaultPrevented would stay false even after
    // preventDefault.
    const event = new KeyboardEvent('keydown', { key: 'f', ctrlKey: true, bubbles: true, cancelable: true });
    await act(async () => void window.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(searchBox());
    expect(searchBox().selectionStart).toBe(0);
    // From 0 to 3 is the whole of "abc", so the next typing replaces the old search.
    expect(searchBox().selectionEnd).toBe(3);
  });

  it('Control-F inside the title editor is left to the editor', async () => {
    await ready();
    fireEvent.click(screen.getByRole('button', { name: 'Rename Pricing call' }));
    const input = screen.getByRole('textbox', { name: 'Call name' });
    const event = new KeyboardEvent('keydown', { key: 'f', ctrlKey: true, bubbles: true, cancelable: true });
    // Sent from the input and bubbling, so a listener on the window sees it too and has to tell by
    // the target that an editor is in use.
    await act(async () => void input.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(input);
  });
});

describe('CallHistory filters', () => {
  it('a stored follow-ups choice applies only once the items load', async () => {
    const storage = memoryStorage({ followUps: 'open' });
    const followUps: FollowUpItemsState = { items: null, error: '', load: vi.fn() };
    const view = mount({ followUps }, storage);
    await bridge.answer('api.calls.list', [call({ id: 'a', title: 'A' }), call({ id: 'b', title: 'B' })]);
    // Until the items are known the stored choice hides no row, shows no chip and adds no count to
    // the mode button.
    expect(names()).toEqual(['B', 'A']);
    expect(screen.queryByRole('button', { name: /^Remove filter/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Follow-ups' })).toBeTruthy();
    // Only b has an open item, as a's is done. The filter now keeps one row of two, and the button
    // counts one open item.
    view.rerender({ followUps: { ...followUps, items: [item('b'), item('a', true)] } });
    expect(names()).toEqual(['B']);
    expect(screen.getByRole('button', { name: 'Remove filter: Follow-ups, Has open follow-ups' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Follow-ups (1)' })).toBeTruthy();
    expect(countText()).toBe('1 of 2 calls');
  });

  it('a stored prospect key no call carries is ignored but stays stored', async () => {
    const storage = memoryStorage({ prospect: 'name:gone' });
    mount({}, storage);
    await bridge.answer('api.calls.list', [call()]);
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    expect((screen.getByRole('combobox', { name: 'Prospect' }) as HTMLSelectElement).value).toBe('');
    // The box shows no choice, yet the stored key is not overwritten, so it can apply again once a
    // call carries it.
    expect(storage.stored().prospect).toBe('name:gone');
  });

  it('an owner choice from admin days is ignored without oversight', async () => {
    // If this stored choice applied, it would hide the only row, which Bob recorded.
    mount({ isTeamAdmin: false }, memoryStorage({ owner: 'me' }));
    await bridge.answer('api.calls.list', [call({ ownerEmail: 'bob@x.io' })]);
    expect(names()).toEqual(['Kickoff']);
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    expect(screen.queryByRole('combobox', { name: 'Recorded by' })).toBeNull();
  });

  it('filters, chips, count and Clear all (which keeps the sort and empties the search)', async () => {
    vi.useFakeTimers();
    // The sort is set away from its default, so that its survival after Clear all can be seen.
    const storage = memoryStorage({ sort: 'oldest' });
    mount({ isTeamAdmin: true }, storage);
    // A score of 30 fails the 80+ filter chosen below, which leaves no row.
    await bridge.answer('api.calls.list', [call({ id: 'a', title: 'Low', score: 30 })]);
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.change(screen.getByRole('combobox', { name: 'Score' }), { target: { value: '80+' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'Recorded by' }), { target: { value: 'me' } });
    expect(screen.getByRole('button', { name: 'Filters (2)' }).getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('button', { name: 'Remove filter: Score, Score 80+' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove filter: Recorded by, Recorded by you' })).toBeTruthy();
    // The noun follows the total, not the matches: 0 of 1 gives "call".
    expect(countText()).toBe('0 of 1 call');
    expect(screen.getByText('No calls match these filters.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove filter: Score, Score 80+' }));
    // Removing the chip writes the neutral value back to storage; the owner choice stays in force
    // until Clear all.
    expect(storage.stored().score).toBe('any');
    fireEvent.change(searchBox(), { target: { value: 'lo' } });
    // More than one Clear all may be on screen at this point, so the first is taken.
    fireEvent.click(screen.getAllByRole('button', { name: 'Clear all' })[0]);
    expect(searchBox().value).toBe('');
    // Compares the full stored record: each filter is back at its default and only the sort
    // differs.
    expect(storage.stored()).toEqual({ ...DEFAULT_CALL_FILTERS, sort: 'oldest' });
    expect(names()).toEqual(['Low']);
  });
});

describe('CallHistory opening and renaming', () => {
  it('opens rows and snippets with the scope, and keeps its state while a page is open', async () => {
    vi.useFakeTimers();
    const followUps: FollowUpItemsState = { items: [], error: '', load: vi.fn() };
    const view = mount({ followUps });
    await bridge.answer('api.calls.list', [call()]);
    fireEvent.click(document.querySelector('.call-row')!);
    // Opening by the row passes no moment, and the scope goes along so that the shell can show the
    // page with the right rights.
    expect(view.onOpenCall).toHaveBeenLastCalledWith('c1', undefined, { orgId: null, readOnly: false });
    fireEvent.change(searchBox(), { target: { value: 'kick' } });
    view.rerender({ followUps, pageOpen: true });
    // The list is not drawn behind the page, but the component stays mounted, which is why the
    // search text survives below.
    expect(document.querySelector('.call-list-card')).toBeNull();
    view.rerender({ followUps, pageOpen: false });
    expect(searchBox().value).toBe('kick');
    // One load from mounting and one from coming back; hiding the list adds none.
    expect(followUps.load).toHaveBeenCalledTimes(2);
  });

  it('a rename shows at once, takes the saved title, and rolls back on refusal', async () => {
    mount();
    await bridge.answer('api.calls.list', [call()]);
    // Saves with Enter. The update stays unanswered on return, so each caller decides how it ends.
    const rename = async (text: string) => {
      fireEvent.click(screen.getByRole('button', { name: /^Rename/ }));
      fireEvent.change(screen.getByRole('textbox', { name: 'Call name' }), { target: { value: text } });
      await act(
        async () => void fireEvent.keyDown(screen.getByRole('textbox', { name: 'Call name' }), { key: 'Enter' }),
      );
    };
    await rename('Renewal');
    const update = bridge.requests('api.calls.update')[0];
    expect(update.args).toEqual(['c1', { title: 'Renewal' }]);
    // The reply differs from the typed title on purpose, to show that the backend's version wins.
    await bridge.answer('api.calls.update', { ...call(), title: 'Renewal (saved)' });
    expect(screen.getByText('Renewal (saved)')).toBeTruthy();
    await rename('   ');
    // The first update has been answered and left the queue, so index 0 is now this one. Blanks
    // trim to nothing and are sent as null.
    expect(bridge.requests('api.calls.update')[0].args).toEqual(['c1', { title: null }]);
    await bridge.fail('api.calls.update', 'Not yours.');
    expect(screen.getByRole('alert').textContent).toBe('Not yours.');
    // The refusal left the editor open with its error. Escape closes it, and the row shows the
    // last saved title.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Call name' }), { key: 'Escape' });
    expect(names()).toEqual(['Renewal (saved)']);
  });
});

describe('CallHistory rows while the list shifts', () => {
  it('a quiet reload that adds a call on top keeps an open title editor and a failing rename with their text', async () => {
    vi.useFakeTimers();
    const view = mount({ recording: true });
    await bridge.answer('api.calls.list', [call()]);
    view.rerender({ recording: false });
    const titleBox = () => screen.getByRole('textbox', { name: 'Call name' }) as HTMLInputElement;
    fireEvent.click(screen.getByRole('button', { name: 'Rename Kickoff' }));
    fireEvent.change(titleBox(), { target: { value: 'Half typed' } });
    await act(async () => vi.advanceTimersByTime(2_500));
    const newer = call({ id: 'c2', title: 'Just stored', startedAt: '2026-03-06T09:00:00Z' });
    // The edited row moves from first to second place. Its editor must follow the call and not the
    // position, or the typed text would be lost.
    await bridge.answer('api.calls.list', [newer, call()]);
    expect(names()[0]).toBe('Just stored');
    expect(titleBox().value).toBe('Half typed');

    await act(async () => void fireEvent.keyDown(titleBox(), { key: 'Enter' }));
    // The rename is left unanswered while the clock runs on to the second reload at 75 s.
    await act(async () => vi.advanceTimersByTime(72_500));
    const newest = call({ id: 'c3', title: 'Newest', startedAt: '2026-03-07T09:00:00Z' });
    // Pushes the row down to third place with its save still open; the refusal that follows must
    // still find its editor.
    await bridge.answer('api.calls.list', [newest, newer, call()]);
    await bridge.fail('api.calls.update', 'Not yours.');
    expect(screen.getByRole('alert').textContent).toBe('Not yours.');
    expect(titleBox().value).toBe('Half typed');
  });
});

describe('CallHistory follow-ups mode', () => {
  it.each<[Partial<FollowUpItemsState>, string]>([
    [{ items: null, error: 'Could not load.' }, 'Could not load.'],
    [{ items: null }, 'Loading follow-ups…'],
    [{ items: [] }, 'No open follow-ups. Commitments from your calls show up here.'],
  ])('%o shows %s', async (state, text) => {
    // The row's state comes last, so it replaces the unloaded defaults; load is a bare spy and
    // changes nothing itself.
    const followUps: FollowUpItemsState = { items: null, error: '', load: vi.fn(), ...state };
    mount({ followUps });
    await bridge.answer('api.calls.list', [call()]);
    fireEvent.click(screen.getByRole('button', { name: /^Follow-ups/ }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Open commitments across your calls, by due date.')).toBeTruthy();
    // One load on mounting and a second on entering the mode, so the mode asks for fresh items
    // each time it is entered here.
    expect(followUps.load).toHaveBeenCalledTimes(2);
  });

  it('Try again keeps the keyboard focus: on Try again while the items still fail, on the mode once they are read', async () => {
    const state = (over: Partial<FollowUpItemsState>): FollowUpItemsState => ({
      items: null,
      error: 'Down.',
      load: vi.fn(),
      ...over,
    });
    // The items are drawn as a plain paragraph, so nothing inside them could take the focus.
    const view = mount({ followUps: state({}), renderFollowUps: () => <p>the items</p> });
    await bridge.answer('api.calls.list', [call()]);
    fireEvent.click(screen.getByRole('button', { name: 'Follow-ups' }));
    const retry = () => screen.getByRole('button', { name: 'Try again' });
    retry().focus();
    // A load keeps the failure shown until it ends.
    fireEvent.click(retry());
    // The load spy does nothing, so the end of the retry is played by passing a new state with a
    // new error.
    view.rerender({ followUps: state({ error: 'Down again.' }) });
    expect(document.activeElement).toBe(retry());
    fireEvent.click(retry());
    view.rerender({ followUps: state({ items: [item('c9')], error: '' }) });
    // The retry button has gone with the error, so the focus moves to the mode button, whose name
    // now carries the count of one open item.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Follow-ups (1)' }));
  });

  it('renders the items and opens a call with no moment', async () => {
    // Items and an error together, as after a failed tick: the list stays and the message appears
    // with it.
    const followUps: FollowUpItemsState = { items: [item('c9')], error: 'Tick failed.', load: vi.fn() };
    const view = mount({
      followUps,
      // The callback is given only the call's id; the history adds the current scope itself before
      // it reports the opened call.
      renderFollowUps: (items, open) => (
        <button type="button" onClick={() => open(items[0].callId)}>
          open follow-up
        </button>
      ),
    });
    await bridge.answer('api.calls.list', [call()]);
    fireEvent.click(screen.getByRole('button', { name: 'Follow-ups (1)' }));
    expect(screen.getByRole('button', { name: 'Follow-ups (1)' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('alert').textContent).toBe('Tick failed.');
    fireEvent.click(screen.getByRole('button', { name: 'open follow-up' }));
    expect(view.onOpenCall).toHaveBeenCalledWith('c9', undefined, { orgId: null, readOnly: false });
  });
});
