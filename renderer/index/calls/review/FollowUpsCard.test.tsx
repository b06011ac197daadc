import { act, fireEvent, render, screen } from '@testing-library/react';
import { useCallback, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallFollowUps, Commitment } from '../../../shared/followUpRecords';
import { installFakeMainBridge, removeBridge } from '../../testing/fakeMainBridge';
import { FollowUpsCard } from './FollowUpsCard';
import { deferred, fail, ok } from '../../testing/answers';
import { SIGNED_OUT, signedInAs } from '../../testing/authFixtures';
import { PUSH } from '../../../../shared/bridgeCatalog';
import { SESSION_CHANGED_CODE } from '../../../../shared/bridgeApi';
import { answer, isAsking } from '../../testing/confirmation';

// A Wednesday; "friday" resolves to 2026-03-06.
const STARTED = '2026-03-04T10:00:00';

/**
 * The defaults make an open item of the seller with no date of any kind. Time, quote, source and
 * edited mark are absent unless a test adds them.
 */
const commitment = (id: string, extra: Partial<Commitment> = {}): Commitment => ({
  id,
  text: `Task ${id}`,
  owner: 'you',
  due: null,
  dueDate: null,
  done: false,
  ...extra,
});

/**
 * One item per side: "a" has only a spoken due phrase, "b" only a set date. The stored draft isn't
 * null and two generations are left, so no automatic draft starts and Regenerate is enabled.
 */
const blockOf = (extra: Partial<CallFollowUps> = {}): CallFollowUps => ({
  generated: true,
  commitments: [commitment('a', { due: 'friday' }), commitment('b', { owner: 'them', dueDate: '2026-03-10' })],
  emailDraft: 'Hi Dana,',
  draftGenerationsLeft: 2,
  ...extra,
});

/**
 * Rewritten on each render of Host, so after an act it holds the block as the page sees it,
 * including changes that are shown before the backend has answered.
 */
let current: CallFollowUps;
/** Replaces the page's block from outside, as a feedback regeneration would. */
let replaceBlock: (block: CallFollowUps) => void;

/**
 * Plays the part of the page: it keeps the block in state and passes it down, and the card changes
 * it only through onChange.
 */
function Host(props: {
  initial: CallFollowUps;
  editable: boolean;
  hasTranscript: boolean;
  write: (t: string) => Promise<void>;
  onSeek: (ms: number) => void;
  /** Re-render every 500 ms with a new onChange, as the frame does on live pushes. */
  churn?: boolean;
}) {
  const [block, setBlock] = useState(props.initial);
  const [, setRenders] = useState(0);
  current = block;
  replaceBlock = setBlock;
  // Each update is applied to the newest block and not to the one from the render that made the
  // callback, so overlapping changes build on each other. Its identity stays the same across
  // renders.
  const stable = useCallback((update: (b: CallFollowUps) => CallFollowUps) => setBlock((b) => update(b)), []);
  // With churn the callback is a new function on every render, which would restart any effect or
  // timer in the card that depended on it.
  const onChange = props.churn ? (update: (b: CallFollowUps) => CallFollowUps) => setBlock((b) => update(b)) : stable;
  useEffect(() => {
    // The interval is created by whichever clock is active, so under fake timers these renders
    // happen only as tick advances.
    if (!props.churn) return;
    const timer = setInterval(() => setRenders((n) => n + 1), 500);
    return () => clearInterval(timer);
  }, [props.churn]);
  return (
    <FollowUpsCard
      callId="c1"
      startedAt={STARTED}
      followUps={block}
      hasTranscript={props.hasTranscript}
      editable={props.editable}
      onChange={onChange}
      onSeek={props.onSeek}
      writeClipboard={props.write}
    />
  );
}

/**
 * Puts the bridge and its answers in place before rendering, because a card that lacks a draft
 * sends its first request right after mounting. Answers set after mount would come too late for
 * that one.
 */
function mount(
  initial: CallFollowUps,
  opts: {
    editable?: boolean;
    hasTranscript?: boolean;
    answers?: Record<string, unknown>;
    churn?: boolean;
  } = {},
) {
  const track = vi.fn();
  const api = installFakeMainBridge();
  // Events are answered by a spy, so a test can check which ones were sent and that a failed copy
  // sends none.
  api.answer('track', track);
  for (const [op, answer] of Object.entries(opts.answers ?? {})) api.answer(op, answer);
  // The clipboard succeeds by default; the test for a refused copy overrides a single call.
  const write = vi.fn(() => Promise.resolve());
  const onSeek = vi.fn();
  const view = render(
    <Host
      initial={initial}
      editable={opts.editable ?? true}
      hasTranscript={opts.hasTranscript ?? true}
      write={write}
      onSeek={onSeek}
      churn={opts.churn}
    />,
  );
  return { ...view, api, write, onSeek, track };
}

