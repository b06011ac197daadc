/*
 * Renders the sources card with mocked callbacks and checks adding, removing, the research
 * question and the flags reported to the parent. The card gets its sources, its busy flag and its
 * research state as props, so a test moves it on by rendering again with changed props, as the
 * parent would. Promises that a test settles by hand keep an add or a removal open long enough to
 * look at the state in between. Settling them inside act lets the resulting updates reach the DOM
 * before the next assertion.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../api/backendError';
import type { ProspectSource } from '../../api/records/prospectBriefRecords';
import { createEmptyInputs } from '../../api/records/prospectBriefRules';
import { SourcesCard, type BriefResearchState, type SourcesCardProps } from './SourcesCard';

const off = (el: Element): boolean => (el as HTMLButtonElement).disabled;

/**
 * A ready link that no research has used yet, so without overrides it counts as new.
 */
const source = (over: Partial<ProspectSource> = {}): ProspectSource => ({
  id: 's1',
  kind: 'url',
  name: 'acme.test/about',
  mime: null,
  uri: 'https://acme.test/about',
  chars: 1200,
  status: 'ready',
  error: null,
  createdAt: '',
  incorporatedAt: null,
  ...over,
});

/**
 * Gives a promise that stays pending until the test calls resolve or reject, so the running state
 * can be inspected first.
 */
