/*
 * Renders the sources card with mock operations and checks its merge, rebuild, add and remove
 * controls, along with the rows inside it. `setup` derives the counts from the given sources and
 * returns the props together with the view, so a test can render again with changed props the way
 * the parent would. Operations that must be seen halfway use a `deferred` promise: the test checks
 * the busy state first, then settles the promise inside `act` and checks the result. Controls are
 * looked up afresh at each check, because their labels change with the state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../api/backendError';
import type { PlaybookSource } from '../../api/records/playbookRecords';
import { SourcesCard, type SourcesCardProps } from './SourcesCard';
import { deferred } from '../../testing/answers';
import { isDisabled, playbookSource } from '../../testing/playbookFixtures';

/**
 * Expected when an error is not a `BackendError`. The message of a `BackendError` is shown word
 * for word instead.
 */
const GENERIC = 'Something went wrong talking to the backend. Try again in a moment.';

/**
 * Each operation resolves at once unless a test replaces it. The card gets no new props by itself,
 * so a change in the list or in `busy` has to be made with `view.rerender`.
 */
function setup(over: Partial<SourcesCardProps> = {}) {
  const sources = over.sources ?? [];
  // A source that failed to read counts neither as ready nor as new. One ready source with an
  // `incorporatedAt` date gives a ready count of 1 and a new count of 0.
  const ready = sources.filter((source) => source.status === 'ready');
  const props: SourcesCardProps = {
    sources,
    readyCount: ready.length,
    newCount: ready.filter((source) => source.incorporatedAt === null).length,
    busy: false,
    readOnly: false,
    onAddLink: vi.fn(() => Promise.resolve()),
    onAddNote: vi.fn(() => Promise.resolve()),
    onAddFiles: vi.fn(() => Promise.resolve()),
    onRemove: vi.fn(() => Promise.resolve()),
    onMergeAll: vi.fn(() => Promise.resolve()),
    onMergeOne: vi.fn(() => Promise.resolve()),
    onRebuild: vi.fn(() => Promise.resolve()),
    ...over,
  };
  const view = render(<SourcesCard {...props} />);
  return { props, view };
}

/**
 * A string has to match the whole accessible name, so "Rebuild" finds the confirming button and
 * not "Rebuild from scratch". A regular expression may match a part.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const linkField = () => screen.getByRole('textbox', { name: 'Add a link' }) as HTMLInputElement;
const noteField = () => screen.getByRole('textbox', { name: 'Add a note' }) as HTMLTextAreaElement;
/**
 * Found by its classes because its text carries the count and turns into "Adding…" during a merge.
 */
const mergeAllButton = () => document.querySelector('.card-actions .btn-primary') as HTMLButtonElement;
/**
 * Goes from the source's name up to its list item, so a later query can be limited to that one
 * row.
 */
const rowOf = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

