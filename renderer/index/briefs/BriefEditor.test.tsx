/*
 * Exercises the brief editor through its rendered controls against a fake bridge, from loading and
 * framing to research, drafts, hand edits, sources, deletion and keyboard focus. Each test
 * installs the fake before mounting, because the editor starts loading at once, then queues
 * answers and lets pending work settle. Deferred answers hold a request open so that the state in
 * between can be seen. The outcome is read from three places: the order of the cards on screen,
 * the arguments the bridge received, and the spies that stand for the parent's callbacks.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { removeBridge } from '../testing/fakeMainBridge';
import { deferred, fail, ok } from '../testing/answers';
import { BriefEditor, type BriefEditorProps } from './BriefEditor';
import { installBriefsApi, settle } from '../testing/briefsCore';
import { briefRecord, sourceAnswer } from '../testing/briefFixtures';
import { profile } from '../testing/playbookFixtures';
import { SIGNED_OUT, signedInAs } from '../testing/authFixtures';
import { PUSH } from '../../../shared/bridgeCatalog';
import { SESSION_CHANGED_CODE } from '../../../shared/bridgeApi';
import { answer, isAsking } from '../testing/confirmation';
import { dropFocusFromDisabled } from '../../shared/testing/focusFixup';

afterEach(removeBridge);

/**
 * The overrides are spread after the spies, so they win. The returned props are still the original
 * spies, and a spy whose callback was overridden is not the one the editor calls.
 */
function mountEditor(briefId: string | null, over: Partial<BriefEditorProps> = {}) {
  const props = {
    onBack: vi.fn(),
    onChanged: vi.fn(),
    onDeleted: vi.fn(),
    onDirtyChange: vi.fn(),
    onBusyChange: vi.fn(),
    onOpenCall: vi.fn(),
  };
  const view = render(<BriefEditor briefId={briefId} {...props} {...over} />);
  return { props, view };
}

const LEAVE = 'Discard your unsaved prospect changes?';
const DISCARD_EDITS = 'Discard your unsaved brief edits?';
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const textbox = (name: string | RegExp) => screen.getByRole('textbox', { name });
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
/**
 * Names the editor's direct sections in document order, so one comparison covers both which cards
 * show and how they are arranged. A section with none of the known classes comes out under its raw
 * class name, which makes an unexpected card visible in the failure.
 */
const cardOrder = () =>
  Array.from(document.querySelectorAll('.prospect-editor > section')).map((card) => {
    if (card.classList.contains('brief-sources')) return 'sources';
    if (card.classList.contains('prospect-follow-ups')) return 'calls';
    if (card.classList.contains('brief-form')) return 'form';
    if (card.classList.contains('brief-face')) return 'read';
    if (card.classList.contains('prospect-manual')) return 'manual';
    return card.className;
  });
/**
 * Gives undefined when the spy was not called at all, so expecting false demands that the editor
 * really reported false.
 */
const lastReport = (spy: ReturnType<typeof vi.fn>) => spy.mock.calls.at(-1)?.[0];
const picker = () => screen.getByRole('combobox', { name: 'Playbook profile to frame this research for' });

/**
 * The record is queued before the mount and its own id is used for the editor, so the answer and
 * the request belong together. On return the load has settled and the brief is on screen.
 */
async function openStored(record = briefRecord(), over: Partial<BriefEditorProps> = {}) {
  const api = installBriefsApi();
  api.answer('api.prospect.get', ok(record));
  const mounted = mountEditor(record.id, over);
  await settle();
  return { api, ...mounted };
}

async function fillNewBrief(name = 'Casey', company = 'Acme') {
  type(textbox('Name'), name);
  type(textbox('Company'), company);
}