function deferred() {
  // The exclamation marks tell the compiler that both are assigned before use; the Promise
  // constructor runs its callback synchronously, so they are set when this function returns.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Starts from a researched, idle card without sources whose callbacks all succeed. The props are
 * returned so that a test can render again with the same mocks and change a single value.
 */
function setup(over: Partial<SourcesCardProps> = {}) {
  const props: SourcesCardProps = {
    inputs: { ...createEmptyInputs(), name: 'Casey', company: 'Acme' },
    sources: [],
    busy: false,
    research: { kind: 'idle' },
    researched: true,
    confirmBeforeResearch: false,
    profiles: [],
    selectedProfileId: '',
    onSelectProfile: vi.fn(),
    onAddLink: vi.fn(() => Promise.resolve()),
    onAddNote: vi.fn(() => Promise.resolve()),
    onAddFiles: vi.fn(() => Promise.resolve()),
    onRemove: vi.fn(() => Promise.resolve()),
    onDraftChange: vi.fn(),
    onBusyChange: vi.fn(),
    onResearchAgain: vi.fn(),
    ...over,
  };
  const view = render(<SourcesCard {...props} />);
  return { props, view };
}

const linkField = () => screen.getByRole('textbox', { name: 'Add a link' });
const noteField = () => screen.getByRole('textbox', { name: 'Add a note' });
/**
 * While the question is open, two buttons can read Research again. The card's main button comes
 * first in the document, so index 0 is the one meant.
 */
const researchButton = () => screen.getAllByRole('button', { name: /^Research/ })[0];
/**
 * Searches inside the question alone, because the main button may carry the same name at that
 * moment.
 */
const confirmButton = () =>
  within(document.querySelector('.brief-confirm') as HTMLElement).getByRole('button', { name: 'Research again' });

describe('SourcesCard adding', () => {
  // Each row names the field, its button and its hint. Both callbacks are checked each time, so a
  // blank link cannot slip through as a note either.
  it.each([
    ['link', 'Add link', 'Paste a link first.'],
    ['note', 'Add note', 'Type a note first.'],
  ])('a %s of only blanks gives a hint and sends nothing', (kind, button, hint) => {
    const { props } = setup();
    fireEvent.change(kind === 'link' ? linkField() : noteField(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(screen.getByRole('alert').textContent).toBe(hint);
    expect(props.onAddLink).not.toHaveBeenCalled();
    expect(props.onAddNote).not.toHaveBeenCalled();
  });

  it('sends the trimmed link, disables the card while it runs, and empties the field on success', async () => {
    // Left pending so that the disabled state and the second Enter can be checked before the add
    // is over.
    const pending = deferred();
    const { props } = setup({ onAddLink: vi.fn(() => pending.promise) });
    fireEvent.change(linkField(), { target: { value: '  https://acme.test  ' } });
    fireEvent.keyDown(linkField(), { key: 'Enter' });
    expect(props.onAddLink).toHaveBeenCalledWith('https://acme.test');
    // The lookup throws on two matches, so this also proves that just one button changes its
    // label, although the file button uses the same words when files are being added.
    expect(screen.getByRole('button', { name: 'Adding…' })).toBeTruthy();
    expect(off(screen.getByRole('button', { name: 'Add note' }))).toBe(true);
    expect(props.onBusyChange).toHaveBeenLastCalledWith(true);
    // This Enter arrives while the first add is still running and must not send the link a second
    // time.
    fireEvent.keyDown(linkField(), { key: 'Enter' });
    expect(props.onAddLink).toHaveBeenCalledTimes(1);
    // The async act waits for the code behind the awaited promise, which empties the field and
    // clears the busy flag.
    await act(async () => pending.resolve());
    expect((linkField() as HTMLInputElement).value).toBe('');
    expect(props.onBusyChange).toHaveBeenLastCalledWith(false);
  });

  it('keeps the typed note and shows the message when the add fails', async () => {
    // A BackendError carries text meant for the reader, so its message is expected in the alert
    // word for word.
    const { props } = setup({ onAddNote: vi.fn(() => Promise.reject(new BackendError('Note too long.'))) });
    fireEvent.change(noteField(), { target: { value: 'met at a fair' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Add note' }));
    });
    expect(props.onAddNote).toHaveBeenCalledWith('met at a fair');
    expect(screen.getByRole('alert').textContent).toBe('Note too long.');
    // The text has to stay after a failure, or the user would need to type the note again.
    expect((noteField() as HTMLTextAreaElement).value).toBe('met at a fair');
  });

  it('shows the generic text for a failure that is not the backend’s', async () => {
    // A plain Error may hold internal wording, so 'boom' must not appear and the general sentence
    // takes its place.
    setup({ onAddFiles: vi.fn(() => Promise.reject(new Error('boom'))) });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Add files…' }));
    });
    expect(screen.getByRole('alert').textContent).toBe(
      'Something went wrong talking to the backend. Try again in a moment.',
    );
  });
});

describe('SourcesCard research', () => {
  it('guards research while a link is typed but not added', () => {
    const { props } = setup();
    fireEvent.change(linkField(), { target: { value: 'acme.test' } });
    expect(off(researchButton())).toBe(true);
    expect(screen.getByText(/Add or clear the unfinished link or note/)).toBeTruthy();
    // The parent hears about the unfinished text as well, and hears again once the field is empty.
    expect(props.onDraftChange).toHaveBeenLastCalledWith(true);
    fireEvent.change(linkField(), { target: { value: '' } });
    expect(off(researchButton())).toBe(false);
    expect(props.onDraftChange).toHaveBeenLastCalledWith(false);
  });

  // The boolean says whether a question is expected. The first row shows that a researched brief
  // is reason enough, the third that the confirm flag is enough by itself; with neither, one click
  // starts the research.
  it.each<[string, Partial<SourcesCardProps>, boolean]>([
    ['a researched brief asks', { researched: true }, true],
    ['a never-researched brief with nothing by hand starts at once', { researched: false }, false],
    ['a never-researched brief with hand edits asks', { researched: false, confirmBeforeResearch: true }, true],
  ])('%s', (_name, over, asks) => {
    const { props } = setup(over);
    fireEvent.click(researchButton());
    if (!asks) {
      expect(props.onResearchAgain).toHaveBeenCalledTimes(1);
      return;
    }
    expect(props.onResearchAgain).not.toHaveBeenCalled();
    expect(screen.getByText(/^Research rebuilds this brief/)).toBeTruthy();
    fireEvent.click(confirmButton());
    expect(props.onResearchAgain).toHaveBeenCalledTimes(1);
    // Confirming must also close the question, since the card stays on the page while the research
    // runs.
    expect(screen.queryByText(/^Research rebuilds this brief/)).toBeNull();
  });

  it('the research’s question gives the focus back to the research button on Cancel and once the research is over', () => {
    const { props, view } = setup();
    // fireEvent.click does not move the focus as a real click would, so the element is focused
    // first; otherwise the focus checks would prove nothing.
    const press = (target: HTMLElement) => {
      target.focus();
      fireEvent.click(target);
    };
    press(researchButton());
    press(screen.getByRole('button', { name: 'Cancel' }));
    expect(document.activeElement).toBe(researchButton());
    press(researchButton());
    press(confirmButton());
    // The parent reports the research as running and then as over. The button is disabled in
    // between, so the focus can return only after the second render.
    view.rerender(<SourcesCard {...props} research={{ kind: 'researching' }} />);
    view.rerender(<SourcesCard {...props} research={{ kind: 'idle' }} />);
    expect(document.activeElement).toBe(researchButton());
  });

  it('a removed source hands the keyboard focus to the link entry', async () => {
    const pending = deferred();
    const { props, view } = setup({ sources: [source()], onRemove: vi.fn(() => pending.promise) });
    const remove = screen.getByRole('button', { name: 'Remove source acme.test/about' });
    // The focus has to be on the button that is about to vanish, as it is for someone working by
    // keyboard.
    remove.focus();
    fireEvent.click(remove);
    // The parent drops the source before the promise settles, so the row and its focused button
    // are already gone when the removal finishes.
    view.rerender(<SourcesCard {...props} sources={[]} />);
    await act(async () => pending.resolve());
    expect(document.activeElement).toBe(linkField());
  });

  it('cancels the confirmation without researching', () => {
    const { props } = setup();
    fireEvent.click(researchButton());
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText(/^Research rebuilds this brief/)).toBeNull();
    expect(props.onResearchAgain).not.toHaveBeenCalled();
  });

  it.each<[BriefResearchState, string]>([
    [{ kind: 'researching' }, 'Researching…'],
    [{ kind: 'failed', message: 'Research timed out.' }, 'Research again (1 new source)'],
  ])('shows research state %#', (research, label) => {
    // One source is unused and the other has an incorporatedAt value, so the failed case counts 1
    // new source out of 2. While researching, the label shows no count.
    setup({ research, sources: [source(), source({ id: 's2', incorporatedAt: 'x' })] });
    expect(researchButton().textContent).toBe(label);
    if (research.kind === 'researching') {
      expect(off(researchButton())).toBe(true);
      expect(off(linkField())).toBe(true);
      expect(screen.getByRole('status').textContent).toMatch(/^Searching the web/);
    } else {
      expect(screen.getByRole('alert').textContent).toBe('Research timed out.');
    }
  });
});

describe('SourcesCard rows and head', () => {
  // Covers the plural rule at its edges: only 1 takes the singular, and 0 reads as sources.
  it.each([
    [0, '0 sources'],
    [1, '1 source'],
    [2, '2 sources'],
  ])('the pill for %i sources reads %s', (count, text) => {
    setup({ sources: Array.from({ length: count }, (_, i) => source({ id: `s${i}` })) });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the empty line, the stage head of a draft, and the identity line', () => {
    // With the company left empty, the identity line is expected to show the domain in its place.
    setup({ researched: false, inputs: { ...createEmptyInputs(), name: 'Casey', company: '', domain: 'acme.test' } });
    expect(screen.getByText('No sources yet — add a link, a file, or a note below.')).toBeTruthy();
    expect(screen.getByText('Add context, then research')).toBeTruthy();
    expect(screen.getByText('02')).toBeTruthy();
    expect(
      screen.getByText('Casey · acme.test. Sources are optional — Tembra also searches the public web.'),
    ).toBeTruthy();
    // A brief that was never researched and has no sources gets the bare word, without again and
    // without a count.
    expect(researchButton().textContent).toBe('Research');
  });

  it('shows a new, a used and a failed source', () => {
    // One source for each state: ready and unused, ready and used, and failed without a stored
    // reason, which must bring up the fallback sentence.
    setup({
      sources: [
        source({ id: 'a', name: 'new.test' }),
        source({ id: 'b', name: 'used.test', uri: null, incorporatedAt: '2026-01-01', kind: 'text' }),
        source({ id: 'c', name: 'broken.pdf', uri: null, kind: 'file', status: 'error', error: null }),
      ],
    });
    const rows = screen.getAllByRole('listitem');
    expect(rows[0].textContent).toContain('New');
    expect(rows[0].textContent).toContain('Link');
    expect(rows[1].textContent).toContain(' · in brief');
    expect(rows[1].textContent).toContain('Note');
    expect(rows[2].textContent).toContain('This source could not be read.');
    expect(rows[2].textContent).not.toContain('chars');
    // The failed source has no incorporatedAt value either, but a source that could not be read
    // must not be offered as new.
    expect(rows[2].textContent).not.toContain('New');
    expect(screen.getByTitle('https://acme.test/about').textContent).toBe('new.test');
    // Without a uri the tooltip falls back to the name.
    expect(screen.getByTitle('broken.pdf').textContent).toBe('broken.pdf');
  });

  it('a removal disables the whole card and a failure shows in its row', async () => {
    const pending = deferred();
    const { props } = setup({ sources: [source()], onRemove: vi.fn(() => pending.promise) });
    fireEvent.click(screen.getByRole('button', { name: 'Remove source acme.test/about' }));
    expect(props.onRemove).toHaveBeenCalledWith('s1');
    expect(screen.getByRole('button', { name: 'Remove source acme.test/about' }).textContent).toBe('Removing…');
    // The row keeps its own busy state for the label, while the card has to know of the removal
    // too in order to turn off everything else.
    expect(off(linkField())).toBe(true);
    expect(off(researchButton())).toBe(true);
    await act(async () => pending.reject(new BackendError('Source is locked.')));
    const row = screen.getByRole('listitem');
    // Looked up inside the row, so an alert elsewhere on the card would not satisfy the check.
    expect(row.querySelector('[role="alert"]')?.textContent).toBe('Source is locked.');
    expect(off(screen.getByRole('button', { name: 'Remove source acme.test/about' }))).toBe(false);
    expect(off(linkField())).toBe(false);
  });

  it('reports false for both flags when it goes away', () => {
    const { props, view } = setup();
    // Makes the draft flag true first, so the false expected below can only come from the card
    // going away.
    fireEvent.change(linkField(), { target: { value: 'x' } });
    view.unmount();
    expect(props.onDraftChange).toHaveBeenLastCalledWith(false);
    expect(props.onBusyChange).toHaveBeenLastCalledWith(false);
  });

  it('disables everything while the editor is busy, but Cancel of the confirmation stays', () => {
    const { view, props } = setup();
    fireEvent.click(researchButton());
    // The question was opened before the editor became busy, so it is still on the page and its
    // confirm button has to be turned off afterwards.
    view.rerender(<SourcesCard {...props} busy />);
    expect(off(linkField())).toBe(true);
    expect(off(confirmButton())).toBe(true);
    // Cancel only closes the question and starts no work, so it can stay usable.
    expect(off(screen.getByRole('button', { name: 'Cancel' }))).toBe(false);
  });
});
