/*
 * Renders the new-brief form and the string list editor into a test DOM and checks what they show,
 * disable and report. The form holds no field values itself, so a small stateful host merges each
 * reported patch and passes the result back as new inputs; without that, a second edit would start
 * from stale values. The tests find elements by role, placeholder and label, act on them, then
 * read the mocks that the setup returned. The list editor is also rendered alone with fixed items,
 * so there its reports are not fed back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PlaybookSummary } from '../../api/records/playbookRecords';
import type { ProspectInputs } from '../../api/records/prospectBriefRecords';
import { createEmptyInputs } from '../../api/records/prospectBriefRules';
import { NewBriefForm, type NewBriefAction } from './NewBriefForm';
import { StringListEditor } from '../../ui/StringListEditor';

/**
 * Text fields and comboboxes are passed in as well; the cast works for them because they carry the
 * same disabled property.
 */
const off = (el: Element): boolean => (el as HTMLButtonElement).disabled;

/**
 * Ids start at p0, so the selected id given to the form matches a profile as soon as the count is
 * 1 or more.
 */
const profiles = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `p${i}`,
    name: `Profile ${i}`,
    isActive: i === 0,
  })) as PlaybookSummary[];

interface Setup {
  inputs?: Partial<ProspectInputs>;
  action?: NewBriefAction;
  error?: string;
  profileCount?: number;
}

/**
 * Overrides are spread over empty inputs, so a test names just the fields it depends on. With no
 * arguments the form is idle, blank and has no profiles.
 */
function setup({ inputs = {}, action = 'idle', error = '', profileCount = 0 }: Setup = {}) {
  const onResearch = vi.fn();
  const onCreateDraft = vi.fn();
  const onEdit = vi.fn();
  function Host() {
    const [values, setValues] = useState<ProspectInputs>({ ...createEmptyInputs(), ...inputs });
    return (
      <NewBriefForm
        inputs={values}
        action={action}
        error={error}
        profiles={profiles(profileCount)}
        selectedProfileId="p0"
        onSelectProfile={vi.fn()}
        onEdit={(patch) => {
          // The mock sees the bare patch before the merge, so a test can assert on the one changed
          // field instead of the whole inputs.
          onEdit(patch);
          // The functional update builds on the newest values: two clicks on the add button give
          // [''] and then ['', ''].
          setValues((old) => ({ ...old, ...patch }));
        }}
        onResearch={onResearch}
        onCreateDraft={onCreateDraft}
      />
    );
  }
  render(<Host />);
  return { onResearch, onCreateDraft, onEdit };
}

/**
 * The anchor and the capital R match the idle and the running label, but not the draft button,
 * whose text ends in a lower-case research.
 */
const researchButton = () => screen.getByRole('button', { name: /^Research/ });
const draftButton = () => screen.getByRole('button', { name: /^(Add files before research|Saving draft…)$/ });

