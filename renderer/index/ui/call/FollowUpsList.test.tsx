/*
 * Checks the follow-ups list as rendered and the hook that loads and ticks its items, then both
 * together. The list tests fix the date, since grouping depends on today. The hook tests answer a
 * fake bridge, using deferred promises where the order of replies matters: a load and a tick can
 * overlap, and each order must leave the right items and error. An answer has to be set before the
 * call that is to receive it.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FollowUpItem } from '../../../shared/followUpRecords';
import { installFakeMainBridge, removeBridge } from '../../testing/fakeMainBridge';
import { followUpItem } from '../../testing/callFixtures';
import { FollowUpsList } from './FollowUpsList';
import { deferred, fail, ok } from '../../testing/answers';
import { useFollowUpItems } from './useFollowUpItems';

/**
 * The call id follows from the item id, so item('a') belongs to call-a. The start time has no zone
 * and is read as local time, which keeps the day the same wherever the tests run. The extra fields
 * come last and override the defaults.
 */
const item = (id: string, extra: Partial<FollowUpItem> = {}): FollowUpItem =>
  followUpItem({
    id,
    text: `Task ${id}`,
    callId: `call-${id}`,
    callTitle: 'Intro call',
    callStartedAt: '2026-03-04T10:00:00',
    ...extra,
  });

afterEach(() => {
  removeBridge();
  vi.useRealTimers();
});

