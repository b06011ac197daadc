/*
 * Drives the whole playbook editor through a fake bridge whose answers the tests release by hand,
 * so the order in which lists, details, saves, drafts and polls come back is part of each
 * scenario. A test presses or types, then settles the request this caused; settling also returns
 * the request's arguments, which is how sent payloads are checked. A fresh bridge is kept in a
 * shared variable for each test, and the helpers read it from there. Many cases leave a request
 * open on purpose so that another action can cross it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddFilesResult, ApiResult } from '../../../shared/bridgeApi';
import type { PlaybookBody, PlaybookDetail, PlaybookDraft, PlaybookSummary } from '../api/records/playbookRecords';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';
import { holdBackendAnswers } from '../testing/heldAnswers';
import { PlaybookEditor } from './PlaybookEditor';
import { createEmptyPlaybook } from './playbookBody';
import { isDisabled, playbookSource } from '../testing/playbookFixtures';

// The one fake bridge, its playbook answers handed out by the test one request at a time.
function installBridge() {
  // The answers are held from the start, so a playbook request stays pending until a test settles
  // it and loading states can be observed.
  const fake = installFakeMainBridge();
  holdBackendAnswers(fake);
  const channel = (name: string) => `api.playbooks.${name}`;
  // The arguments leave the act callback through an outer variable. Settling inside an awaited act
  // lets React apply the answer before the caller's next assertion.
  const settle = async (name: string, value: unknown) => {
    let args: unknown[] = [];
    await act(async () => void (args = fake.settle(channel(name), value).args));
    return args;
  };
  return {
    /** Every request sent so far for one operation, with its arguments. */
    sent: (name: string) => fake.argsOf(channel(name)),
    // Counts the requests still unanswered, whereas sent covers the answered ones too. A waiting
    // count of 0 after an action shows that no follow-up request is open.
    waiting: (name: string) => fake.waiting(channel(name)).length,
    // Wraps the data in the success envelope. A null here is a successful answer without a record,
    // not a failure.
    answer: (name: string, data: unknown) => settle(name, { ok: true, data } satisfies ApiResult),
    // Passes the value through without an envelope, for the file picker, whose result has a shape
    // of its own.
    raw: (name: string, value: unknown) => settle(name, value),
    // The request still resolves, with an envelope that says it failed; its text is meant for the
    // seller.
    fail: (name: string, error = 'Nope.') => settle(name, { ok: false, error } satisfies ApiResult),
    // Rejects the promise itself, for a call that breaks instead of answering with a failure
    // envelope.
    reject: async (name: string, error: unknown) => {
      await act(async () => void fake.reject(channel(name), error));
    },
  };
}

type Bridge = ReturnType<typeof installBridge>;

/**
 * The overrides replace whole fields of an empty playbook, so a test names just the fields it
 * cares about.
 */
const body = (over: Partial<PlaybookBody> = {}): PlaybookBody => ({ ...createEmptyPlaybook(), ...over });
const summary = (id: string, isActive = false): PlaybookSummary => ({ id, name: `Profile ${id}`, isActive });

/**
 * The product text carries the id, so one look at the product field tells which profile's body is
 * on screen. The profile is inactive and without sources unless overridden.
 */
function detail(id: string, over: Partial<PlaybookDetail> = {}): PlaybookDetail {
  return {
    id,
    name: `Profile ${id}`,
    isActive: false,
    playbook: body({ product: `Product ${id}` }),
    sources: [],
    ...over,
  };
}

/**
 * The product text differs from any profile's own, which shows whether the form holds the draft or
 * the stored body.
 */
function draft(over: Partial<PlaybookDraft> = {}): PlaybookDraft {
  return { playbook: body({ product: 'Drafted' }), changes: [], sourceIds: [], ...over };
}

let bridge: Bridge;
beforeEach(() => {
  // A new bridge for each test starts the request counts at zero, which the exact length checks
  // rely on.
  bridge = installBridge();
});
afterEach(() => {
  // Restored here instead of at the end of the poll tests, so a failing one cannot leave fake
  // timers to the tests after it.
  vi.useRealTimers();
  removeBridge();
});

/** Mounts the tab and answers its list and the first detail. */
async function open(list: PlaybookSummary[], first?: PlaybookDetail) {
  const view = render(<PlaybookEditor inTeam={false} />);
  await bridge.answer('list', list);
  // Without a first detail the helper stops after the list, which leaves a failing or empty start
  // to the test.
  if (first) await bridge.answer('get', first);
  return view;
}

