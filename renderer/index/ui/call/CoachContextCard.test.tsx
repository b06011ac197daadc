/*
 * Drives the card through a fake main bridge: a test mounts it with a context, queues an answer
 * for a bridge call, clicks, then checks the arguments sent, the alert and whether the host was
 * asked to fetch again. The context is a plain prop and onChanged a bare mock, so a successful
 * save or clear does not alter the focus on screen here. The prospect part needs no bridge answers
 * and is checked by its text alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CoachCommitment, CoachContext, ProspectContext } from '../../../../shared/coach';
import { installFakeMainBridge, removeBridge } from '../../testing/fakeMainBridge';
import { CoachContextCard } from './CoachContextCard';
import { deferred, fail, ok } from '../../testing/answers';

// Every mount installs a bridge, so it is removed after each test and queued answers cannot reach
// the next one.
afterEach(removeBridge);

const FOCUS = { id: 'f1', text: 'Ask for a next step', how: 'Before the wrap-up' };

/**
 * Overrides are spread last and win over the defaults. The default callStartedAt, Monday 2 March,
 * is the day from which a spoken due text is counted, so "tomorrow" comes out as Tue 3 Mar.
 */
const promise = (id: string, owner: 'you' | 'them', extra: Partial<CoachCommitment> = {}): CoachCommitment => ({
  id,
  callId: 'c0',
  owner,
  text: `Promise ${id}`,
  due: null,
  dueDate: null,
  callStartedAt: '2026-03-02T10:00:00',
  ...extra,
});

/**
 * Owners alternate, so the card has to regroup the list: 1, 3 and 5 are yours, 2 and 4 are theirs.
 * Five promises are listed out of a total of 9, which leaves 4 to be counted as hidden.
 */
const PROSPECT: ProspectContext = {
  briefId: 'b1',
  name: 'Dana',
  lastCall: { callId: 'c0', startedAt: '2026-03-02T10:00:00', title: null, summary: 'Talked pricing.' },
  openCommitments: [
    promise('1', 'you', { due: 'tomorrow' }),
    promise('2', 'them', { dueDate: '2026-03-10' }),
    promise('3', 'you', { due: 'asap' }),
    promise('4', 'them'),
    promise('5', 'you'),
  ],
  openTotal: 9,
};

function mount(context: CoachContext, props: { briefId?: string; playbookId?: string | null } = {}) {
  const api = installFakeMainBridge();
  const onChanged = vi.fn();
  const view = render(
    <CoachContextCard
      context={context}
      briefId={props.briefId ?? ''}
      playbookId={props.playbookId ?? null}
      onChanged={onChanged}
    />,
  );
  // Updates the same card instance, so its editor and error state survive unless the card itself
  // resets them. Props left out fall back to no brief and no playbook, not to the values given at
  // mount.
  const rerender = (next: CoachContext, p: { briefId?: string; playbookId?: string | null } = {}) =>
    view.rerender(
      <CoachContextCard
        context={next}
        briefId={p.briefId ?? ''}
        playbookId={p.playbookId ?? null}
        onChanged={onChanged}
      />,
    );
  return { ...view, api, onChanged, rerender };
}

/**
 * The async act lets the promise work started by the click settle before the test goes on. A call
 * whose answer is already queued has therefore finished, with its state updates applied, once this
 * is awaited.
 */
const click = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const focusField = () => screen.getByRole('textbox', { name: 'Focus' }) as HTMLInputElement;