describe('FollowUpsList', () => {
  beforeEach(() => {
    // Faking Date alone leaves timers and promises real, so rendering and waiting work as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  const headings = () => screen.getAllByRole('heading').map((h) => h.textContent);

  // With today as Wednesday 11 March, "tomorrow" said on 4 March gives 5 March and is overdue.
  // "friday" said on Tuesday 10 March gives 13 March, within this week, while 20 March falls after
  // it. "asap" yields no date.
  it('groups by due date against today, each against its own call’s day', () => {
    vi.setSystemTime(new Date('2026-03-11T09:00:00')); // a Wednesday
    // The items are deliberately out of due order, so the expected order can only come from the
    // grouping.
    const items = [
      item('later', { dueDate: '2026-03-20' }),
      item('none', { due: 'asap' }),
      item('old', { due: 'tomorrow', callStartedAt: '2026-03-04T10:00:00' }),
      item('today', { dueDate: '2026-03-11' }),
      item('week', { due: 'friday', callStartedAt: '2026-03-10T10:00:00' }),
    ];
    render(<FollowUpsList items={items} onToggle={vi.fn()} onOpenCall={vi.fn()} />);
    expect(headings()).toEqual(['Overdue (1)', 'Today (1)', 'This week (1)', 'Later (1)', 'No date (1)']);
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual([
      'Mark done: Task old',
      'Mark done: Task today',
      'Mark done: Task week',
      'Mark done: Task later',
      'Mark done: Task none',
    ]);
  });

  // 15 March is a Sunday, the last day of the week as counted here, so even Monday the 16th is no
  // longer "This week".
  it('on a Sunday a date after today is later', () => {
    vi.setSystemTime(new Date('2026-03-15T09:00:00'));
    render(<FollowUpsList items={[item('a', { dueDate: '2026-03-16' })]} onToggle={vi.fn()} onOpenCall={vi.fn()} />);
    expect(headings()).toEqual(['Later (1)']);
  });

  // The pieces run together because textContent adds no space between elements, hence "Task aNo
  // date". The second case shows two fallbacks: the brief's name is trimmed and wins over the
  // prospect's, and a blank call title gives way to "Dana". In the third, a dueDate is marked as
  // set by the user.
  it.each([
    [item('a', { due: 'asap', owner: 'them' }), 'Them Task aNo date · said “asap” · No prospect · Intro call'],
    [
      item('b', { prospectBriefName: ' Acme brief ', prospectName: 'Dana', callTitle: ' ' }),
      'You Task bNo date · Acme brief · Dana',
    ],
    [
      item('c', { prospectName: 'Dana', dueDate: '2026-03-12' }),
      'You Task cThu 12 Mar · set by you · Dana · Intro call',
    ],
  ])('row %#', (row, start) => {
    vi.setSystemTime(new Date('2026-03-11T09:00:00'));
    const onOpenCall = vi.fn();
    render(<FollowUpsList items={[row]} onToggle={vi.fn()} onOpenCall={onOpenCall} />);
    // The match covers just the start of the row, because the formatted call time follows and is
    // not under test.
    expect(screen.getByRole('listitem').textContent).toMatch(new RegExp(`^${start}`));
    fireEvent.click(screen.getByRole('button'));
    expect(onOpenCall).toHaveBeenCalledWith(row.callId);
  });

  it('a call without title or prospect is named by its start', () => {
    vi.setSystemTime(new Date('2026-03-11T09:00:00'));
    render(<FollowUpsList items={[item('a', { callTitle: null })]} onToggle={vi.fn()} onOpenCall={vi.fn()} />);
    // With neither title nor prospect, the name is the formatted start itself, so the two halves
    // of the link text are equal. The second check rules out that both are merely empty.
    const link = screen.getByRole('button').textContent ?? '';
    const [name, when] = link.split(' · ');
    expect(name).toBe(when);
    expect(name).not.toBe('');
  });
});

describe('useFollowUpItems', () => {
  // The two kinds of failure differ: an answer that reports failure brings its own message, while
  // a rejected call gives the general one. The good load in between clears the error, and the list
  // it brought outlives the later failure.
  it('a failed load keeps the earlier list and shows the error', async () => {
    const api = installFakeMainBridge();
    const { result } = renderHook(() => useFollowUpItems());
    expect(result.current.items).toBeNull();
    api.answer('api.calls.followUps', fail('Backend down'));
    await act(() => result.current.load());
    expect(result.current).toMatchObject({ items: null, error: 'Backend down' });
    api.answer('api.calls.followUps', ok([item('a')]));
    await act(() => result.current.load());
    expect(result.current).toMatchObject({ items: [item('a')], error: '' });
    api.answer('api.calls.followUps', Promise.reject(new Error('x')));
    await act(() => result.current.load());
    expect(result.current).toMatchObject({ items: [item('a')], error: 'Could not load your follow-ups.' });
  });

  it('an older load that answers after a newer one changes nothing', async () => {
    const api = installFakeMainBridge();
    const { result } = renderHook(() => useFollowUpItems());
    const older = deferred();
    api.answer('api.calls.followUps', older.promise);
    let first: Promise<void> = Promise.resolve();
    // The callback returns nothing, so act does not wait for the load, which must stay pending
    // while the newer one runs. Its promise is kept so the test can await it after the late
    // answer.
    act(() => void (first = result.current.load()));
    api.answer('api.calls.followUps', ok([item('new')]));
    await act(() => result.current.load());
    await act(async () => {
      older.resolve(ok([item('old')]));
      await first;
    });
    expect(result.current.items).toEqual([item('new')]);
    expect(result.current.error).toBe('');
  });

  it('a tick stays in the list, and a refused one is set back with its message', async () => {
    const api = installFakeMainBridge();
    api.answer('api.calls.followUps', ok([item('a'), item('b')]));
    const { result } = renderHook(() => useFollowUpItems());
    await act(() => result.current.load());
    const pending = deferred();
    api.answer('api.calls.updateCommitment', pending.promise);
    act(() => result.current.toggle(item('a'), true));
    // The save has not been answered yet, so the tick shows at once and is taken back only on
    // refusal.
    expect(result.current.items?.map((i) => i.done)).toEqual([true, false]);
    expect(api.argsOf('api.calls.updateCommitment')).toEqual([['call-a', 'a', { done: true }]]);
    await act(async () => pending.resolve(fail('Locked')));
    expect(result.current.items?.map((i) => i.done)).toEqual([false, false]);
    expect(result.current.error).toBe('Locked');
  });

  /** A loaded list of a and b, a second load on its way, and a ticked while it runs. */
  async function tickDuringLoad() {
    // The first load fills the list, the second hangs on reload, and the tick's save hangs on
    // saved. Both are still open on return, so the caller picks which one answers first.
    const api = installFakeMainBridge();
    api.answer('api.calls.followUps', ok([item('a'), item('b')]));
    const { result } = renderHook(() => useFollowUpItems());
    await act(() => result.current.load());
    const reload = deferred();
    api.answer('api.calls.followUps', reload.promise);
    let loading: Promise<void> = Promise.resolve();
    act(() => void (loading = result.current.load()));
    const saved = deferred();
    api.answer('api.calls.updateCommitment', saved.promise);
    act(() => result.current.toggle(item('a'), true));
    // A function and not a value, because result.current is replaced on each render and has to be
    // read afresh.
    const done = () => result.current.items?.map((i) => `${i.id}:${i.done}`);
    // The load read the list before the tick reached the backend.
    const loadAnswers = () =>
      act(async () => {
        reload.resolve(ok([item('a'), item('b')]));
        await loading;
      });
    // Takes the whole answer, so one helper serves both a saved and a refused tick.
    const tickAnswers = (answer: unknown) => act(async () => saved.resolve(answer));
    return { result, done, loadAnswers, tickAnswers };
  }

  // The reload's list still says a is not done. In both orders that stale value must not undo the
  // tick, even when the save was confirmed before the load answered.
  it.each([
    ['before the tick is saved', false],
    ['after the tick is saved', true],
  ])('a load that answers %s keeps a tick made while it ran', async (_when, savedFirst) => {
    const { done, loadAnswers, tickAnswers } = await tickDuringLoad();
    if (savedFirst) await tickAnswers(ok(null));
    await loadAnswers();
    expect(done()).toEqual(['a:true', 'b:false']);
    if (!savedFirst) await tickAnswers(ok(null));
    expect(done()).toEqual(['a:true', 'b:false']);
  });

  it.each([
    ['before the load answers', false],
    ['after the load answers', true],
  ])('a refused tick is set back with its message, refused %s', async (_when, loadFirst) => {
    const { result, done, loadAnswers, tickAnswers } = await tickDuringLoad();
    if (loadFirst) await loadAnswers();
    await tickAnswers(fail('Locked'));
    if (!loadFirst) await loadAnswers();
    expect(done()).toEqual(['a:false', 'b:false']);
    // When the load answers last, its success clears the message of the earlier refusal; when the
    // refusal comes last, its message stays.
    expect(result.current.error).toBe(loadFirst ? 'Locked' : '');
  });

  // Here the tick is saved before the load begins, so nothing overlaps and the new list replaces
  // the old one whole, without the ticked item.
  it('a load begun after a tick was saved is the backend’s word: the ticked item goes', async () => {
    const api = installFakeMainBridge();
    api.answer('api.calls.followUps', ok([item('a'), item('b')]));
    const { result } = renderHook(() => useFollowUpItems());
    await act(() => result.current.load());
    api.answer('api.calls.updateCommitment', ok(null));
    await act(async () => result.current.toggle(item('a'), true));
    api.answer('api.calls.followUps', ok([item('b')]));
    await act(() => result.current.load());
    expect(result.current.items).toEqual([item('b')]);
  });

  it('a ticked item rendered through the list is struck through and still counted', async () => {
    const api = installFakeMainBridge();
    api.answer('api.calls.followUps', ok([item('a')]));
    // Joins hook and list as a real screen would: nothing is listed until the first load sets
    // items, and a tick in the row goes straight to the hook.
    function Screen() {
      const loader = useFollowUpItems();
      return (
        <>
          <button type="button" onClick={() => void loader.load()}>
            load
          </button>
          {loader.items && <FollowUpsList items={loader.items} onToggle={loader.toggle} onOpenCall={vi.fn()} />}
        </>
      );
    }
    render(<Screen />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'load' })));
    await act(async () => void fireEvent.click(screen.getByRole('checkbox', { name: 'Mark done: Task a' })));
    expect(screen.getByRole('listitem').className).toContain('is-done');
    // Reads just the count at the end of the heading, so the test does not depend on which group
    // the item falls in.
    expect(screen.getByRole('heading').textContent).toMatch(/\(1\)$/);
  });
});