describe('BriefEditor: opening a stored brief', () => {
  it('shows the loading line, then the brief, its sources and its calls; a record without `researched` counts as researched', async () => {
    const api = installBriefsApi();
    // Holding the load back is what makes the loading line observable; a ready answer could
    // replace it before a test looks.
    const load = deferred();
    api.answerOnce('api.prospect.get', load.promise);
    mountEditor('b1');
    expect(screen.getByText('Loading this brief…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete brief' })).toBeNull();
    load.resolve(ok(briefRecord()));
    await settle();
    // The fake keeps one argument list per call, so this states both that the brief was fetched
    // once and that only its id was sent.
    expect(api.argsOf('api.prospect.get')).toEqual([['b1']]);
    expect(cardOrder()).toEqual(['read', 'sources', 'calls']);
    expect(screen.getByText('Ready for your call')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Calls with Casey Marlow' })).toBeTruthy();
    expect(button('Delete brief')).toBeTruthy();
  });

  // A missing brief is a successful answer with null in it, so the editor has to supply its own
  // sentence, whereas a failed answer shows the backend's message as it came.
  it.each([
    ['gone', ok(null), 'This brief is no longer on the backend — it may have been deleted.'],
    ['failing', fail('The backend is down.'), 'The backend is down.'],
  ])('a %s brief shows its alert with only the way back', async (_name, answer, text) => {
    const api = installBriefsApi();
    api.answer('api.prospect.get', answer);
    const { props } = mountEditor('b1');
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(screen.queryByRole('button', { name: 'Delete brief' })).toBeNull();
    fireEvent.click(button('← All briefs'));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  it('a never-researched draft puts its sources first and offers manual entry, or shows its content as a manual draft', async () => {
    // Without content there is nothing to read, so the sources lead and the manual card takes the
    // place of the read card.
    const empty = briefRecord({ researched: false, brief: {} });
    await openStored(empty);
    expect(cardOrder()).toEqual(['sources', 'manual', 'calls']);
    fireEvent.click(button('Enter details manually'));
    expect(cardOrder()).toEqual(['sources', 'form', 'calls']);
    // The brief body is empty here, so the prefilled name and domain have to come from the other
    // fields of the record.
    expect((textbox('Name') as HTMLInputElement).value).toBe('Casey Marlow');
    expect((textbox('Domain') as HTMLInputElement).value).toBe('acme.test');
    removeBridge();
    // Clears the first editor off the page, otherwise the queries and the card order below would
    // see both editors at once.
    document.body.innerHTML = '';

    // The same flag, but with the fixture's own brief content: the read card now shows under a
    // manual label, still after the sources.
    await openStored(briefRecord({ researched: false }));
    expect(cardOrder()).toEqual(['sources', 'read', 'calls']);
    expect(screen.getByText('Manual draft')).toBeTruthy();
  });
});

describe('BriefEditor: framing', () => {
  // Profile a is the active one, so finding b selected can come only from the brief's framing, not
  // from the default.
  const profiles = ok([profile('a', true), profile('b')]);
  const framedForB = briefRecord({ framedForPlaybook: { profileId: 'b', name: 'Profile b' } });

  // The brief and the profile list load independently, so the preselection has to hold whichever
  // arrives last.
  it.each(['profiles first', 'brief first'])(
    'a brief framed for a listed profile preselects it (%s) and research again sends it',
    async (order) => {
      const api = installBriefsApi();
      const brief = deferred();
      const list = deferred();
      api.answerOnce('api.prospect.get', brief.promise);
      api.answerOnce('api.playbooks.list', list.promise);
      api.answer('api.prospect.reResearch', ok(framedForB));
      mountEditor('b1');
      if (order === 'profiles first') {
        list.resolve(profiles);
        // Lets the first answer render before the second one arrives; resolving both together
        // would not test the order.
        await settle();
        brief.resolve(ok(framedForB));
      } else {
        brief.resolve(ok(framedForB));
        await settle();
        list.resolve(profiles);
      }
      await settle();
      expect((picker() as HTMLSelectElement).value).toBe('b');
      fireEvent.click(button('Research again'));
      // The confirmation row repeats the label of the button that opened it, so the lookup is
      // limited to the row.
      fireEvent.click(
        within(document.querySelector('.brief-confirm') as HTMLElement).getByRole('button', { name: 'Research again' }),
      );
      await settle();
      expect(api.argsOf('api.prospect.reResearch')).toEqual([['b1', 'b']]);
    },
  );

  it('a brief framed for a profile no longer listed preselects the active one', async () => {
    const api = installBriefsApi();
    // The active profile is second in the list, so simply falling back to the first entry would
    // fail this test.
    api.answer('api.playbooks.list', ok([profile('a'), profile('b', true)]));
    api.answer('api.prospect.get', ok(briefRecord({ framedForPlaybook: { profileId: 'gone', name: 'Old' } })));
    mountEditor('b1');
    await settle();
    expect((picker() as HTMLSelectElement).value).toBe('b');
  });

  // With fewer than two profiles there is nothing to choose between, and a failed list must not
  // block the research either.
  it.each([
    ['no profiles', ok([])],
    ['one profile', ok([profile('a', true)])],
    ['a failed profile list', fail('nope')],
  ])('with %s no choice shows and no profile is sent', async (_name, answer) => {
    const api = installBriefsApi();
    api.answer('api.playbooks.list', answer);
    api.answer('api.prospect.research', ok(briefRecord()));
    mountEditor(null);
    await settle();
    expect(screen.queryByRole('combobox')).toBeNull();
    await fillNewBrief();
    fireEvent.click(button('Research prospect'));
    await settle();
    // An undefined value counts as an absent key in this comparison, so it proves that no profile
    // id is sent, not that the key itself is missing.
    expect(api.argsOf('api.prospect.research')).toEqual([
      [{ name: 'Casey', company: 'Acme', domain: '', urls: [], notes: '' }],
    ]);
  });
});

describe('BriefEditor: a new brief', () => {
  it('researches the trimmed inputs with the chosen profile and stays open on the new brief', async () => {
    const api = installBriefsApi();
    api.answer('api.playbooks.list', ok([profile('a', true), profile('b')]));
    const answer = deferred();
    api.answerOnce('api.prospect.research', answer.promise);
    const { props } = mountEditor(null);
    await settle();
    expect(screen.queryByRole('button', { name: 'Delete brief' })).toBeNull();
    await fillNewBrief('  Casey ', ' Acme ');
    fireEvent.click(button(/Give it more context/));
    fireEvent.click(button('Add a link'));
    fireEvent.click(button('Add a link'));
    // The first link row stays empty on purpose. The request below holds one address, so empty
    // rows are dropped and the filled one is trimmed.
    type(textbox('Useful links 2'), ' https://acme.test/team ');
    fireEvent.change(picker(), { target: { value: 'b' } });
    fireEvent.click(button('Research prospect'));
    // Looked at while the answer is still held back, when the label and the busy flag have to show
    // the research is running.
    expect(button('Researching…')).toBeTruthy();
    expect(lastReport(props.onBusyChange)).toBe(true);
    answer.resolve(ok(briefRecord()));
    await settle();
    expect(api.argsOf('api.prospect.research')).toEqual([
      [{ name: 'Casey', company: 'Acme', domain: '', urls: ['https://acme.test/team'], notes: '', profileId: 'b' }],
    ]);
    expect(props.onChanged).toHaveBeenCalledTimes(1);
    // The editor was mounted without an id and is not mounted again, so it has to switch itself to
    // the stored brief from the answer.
    expect(cardOrder()).toEqual(['read', 'sources', 'calls']);
    expect(button('Delete brief')).toBeTruthy();
    expect(lastReport(props.onBusyChange)).toBe(false);
    expect(lastReport(props.onDirtyChange)).toBe(false);
  });

  it('an answer that is no brief counts as a failure, so the form is not left waiting', async () => {
    const api = installBriefsApi();
    // The call succeeds but carries no record. Taking it at face value would leave no brief to
    // show, so the editor's own failure sentence is expected and the busy flag has to drop.
    api.answer('api.prospect.research', ok(null));
    const { props } = mountEditor(null);
    await fillNewBrief();
    fireEvent.click(button('Research prospect'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('The research pass failed.');
    expect(button('Research prospect')).toBeTruthy();
    expect(lastReport(props.onBusyChange)).toBe(false);
  });

  it('a failed research keeps the inputs and shows the message until the next edit', async () => {
    const api = installBriefsApi();
    api.answer('api.prospect.research', fail('Research is unavailable right now.'));
    const { props } = mountEditor(null);
    await fillNewBrief();
    fireEvent.click(button('Research prospect'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Research is unavailable right now.');
    expect((textbox('Name') as HTMLInputElement).value).toBe('Casey');
    expect(props.onChanged).not.toHaveBeenCalled();
    // Editing a different field from the one last typed is enough to clear the message.
    type(textbox('Company'), 'Acme Inc');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a blank draft attaches links in order, stops at the first failure, and says so on the sources card', async () => {
    const api = installBriefsApi();
    api.answer('api.prospect.create', ok(briefRecord({ id: 'd1', researched: false, brief: {}, sources: [] })));
    // Two answers are queued for three links: the first attaches and the second is refused, so a
    // third request would show up in the recorded calls.
    api.answerOnce(
      'api.prospect.addSource',
      ok(sourceAnswer('l1', 'First link')),
      fail('That link could not be read.'),
    );
    const { props } = mountEditor(null);
    await fillNewBrief();
    fireEvent.click(button(/Give it more context/));
    for (const _ of [1, 2, 3]) fireEvent.click(button('Add a link'));
    type(textbox('Useful links 1'), 'https://a.test');
    type(textbox('Useful links 2'), 'https://b.test');
    type(textbox('Useful links 3'), 'https://c.test');
    type(textbox('What you already know'), ' Referred by Sam ');
    fireEvent.click(button('Add files before research'));
    await settle();
    // The create request already carries every link and the trimmed note as inputs; the links are
    // then also sent one by one as sources of the new draft.
    expect(api.argsOf('api.prospect.create')).toEqual([
      [
        {
          name: 'Casey',
          company: 'Acme',
          domain: '',
          urls: ['https://a.test', 'https://b.test', 'https://c.test'],
          notes: 'Referred by Sam',
        },
      ],
    ]);
    // After the refusal of the second link, neither the third link nor the note goes out.
    expect(api.argsOf('api.prospect.addSource')).toEqual([
      ['d1', { kind: 'url', url: 'https://a.test' }],
      ['d1', { kind: 'url', url: 'https://b.test' }],
    ]);
    // The draft exists even though an attachment failed, so the parent still has to hear of it,
    // and once is enough.
    expect(props.onChanged).toHaveBeenCalledTimes(1);
    const card = document.querySelector('.brief-sources') as HTMLElement;
    expect(within(card).getByText('First link')).toBeTruthy();
    // The alert joins the editor's fixed sentence, which says the draft itself was kept, to the
    // backend's reason for the refused link.
    expect(within(card).getByRole('alert').textContent).toBe(
      'The draft was saved, but some setup context could not be attached. That link could not be read.',
    );
    expect(lastReport(props.onBusyChange)).toBe(false);
  });

  it('a blank draft whose create fails keeps the form and its inputs and sends nothing else', async () => {
    const api = installBriefsApi();
    api.answer('api.prospect.create', fail('Could not save the draft.'));
    mountEditor(null);
    await fillNewBrief();
    fireEvent.click(button(/Give it more context/));
    type(textbox('What you already know'), 'Notes');
    fireEvent.click(button('Add files before research'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Could not save the draft.');
    expect((textbox('What you already know') as HTMLTextAreaElement).value).toBe('Notes');
    // A failed create gives no draft id to attach anything to, so the note must stay in the form
    // rather than be sent.
    expect(api.argsOf('api.prospect.addSource')).toEqual([]);
  });

  it('only blanks do not make the tab dirty; one letter does, and leaving then asks', async () => {
    installBriefsApi();
    const { props } = mountEditor(null);
    // Blanks in a field and an empty link row are trimmed or dropped before sending, so neither
    // counts as work to lose.
    type(textbox('Name'), '   ');
    fireEvent.click(button(/Give it more context/));
    fireEvent.click(button('Add a link'));
    // This looks at every report so far, not just the last, so a brief flicker to dirty would fail
    // it too.
    expect(props.onDirtyChange).not.toHaveBeenCalledWith(true);
    fireEvent.click(button('← All briefs'));
    expect(isAsking(LEAVE)).toBe(false);
    // The callback is a spy, so the editor stays mounted after going back and the test can carry
    // on typing in it.
    expect(props.onBack).toHaveBeenCalledTimes(1);

    type(textbox('Name'), 'C');
    expect(lastReport(props.onDirtyChange)).toBe(true);
    fireEvent.click(button('← All briefs'));
    await answer(LEAVE, 'Cancel');
    // The count is still the one from the first, unasked leave. Cancel adds nothing, and the later
    // discard brings it to two.
    expect(props.onBack).toHaveBeenCalledTimes(1);
    expect((textbox('Name') as HTMLInputElement).value).toBe('C');
    fireEvent.click(button('← All briefs'));
    await answer(LEAVE, 'Discard');
    expect(props.onBack).toHaveBeenCalledTimes(2);
  });
});

describe('BriefEditor: hand edits', () => {
  it('research again with unsaved edits asks first, then drops the edits and closes the form', async () => {
    const { api, props } = await openStored();
    fireEvent.click(button('Edit brief'));
    type(textbox('Role'), 'CRO');
    expect(lastReport(props.onDirtyChange)).toBe(true);
    // The researched role differs from the typed one, so the text on screen shows which of the two
    // survived.
    const fresh = briefRecord({ brief: { person: { name: 'Casey Marlow', role: 'Chief Revenue Officer' } } });
    const answer = deferred();
    api.answerOnce('api.prospect.reResearch', answer.promise);
    fireEvent.click(button('Research again'));
    const confirmRow = document.querySelector('.brief-confirm') as HTMLElement;
    fireEvent.click(within(confirmRow).getByRole('button', { name: 'Research again' }));
    // Saving or leaving is blocked while the research runs, since its answer is about to replace
    // the brief being edited.
    expect((button('Save brief') as HTMLButtonElement).disabled).toBe(true);
    expect((button('← All briefs') as HTMLButtonElement).disabled).toBe(true);
    expect(lastReport(props.onBusyChange)).toBe(true);
    answer.resolve(ok(fresh));
    await settle();
    expect(api.argsOf('api.prospect.reResearch')).toEqual([['b1']]);
    // The form is gone without a discard question of its own, as the confirmation row already
    // stood for dropping the edits.
    expect(cardOrder()).toEqual(['read', 'sources', 'calls']);
    expect(screen.getByText('Chief Revenue Officer')).toBeTruthy();
    expect(lastReport(props.onDirtyChange)).toBe(false);
    expect(props.onChanged).toHaveBeenCalledTimes(1);
  });

  it('a failed save keeps the form dirty with the message; a good one closes it and shows “Saved” on reopening', async () => {
    const { api, props } = await openStored();
    fireEvent.click(button('Edit brief'));
    // The role is typed with blanks around it and has to reach the backend without them, as the
    // second update's body shows.
    type(textbox('Role'), '  CRO  ');
    api.answerOnce('api.prospect.update', fail('Could not save.'));
    fireEvent.click(button('Save brief'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Could not save.');
    expect(button('Discard edits')).toBeTruthy();
    // A refused save must leave the edits marked as unsaved, otherwise the seller could leave
    // without being asked.
    expect(lastReport(props.onDirtyChange)).toBe(true);

    api.answerOnce(
      'api.prospect.update',
      ok(briefRecord({ brief: { person: { name: 'Casey Marlow', role: 'CRO' } } })),
    );
    fireEvent.click(button('Save brief'));
    await settle();
    // Index 1 is the second attempt; index 0 holds the one that failed.
    const [, body] = api.argsOf('api.prospect.update')[1] as [string, { person: { role: string } }];
    expect(body.person.role).toBe('CRO');
    expect(cardOrder()).toEqual(['read', 'sources', 'calls']);
    // Two saves were tried and one report was made, so the failed save is not passed on as a
    // change.
    expect(props.onChanged).toHaveBeenCalledTimes(1);
    fireEvent.click(button('Edit brief'));
    // The form closes on a good save, so its "Saved" status can be read only once it is opened
    // again.
    expect(screen.getByRole('status').textContent).toBe('Saved');
  });

  // Three roles tell the versions apart: "VP of Sales" as loaded, "CRO" as typed and "Chief
  // Revenue Officer" from the research. Discarding has to return to the newest stored brief, not
  // to the one the form was opened on.
  it('a research that lands while “Discard your unsaved brief edits?” is open keeps its brief when the edits are discarded', async () => {
    const { api } = await openStored();
    fireEvent.click(button('Edit brief'));
    type(textbox('Role'), 'CRO');
    const research = deferred();
    api.answerOnce('api.prospect.reResearch', research.promise);
    fireEvent.click(button('Research again'));
    const confirmRow = document.querySelector('.brief-confirm') as HTMLElement;
    fireEvent.click(within(confirmRow).getByRole('button', { name: 'Research again' }));
    // The question has to be open before the research answers, so that the brief changes
    // underneath it and the seller's reply comes last.
    fireEvent.click(button('Discard edits'));
    research.resolve(ok(briefRecord({ brief: { person: { name: 'Casey Marlow', role: 'Chief Revenue Officer' } } })));
    await settle();
    await answer(DISCARD_EDITS, 'Discard');
    expect(cardOrder()).toEqual(['read', 'sources', 'calls']);
    expect(screen.getByText('Chief Revenue Officer')).toBeTruthy();
    expect(screen.queryByText('VP of Sales')).toBeNull();
  });

  it('discarding edits asks first; a refusal keeps them', async () => {
    await openStored(briefRecord());
    fireEvent.click(button('Edit brief'));
    type(textbox('Role'), 'CRO');
    fireEvent.click(button('Discard edits'));
    await answer(DISCARD_EDITS, 'Cancel');
    // Cancelling leaves the form open with its text, so the same question can be raised again
    // straight away.
    expect((textbox('Role') as HTMLInputElement).value).toBe('CRO');
    fireEvent.click(button('Discard edits'));
    await answer(DISCARD_EDITS, 'Discard');
    expect(screen.getByText('VP of Sales')).toBeTruthy();
  });
});

describe('BriefEditor: sources and deleting', () => {
  it('of two picked files the good one is appended and the refused one named in the singular', async () => {
    const { api } = await openStored();
    // The batch as a whole succeeds and each file carries its own outcome, so one refused file
    // must not hide the one that was added.
    api.answer('api.prospect.addFiles', {
      canceled: false,
      results: [
        { filename: 'deck.pdf', ok: true, source: { ...sourceAnswer('f1', 'deck.pdf'), kind: 'file' }, error: null },
        { filename: 'photo.heic', ok: false, source: null, error: 'This file type is not supported.' },
      ],
    });
    fireEvent.click(button('Add files…'));
    await settle();
    const card = document.querySelector('.brief-sources') as HTMLElement;
    expect(within(card).getByText('deck.pdf')).toBeTruthy();
    expect(within(card).getByRole('alert').textContent).toBe(
      '1 file couldn’t be added — photo.heic: This file type is not supported.',
    );
    fireEvent.click(button('Remove source deck.pdf'));
    await settle();
    // The removal names the id the backend gave the new file, so the appended row has to keep the
    // returned source and not just its file name.
    expect(api.argsOf('api.prospect.removeSource')).toEqual([['b1', 'f1']]);
    expect(within(card).queryByText('deck.pdf')).toBeNull();
  });

  it('an unfinished link on the sources card makes leaving ask', async () => {
    // The address is typed but not added. Text waiting in the link entry counts as unsaved, just
    // like an edit of the brief.
    const { props } = await openStored(briefRecord());
    type(textbox('Add a link'), 'https://acme.test/news');
    expect(lastReport(props.onDirtyChange)).toBe(true);
    fireEvent.click(button('← All briefs'));
    await answer(LEAVE, 'Cancel');
    expect(props.onBack).not.toHaveBeenCalled();
  });

  it('a failed delete leaves the brief, the message and “Delete brief”; a good one hands back to the list', async () => {
    const { api, props } = await openStored();
    // One failure is queued for the first attempt; the second attempt gets the fake's usual
    // answer.
    api.answerOnce('api.prospect.remove', fail('Could not delete.'));
    fireEvent.click(button('Delete brief'));
    expect(screen.getByText('Delete this brief and its sources? This can’t be undone.')).toBeTruthy();
    fireEvent.click(button('Delete'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Could not delete.');
    expect(cardOrder()).toEqual(['read', 'sources', 'calls']);
    fireEvent.click(button('Delete brief'));
    // Opening the question again clears the old failure, so the message cannot be taken for the
    // outcome of the new attempt.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(button('Delete'));
    // Checked before pending work settles, while the request is still on its way.
    expect(button('Deleting…')).toBeTruthy();
    await settle();
    expect(api.argsOf('api.prospect.remove')).toEqual([['b1'], ['b1']]);
    expect(props.onDeleted).toHaveBeenCalledTimes(1);
  });
});

describe('BriefEditor: going away', () => {
  /** A blank draft with two links and a note, its first link's answer held back. */
  async function draftWithLinks() {
    const api = installBriefsApi();
    api.answer('api.prospect.create', ok(briefRecord({ id: 'd1', researched: false, brief: {} })));
    const firstLink = deferred();
    // The standing answer serves the later sources, while the single answer queued next is the one
    // the first link waits for.
    api.answer('api.prospect.addSource', ok(sourceAnswer('l2')));
    api.answerOnce('api.prospect.addSource', firstLink.promise);
    const mounted = mountEditor(null);
    await fillNewBrief();
    fireEvent.click(button(/Give it more context/));
    fireEvent.click(button('Add a link'));
    fireEvent.click(button('Add a link'));
    type(textbox('Useful links 1'), 'https://a.test');
    type(textbox('Useful links 2'), 'https://b.test');
    type(textbox('What you already know'), 'Referred by Sam');
    fireEvent.click(button('Add files before research'));
    await settle();
    return { api, firstLink, ...mounted };
  }

  it('reports false for both flags, ignores late answers, and a started draft still sends its links', async () => {
    const { api, firstLink, props, view } = await draftWithLinks();
    expect(lastReport(props.onBusyChange)).toBe(true);
    // Unmounts while the first link is still unanswered, with two more sources to send.
    view.unmount();
    // The parent outlives the editor, so flags left at true would keep it treating a vanished form
    // as busy or unsaved.
    expect(lastReport(props.onBusyChange)).toBe(false);
    expect(lastReport(props.onDirtyChange)).toBe(false);
    firstLink.resolve(ok(sourceAnswer('l1')));
    await settle();
    // The draft is already stored, so its context still has to follow after the editor has gone:
    // both links in order, then the note as text.
    expect(api.argsOf('api.prospect.addSource').map(([, body]) => body)).toEqual([
      { kind: 'url', url: 'https://a.test' },
      { kind: 'url', url: 'https://b.test' },
      { kind: 'text', text: 'Referred by Sam' },
    ]);
  });

  it.each([
    ['a sign-out and another seller’s sign-in', 'push'],
    ['an answer that the session ended', 'answer'],
  ])('a blank draft’s links stop at the next one after %s, with nothing said', async (_case, how) => {
    const { api, firstLink } = await draftWithLinks();
    if (how === 'push') {
      api.push(PUSH.auth, SIGNED_OUT);
      // By the time the link answers, somebody is signed in again. Checking merely for a signed-in
      // seller would therefore send the remaining sources under the wrong account.
      api.push(PUSH.auth, signedInAs('b@example.com'));
      firstLink.resolve(ok(sourceAnswer('l1')));
    } else {
      // Apart from its code this looks like an ordinary refused link, which would raise the alert
      // on the sources card. The code is what makes the editor stop silently.
      firstLink.resolve({
        ok: false,
        error: 'The session ended before the backend answered.',
        code: SESSION_CHANGED_CODE,
      });
    }
    await settle();
    // The first request was already out before the session changed; the second link and the note
    // must not follow it.
    expect(api.argsOf('api.prospect.addSource')).toEqual([['d1', { kind: 'url', url: 'https://a.test' }]]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('BriefEditor: the focus, by keyboard', () => {
  /** Presses a button the way a keyboard does: it holds the focus when it is pressed. */
  const press = (name: string | RegExp) => {
    // The element is looked up once and focused before the click, because the click alone leaves
    // the focus where it was and the hand-over could not be tested.
    const target = button(name);
    target.focus();
    fireEvent.click(target);
  };
  const focused = () => document.activeElement;

  it('a delete’s question takes the focus on Cancel; Cancel and a failed delete give it back to “Delete brief”', async () => {
    const { api } = await openStored();
    press('Delete brief');
    // The pressed button gives way to the question, so without a hand-over the focus would fall
    // back to the page. Cancel is the choice that deletes nothing.
    expect(focused()).toBe(button('Cancel'));
    press('Cancel');
    expect(focused()).toBe(button('Delete brief'));
    api.answerOnce('api.prospect.remove', fail('Could not delete.'));
    press('Delete brief');
    press('Delete');
    await settle();
    // The "Delete" button goes away with the closed question, so after a failure the focus has to
    // return to the control that opened it.
    expect(focused()).toBe(button('Delete brief'));
  });

  // Each row supplies its own way of closing the form. The fake is passed in because saving needs
  // an answer queued before the button is pressed.
  it.each<[string, (api: Awaited<ReturnType<typeof openStored>>['api']) => Promise<void>]>([
    ['Done', async () => press('Done')],
    [
      'a save',
      async (api) => {
        type(textbox('Role'), 'CRO');
        api.answerOnce('api.prospect.update', ok(briefRecord()));
        press('Save brief');
        await settle();
      },
    ],
    [
      'discarding edits',
      async () => {
        type(textbox('Role'), 'CRO');
        press('Discard edits');
        await answer(DISCARD_EDITS, 'Discard');
      },
    ],
  ])('the edit form opens on its first field, and after %s the focus is back on “Edit brief”', async (_how, close) => {
    const { api } = await openStored();
    press('Edit brief');
    expect(focused()).toBe(textbox('Name'));
    await close(api);
    // Makes sure the form has really closed, so the focus check below is about what follows it.
    expect(screen.queryByRole('button', { name: 'Save brief' })).toBeNull();
    expect(focused()).toBe(button('Edit brief'));
  });

  it.each([
    ['a first research', 'Research prospect', 'api.prospect.research', 'Edit brief'],
    ['a blank draft', 'Add files before research', 'api.prospect.create', 'Add a link'],
  ])('after %s the focus lands on the brief’s first card', async (_how, start, channel, target) => {
    const api = installBriefsApi();
    api.answer('api.prospect.list', ok([]));
    // The created draft is unresearched and empty, so its sources card comes first; the researched
    // brief starts with the read card. That is why the two rows expect different targets.
    api.answer(channel, ok(briefRecord(channel === 'api.prospect.create' ? { researched: false, brief: {} } : {})));
    mountEditor(null);
    await settle();
    await fillNewBrief();
    press(start);
    await settle();
    // The new-brief form has to be gone, and with it the button that was pressed.
    expect(screen.queryByRole('textbox', { name: 'Company' })).toBeNull();
    // The role matters for "Add a link": on the sources card it names a text box, whereas in the
    // new-brief form it names a button.
    expect(focused()).toBe(screen.getByRole(target === 'Edit brief' ? 'button' : 'textbox', { name: target }));
  });

  it.each([
    ['attached', ok(sourceAnswer('l1'))],
    ['refused', fail('Links are down.')],
  ])(
    'a blank draft whose link is %s lands on the link entry once its disabled card is free',
    async (_how, linkAnswer) => {
      const stop = dropFocusFromDisabled();
      try {
        const api = installBriefsApi();
        api.answer('api.prospect.create', ok(briefRecord({ researched: false, brief: {} })));
        const link = deferred();
        api.answerOnce('api.prospect.addSource', link.promise);
        mountEditor(null);
        await settle();
        await fillNewBrief();
        fireEvent.click(button(/Give it more context/));
        fireEvent.click(button('Add a link'));
        type(textbox('Useful links 1'), 'https://a.test');
        press('Add files before research');
        // The draft is on screen by now with its link still pending, so the focus cannot be
        // expected on the entry until the answer below frees the card.
        await settle();
        link.resolve(linkAnswer);
        await settle();
        expect(focused()).toBe(textbox('Add a link'));
      } finally {
        // Undone even when an assertion throws, so the focus helper does not affect the tests that
        // follow.
        stop();
      }
    },
  );

  it('a draft’s manual entry opens on the first field and gives the focus back to “Enter details manually”', async () => {
    await openStored(briefRecord({ researched: false, brief: {} }));
    // Entered from the manual card rather than from "Edit brief", so closing the form has to
    // remember which of the two buttons opened it.
    press('Enter details manually');
    expect(focused()).toBe(textbox('Name'));
    press('Done');
    expect(focused()).toBe(button('Enter details manually'));
  });
});