const click = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const emailBox = () => screen.getByRole('textbox', { name: 'Follow-up email' }) as HTMLTextAreaElement;
/**
 * Sets the whole text in one change and doesn't blur the field, so saving is left to the timer
 * unless the test blurs it.
 */
const typeEmail = (value: string) => act(async () => void fireEvent.change(emailBox(), { target: { value } }));
/**
 * Needs vi.useFakeTimers to have been called first, since there is no clock to advance otherwise.
 */
const tick = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const DELETE = 'Delete this follow-up?';
const REPLACE = 'Replace your edited email with a new draft?';
/**
 * textContent joins the parts of a row without spaces, which is why the expected strings look run
 * together.
 */
const rowTexts = () => screen.getAllByRole('listitem').map((li) => li.textContent);

// Restores the real clock for each test that follows, because one test outside the autosave and
// copy groups switches to fake timers by itself.
afterEach(() => {
  removeBridge();
  vi.useRealTimers();
});

describe('FollowUpsCard bodies', () => {
  it('shows nothing for a block never generated on a call without transcript', () => {
    // With neither follow-ups nor a transcript to search there is nothing to offer, and the card
    // must leave no empty frame behind.
    const { container } = mount(blockOf({ generated: false, commitments: [] }), { hasTranscript: false });
    expect(container.innerHTML).toBe('');
  });

  it('read-only and not generated: says so, with no button and no footer', () => {
    mount(blockOf({ generated: false, commitments: [] }), { editable: false });
    expect(screen.getByText('No follow-ups were found for this call yet.')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByText(/never invents/)).toBeNull();
  });

  it('finds follow-ups once, with a waiting label, and takes the answer whole', async () => {
    const { api } = mount(blockOf({ generated: false, commitments: [], emailDraft: '' }));
    expect(screen.getByText('Find what each side promised on this call.')).toBeTruthy();
    const pending = deferred();
    api.answer('api.calls.findFollowUps', pending.promise);
    await click('Find follow-ups');
    // The button is looked up by its waiting label, so this proves the change of wording as well
    // as the disabled state.
    const waiting = screen.getByRole('button', { name: 'Finding follow-ups…' }) as HTMLButtonElement;
    expect(waiting.disabled).toBe(true);
    // The draft in the answer isn't null, so no automatic draft request follows and the page's
    // block must equal the answer exactly.
    const found = blockOf({ emailDraft: 'Hello' });
    await act(async () => pending.resolve(ok(found)));
    expect(current).toEqual(found);
    expect(screen.getByRole('heading', { name: 'You promised' })).toBeTruthy();
  });

  it('a find that brings the follow-ups hands the keyboard focus to adding one', async () => {
    const { api } = mount(blockOf({ generated: false, commitments: [], emailDraft: '' }));
    api.answer('api.calls.findFollowUps', ok(blockOf({ emailDraft: 'Hello' })));
    // fireEvent.click doesn't move the keyboard focus as a real click would, so the button is
    // focused by hand. It disappears once the follow-ups arrive, and the focus needs a new holder.
    screen.getByRole('button', { name: 'Find follow-ups' }).focus();
    await click('Find follow-ups');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '+ Add follow-up' }));
  });

  it('a failed find shows the message under the button', async () => {
    const { api } = mount(blockOf({ generated: false, commitments: [] }));
    api.answer('api.calls.findFollowUps', fail('Transcript too short'));
    await click('Find follow-ups');
    expect(screen.getByRole('alert').textContent).toBe('Transcript too short');
    expect((screen.getByRole('button', { name: 'Find follow-ups' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('a generated block without commitments: the line, the footer, no pill and no e-mail', () => {
    // The block still carries a draft text, yet without commitments the e-mail field must not be
    // shown.
    mount(blockOf({ commitments: [] }));
    expect(screen.getByText('No commitments were said on this call.')).toBeTruthy();
    expect(
      screen.getByText('AI items only use what was said on the call. Tembra never invents an owner or a date.'),
    ).toBeTruthy();
    // Matches both forms of the pill, a count such as "2 open" and "All done".
    expect(screen.queryByText(/open$|All done/)).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Follow-up email' })).toBeNull();
  });

  it('groups by owner with due labels, the moment link, the manual mark, quote and edited tag', () => {
    const { onSeek } = mount(
      blockOf({
        commitments: [
          commitment('a', { due: 'friday', tsMs: 65_000, quote: 'I’ll send it Friday', edited: true }),
          commitment('b', { source: 'manual', dueDate: '2026-03-10', done: true }),
          commitment('c', { owner: 'them', due: 'asap' }),
        ],
      }),
    );
    // Three commitments less the done "b" leaves two open, counted over both sides.
    expect(screen.getByText('2 open')).toBeTruthy();
    // The seller's items come before the other side's. "friday" counts from the call's Wednesday
    // and gives 6 March, a set date is marked as set by you, and "asap" names no day, so only the
    // phrase is repeated.
    expect(rowTexts()).toEqual([
      'Task aedited“I’ll send it Friday”01:05 · Fri 6 Mar · said “friday”EditDelete',
      'Task bAdded by you · Tue 10 Mar · set by youEditDelete',
      'Task cNo date · said “asap”EditDelete',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Jump to 01:05' }));
    expect(onSeek).toHaveBeenCalledWith(65_000);
    expect((screen.getByRole('checkbox', { name: 'Mark done: Task b' }) as HTMLInputElement).checked).toBe(true);
  });

  it('a read-only block has disabled ticks, no edit links, a read-only e-mail and no Regenerate', () => {
    // The null draft would start an automatic one on an editable card; here the placeholder
    // appears instead.
    mount(blockOf({ emailDraft: null }), { editable: false });
    expect((screen.getByRole('checkbox', { name: 'Mark done: Task a' }) as HTMLInputElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: /^Edit/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '+ Add follow-up' })).toBeNull();
    expect(emailBox().readOnly).toBe(true);
    expect(emailBox().placeholder).toBe('No follow-up email was written for this call.');
    expect(screen.queryByRole('button', { name: 'Regenerate' })).toBeNull();
  });

  it('every commitment done reads "All done"; an empty side says so', () => {
    // The single item belongs to the seller, so the other side's group is the empty one.
    mount(blockOf({ commitments: [commitment('a', { done: true })] }));
    expect(screen.getByText('All done')).toBeTruthy();
    expect(screen.getByText('Nothing on this side.')).toBeTruthy();
  });
});

describe('FollowUpsCard changes in place', () => {
  it('a tick shows at once and is undone with the message when refused', async () => {
    const { api } = mount(blockOf());
    const pending = deferred();
    api.answer('api.calls.updateCommitment', pending.promise);
    await act(async () => void fireEvent.click(screen.getByRole('checkbox', { name: 'Mark done: Task a' })));
    // The answer is still pending, so the page's block already carries the tick before the backend
    // has agreed.
    expect(current.commitments[0].done).toBe(true);
    expect(api.argsOf('api.calls.updateCommitment')).toEqual([['c1', 'a', { done: true }]]);
    await act(async () => pending.resolve(fail('Locked')));
    // The refusal has to undo the page's block, not just the look of the box.
    expect(current.commitments[0].done).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe('Locked');
  });

  it('deletes only once the question is answered yes; no keeps the follow-up', async () => {
    const { api } = mount(blockOf());
    api.answer('api.calls.deleteCommitment', ok(null));
    await click('Delete: Task a');
    // The question is open but unanswered, so the follow-up must still be in the list and no
    // request may have gone out.
    expect(current.commitments).toHaveLength(2);
    await answer(DELETE, 'Cancel');
    expect(current.commitments).toHaveLength(2);
    expect(api.argsOf('api.calls.deleteCommitment')).toEqual([]);
    await click('Delete: Task a');
    await answer(DELETE, 'Delete');
    expect(current.commitments.map((c) => c.id)).toEqual(['b']);
    expect(api.argsOf('api.calls.deleteCommitment')).toEqual([['c1', 'a']]);
  });

  it('after a delete the focus goes to adding a follow-up, not to the page', async () => {
    const { api } = mount(blockOf());
    api.answer('api.calls.deleteCommitment', ok(null));
    // The focused button goes away with its row. Without a new target the browser would drop the
    // focus to the document body.
    screen.getByRole('button', { name: 'Delete: Task a' }).focus();
    await click('Delete: Task a');
    await answer(DELETE, 'Delete');
    expect(current.commitments.map((c) => c.id)).toEqual(['b']);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '+ Add follow-up' }));
  });

  it('a follow-up that left the list while the question was open is not deleted again', async () => {
    const { api } = mount(blockOf());
    await click('Delete: Task a');
    // The page loses "a" while the question about it is still open, so the yes below refers to
    // something that no longer exists. The card has to look at the current list after the answer,
    // not at the one it asked from.
    await act(async () => replaceBlock({ ...current, commitments: [commitment('b', { owner: 'them' })] }));
    await answer(DELETE, 'Delete');
    expect(api.argsOf('api.calls.deleteCommitment')).toEqual([]);
    expect(current.commitments.map((c) => c.id)).toEqual(['b']);
  });

  it('a card that goes away with the question open sends nothing', async () => {
    const { api, unmount } = mount(blockOf());
    await click('Delete: Task a');
    unmount();
    // Lets everything that waited on the question settle, since a late request would otherwise be
    // missed by the check.
    await act(async () => {});
    expect(api.argsOf('api.calls.deleteCommitment')).toEqual([]);
  });

  it('a refused delete puts the commitment back in its place', async () => {
    const { api } = mount(blockOf());
    api.answer('api.calls.deleteCommitment', fail('Nope'));
    await click('Delete: Task a');
    await answer(DELETE, 'Delete');
    // Putting "a" back at the end would give b, a; the order here shows that its former place was
    // remembered.
    expect(current.commitments.map((c) => c.id)).toEqual(['a', 'b']);
    expect(screen.getByRole('alert').textContent).toBe('Nope');
  });

  // "c" stood at index 2 of three. By the time its delete is refused only "b" is left, so index 2
  // lies past the end and "c" goes after "b".
  it('a refused delete after the list shrank puts the commitment at the end', async () => {
    const { api } = mount(
      blockOf({ commitments: [commitment('a'), commitment('b'), commitment('c')], emailDraft: '' }),
    );
    const slow = deferred();
    api.answer('api.calls.deleteCommitment', slow.promise);
    await click('Delete: Task c');
    await answer(DELETE, 'Delete');
    // The request for "c" is already waiting on the deferred answer, so this one applies only to
    // the delete of "a" that follows.
    api.answer('api.calls.deleteCommitment', ok(null));
    await click('Delete: Task a');
    await answer(DELETE, 'Delete');
    expect(current.commitments.map((c) => c.id)).toEqual(['b']);
    await act(async () => slow.resolve(fail('Nope')));
    expect(current.commitments.map((c) => c.id)).toEqual(['b', 'c']);
  });

  // Deleting "a" moves "b" from the second place to the first. The open form must move with its
  // commitment and not be rebuilt, or the typed text would be lost.
  it('an open edit form keeps what was typed while a commitment above it goes', async () => {
    mount(blockOf({ commitments: [commitment('a'), commitment('b')] }));
    await click('Edit: Task b');
    const field = () => screen.getByRole('textbox', { name: 'Follow-up' }) as HTMLInputElement;
    fireEvent.change(field(), { target: { value: 'Task b, reworded' } });
    await click('Delete: Task a');
    await answer(DELETE, 'Delete');
    expect(current.commitments.map((c) => c.id)).toEqual(['b']);
    expect(field().value).toBe('Task b, reworded');
  });

  it('an edit that changes nothing sends nothing and closes the form', async () => {
    const { api } = mount(blockOf());
    await click('Edit: Task a');
    const field = screen.getByRole('textbox', { name: 'Follow-up' }) as HTMLInputElement;
    expect(field.value).toBe('Task a');
    expect(document.activeElement).toBe(field);
    await click('Save');
    // Saving compares the form with the commitment and finds no difference, so the form closes
    // without a request.
    expect(api.argsOf('api.calls.updateCommitment')).toEqual([]);
    expect(screen.queryByRole('textbox', { name: 'Follow-up' })).toBeNull();
  });

  it('clearing the set date sends only it, and the row falls back to the spoken phrase', async () => {
    // The set date of 20 March takes precedence over the spoken "friday" while it is there.
    // Clearing it sends null for that field alone, and the label returns to 6 March.
    const { api } = mount(blockOf({ commitments: [commitment('a', { due: 'friday', dueDate: '2026-03-20' })] }));
    api.answer('api.calls.updateCommitment', ok(commitment('a', { due: 'friday', dueDate: null })));
    await click('Edit: Task a');
    fireEvent.change(screen.getByLabelText('Due date'), { target: { value: '' } });
    await click('Save');
    expect(api.argsOf('api.calls.updateCommitment')).toEqual([['c1', 'a', { dueDate: null }]]);
    expect(rowTexts()[0]).toContain('Fri 6 Mar · said “friday”');
  });

  it('a refused edit keeps the form with its values and the message', async () => {
    const { api } = mount(blockOf());
    api.answer('api.calls.updateCommitment', fail('Too long'));
    await click('Edit: Task a');
    fireEvent.change(screen.getByRole('textbox', { name: 'Follow-up' }), { target: { value: 'Task A2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Them' }));
    await click('Save');
    // Only the changed fields are sent; the due date was left as it was and is missing from the
    // request.
    expect(api.argsOf('api.calls.updateCommitment')).toEqual([['c1', 'a', { text: 'Task A2', owner: 'them' }]]);
    expect(screen.getByRole('alert').textContent).toBe('Too long');
    expect((screen.getByRole('textbox', { name: 'Follow-up' }) as HTMLInputElement).value).toBe('Task A2');
    // Unlike a tick, an edit waits for the answer, so after a refusal the page still has the old
    // text.
    expect(current.commitments[0].text).toBe('Task a');
  });

  it('Escape cancels an edit form', async () => {
    mount(blockOf());
    await click('Edit: Task a');
    // The key is pressed in the text field and reaches the form's handler by bubbling.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Follow-up' }), { key: 'Escape' });
    expect(screen.queryByRole('textbox', { name: 'Follow-up' })).toBeNull();
  });

  it('adding waits for the answer; a refusal keeps the form open', async () => {
    const { api } = mount(blockOf({ commitments: [] }));
    await click('+ Add follow-up');
    const submit = screen.getByRole('button', { name: 'Add' }) as HTMLButtonElement;
    // The button is disabled while the text is blank, and the value typed next has outer spaces to
    // show that they are trimmed before sending.
    expect(submit.disabled).toBe(true);
    fireEvent.change(screen.getByRole('textbox', { name: 'Follow-up' }), { target: { value: '  Call back  ' } });
    api.answer('api.calls.createCommitment', fail('Limit reached'));
    await click('Add');
    expect(api.argsOf('api.calls.createCommitment')).toEqual([
      ['c1', { text: 'Call back', owner: 'you', dueDate: null }],
    ]);
    expect(screen.getByRole('alert').textContent).toBe('Limit reached');
    // An addition isn't shown ahead of the answer, so a refusal leaves nothing to take back.
    expect(current.commitments).toEqual([]);
  });

  it('the first added commitment brings the e-mail block and the automatic draft', async () => {
    // A null draft alone isn't enough to start the automatic one, as the call has no commitments
    // yet; the added item completes the conditions.
    const { api } = mount(blockOf({ commitments: [], emailDraft: null }));
    const added = commitment('n', { due: 'tomorrow' });
    api.answer('api.calls.createCommitment', ok(added));
    const drafted = blockOf({ commitments: [added], emailDraft: 'Dear Dana', draftGenerationsLeft: 1 });
    api.answer('api.calls.draftFollowUp', ok(drafted));
    await click('+ Add follow-up');
    fireEvent.change(screen.getByRole('textbox', { name: 'Follow-up' }), { target: { value: 'Task n' } });
    await click('Add');
    expect(screen.queryByRole('textbox', { name: 'Follow-up' })).toBeNull();
    // The map is keyed by commitment id. "tomorrow" is counted from the call on 4 March, not from
    // the day the test runs, and gives 5 March.
    expect(api.argsOf('api.calls.draftFollowUp')).toEqual([['c1', { n: '2026-03-05' }]]);
    expect(emailBox().value).toBe('Dear Dana');
  });
});

describe('FollowUpsCard e-mail drafts', () => {
  it('drafts once on its own for an owned block without a draft, sending the resolved dates', async () => {
    const { api } = mount(blockOf({ emailDraft: null }), {
      answers: { 'api.calls.draftFollowUp': ok(blockOf({ emailDraft: 'Drafted' })) },
    });
    // An empty act gives the request sent on mount time to be answered and drawn.
    await act(async () => {});
    // Only "a" has a spoken phrase to resolve, and its "friday" becomes 2026-03-06. "b" has a set
    // date and doesn't appear in the map.
    expect(api.argsOf('api.calls.draftFollowUp')).toEqual([['c1', { a: '2026-03-06' }]]);
    expect(emailBox().value).toBe('Drafted');
  });

  // An empty string counts as a stored draft, and only null means that none was written. The other
  // two rows keep the null but take away one further condition each: a generation left, or the
  // right to edit.
  it.each([
    ['an empty stored draft', { emailDraft: '' }, true],
    ['no drafts left', { emailDraft: null, draftGenerationsLeft: 0 }, true],
    ['a read-only page', { emailDraft: null }, false],
  ])('no automatic draft with %s', async (_label, extra, editable) => {
    const { api } = mount(blockOf(extra), { editable });
    await act(async () => {});
    expect(api.argsOf('api.calls.draftFollowUp')).toEqual([]);
  });

  // The drafted block carries "a" as not done, because it was read before the tick. It must not
  // undo the tick, whether that is still on its way or already confirmed, so the card has to
  // remember ticks made after the draft request began.
  it.each([
    ['still on its way', false],
    ['saved', true],
  ])('a tick made while the draft is written stays when the drafted block comes back (tick %s)', async (_c, saved) => {
    const drafted = deferred();
    const ticked = deferred();
    mount(blockOf({ emailDraft: null }), {
      answers: { 'api.calls.draftFollowUp': drafted.promise, 'api.calls.updateCommitment': ticked.promise },
    });
    await act(async () => {});
    await act(async () => void fireEvent.click(screen.getByRole('checkbox', { name: 'Mark done: Task a' })));
    if (saved) await act(async () => ticked.resolve(ok(commitment('a', { done: true }))));
    // The backend read the commitments before the tick reached it.
    await act(async () => drafted.resolve(ok(blockOf({ emailDraft: 'Drafted' }))));
    expect(emailBox().value).toBe('Drafted');
    // The draft text is taken from the answer while the newer done mark is kept from the page.
    expect(current.commitments.map((c) => c.done)).toEqual([true, false]);
    // The failure path stays as it was: a refused tick is set back with its message.
    if (!saved) await act(async () => ticked.resolve(fail('Locked')));
    // A confirmed tick stays true. A refused one goes back to false even though the drafted block
    // arrived in between.
    expect(current.commitments.map((c) => c.done)).toEqual([saved, false]);
    if (!saved) expect(screen.getByRole('alert').textContent).toBe('Locked');
  });

  it('no drafts left: Regenerate is disabled with its tooltip', () => {
    mount(blockOf({ draftGenerationsLeft: 0 }));
    const button = screen.getByRole('button', { name: 'Regenerate' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.title).toBe('Regenerate limit reached for this call');
  });

  it('a failed automatic draft offers "Try again", which asks nothing; no second automatic draft', async () => {
    const { api } = mount(blockOf({ emailDraft: null }), {
      answers: { 'api.calls.draftFollowUp': fail('Backend busy') },
    });
    await act(async () => {});
    expect(screen.getByRole('alert').textContent).toBe('Backend busy');
    // The draft is still null after the failure, which by itself would meet the conditions for
    // another automatic attempt; the single request shows that the card doesn't loop.
    expect(api.argsOf('api.calls.draftFollowUp')).toHaveLength(1);
    api.answer('api.calls.draftFollowUp', ok(blockOf({ emailDraft: 'Now it worked' })));
    await click('Try again');
    // The automatic attempt and the retry make two. There is no text to lose, so no question comes
    // up.
    expect(api.argsOf('api.calls.draftFollowUp')).toHaveLength(2);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(emailBox().value).toBe('Now it worked');
  });

  it('"Try again" takes itself away: the written draft hands the keyboard focus to Regenerate', async () => {
    const { api } = mount(blockOf({ emailDraft: null }), {
      answers: { 'api.calls.draftFollowUp': fail('Backend busy') },
    });
    await act(async () => {});
    api.answer('api.calls.draftFollowUp', ok(blockOf({ emailDraft: 'Now it worked' })));
    // The retry button holds the focus and vanishes when the draft succeeds, so the focus has to
    // be handed on.
    screen.getByRole('button', { name: 'Try again' }).focus();
    await click('Try again');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Regenerate' }));
  });

  it('with no drafts left, "Try again" after a failure is still offered and the backend decides', async () => {
    const { api } = mount(blockOf({ emailDraft: null }), { answers: { 'api.calls.draftFollowUp': fail('Busy') } });
    await act(async () => {});
    // Takes the last generation away from outside after the failure. Regenerate follows the count,
    // but the retry stays available and its refusal comes from the answer.
    await act(async () => replaceBlock({ ...current, draftGenerationsLeft: 0 }));
    expect((screen.getByRole('button', { name: 'Regenerate' }) as HTMLButtonElement).disabled).toBe(true);
    api.answer('api.calls.draftFollowUp', fail('No drafts left for this call'));
    await click('Try again');
    expect(api.argsOf('api.calls.draftFollowUp')).toHaveLength(2);
    expect(screen.getByRole('alert').textContent).toBe('No drafts left for this call');
  });

  it('a new stored draft from the page replaces the text; the echo of the card’s own save does not', async () => {
    // Fake timers keep the 1,500 ms autosave from adding a request of its own; this test never
    // advances them.
    vi.useFakeTimers();
    const { api } = mount(blockOf());
    const save = deferred();
    api.answer('api.calls.update', save.promise);
    await typeEmail('Mine');
    // Leaving the field starts a save of "Mine" at once, and the text typed next is therefore
    // newer than the one being saved.
    await act(async () => void fireEvent.blur(emailBox()));
    await typeEmail('Mine and more');
    await act(async () => save.resolve(ok(null)));
    // The stored draft becomes the text that was saved, not the one in the field. The card must
    // recognise this as its own save, or the extra words would be overwritten.
    expect(current.emailDraft).toBe('Mine');
    expect(emailBox().value).toBe('Mine and more');
    // This draft matches nothing the card saved, so it comes from elsewhere and replaces what is
    // in the field.
    await act(async () => replaceBlock({ ...current, emailDraft: 'From a new review' }));
    expect(emailBox().value).toBe('From a new review');
  });

  // The blank row has nothing worth keeping and goes straight to the request, while the other text
  // isn't known to be the card's own draft, so it needs a yes first.
  it.each([
    ['a blank text asks nothing', '  ', false],
    ['a stored draft the card did not write asks first', 'Hi Dana,', true],
  ])('Regenerate: %s', async (_label, text, asks) => {
    const { api } = mount(blockOf({ emailDraft: text }));
    api.answer('api.calls.draftFollowUp', ok(blockOf({ emailDraft: 'New draft', draftGenerationsLeft: 1 })));
    await click('Regenerate');
    expect(isAsking(REPLACE)).toBe(asks);
    if (asks) {
      // Nothing may be sent while the question is open, since a generation would be used up even
      // if the answer were no.
      expect(api.argsOf('api.calls.draftFollowUp')).toEqual([]);
      await answer(REPLACE, 'Replace');
    }
    expect(emailBox().value).toBe('New draft');
    expect(current.draftGenerationsLeft).toBe(1);
  });

  it('declining the replacement question keeps the edited text and sends nothing', async () => {
    const { api } = mount(blockOf());
    await click('Regenerate');
    await answer(REPLACE, 'Cancel');
    expect(api.argsOf('api.calls.draftFollowUp')).toEqual([]);
    expect(emailBox().value).toBe('Hi Dana,');
  });

  // The first draft was written by the card and left unedited, so replacing it loses none of the
  // seller's own words.
  it('a draft the card wrote is replaced without asking', async () => {
    const { api } = mount(blockOf({ emailDraft: null }), {
      answers: { 'api.calls.draftFollowUp': ok(blockOf({ emailDraft: 'First' })) },
    });
    await act(async () => {});
    expect(emailBox().value).toBe('First');
    api.answer('api.calls.draftFollowUp', ok(blockOf({ emailDraft: 'Second' })));
    await click('Regenerate');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(emailBox().value).toBe('Second');
  });
});

describe('FollowUpsCard autosave', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The wait covers several re-renders, at 500 and 1,000 ms and again at 1,500. If one of them
  // restarted the timer, the save would never come due. The two ticks, 1,499 ms and then 1 ms, pin
  // the exact moment.
  it('saves 1,500 ms after the last change while the page re-renders every 500 ms with a new onChange', async () => {
    const { api } = mount(blockOf(), { churn: true });
    await typeEmail('Hi Dana, thanks');
    await tick(1499);
    expect(api.argsOf('api.calls.update')).toEqual([]);
    await tick(1);
    expect(api.argsOf('api.calls.update')).toEqual([['c1', { followUpDraft: 'Hi Dana, thanks' }]]);
    // The save lands through the page's latest callback.
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(current.emailDraft).toBe('Hi Dana, thanks');
  });

  it('saves 1,500 ms after the last change and takes the saved text as the stored draft', async () => {
    const { api } = mount(blockOf());
    await typeEmail('Hi Dana, thanks');
    await tick(1000);
    // The second change comes 1,000 ms after the first and restarts the wait, so the save is due
    // at 2,500 ms from the start and carries only the later text.
    await typeEmail('Hi Dana, thanks!');
    await tick(1499);
    expect(api.argsOf('api.calls.update')).toEqual([]);
    await tick(1);
    expect(api.argsOf('api.calls.update')).toEqual([['c1', { followUpDraft: 'Hi Dana, thanks!' }]]);
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(current.emailDraft).toBe('Hi Dana, thanks!');
    expect(emailBox().value).toBe('Hi Dana, thanks!');
  });

  it('leaving before the timer without a blur saves nothing; a save already started still goes out', async () => {
    const { api, unmount } = mount(blockOf());
    await typeEmail('first');
    await act(async () => void fireEvent.blur(emailBox()));
    await typeEmail('second');
    // "second" is waiting on the timer alone and goes away with the card, while "first" was sent
    // by the blur and is already recorded.
    unmount();
    // Runs well past the 1,500 ms, so a timer left behind would show up as a second request.
    await tick(5000);
    expect(api.argsOf('api.calls.update')).toEqual([['c1', { followUpDraft: 'first' }]]);
  });

  it('a blur save still running when the timer fires queues the same text behind it', async () => {
    const { api } = mount(blockOf());
    const first = deferred();
    api.answer('api.calls.update', first.promise);
    await typeEmail('Edited');
    // The blur saves at once but doesn't cancel the timer that the typing started, and that timer
    // fires later with the same text.
    await act(async () => void fireEvent.blur(emailBox()));
    expect(screen.getByText('Saving…')).toBeTruthy();
    const second = deferred();
    api.answer('api.calls.update', second.promise);
    await tick(1500);
    // Saves go out one at a time, so the second waits for the first answer even though its timer
    // has fired.
    expect(api.argsOf('api.calls.update')).toHaveLength(1);
    await act(async () => first.resolve(ok(null)));
    // The status follows the first save, which has ended, although the queued one has just been
    // sent.
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(api.argsOf('api.calls.update')).toEqual([
      ['c1', { followUpDraft: 'Edited' }],
      ['c1', { followUpDraft: 'Edited' }],
    ]);
    // The refusal of the repeated save is still reported, and the text in the field is left alone.
    await act(async () => second.resolve(fail('Disk full')));
    expect(screen.getByRole('alert').textContent).toBe('Disk full');
    expect(emailBox().value).toBe('Edited');
  });

  it.each([
    ['a sign-out and another seller’s sign-in', 'push'],
    ['an answer that the session ended', 'answer'],
  ])('a save chain stops at its next step after %s, and says nothing of it', async (_case, how) => {
    const { api } = mount(blockOf());
    const first = deferred();
    api.answer('api.calls.update', first.promise);
    await typeEmail('A, first words');
    await act(async () => void fireEvent.blur(emailBox()));
    // This second text is queued behind the open save. Sent after a change of account, it would
    // write one seller's words under another's session.
    await typeEmail('A, more words');
    await act(async () => void fireEvent.blur(emailBox()));
    await act(async () => {
      if (how === 'push') {
        // The account changes before the first save is answered, so the chain can't rely on that
        // answer: it succeeds and the next step must still not run.
        api.push(PUSH.auth, SIGNED_OUT);
        api.push(PUSH.auth, signedInAs('b@example.com'));
        first.resolve(ok(null));
      } else {
        // Here no push arrives and the answer's code is the only sign that the session has ended.
        // It counts as a silent stop, not as a failed save to be shown.
        first.resolve({
          ok: false,
          error: 'The session ended before the backend answered.',
          code: SESSION_CHANGED_CODE,
        });
      }
    });
    // Also lets the timer started by the last typing run out, so neither the queue nor the
    // autosave may send anything more.
    await tick(5000);
    expect(api.argsOf('api.calls.update')).toEqual([['c1', { followUpDraft: 'A, first words' }]]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/session ended/)).toBeNull();
  });

  it('Regenerate pressed while a save runs sends its request after that save', async () => {
    const { api } = mount(blockOf());
    const save = deferred();
    api.answer('api.calls.update', save.promise);
    api.answer('api.calls.draftFollowUp', ok(blockOf({ emailDraft: 'Fresh' })));
    await typeEmail('Mine');
    await act(async () => void fireEvent.blur(emailBox()));
    await click('Regenerate');
    await answer(REPLACE, 'Replace');
    // The waiting text and the disabled field appear as soon as the replacement is confirmed,
    // although the request itself is still held back.
    expect(screen.getByText('Writing a follow-up email…')).toBeTruthy();
    expect(emailBox().disabled).toBe(true);
    // Sending the draft request now could let the older save reach the backend after the new draft
    // and overwrite it.
    expect(api.argsOf('api.calls.draftFollowUp')).toEqual([]);
    await act(async () => save.resolve(ok(null)));
    expect(api.argsOf('api.calls.draftFollowUp')).toHaveLength(1);
    expect(emailBox().value).toBe('Fresh');
    // The status of the earlier save must not stand beside a text that it doesn't describe.
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('a read-only card never saves', async () => {
    const { api } = mount(blockOf(), { editable: false });
    // Tries both ways to save, the blur and, with 3,000 ms, the timer.
    await act(async () => void fireEvent.blur(emailBox()));
    await tick(3000);
    expect(api.argsOf('api.calls.update')).toEqual([]);
  });
});

describe('FollowUpsCard copy', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('copies the e-mail as shown, with its event, and clears the status after 2 s', async () => {
    const { write, track } = mount(blockOf());
    // The change isn't saved yet, so the copy has to come from the field and not from the stored
    // draft.
    await typeEmail('Unsaved words');
    await click('Copy email');
    expect(write).toHaveBeenCalledWith('Unsaved words');
    expect(track).toHaveBeenCalledWith('draft_copied');
    expect(screen.getByText('Copied email.')).toBeTruthy();
    await tick(2000);
    expect(screen.queryByText('Copied email.')).toBeNull();
  });

  it('copies the commitments as tasks, done ones included', async () => {
    const { write, track } = mount(
      blockOf({ commitments: [commitment('a', { due: 'friday', done: true }), commitment('b', { owner: 'them' })] }),
    );
    await click('Copy as tasks');
    // One line per commitment with a tick mark, the side that owns it, the text and the same due
    // label as in the row. The done item is kept and ticked.
    expect(write).toHaveBeenCalledWith('- [x] You: Task a — Fri 6 Mar · said “friday”\n- [ ] Them: Task b — No date');
    expect(track).toHaveBeenCalledWith('follow_up_copied');
    expect(screen.getByText('Copied tasks.')).toBeTruthy();
  });

  it('a failed copy sends no event and its text stays until the next copy ends', async () => {
    const { write, track } = mount(blockOf());
    // Only the next call is refused; the copy after it falls back to the default and succeeds.
    write.mockImplementationOnce(() => Promise.reject(new Error('denied')));
    await click('Copy email');
    // Five times the 2 seconds after which a success message clears, to show that a failure stays,
    // as the seller still has to act on it.
    await tick(10_000);
    expect(screen.getByText('Couldn’t copy — select the text and copy it manually.')).toBeTruthy();
    expect(track).not.toHaveBeenCalled();
    await click('Copy as tasks');
    expect(screen.getByText('Copied tasks.')).toBeTruthy();
  });
});