describe('CoachContextCard focus part', () => {
  it('without a focus offers to set one', () => {
    mount({ focus: null, prospect: null });
    expect(screen.getByText('Coaching focus')).toBeTruthy();
    expect(screen.getByText('No focus yet. After your next call Tembra suggests one thing to practice.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Set one' }));
    expect(focusField().value).toBe('');
  });

  // With a null playbook the body carries no playbookId at all; with 'p2' the id travels along.
  it.each([
    [null, undefined],
    ['p2', 'p2'],
  ])('saves by hand with playbook %j, closes the editor, then asks for the context again', async (playbookId, sent) => {
    const { api, onChanged } = mount({ focus: FOCUS, prospect: null }, { playbookId });
    api.answer('api.coach.setFocus', ok({ focus: { id: 'f2', text: 'Pause', how: null } }));
    await click('Edit');
    expect(focusField().value).toBe(FOCUS.text);
    // The spaces around the text must be gone, and the emptied How must have become null, by the
    // time the bridge is called.
    fireEvent.change(focusField(), { target: { value: '  Pause  ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'How (optional)' }), { target: { value: '' } });
    await click('Save');
    const body = { text: 'Pause', how: null, ...(sent ? { playbookId: sent } : {}) };
    expect(api.argsOf('api.coach.setFocus')).toEqual([[body]]);
    // Exactly one refetch per save, and the editor is closed although the context prop still holds
    // the old focus.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('textbox', { name: 'Focus' })).toBeNull();
  });

  // The card's save awaits the bridge before it closes the editor and calls onChanged, so a
  // rejection skips both. The card does not catch it either: the message comes from the editor,
  // which awaits onSave.
  it('a failed save stays in the editor with the backend’s message', async () => {
    const { api, onChanged } = mount({ focus: FOCUS, prospect: null });
    api.answer('api.coach.setFocus', fail('Focus is locked'));
    await click('Edit');
    await click('Save');
    expect(screen.getByRole('alert').textContent).toBe('Focus is locked');
    expect(focusField()).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('clears once while a clear runs, then asks for the context again', async () => {
    const { api, onChanged } = mount({ focus: FOCUS, prospect: null }, { playbookId: 'p2' });
    // An answer held open keeps the clear running, so that the busy state can be observed before
    // it ends.
    const pending = deferred();
    api.answer('api.coach.clearFocus', pending.promise);
    await click('Clear');
    expect((screen.getByRole('button', { name: 'Clear' }) as HTMLButtonElement).disabled).toBe(true);
    // The second click must not send another request: the button is disabled, and the card also
    // returns early while its busy ref is set. The single recorded call carries the bare playbook
    // id, not an object.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(api.argsOf('api.coach.clearFocus')).toEqual([['p2']]);
    await act(async () => pending.resolve(ok(null)));
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The old focus stays visible after a successful clear because the card draws only what the
    // context says, and the mocked host supplies no new one.
    expect(screen.getByText(FOCUS.text)).toBeTruthy();
  });

  it('a save after a failed clear clears the clear’s error', async () => {
    const { api, onChanged } = mount({ focus: FOCUS, prospect: null });
    api.answer('api.coach.clearFocus', fail('Nope'));
    await click('Clear');
    await click('Edit');
    // The failed clear left its message in the card's own error state, which opening the editor
    // does not touch. Saving empties it first, so no alert is left once the editor has closed.
    api.answer('api.coach.setFocus', ok({ focus: { id: 'f2', text: FOCUS.text, how: FOCUS.how } }));
    await click('Save');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed clear shows its message and frees the button; another profile starts afresh', async () => {
    const { api, rerender } = mount({ focus: FOCUS, prospect: null });
    api.answer('api.coach.clearFocus', fail('Nope'));
    await click('Clear');
    expect(screen.getByRole('alert').textContent).toBe('Nope');
    expect((screen.getByRole('button', { name: 'Clear' }) as HTMLButtonElement).disabled).toBe(false);
    await click('Edit');
    // Going from no playbook to 'p9' makes the card drop both its error and its open editor during
    // that render, so neither the alert nor the Focus field may outlive the switch.
    rerender({ focus: FOCUS, prospect: null }, { playbookId: 'p9' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Focus' })).toBeNull();
  });
});

describe('CoachContextCard prospect part', () => {
  it('shows the last call and the first five promises by owner, with the rest counted', () => {
    mount({ focus: null, prospect: PROSPECT }, { briefId: 'b1' });
    expect(screen.getByRole('heading', { name: 'Before this call with Dana' })).toBeTruthy();
    expect(screen.getByText('Last call · Mon 2 Mar — Talked pricing.')).toBeTruthy();
    const lists = screen.getAllByRole('list').map((ul) => [...ul.querySelectorAll('li')].map((li) => li.textContent));
    // A dueDate wins the label "set by you". A spoken due is quoted next to the day worked out
    // from it, or next to "No date" when it names no day, as "asap" does; without either, "No
    // date" stands alone.
    expect(lists).toEqual([
      ['Promise 1 · Tue 3 Mar · said “tomorrow”', 'Promise 3 · No date · said “asap”', 'Promise 5 · No date'],
      ['Promise 2 · Tue 10 Mar · set by you', 'Promise 4 · No date'],
    ]);
    expect(screen.getByRole('heading', { name: 'You promised' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'They promised' })).toBeTruthy();
    expect(screen.getByText('+4 more open in Follow-ups')).toBeTruthy();
  });

  it('a nameless prospect, an empty summary and no hidden promises', () => {
    // The total equals the five listed promises, so nothing is hidden and the count line must go.
    // The empty summary must take its dash with it.
    const prospect = { ...PROSPECT, name: null, openTotal: 5, lastCall: { ...PROSPECT.lastCall!, summary: '' } };
    mount({ focus: null, prospect }, { briefId: 'b1' });
    expect(screen.getByRole('heading', { name: 'Before this call with this prospect' })).toBeTruthy();
    expect(screen.getByText('Last call · Mon 2 Mar')).toBeTruthy();
    expect(screen.queryByText(/more open in Follow-ups/)).toBeNull();
  });

  // The context belongs to brief 'b1'. The part shows only when that same brief is chosen, so a
  // context that is out of step with the choice never shows another prospect's history.
  it.each([
    ['', 'no brief chosen'],
    ['b2', 'a context of another brief'],
  ])('no prospect part with brief %j (%s)', (briefId) => {
    mount({ focus: null, prospect: PROSPECT }, { briefId });
    expect(screen.queryByText(/Before this call with/)).toBeNull();
  });
});
