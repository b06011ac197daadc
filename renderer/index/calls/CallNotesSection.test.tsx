/*
 * Checks the notes card by what it renders and what it sends over a fake main bridge. Each test
 * mounts the card with fixed notes, works it through its labels and buttons as a user would, then
 * compares the recorded updateNotes arguments, the onSaved spy and the visible text. The card
 * draws the notes from its props, so a test that needs new notes on screen has to render again
 * with them. The bridge is installed before each render and removed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CallNotes } from '../../../shared/liveState';
import { emptyCallNotes } from '../../shared/callNotes';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';
import { CallNotesSection } from './CallNotesSection';

afterEach(removeBridge);

/**
 * Two lists are filled and three are empty, so one fixture covers both the sections that are drawn
 * and those that are left out. The actual save tests spread it and change single fields.
 */
const NOTES: CallNotes = {
  summary: 'Walked through pricing.',
  topics: ['Pricing'],
  keyPoints: [],
  decisions: [],
  actionItems: ['Send the deck'],
  nextSteps: [],
};

/**
 * Installs the bridge first so that it is in place when the card saves. The defaults are filled
 * notes on an editable card, and the render helpers are returned with the spies so a test can call
 * rerender.
 */
function mount(props: { notes?: CallNotes; editable?: boolean } = {}) {
  const api = installFakeMainBridge();
  const onSaved = vi.fn();
  const view = render(
    <CallNotesSection callId="c1" notes={props.notes ?? NOTES} editable={props.editable ?? true} onSaved={onSaved} />,
  );
  return { ...view, api, onSaved };
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLTextAreaElement;
/**
 * Sets the whole value in a single change event, so it replaces the field's text rather than
 * adding to it.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * The async act lets the promises of the save settle and React render the outcome before the test
 * goes on. It finds the button by its idle label, so it works only while no save is running.
 */
const save = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Save notes' })));
const headings = () => screen.getAllByRole('heading').map((h) => h.textContent);

describe('CallNotesSection viewing', () => {
  it.each([
    [true, NOTES, 'What this call was about — auto-generated, yours to refine. Separate from the score.', 'Edit'],
    [
      true,
      emptyCallNotes(),
      'What this call was about — auto-generated, yours to refine. Separate from the score.',
      'Add notes',
    ],
    [false, NOTES, 'What this call was about — auto-generated. Separate from the score.', null],
  ])('editable %s: sub-line and button', (editable, notes, subLine, button) => {
    mount({ editable, notes });
    expect(screen.getByText(subLine)).toBeTruthy();
    // With no button the query gives null, and that is what the read-only row expects. queryByRole
    // throws when several match, so this also proves there is at most one button.
    expect(screen.queryByRole('button')?.textContent ?? null).toBe(button);
  });

  it.each([
    [true, 'No notes yet for this call. Add a recap of what it was about.'],
    [false, 'No notes were generated for this call.'],
  ])('empty notes, editable %s, read "%s"', (editable, line) => {
    // A summary of blanks alone must count as empty; otherwise the card would show a blank recap
    // in place of this line.
    mount({ editable, notes: { ...emptyCallNotes(), summary: '   ' } });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows the summary and only the non-empty sections', () => {
    mount();
    expect(screen.getByText('Walked through pricing.')).toBeTruthy();
    // 'Notes' is the title of the card itself. Key points, decisions and next steps are empty in
    // the fixture, so they get no heading.
    expect(headings()).toEqual(['Notes', 'Topics', 'Action items']);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Pricing', 'Send the deck']);
  });
});

describe('CallNotesSection editing', () => {
  it('opens the editor from the notes with its fields and hints', () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(field('Summary').value).toBe('Walked through pricing.');
    expect(field('Summary').rows).toBe(4);
    expect(field('Summary').maxLength).toBe(4000);
    expect(field('Summary').placeholder).toBe('A short recap of what the call was about');
    // Looking the fields up by label in a fixed order ties each hint and value to its section; the
    // filled lists hold one item each, so their text is just that item.
    const lists = ['Topics', 'Key points', 'Decisions', 'Action items', 'Next steps'].map(field);
    expect(lists.map((f) => [f.placeholder, f.rows, f.value])).toEqual([
      ['One topic per line', 3, 'Pricing'],
      ['One point per line', 3, ''],
      ['One decision per line', 3, ''],
      ['One action item per line', 3, 'Send the deck'],
      ['One next step per line', 3, ''],
    ]);
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  });

  it('saves the whole notes as parsed, hands them on and confirms', async () => {
    const { api, onSaved } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    type('Summary', '  New recap ');
    // Five pieces split by line breaks, of which three are blank. They come out as '- Pilot in
    // May' and 'Two seats': blank lines go, outer spaces are trimmed and the typed dash stays.
    type('Decisions', '\n- Pilot in May\n\n  Two seats  \n');
    await save();
    // The fields that were not touched are sent along too, since a save replaces the notes whole;
    // a partial object would lose the topics and action items.
    const sent = { ...NOTES, summary: 'New recap', decisions: ['- Pilot in May', 'Two seats'] };
    expect(api.argsOf('api.calls.updateNotes')).toEqual([['c1', sent]]);
    expect(onSaved).toHaveBeenCalledWith(sent);
    expect(screen.getByRole('status').textContent).toBe('Notes saved.');
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('sends unchanged notes too when saved', async () => {
    const { api } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await save();
    expect(api.argsOf('api.calls.updateNotes')).toEqual([['c1', NOTES]]);
    expect(screen.getByText('Notes saved.')).toBeTruthy();
  });

  it('clearing every field sends empty notes; the host’s empty notes then show no saved line', async () => {
    const { api, onSaved, rerender } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // Only these three fields hold text in the fixture, so clearing them leaves the draft wholly
    // empty.
    ['Summary', 'Topics', 'Action items'].forEach((name) => type(name, ''));
    await save();
    expect(api.argsOf('api.calls.updateNotes')).toEqual([['c1', emptyCallNotes()]]);
    // Plays the host's part by passing back the notes that onSaved received. The card then takes
    // its empty branch, which has no place for the saved line.
    rerender(<CallNotesSection callId="c1" notes={onSaved.mock.calls[0][0]} editable onSaved={onSaved} />);
    expect(screen.getByText('No notes yet for this call. Add a recap of what it was about.')).toBeTruthy();
    expect(screen.queryByText('Notes saved.')).toBeNull();
  });

  it('locks the editor while saving', async () => {
    const api = installFakeMainBridge();
    let finish!: (v: unknown) => void;
    // The promise stays open until finish is called, which holds the card in its saving state long
    // enough to look at it.
    api.answer('api.calls.updateNotes', new Promise((resolve) => (finish = resolve)));
    render(<CallNotesSection callId="c1" notes={NOTES} editable onSaved={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await save();
    expect(screen.getByRole('button', { name: 'Saving…' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveProperty('disabled', true);
    expect(screen.getAllByRole('textbox').every((t) => (t as HTMLTextAreaElement).disabled)).toBe(true);
    // Resolving inside act lets the rest of the submit run, so the editor has closed before the
    // check.
    await act(async () => finish({ ok: true, data: null }));
    expect(screen.getByText('Notes saved.')).toBeTruthy();
  });

  it.each([
    [
      { ok: false, error: 'Those notes are too long — please shorten them and try again.' },
      'Those notes are too long — please shorten them and try again.',
    ],
    [null, 'Could not save these notes. Try again in a moment.'],
  ])('a failed save keeps the draft open with its error', async (answer, message) => {
    const { api, onSaved } = mount();
    // Replaces the answer before the save is sent. One row gives a refusal with its own message,
    // which is shown as it stands; the null row carries no message, so the fallback text appears.
    api.answer('api.calls.updateNotes', answer);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    type('Topics', 'Kept as typed');
    await save();
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(field('Topics').value).toBe('Kept as typed');
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('cancel sends nothing, and the next edit starts from the notes again', () => {
    const { api } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    type('Topics', 'Scrapped');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(api.calls).toEqual([]);
    expect(screen.getByText('Pricing')).toBeTruthy();
    // Opening the editor again must build a fresh draft; a kept one would bring 'Scrapped' back.
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(field('Topics').value).toBe('Pricing');
  });

  it('leaves an open draft alone when the notes change under it', async () => {
    const { api, rerender, onSaved } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    type('Topics', 'Mine');
    const regenerated = { ...NOTES, topics: ['From the backend'] };
    // New props arrive while the editor is open, as after a regeneration. The draft is copied only
    // when editing starts, so the typed text survives and is what gets saved.
    rerender(<CallNotesSection callId="c1" notes={regenerated} editable onSaved={onSaved} />);
    expect(field('Topics').value).toBe('Mine');
    await save();
    expect(api.argsOf('api.calls.updateNotes')[0][1]).toMatchObject({ topics: ['Mine'] });
  });
});