describe('NewBriefForm', () => {
  it('keeps both buttons off while the name is only blanks, with a tooltip, and Enter does nothing', () => {
    // Three blanks are not an empty string, so this case passes only when the name is trimmed
    // before the comparison.
    const { onResearch } = setup({ inputs: { name: '   ', company: 'Acme' } });
    expect(off(researchButton())).toBe(true);
    expect(off(draftButton())).toBe(true);
    expect(researchButton().getAttribute('title')).toBe('Add a name and a company first.');
    // The submit event is dispatched on the field and bubbles to the form, going past the disabled
    // button, so the handler's own check is what gets tested.
    fireEvent.submit(screen.getByPlaceholderText('e.g. Acme Robotics'));
    expect(onResearch).not.toHaveBeenCalled();
  });

  it('starts with a name and a company alone; Enter in a field researches', () => {
    const { onResearch, onCreateDraft } = setup({ inputs: { name: 'Casey', company: 'Acme' } });
    expect(off(researchButton())).toBe(false);
    expect(researchButton().hasAttribute('title')).toBe(false);
    expect(off(draftButton())).toBe(false);
    expect(draftButton().hasAttribute('title')).toBe(false);
    fireEvent.submit(screen.getByPlaceholderText('e.g. Acme Robotics'));
    expect(onResearch).toHaveBeenCalledTimes(1);
    fireEvent.click(draftButton());
    expect(onCreateDraft).toHaveBeenCalledTimes(1);
  });

  // Each row holds the action and the expected text of both buttons; only the button whose work is
  // running changes its label.
  it.each<[NewBriefAction, string, string]>([
    ['drafting', 'Research prospect', 'Saving draft…'],
    ['researching', 'Researching…', 'Add files before research'],
  ])('while %s the buttons read %s / %s and everything is disabled', (action, research, draft) => {
    // Two profiles are needed here, since the picker's combobox is not rendered for fewer and its
    // disabled state is checked below.
    const { onResearch } = setup({ inputs: { name: 'Casey', company: 'Acme' }, action, profileCount: 2 });
    expect(researchButton().textContent).toBe(research);
    expect(off(researchButton())).toBe(true);
    expect(draftButton().textContent).toBe(draft);
    expect(off(draftButton())).toBe(true);
    expect(off(screen.getByPlaceholderText('e.g. Casey Marlow'))).toBe(true);
    expect(off(screen.getByRole('combobox'))).toBe(true);
    fireEvent.submit(screen.getByPlaceholderText('e.g. Casey Marlow'));
    expect(onResearch).not.toHaveBeenCalled();
  });

  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
  ])('with %i profiles shows %i pickers', (count, pickers) => {
    setup({ profileCount: count });
    expect(screen.queryAllByRole('combobox')).toHaveLength(pickers);
  });

  it('reports edits untrimmed, focuses the name, and shows the error', () => {
    const { onEdit } = setup({ error: 'Research failed.' });
    expect(document.activeElement).toBe(screen.getByPlaceholderText('e.g. Casey Marlow'));
    // The blanks must survive: trimming on each keystroke would swallow the space between two
    // words as it is typed.
    fireEvent.change(screen.getByPlaceholderText('e.g. Casey Marlow'), { target: { value: ' Casey ' } });
    expect(onEdit).toHaveBeenLastCalledWith({ name: ' Casey ' });
    expect(screen.getByRole('alert').textContent).toBe('Research failed.');
  });

  it('opens the context box; links keep blank rows, Enter in a link row submits, its buttons do not', () => {
    const { onResearch, onEdit } = setup({ inputs: { name: 'Casey', company: 'Acme' } });
    // The context part is left out of the DOM until it is opened, not just hidden, so the query
    // has to be one that may return null.
    expect(screen.queryByText('Useful links')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Give it more context/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Add a link' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add a link' }));
    expect(onEdit).toHaveBeenLastCalledWith({ urls: ['', ''] });
    // A button without an explicit type submits the form around it; this fails if the add button
    // ever loses its type.
    expect(onResearch).not.toHaveBeenCalled();
    fireEvent.change(screen.getByRole('textbox', { name: 'Useful links 2' }), { target: { value: 'x.test' } });
    // Row 2 is index 1. The blank first row stays in the list, so the rows keep their places while
    // someone is typing.
    expect(onEdit).toHaveBeenLastCalledWith({ urls: ['', 'x.test'] });
    fireEvent.submit(screen.getByRole('textbox', { name: 'Useful links 1' }));
    expect(onResearch).toHaveBeenCalledTimes(1);
    fireEvent.change(screen.getByPlaceholderText(/Referral context/), { target: { value: 'met at a fair' } });
    expect(onEdit).toHaveBeenLastCalledWith({ notes: 'met at a fair' });
  });
});

describe('StringListEditor', () => {
  it('replaces, removes and appends without trimming, and names its remove buttons', () => {
    const onChange = vi.fn();
    render(
      <StringListEditor
        label="Talking points"
        addLabel="Add talking point"
        placeholder="p"
        items={['a', ' b ']}
        onChange={onChange}
      />,
    );
    fireEvent.change(screen.getByRole('textbox', { name: 'Talking points 2' }), { target: { value: ' c ' } });
    expect(onChange).toHaveBeenLastCalledWith(['a', ' c ']);
    fireEvent.click(screen.getByRole('button', { name: 'Remove talking points row 1' }));
    // The result is ' b ' and not ' c ', because the earlier edit was only reported and the items
    // prop still holds the original two.
    expect(onChange).toHaveBeenLastCalledWith([' b ']);
    fireEvent.click(screen.getByRole('button', { name: 'Add talking point' }));
    expect(onChange).toHaveBeenLastCalledWith(['a', ' b ', '']);
    expect(screen.getByRole('button', { name: 'Add talking point' }).getAttribute('type')).toBe('button');
  });
});