describe('SourcesCard playbook actions', () => {
  it('without sources: the empty line, both actions disabled, and the hint', () => {
    setup();
    expect(screen.getByText('No sources yet — add a link, a file, or a note below.')).toBeTruthy();
    // The count stays in the label even at zero, and the reason for the disabled state is given
    // both as visible text and as the tooltip.
    expect(mergeAllButton().textContent).toBe('Add new sources to Playbook (0)');
    expect(isDisabled(mergeAllButton())).toBe(true);
    expect(isDisabled(button('Rebuild from scratch'))).toBe(true);
    expect(button('Rebuild from scratch').title).toBe('Add at least one source that reads successfully first.');
    const hint = 'Add a source that reads successfully, then add it to your Playbook.';
    expect(screen.getByText(hint)).toBeTruthy();
    expect(mergeAllButton().title).toBe(hint);
  });

  it('with every ready source in Playbook: merge disabled with its hint, rebuild usable', () => {
    // One ready source that is already merged: nothing is left to add, yet a rebuild uses every
    // source and therefore stays available, without a tooltip.
    setup({ sources: [playbookSource({ incorporatedAt: '2026-01-02T00:00:00Z' })] });
    expect(isDisabled(mergeAllButton())).toBe(true);
    expect(screen.getByText('Every source is already in your Playbook.')).toBeTruthy();
    expect(isDisabled(button('Rebuild from scratch'))).toBe(false);
    expect(button('Rebuild from scratch').title).toBe('');
  });

  it('merges all new sources and shows a failure in the operation line', async () => {
    const pending = deferred<void>();
    // The unsettled promise holds the merge open, so the "Adding…" label can be checked before the
    // failure is let through.
    const { props } = setup({ sources: [playbookSource()], onMergeAll: vi.fn(() => pending.promise) });
    expect(mergeAllButton().textContent).toBe('Add new sources to Playbook (1)');
    fireEvent.click(mergeAllButton());
    expect(props.onMergeAll).toHaveBeenCalledTimes(1);
    expect(mergeAllButton().textContent).toBe('Adding…');
    // `act` waits until the rejection has been handled and rendered; without it the alert might
    // not be there yet. The label then returns to its count, ready for another try.
    await act(async () => pending.reject(new BackendError('Merge failed upstream.')));
    expect(screen.getByRole('alert').textContent).toBe('Merge failed upstream.');
    expect(mergeAllButton().textContent).toBe('Add new sources to Playbook (1)');
  });

  it('rebuilds only after the confirmation; cancel hides it', async () => {
    const { props } = setup({ sources: [playbookSource()] });
    fireEvent.click(button('Rebuild from scratch'));
    const warning = 'Rebuilding replaces your Playbook using every source. Any edits you made by hand will be lost.';
    expect(screen.getByText(warning)).toBeTruthy();
    // Backing out must leave the hand-made edits alone, so the test also checks that nothing was
    // called before it opens the question again.
    fireEvent.click(button('Cancel'));
    expect(screen.queryByText(warning)).toBeNull();
    expect(props.onRebuild).not.toHaveBeenCalled();

    // The same question a second time, now confirmed: exactly one rebuild runs, and the warning
    // closes after it.
    fireEvent.click(button('Rebuild from scratch'));
    await act(async () => {
      fireEvent.click(button('Rebuild'));
    });
    expect(props.onRebuild).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(warning)).toBeNull();
  });

  it('the rebuild’s question gives the focus back to "Rebuild from scratch" on Cancel and once the rebuild is over', async () => {
    const pending = deferred<void>();
    const { props, view } = setup({ sources: [playbookSource()], onRebuild: vi.fn(() => pending.promise) });
    // `fireEvent.click` doesn't move the focus as a real click would, so the button is focused by
    // hand first. Otherwise there would be no focus to give back.
    const press = (name: string) => {
      button(name).focus();
      fireEvent.click(button(name));
    };
    press('Rebuild from scratch');
    press('Cancel');
    expect(document.activeElement).toBe(button('Rebuild from scratch'));
    press('Rebuild from scratch');
    press('Rebuild');
    // Stands for the parent reporting its work through `busy`, which is lifted again before the
    // promise settles. The focus has to survive both steps in that order.
    view.rerender(<SourcesCard {...props} busy />);
    expect(button('Rebuilding…')).toBeTruthy();
    view.rerender(<SourcesCard {...props} />);
    await act(async () => pending.resolve());
    expect(document.activeElement).toBe(button('Rebuild from scratch'));
  });

  it('a removed source hands the keyboard focus to the link entry', async () => {
    const pending = deferred<void>();
    // A second source remains so that the list isn't empty; the focus is still expected on the
    // link entry and not on the neighbouring row.
    const kept = playbookSource({ id: 'b', name: 'kept.test' });
    const { props, view } = setup({ sources: [playbookSource(), kept], onRemove: vi.fn(() => pending.promise) });
    const remove = button('Remove source acme.test/pricing');
    remove.focus();
    fireEvent.click(remove);
    // The row, with the focused button in it, leaves the page while the removal is still pending,
    // so the focus can't simply stay where it was.
    view.rerender(<SourcesCard {...props} sources={[kept]} />);
    await act(async () => pending.resolve());
    expect(document.activeElement).toBe(linkField());
  });

  it('keeps the confirmation open while the editor drafts, with only "Cancel" usable', () => {
    // The question is opened first and the card turns busy afterwards. Confirming is blocked for
    // that time, but the seller can still back out.
    const { view, props } = setup({ sources: [playbookSource()] });
    fireEvent.click(button('Rebuild from scratch'));
    view.rerender(<SourcesCard {...props} busy />);
    expect(isDisabled(button('Rebuild'))).toBe(true);
    expect(isDisabled(button('Cancel'))).toBe(false);
    // The only source is still new, so being busy must not bring up the hint that everything has
    // been merged.
    expect(screen.queryByText('Every source is already in your Playbook.')).toBeNull();
  });
});