const product = () => screen.getByLabelText('Product — one-line pitch') as HTMLInputElement;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const picker = () => screen.getByRole('combobox', { name: 'Playbook profile' }) as HTMLSelectElement;
const pick = (id: string) => act(async () => void fireEvent.change(picker(), { target: { value: id } }));
const press = (name: string | RegExp) => act(async () => void fireEvent.click(button(name)));
const type = (element: HTMLElement, value: string) =>
  act(async () => void fireEvent.change(element, { target: { value } }));
const nameEntry = () => screen.getByRole('textbox', { name: 'Profile name' }) as HTMLInputElement;
/**
 * Climbs from the name to its list item, so that badges and status text can be checked for that
 * source alone.
 */
const rowOf = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
/**
 * Limited to the profiles card because other cards show alerts too. The result is undefined when
 * this card has none.
 */
const profileError = () =>
  within(document.querySelector('.pb-profiles') as HTMLElement).queryByRole('alert')?.textContent;

describe('PlaybookEditor start-up', () => {
  it('shows the loading card, then opens the active profile even when it is not first', async () => {
    render(<PlaybookEditor inTeam={false} />);
    expect(screen.getByRole('status').textContent).toBe('Loading your playbooks…');
    await bridge.answer('list', [summary('a'), summary('b', true)]);
    // The second profile is the one marked active, so taking the first entry of the list would
    // fail here.
    expect(bridge.sent('get')).toEqual([['b']]);
    expect(screen.getByText('Loading this profile…')).toBeTruthy();
    await bridge.answer('get', detail('b', { isActive: true }));
    expect(picker().value).toBe('b');
    expect(product().value).toBe('Product b');
    expect(screen.getByText('Sources & call knowledge')).toBeTruthy();
  });

  // The rows cover three kinds of failure: an envelope with an error text, a rejected call, and a
  // successful envelope whose data is not an array.
  it.each([
    [
      'a backend error shows its text',
      (b: Bridge) => b.fail('list', 'The backend could not list your playbooks (HTTP 500).'),
      'The backend could not list your playbooks (HTTP 500).',
    ],
    [
      'anything else shows the generic sentence',
      (b: Bridge) => b.reject('list', new Error('boom')),
      'Something went wrong talking to the backend. Try again in a moment.',
    ],
    [
      'an answer that is no list counts as a failure',
      (b: Bridge) => b.answer('list', { playbooks: [] }),
      'The backend could not list your playbooks.',
    ],
  ])('a list that cannot be read: %s', async (_case, failList, message) => {
    render(<PlaybookEditor inTeam={false} />);
    await failList(bridge);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(screen.queryByRole('combobox')).toBeNull();
    // The retry is the one button left, so nothing of the editor can be used without a list.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Try again']);
  });

  it('a list that could not be read is read again on Try again, and the profile opens', async () => {
    render(<PlaybookEditor inTeam={false} />);
    await bridge.fail('list', 'The backend could not list your playbooks (HTTP 500).');
    await press('Try again');
    expect(screen.getByText('Loading your playbooks…')).toBeTruthy();
    await bridge.answer('list', [summary('a', true)]);
    await bridge.answer('get', detail('a', { isActive: true }));
    expect(product().value).toBe('Product a');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A retry shows the loading card in between, so the focus has to be handed on: back to the
  // button when the read fails again, to the picker when it succeeds.
  it('Try again keeps the keyboard focus: on Try again while the list still fails, on the picker once it is read', async () => {
    render(<PlaybookEditor inTeam={false} />);
    await bridge.fail('list');
    button('Try again').focus();
    await press('Try again');
    await bridge.fail('list');
    expect(document.activeElement).toBe(button('Try again'));
    await press('Try again');
    await bridge.answer('list', [summary('a', true)]);
    expect(document.activeElement).toBe(picker());
  });

  // The second row is a successful envelope with a string as its data, which must be treated like
  // a failed read and not be shown as a profile.
  it.each([
    [
      'a failed read',
      (b: Bridge) => b.fail('get', 'The backend could not load this playbook (HTTP 500).'),
      'The backend could not load this playbook (HTTP 500).',
    ],
    ['an answer that is no record', (b: Bridge) => b.answer('get', 'a'), 'The backend could not load this playbook.'],
  ])('a detail that cannot be read (%s) replaces the whole tab with the error', async (_case, failDetail, message) => {
    await open([summary('a', true)]);
    await failDetail(bridge);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('without profiles: the empty card; creating one selects and loads it', async () => {
    // An empty list leads to no detail request, so there is nothing more to answer before the
    // empty card shows.
    await open([]);
    expect(picker().value).toBe('');
    expect(screen.getByText('No profiles yet')).toBeTruthy();
    expect(screen.getByText('No playbook profiles yet — create one above to get started.')).toBeTruthy();
    await press('New');
    await type(screen.getByPlaceholderText('New profile name (e.g. “Enterprise outbound”)'), '  Outbound ');
    await press('Create');
    // The typed name had blanks on both sides; the request carries it trimmed.
    expect(await bridge.answer('create', summary('n', true))).toEqual(['Outbound']);
    // Creating a profile is followed by a new read of the list, and the detail is requested after
    // that.
    await bridge.answer('list', [summary('n', true)]);
    expect(bridge.sent('get')).toEqual([['n']]);
    await bridge.answer('get', detail('n', { isActive: true }));
    expect(product().value).toBe('Product n');
    expect(screen.getByText('Active')).toBeTruthy();
  });

  it('the seller can share a profile only when in a team', async () => {
    const { unmount } = await open([summary('a', true)], detail('a'));
    expect(screen.queryByText('Share with team')).toBeNull();
    // The first editor must be gone before the second is rendered, or the lookups would find two
    // of each field. Both use the same bridge.
    unmount();
    render(<PlaybookEditor inTeam />);
    await bridge.answer('list', [summary('a', true)]);
    await bridge.answer('get', detail('a'));
    await act(async () => void fireEvent.click(screen.getByLabelText('Share with team')));
    expect(await bridge.answer('setVisibility', null)).toEqual(['a', 'org']);
    expect((screen.getByLabelText('Share with team') as HTMLInputElement).checked).toBe(true);
    // Sharing makes the editor read the list again. That request is left open, as the checkbox
    // already shows the new state without it.
    expect(bridge.waiting('list')).toBe(1);
  });
});

describe('PlaybookEditor selection', () => {
  it('drops unsaved edits on a switch and shows only the newest selection', async () => {
    await open([summary('a', true), summary('b'), summary('c')], detail('a'));
    await type(product(), 'Unsaved words');
    await pick('b');
    await pick('c');
    // The form disappears as soon as another profile is picked, so the old body cannot be edited
    // under the new selection.
    expect(screen.queryByLabelText('Product — one-line pitch')).toBeNull();
    // This answer belongs to b while c is selected. It must be ignored, and the loading text has
    // to stay until c itself is answered.
    await bridge.answer('get', detail('b'));
    expect(screen.getByText('Loading this profile…')).toBeTruthy();
    await bridge.answer('get', detail('c'));
    expect(product().value).toBe('Product c');
    await pick('a');
    await bridge.answer('get', detail('a'));
    // Coming back to a shows its stored text, which proves that the unsaved words were not kept
    // anywhere.
    expect(product().value).toBe('Product a');
  });

  it('a profile answered as gone shows a notice, then opens another once the list drops it', async () => {
    await open([summary('a', true), summary('b')], detail('a'));
    await pick('b');
    // A null detail means that the profile no longer exists. Unlike a failed read, it keeps the
    // picker and makes the editor read the list again.
    await bridge.answer('get', null);
    expect(screen.getByText('This profile is no longer available — pick another one above.')).toBeTruthy();
    await bridge.answer('list', [summary('a', true)]);
    expect(bridge.sent('get').at(-1)).toEqual(['a']);
    await bridge.answer('get', detail('a'));
    expect(product().value).toBe('Product a');
  });

  it.each<[string, string, () => Promise<void>]>([
    ['an activation', 'activate', () => press('Make active')],
    [
      'a rename',
      'update',
      async () => {
        await press('Rename');
        await type(nameEntry(), 'Renamed');
        await press('Save name');
      },
    ],
  ])('%s answered after the tab was left (as at sign-out) sends no next step', async (_case, channel, start) => {
    const view = await open([summary('a')], detail('a'));
    await start();
    view.unmount();
    // The answer comes as a success after unmounting, the very case in which a next request could
    // still be sent.
    await bridge.answer(channel, null);
    // The one list request is that of the start-up.
    expect(bridge.sent('list')).toHaveLength(1);
  });

  it('a refused delete of the last profile changes nothing', async () => {
    await open([summary('a', true)], detail('a'));
    await press('Delete');
    // Deleting takes two presses, the second confirming the first.
    await press('Delete');
    await bridge.fail('remove', 'You need at least one playbook.');
    expect(profileError()).toBe('You need at least one playbook.');
    expect(product().value).toBe('Product a');
    // A refused delete stored nothing, so the list is not read again either.
    expect(bridge.waiting('list')).toBe(0);
  });

  // In both rows the new list decides. With c marked active it opens c; with no mark it opens b,
  // the first entry, and not the neighbour of the deleted profile by some other rule.
  it.each([
    ['the one the re-read list marks active', [summary('b'), summary('c', true)], 'c'],
    ['the first one when none is marked', [summary('b'), summary('c')], 'b'],
  ])('after a delete it opens %s', async (_case, rest, next) => {
    await open([summary('a', true), ...rest], detail('a'));
    await press('Delete');
    await press('Delete');
    expect(await bridge.answer('remove', null)).toEqual(['a']);
    await bridge.answer('list', rest);
    // The last detail request is compared, since the start-up already sent one for a.
    expect(bridge.sent('get').at(-1)).toEqual([next]);
    await bridge.answer('get', detail(next));
    expect(product().value).toBe(`Product ${next}`);
  });
});

describe('PlaybookEditor renaming', () => {
  /** Two profiles, the first one shown. */
  async function openTwo() {
    await open([summary('a', true), summary('b')], detail('a'));
  }
  /** The seller picks b, which is answered as gone: the editor re-reads the list before it opens another. */
  const pickGone = async () => {
    await pick('b');
    // The list request that this answer causes stays open, so b is still the selected profile and
    // can be renamed until the test answers it.
    await bridge.answer('get', null);
  };

  // A row gives the step before renaming, the step that changes the shown profile while the name
  // entry is open, and the id shown afterwards.
  it.each<[string, () => Promise<void>, () => Promise<void>, string]>([
    [
      'the seller picks another profile',
      async () => {},
      async () => {
        await pick('b');
        await bridge.answer('get', detail('b'));
      },
      'b',
    ],
    [
      'the editor opens another once the one being renamed is gone',
      pickGone,
      async () => {
        // The list without b ends the wait, and the editor moves to a on its own, without a pick
        // by the seller.
        await bridge.answer('list', [summary('a', true)]);
        await bridge.answer('get', detail('a'));
      },
      'a',
    ],
  ])(
    'when %s, the name entry closes unsaved and renames only the profile it opens for',
    async (_case, before, change, now) => {
      await openTwo();
      await before();
      await press('Rename');
      await type(nameEntry(), 'Typed for the first one');
      await change();
      expect(screen.queryByRole('textbox', { name: 'Profile name' })).toBeNull();
      expect(picker().value).toBe(now);
      // Closing the entry must not save it: the typed name was meant for the profile that is no
      // longer shown.
      expect(bridge.sent('update')).toEqual([]);
      await press('Rename');
      // Reopened, the entry starts from the name of the profile now shown. Text left over from
      // before would be saved under the wrong profile.
      expect(nameEntry().value).toBe(`Profile ${now}`);
      await type(nameEntry(), 'Second');
      await press('Save name');
      expect(await bridge.answer('update', {})).toEqual([now, { name: 'Second' }]);
    },
  );

  it('a rename answered after another profile opened renames its own profile and leaves the shown one', async () => {
    await openTwo();
    await pickGone();
    await press('Rename');
    await type(nameEntry(), 'Late name');
    // The rename of b is sent here and stays unanswered while the editor moves on to a.
    await press('Save name');
    await bridge.answer('list', [summary('a', true)]);
    await bridge.answer('get', detail('a'));
    // The arguments still name b, because the target was fixed when the rename was sent. Its
    // failure arrives after a has opened.
    expect(await bridge.fail('update', 'That profile is gone.')).toEqual(['b', { name: 'Late name' }]);
    expect(picker().value).toBe('a');
    expect(product().value).toBe('Product a');
    expect(screen.queryByRole('textbox', { name: 'Profile name' })).toBeNull();
    // The error concerns a profile that is not on screen any more, so showing it beside a would
    // mislead.
    expect(profileError()).toBeUndefined();
    expect(bridge.waiting('list')).toBe(0);
  });
});

describe('PlaybookEditor saving', () => {
  // The stored body has a blank value proposition and a blank objection pair, so the save shows
  // both what is trimmed and what is left out.
  it('saves the pruned body and trimmed style without source ids when no review is open', async () => {
    await open(
      [summary('a', true)],
      detail('a', {
        playbook: body({ valueProps: ['Fast', ''], objectionPairs: [{ objection: ' ', response: '' }] }),
        tone: 'warm ',
      }),
    );
    await type(product(), '  Widgets ');
    await press('Save playbook');
    expect(button('Saving…')).toBeTruthy();
    const [[id, patch]] = [await bridge.answer('update', {})];
    expect(id).toBe('a');
    // Blank entries are gone, product and tone are trimmed, and the empty methodology is sent as
    // well. A list of source ids would make this exact comparison fail.
    expect(patch).toEqual({
      playbook: body({ product: 'Widgets', valueProps: ['Fast'] }),
      tone: 'warm',
      methodology: '',
    });
    expect(screen.getByText('Saved')).toBeTruthy();
    // The form takes over the body as it was sent, so the blank rows vanish from the screen too:
    // one value proposition remains and no objection pair.
    expect(product().value).toBe('Widgets');
    expect(screen.getAllByPlaceholderText('Why buyers pick you')).toHaveLength(1);
    expect(screen.queryByPlaceholderText('Your best response')).toBeNull();
    // A successful save makes the editor read the list again.
    expect(bridge.waiting('list')).toBe(1);
    // Any further edit makes the form differ from what was stored, so the confirmation has to go.
    await type(product(), 'Widgets!');
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('saving a review with no changes sends its source ids and marks those sources in Playbook', async () => {
    const sources = [
      playbookSource({ id: 's1', name: 'Pricing page' }),
      playbookSource({ id: 's2', name: 'Deck notes' }),
    ];
    await open([summary('a', true)], detail('a', { sources }));
    await press('Add new sources to Playbook (2)');
    // Adding all new sources sends the profile id alone. The draft's answer names the sources it
    // used, and those ids are what the save sends on.
    expect(await bridge.answer('merge', draft({ sourceIds: ['s1', 's2'] }))).toEqual(['a']);
    expect(
      screen.getByText('No new information found in those sources. Save to mark them as in your Playbook.'),
    ).toBeTruthy();
    // The drafted body is already in the form while the review is open, although nothing has been
    // stored yet.
    expect(product().value).toBe('Drafted');
    // The capital P matters: this is the button of the review, while the form's own button reads
    // "Save playbook". Names given as strings match by exact case.
    await press('Save Playbook');
    const [, patch] = await bridge.answer('update', {});
    expect(patch).toMatchObject({ incorporatedSourceIds: ['s1', 's2'] });
    expect(screen.queryByText('Review changes')).toBeNull();
    // No detail is read again after the save. The marks follow from the ids just sent, and both
    // sources stop counting as new.
    expect(within(rowOf('Pricing page')).queryByText('New')).toBeNull();
    expect(rowOf('Deck notes').textContent).toContain(' · in Playbook');
    expect(button('Add new sources to Playbook (0)')).toBeTruthy();
  });

  it.each(['Save Playbook', 'Discard'])(
    'once the review closes by "%s" the keyboard focus is on the form’s save button',
    async (how) => {
      await open([summary('a', true)], detail('a', { sources: [playbookSource()] }));
      await press('Add new sources to Playbook (1)');
      await bridge.answer('merge', draft({ sourceIds: ['s1'] }));
      // The focused button disappears together with the review, which would leave the keyboard
      // user without a place on the page.
      button(how).focus();
      await press(how);
      // Discarding sends no request, so there is an answer to give for the save alone.
      if (how === 'Save Playbook') await bridge.answer('update', {});
      expect(screen.queryByText('Review changes')).toBeNull();
      expect(document.activeElement).toBe(button('Save playbook'));
    },
  );

  it('a failed save keeps the review and the drafted form; discard returns to the saved body', async () => {
    await open([summary('a', true)], detail('a', { sources: [playbookSource()], tone: 'calm' }));
    await press('Add new sources to Playbook (1)');
    await bridge.answer('merge', draft({ sourceIds: ['s1'] }));
    await press('Save Playbook');
    await bridge.fail('update', 'The backend rejected the playbook (HTTP 422).');
    // The failure belongs to the review, so the alert is looked for inside that card.
    expect(within(document.querySelector('.pb-review') as HTMLElement).getByRole('alert').textContent).toBe(
      'The backend rejected the playbook (HTTP 422).',
    );
    // Keeping the drafted form lets the seller try the save again without asking for a new draft.
    expect(product().value).toBe('Drafted');
    await press('Discard');
    expect(screen.queryByText('Review changes')).toBeNull();
    // Discarding brings back the last stored body, and the check after it shows that the tone is
    // still the stored one.
    expect(product().value).toBe('Product a');
    expect((screen.getByLabelText('Tone') as HTMLInputElement).value).toBe('calm');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('PlaybookEditor drafts and sources', () => {
  it('a merge answered after another profile was selected opens no review, and busy lasts until it ends', async () => {
    await open(
      [summary('a', true), summary('b')],
      detail('a', { sources: [playbookSource({ name: 'Pricing page' })] }),
    );
    await act(
      async () => void fireEvent.click(screen.getByRole('button', { name: 'Add source Pricing page to the Playbook' })),
    );
    // The button of a single source names that source in the request, unlike the button for all
    // new ones, which sends no ids.
    expect(bridge.sent('merge')).toEqual([['a', ['s1']]]);
    await pick('b');
    await bridge.answer('get', detail('b'));
    // Still disabled although b is shown: the merge that was started for a has not ended, and the
    // busy state is not reset by a switch.
    expect(isDisabled(screen.getByRole('textbox', { name: 'Add a link' }))).toBe(true);
    // A draft made for a must not reach the form of b. Its answer is dropped, yet it still has to
    // end the busy state.
    await bridge.answer('merge', draft({ sourceIds: ['s1'] }));
    expect(screen.queryByText('Review changes')).toBeNull();
    expect(product().value).toBe('Product b');
    expect(isDisabled(screen.getByRole('textbox', { name: 'Add a link' }))).toBe(false);
  });

  it('a failed rebuild shows in the sources card and leaves the form', async () => {
    await open(
      [summary('a', true)],
      detail('a', { sources: [playbookSource({ incorporatedAt: '2026-01-01T00:00:00Z' })] }),
    );
    await type(product(), 'Edited');
    await press('Rebuild from scratch');
    // Rebuilding asks for confirmation first, and this second press sends the request.
    await press('Rebuild');
    await bridge.fail('synthesize', 'Rebuilding the playbook failed (HTTP 502).');
    // A lookup by role throws when it finds several matches, so this also shows that the failure
    // is reported in one place.
    expect(screen.getByRole('alert').textContent).toBe('Rebuilding the playbook failed (HTTP 502).');
    // A failed rebuild brought no draft, so the seller's unsaved edit must survive it.
    expect(product().value).toBe('Edited');
  });

  it('adds a link and removes a source in the shown list', async () => {
    await open(
      [summary('a', true)],
      detail('a', { sources: [playbookSource({ id: 'old', name: 'Old note', kind: 'text' })] }),
    );
    await type(screen.getByRole('textbox', { name: 'Add a link' }), ' https://acme.test/why ');
    await press('Add link');
    // The link is sent without the blanks around it. The row added below comes from the answered
    // source, not from the typed text.
    expect(await bridge.answer('addSource', playbookSource({ id: 'new', name: 'acme.test/why' }))).toEqual([
      'a',
      { kind: 'url', url: 'https://acme.test/why' },
    ]);
    expect(rowOf('acme.test/why')).toBeTruthy();
    // Adding a source also causes a read of the list, which is answered here before the next step.
    await bridge.answer('list', [summary('a', true)]);
    await press('Remove source Old note');
    expect(await bridge.answer('removeSource', null)).toEqual(['a', 'old']);
    expect(screen.queryByText('Old note')).toBeNull();
    // The source added earlier must survive the removal, which takes out the row with the id old
    // and no other.
    expect(rowOf('acme.test/why')).toBeTruthy();
  });

  it('picked files: the stored ones are added and the failed ones named; a dismissed picker shows nothing', async () => {
    await open([summary('a', true)], detail('a'));
    await press('Add files…');
    expect(button('Indexing…')).toBeTruthy();
    const result: AddFilesResult = {
      canceled: false,
      results: [
        {
          filename: 'one.pdf',
          ok: true,
          source: playbookSource({ id: 'f1', kind: 'file', name: 'one.pdf' }),
          error: null,
        },
        {
          filename: 'huge.pdf',
          ok: false,
          source: null,
          error: '"huge.pdf" is 20.0 MB — files must be 15 MB or smaller.',
        },
        {
          filename: 'two.md',
          ok: true,
          source: playbookSource({ id: 'f2', kind: 'file', name: 'two.md' }),
          error: null,
        },
      ],
    };
    // A mixed result is one answer: the outcome of each file is in its own entry, so a failure
    // does not undo the files that were stored.
    await bridge.raw('addFiles', result);
    expect(screen.getByRole('alert').textContent).toBe(
      '1 file couldn’t be added — huge.pdf: "huge.pdf" is 20.0 MB — files must be 15 MB or smaller.',
    );
    // The title attribute marks the name element in a row. The two stored files appear in the
    // order of the results, and the failed one gets no row.
    expect(screen.getAllByRole('listitem').map((item) => within(item).getByTitle(/./).textContent)).toEqual([
      'one.pdf',
      'two.md',
    ]);
    await press('Add files…');
    // A dismissed picker is not an error. The new attempt also takes away the message of the
    // previous one and leaves the list as it was.
    await bridge.raw('addFiles', { canceled: true, results: [] });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });
});

describe('PlaybookEditor knowledge poll', () => {
  // A source that is still being indexed is what keeps the poll going, so these tests start from
  // one.
  const indexing = playbookSource({ id: 'f', kind: 'file', name: 'deck.pdf', knowledgeStatus: 'indexing' });
  // Moves the clock by one poll interval.
  const tick = () => act(async () => void vi.advanceTimersByTime(15_000));

  it('re-reads every 15 s while a file is indexing, takes only the sources, and stops when settled', async () => {
    // Has to come before the editor is opened, because timers started earlier would run on the
    // real clock.
    vi.useFakeTimers();
    await open([summary('a', true)], detail('a', { isActive: true, sources: [indexing] }));
    await type(product(), 'Unsaved');
    // At 14,999 ms the start-up read is still the only one; the next millisecond completes 15 s
    // and sends the first poll.
    await act(async () => void vi.advanceTimersByTime(14_999));
    expect(bridge.sent('get')).toHaveLength(1);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(bridge.sent('get')).toHaveLength(2);
    await tick();
    // The first poll has not been answered, so a second interval must not stack another request on
    // it.
    expect(bridge.sent('get')).toHaveLength(2);
    // This answer has another name and is not active. The Active badge checked below shows that
    // such fields are not taken from a poll.
    await bridge.answer('get', detail('a', { name: 'Renamed', sources: [indexing] }));
    await tick();
    expect(bridge.sent('get')).toHaveLength(3);
    await bridge.answer('get', detail('a', { sources: [{ ...indexing, knowledgeStatus: 'ready' }] }));
    expect(screen.getByText('Available to Live Assist')).toBeTruthy();
    // Taking the body from a poll would wipe what the seller is typing.
    expect(product().value).toBe('Unsaved');
    expect(screen.getByText('Active')).toBeTruthy();
    await tick();
    await tick();
    // Three in all: the start-up read and two polls. Once no file is indexing, two more intervals
    // send nothing.
    expect(bridge.sent('get')).toHaveLength(3);
  });

  it('drops an answer requested before the seller removed a source', async () => {
    vi.useFakeTimers();
    const other = playbookSource({ id: 'n', kind: 'text', name: 'Old note' });
    await open([summary('a', true)], detail('a', { sources: [indexing, other] }));
    // The poll goes out here, while the note still exists, so its answer will describe the list
    // before the removal.
    await tick();
    await press('Remove source Old note');
    await bridge.answer('removeSource', null);
    // Applied as it is, this answer would bring the removed note back.
    await bridge.answer('get', detail('a', { sources: [{ ...indexing, knowledgeStatus: 'ready' }, other] }));
    expect(screen.queryByText('Old note')).toBeNull();
    // The status is still the old one although the answer said ready, so the outdated answer was
    // dropped as a whole and not merged in part.
    expect(screen.getByText('Indexing for Live Assist…')).toBeTruthy();
  });

  it('drops an answer requested before a save folded sources in', async () => {
    vi.useFakeTimers();
    await open([summary('a', true)], detail('a', { sources: [indexing] }));
    await press('Add new sources to Playbook (1)');
    await bridge.answer('merge', draft({ sourceIds: ['f'] }));
    await press('Save Playbook');
    // The poll is sent while the save is still open. The save is answered first, so the poll's
    // answer then shows the source as it was before.
    await tick();
    await bridge.answer('update', {});
    await bridge.answer('get', detail('a', { sources: [{ ...indexing, knowledgeStatus: 'ready' }] }));
    // Taking the late poll answer would have turned the source back into a new one, inviting the
    // seller to add it twice.
    expect(rowOf('deck.pdf').textContent).toContain(' · in Playbook');
  });
});

describe('PlaybookEditor answers that cross a save', () => {
  // Limited to the sources card, where the outcome of a draft is reported; undefined means that no
  // message is shown.
  const operationLine = () =>
    within(document.querySelector('.pb-sources') as HTMLElement).queryByRole('alert')?.textContent;
  const newSource = () => playbookSource({ id: 's1', name: 'Pricing page' });

  it.each([
    ['the merge starts first', ['merge', 'save']],
    ['the save starts first', ['save', 'merge']],
  ])('a draft asked before a later successful save is dropped with a notice (%s)', async (_case, order) => {
    await open([summary('a', true)], detail('a', { sources: [newSource()] }));
    await type(product(), 'Saved by hand');
    // Both steps are started before either is answered. Whichever was pressed first, the draft was
    // asked for before the save succeeded and so rests on the old body.
    for (const step of order) await press(step === 'merge' ? 'Add new sources to Playbook (1)' : 'Save playbook');
    await bridge.answer('update', {});
    await bridge.answer(
      'merge',
      draft({ playbook: body({ product: 'Drafted from the old body' }), sourceIds: ['s1'] }),
    );
    expect(screen.queryByText('Review changes')).toBeNull();
    // Opening the draft would put text made from the old body over the words just saved.
    expect(product().value).toBe('Saved by hand');
    expect(operationLine()).toBe('Your playbook was saved while this draft was being made — run it again.');
    // The next draft, asked after the save, opens as usual.
    await press('Add new sources to Playbook (1)');
    await bridge.answer('merge', draft({ sourceIds: ['s1'] }));
    expect(screen.getByText('Review changes')).toBeTruthy();
    // The new draft also removes the notice about the dropped one.
    expect(operationLine()).toBeUndefined();
  });

  it('a failed save leaves a draft asked meanwhile alone', async () => {
    await open([summary('a', true)], detail('a', { sources: [newSource()] }));
    await press('Save playbook');
    await press('Add new sources to Playbook (1)');
    // Nothing was stored, so the draft still matches the stored body and there is no reason to
    // drop it.
    await bridge.fail('update', 'The backend rejected the playbook (HTTP 422).');
    await bridge.answer('merge', draft({ sourceIds: ['s1'] }));
    expect(screen.getByText('Review changes')).toBeTruthy();
    expect(product().value).toBe('Drafted');
  });

  it('a review that opens during a save stays open through that save, and cannot save until it answers', async () => {
    await open([summary('a', true)], detail('a', { sources: [newSource()] }));
    await press('Save playbook');
    await press('Add new sources to Playbook (1)');
    // The draft is answered before the save succeeds, so it opens its review. This is the reverse
    // of the order in which a draft gets dropped.
    await bridge.answer('merge', draft({ sourceIds: ['s1'] }));
    expect(isDisabled(button('Saving…'))).toBe(true);
    // A click on the disabled button must not send a second save next to the running one, which
    // the request count confirms.
    await act(async () => void fireEvent.click(button('Saving…')));
    expect(bridge.sent('update')).toHaveLength(1);
    // This answers the form's earlier save, not one made from the review. It must neither close
    // the review nor put the saved body over the draft.
    await bridge.answer('update', {});
    expect(screen.getByText('Review changes')).toBeTruthy();
    expect(product().value).toBe('Drafted');
    await press('Save Playbook');
    const [, patch] = await bridge.answer('update', {});
    // The second save carries the drafted body and the source ids, which the first one, sent
    // before the review opened, could not include.
    expect(patch).toMatchObject({ playbook: body({ product: 'Drafted' }), incorporatedSourceIds: ['s1'] });
    expect(screen.queryByText('Review changes')).toBeNull();
  });

  it('keeps what the seller typed while a save was on its way, and takes the saved body otherwise', async () => {
    await open([summary('a', true)], detail('a', { tone: 'calm ' }));
    await type(product(), 'First words ');
    await press('Save playbook');
    // Typed after the save took its copy of the form, so the answer knows nothing of these words.
    await type(product(), 'First words and more');
    await bridge.answer('update', {});
    expect(product().value).toBe('First words and more');
    // The tone was not touched during the save, so it takes the trimmed value while the product
    // keeps the newer text: the decision is made field by field.
    expect((screen.getByLabelText('Tone') as HTMLInputElement).value).toBe('calm');
    await press('Save playbook');
    await type(screen.getByLabelText('Tone'), 'warm ');
    await bridge.answer('update', {});
    expect(product().value).toBe('First words and more');
    // Now the roles are swapped. The tone was edited during the save and even keeps its trailing
    // blank, as it is the seller's unsaved text.
    expect((screen.getByLabelText('Tone') as HTMLInputElement).value).toBe('warm ');
  });

  it('a poll answer read while a link was being added does not show the new source twice', async () => {
    vi.useFakeTimers();
    const indexing = playbookSource({ id: 'f', kind: 'file', name: 'deck.pdf', knowledgeStatus: 'indexing' });
    const added = playbookSource({ id: 'new', name: 'acme.test/why' });
    await open([summary('a', true)], detail('a', { sources: [indexing] }));
    await type(screen.getByRole('textbox', { name: 'Add a link' }), 'https://acme.test/why');
    await press('Add link');
    // The poll is sent while the added link is still unanswered, so either answer can be the first
    // to bring the new source.
    await act(async () => void vi.advanceTimersByTime(15_000));
    // The poll's answer already contains the new source, and the answer to the add then delivers
    // the same id again.
    await bridge.answer('get', detail('a', { sources: [indexing, added] }));
    await bridge.answer('addSource', added);
    expect(screen.getAllByText('acme.test/why')).toHaveLength(1);
    // The count covers the file and the link once each; a duplicate would make it 3.
    expect(button('Add new sources to Playbook (2)')).toBeTruthy();
  });
});