describe('SourcesCard adding', () => {
  it.each([
    ['link', 'Add link', 'Paste a link first.'],
    ['note', 'Add note', 'Type a note first.'],
  ])('a %s of spaces only gives a hint and sends nothing', (kind, name, hint) => {
    const { props } = setup();
    // Three spaces pass for content unless they are trimmed. Both callbacks are checked in both
    // cases, so a mix-up between link and note would show as well.
    fireEvent.change(kind === 'link' ? linkField() : noteField(), { target: { value: '   ' } });
    fireEvent.click(button(name));
    expect(screen.getByRole('alert').textContent).toBe(hint);
    expect(props.onAddLink).not.toHaveBeenCalled();
    expect(props.onAddNote).not.toHaveBeenCalled();
  });

  it('adds the trimmed link on Enter, disabling the card while it runs, and empties the entry', async () => {
    const pending = deferred<void>();
    const { props } = setup({ sources: [playbookSource()], onAddLink: vi.fn(() => pending.promise) });
    // The spaces around the address are there to be cut: the callback must receive only the part
    // between them.
    fireEvent.change(linkField(), { target: { value: '  https://acme.test/faq  ' } });
    fireEvent.keyDown(linkField(), { key: 'Enter' });
    expect(props.onAddLink).toHaveBeenCalledWith('https://acme.test/faq');
    expect(button('Adding…')).toBeTruthy();
    // One running add blocks the other ways to add and the merge too, not just the entry it came
    // from.
    for (const element of [linkField(), noteField(), button('Add note'), button('Add files…'), mergeAllButton()]) {
      expect(isDisabled(element)).toBe(true);
    }
    expect(isDisabled(within(rowOf('acme.test/pricing')).getByRole('button', { name: /^Remove/ }))).toBe(true);
    // The event is sent straight to the entry although it is disabled, so the count staying at 1
    // shows that a repeated Enter starts no second add.
    fireEvent.keyDown(linkField(), { key: 'Enter' });
    expect(props.onAddLink).toHaveBeenCalledTimes(1);
    // The entry is emptied only once the add has succeeded, and it can be used again right after.
    await act(async () => pending.resolve());
    expect(linkField().value).toBe('');
    expect(isDisabled(linkField())).toBe(false);
  });

  it('keeps a note as typed when adding it fails', async () => {
    // No sources are needed here: adding works on an empty card, and the failure belongs to the
    // add line.
    const { props } = setup({ onAddNote: vi.fn(() => Promise.reject(new BackendError('Note too long.'))) });
    fireEvent.change(noteField(), { target: { value: 'competitor teardown' } });
    await act(async () => {
      fireEvent.click(button('Add note'));
    });
    expect(props.onAddNote).toHaveBeenCalledWith('competitor teardown');
    expect(screen.getByRole('alert').textContent).toBe('Note too long.');
    // Unlike a successful add, a failed one keeps the text, so a long note needn't be typed again.
    expect(noteField().value).toBe('competitor teardown');
  });

  it('reads "Indexing…" while files upload and lists failed files in the add line', async () => {
    const pending = deferred<void>();
    setup({ onAddFiles: vi.fn(() => pending.promise) });
    fireEvent.click(button('Add files…'));
    // Files have a busy label of their own, while a link being added reads "Adding…".
    expect(button('Indexing…')).toBeTruthy();
    // The rejection carries the finished sentence with the file's name and reason, and the card
    // has to show it unchanged.
    await act(async () =>
      pending.reject(new BackendError('1 file couldn’t be added — deck.pdf: The file is larger than 15 MiB.')),
    );
    expect(screen.getByRole('alert').textContent).toBe(
      '1 file couldn’t be added — deck.pdf: The file is larger than 15 MiB.',
    );
    expect(button('Add files…')).toBeTruthy();
  });

  it('a dismissed picker shows nothing', async () => {
    // The default `onAddFiles` resolves without adding anything, which is how a closed picker
    // looks to the card. It must not be taken for a failure.
    setup();
    await act(async () => {
      fireEvent.click(button('Add files…'));
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('SourceRow', () => {
  it('a source that failed to read shows its error, no count, no pill, no "Add", but "Remove"', () => {
    // Two failures, one with a message and one with null. The second must fall back to "Extraction
    // failed." so that the row isn't left without a reason.
    setup({
      sources: [
        playbookSource({ id: 'a', name: 'broken.test', status: 'error', error: 'Page blocked robots.' }),
        playbookSource({ id: 'b', name: 'blank.test', status: 'error', error: null }),
      ],
    });
    const row = rowOf('broken.test');
    expect(within(row).getByText('Page blocked robots.')).toBeTruthy();
    expect(within(rowOf('blank.test')).getByText('Extraction failed.')).toBeTruthy();
    // Checks the row's whole text at once for anything that suits only a source that was read: the
    // count, the pill or the merged mark.
    expect(row.textContent).not.toMatch(/chars|New|in Playbook/);
    expect(within(row).queryByRole('button', { name: /^Add source/ })).toBeNull();
    expect(within(row).getByRole('button', { name: 'Remove source broken.test' })).toBeTruthy();
  });

  it('shows the kind, the count, the state, and the uri as the name’s tooltip', () => {
    // Formatted with the machine's own locale, as grouping differs: 12345 is "12,345" in one and
    // "12.345" in another. A fixed string would fail on some machines.
    const count = `${new Intl.NumberFormat().format(12345)} chars`;
    setup({
      sources: [
        playbookSource({ id: 'a', chars: 12345 }),
        playbookSource({
          id: 'b',
          kind: 'text',
          name: 'Pasted note',
          uri: undefined,
          incorporatedAt: '2026-01-01T00:00:00Z',
        }),
      ],
    });
    const fresh = rowOf('acme.test/pricing');
    expect(within(fresh).getByText('Link')).toBeTruthy();
    // The text of neighbouring elements is joined without a space, hence "chars" directly followed
    // by "New".
    expect(fresh.textContent).toContain(`${count}New`);
    expect(screen.getByText('acme.test/pricing').title).toBe('https://acme.test/pricing');
    const folded = rowOf('Pasted note');
    expect(within(folded).getByText('Note')).toBeTruthy();
    expect(folded.textContent).toContain('chars · in Playbook');
    // With no `uri` the tooltip falls back to the name.
    expect(screen.getByText('Pasted note').title).toBe('Pasted note');
    expect(within(folded).queryByRole('button', { name: /^Add source/ })).toBeNull();
  });

  it.each([
    [
      { knowledgeStatus: 'error', knowledgeError: 'Scanned PDF without text.' },
      'Scanned PDF without text.',
      'pb-tone-danger',
    ],
    [{ knowledgeStatus: 'stale' }, 'Playbook only · re-upload to use during calls', 'pb-tone-muted'],
    [{ knowledgeStatus: 'ready' }, 'Available to Live Assist', 'pb-tone-success'],
  ])('a file with knowledge %o', (knowledge, text, tone) => {
    // The case's fields are spread over a file source, so only the knowledge state differs between
    // the three. Text and tone are checked on the same element.
    setup({ sources: [playbookSource({ kind: 'file', name: 'deck.pdf', uri: undefined, ...knowledge })] });
    expect(screen.getByText(text).className).toContain(tone);
  });

  it('merges one new source into a draft and shows its failure on the row', async () => {
    const { props } = setup({
      sources: [playbookSource()],
      onMergeOne: vi.fn(() => Promise.reject(new BackendError('Draft failed.'))),
    });
    await act(async () => {
      fireEvent.click(button('Add source acme.test/pricing to the Playbook'));
    });
    // `s1` is the id the fixture gives when a test names none. The alert is looked up inside the
    // row, as the failure must not end up in the card's own line.
    expect(props.onMergeOne).toHaveBeenCalledWith('s1');
    expect(within(rowOf('acme.test/pricing')).getByRole('alert').textContent).toBe('Draft failed.');
  });

  // Removals are tracked by row and not by card. Three sources are needed: two that leave and one
  // between them that must stay usable throughout.
  it('runs two removals at once, each keeping its own row busy while the other leaves', async () => {
    const first = deferred<void>();
    const second = deferred<void>();
    const sources: PlaybookSource[] = [
      playbookSource({ id: 'a', name: 'a.test' }),
      playbookSource({ id: 'b', name: 'b.test' }),
      playbookSource({ id: 'c', name: 'c.test' }),
    ];
    // Gives each removal its own promise, so the two can end at different times and in different
    // ways.
    const onRemove = vi.fn((id: string) => (id === 'a' ? first.promise : second.promise));
    const { props, view } = setup({ sources, onRemove });
    fireEvent.click(button('Remove source a.test'));
    fireEvent.click(button('Remove source c.test'));
    expect(onRemove.mock.calls.map(([id]) => id)).toEqual(['a', 'c']);
    expect(isDisabled(button('Remove source b.test'))).toBe(false);
    // The card as a whole isn't busy during a removal, so a link can still be added.
    expect(isDisabled(linkField())).toBe(false);

    await act(async () => first.resolve());
    // Dropping the first source moves the others up a place. The next checks show that "Removing…"
    // stays with `c.test` and doesn't slip to another row, which would happen if rows were matched
    // by position.
    view.rerender(<SourcesCard {...props} sources={sources.slice(1)} />);
    // Found under the same name as before, because the button's `aria-label` stays fixed while its
    // visible text changes.
    expect(button('Remove source c.test').textContent).toBe('Removing…');
    expect(button('Remove source b.test').textContent).toBe('Remove');

    // The failed row gets its Remove button back together with the reason, though the other
    // removal went through.
    await act(async () => second.reject(new BackendError('Source is in use.')));
    expect(button('Remove source c.test').textContent).toBe('Remove');
    expect(within(rowOf('c.test')).getByRole('alert').textContent).toBe('Source is in use.');
  });

  it('shows a removal failure that is not the backend’s as the generic sentence', async () => {
    // A plain `Error` with a meaningless message: "x" must not reach the seller.
    setup({ sources: [playbookSource()], onRemove: vi.fn(() => Promise.reject(new Error('x'))) });
    await act(async () => {
      fireEvent.click(button('Remove source acme.test/pricing'));
    });
    expect(screen.getByRole('alert').textContent).toBe(GENERIC);
  });
});

describe('SourcesCard read-only', () => {
  it('shows the view-only note and disables every control but "Cancel"', () => {
    setup({ readOnly: true, sources: [playbookSource()] });
    expect(
      screen.getByText(
        'This is a shared playbook you don’t own — sources are view-only. Duplicate it to your playbooks to change it.',
      ),
    ).toBeTruthy();
    // No question is open here, so Cancel isn't on the page and each button found has to be
    // disabled, those in the row included.
    for (const element of screen.getAllByRole('button')) expect(isDisabled(element)).toBe(true);
    expect(isDisabled(linkField())).toBe(true);
    expect(isDisabled(noteField())).toBe(true);
    // The source is new and readable, so the hint about everything being merged would be untrue;
    // the view-only note is the explanation to show.
    expect(screen.queryByText('Every source is already in your Playbook.')).toBeNull();
  });
});
