/*
 * Checks the playbook form from outside: what it displays for given props, and which callback it
 * calls with which patch. Most cases render it through setup with mock callbacks, so an edit is
 * recorded but the shown value stays as the props gave it until a rerender. The last case uses
 * Harness instead, which holds real state, because it follows one add, save and edit sequence
 * through the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PlaybookBody, PlaybookStyle } from '../../api/records/playbookRecords';
import { createEmptyPlaybook, pruned } from '../playbookBody';
import { PlaybookForm, type PlaybookFormProps } from './PlaybookForm';
import type { PlaybookSaveStatus } from './saveStatus';
import { isDisabled } from '../../testing/playbookFixtures';

/**
 * Starts from an empty playbook, so a test names only the fields it cares about.
 */
function body(over: Partial<PlaybookBody> = {}): PlaybookBody {
  return { ...createEmptyPlaybook(), ...over };
}

/**
 * The defaults describe an editable form with nothing drafted and nothing being saved. The
 * overrides are spread last, so they win, and the merged props are returned so a test can read the
 * mocks or rerender with the same callbacks.
 */
function setup(over: Partial<PlaybookFormProps> = {}) {
  const props: PlaybookFormProps = {
    playbook: body(),
    style: { tone: '', methodology: '' },
    reviewing: false,
    canManage: true,
    saveStatus: { kind: 'idle' },
    onEdit: vi.fn(),
    onEditStyle: vi.fn(),
    onSave: vi.fn(),
    ...over,
  };
  const view = render(<PlaybookForm {...props} />);
  return { props, view };
}

/** The form driven the way the editor drives it: patches merged, and a save that prunes. */
function Harness({ initial, onSaved }: { initial: PlaybookBody; onSaved: (saved: PlaybookBody) => void }) {
  const [form, setForm] = useState(initial);
  const [style, setStyle] = useState<PlaybookStyle>({ tone: '', methodology: '' });
  const [status, setStatus] = useState<PlaybookSaveStatus>({ kind: 'idle' });
  return (
    <PlaybookForm
      playbook={form}
      style={style}
      reviewing={false}
      canManage
      saveStatus={status}
      onEdit={(patch) => {
        // Merges into the latest state, because the form sends only the changed field; setting the
        // patch itself would lose the rest of the body.
        setForm((old) => ({ ...old, ...patch }));
        // Only 'saved' falls back to idle on an edit; any other status is returned as it is.
        setStatus((old) => (old.kind === 'saved' ? { kind: 'idle' } : old));
      }}
      onEditStyle={(patch) => setStyle((old) => ({ ...old, ...patch }))}
      onSave={() => {
        // The pruned body is both reported and put back into the form, so the screen shows exactly
        // what was saved, without the blank rows.
        const saved = pruned(form);
        onSaved(saved);
        setForm(saved);
        setStatus({ kind: 'saved' });
      }}
    />
  );
}

/**
 * Matches a visible label or an aria-label, which is how the rows of the pair editor are found.
 * The cast also covers textareas, as the tests read only value and placeholder, which both
 * elements have.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('PlaybookForm fields', () => {
  it.each<[string, keyof PlaybookBody]>([
    ['Product — one-line pitch', 'product'],
    ['Pricing & packaging', 'pricing'],
    ['ICP — who you sell to', 'icp'],
    ['Call goal', 'callGoal'],
  ])('typing in "%s" sends a patch of that field, untrimmed', (label, key) => {
    const { props } = setup();
    // The spaces around the text must survive. If the patch were trimmed on each keystroke, the
    // space typed between two words would vanish before the second word began.
    fireEvent.change(field(label), { target: { value: '  raw text ' } });
    expect(props.onEdit).toHaveBeenCalledWith({ [key]: '  raw text ' });
  });

  it.each<[string, keyof PlaybookStyle, number]>([
    ['Tone', 'tone', 300],
    ['Methodology', 'methodology', 2000],
  ])('the %s entry stops at its limit', (label, key, limit) => {
    // Starts one character below the limit, so the next change lands exactly on it and must be
    // accepted: for Tone, 299 characters grow to 300. The computed key comes last and replaces the
    // blank value of the same field.
    const { props, view } = setup({ style: { tone: '', methodology: '', [key]: 'x'.repeat(limit - 1) } });
    fireEvent.change(field(label), { target: { value: 'x'.repeat(limit) } });
    expect(props.onEditStyle).toHaveBeenLastCalledWith({ [key]: 'x'.repeat(limit) });
    // The callback is a mock, so the accepted text has to be passed back by hand before going one
    // over can be tried.
    view.rerender(<PlaybookForm {...props} style={{ tone: '', methodology: '', [key]: 'x'.repeat(limit) }} />);
    // A value set by fireEvent is not cut by the maxLength attribute, so this reaches the form's
    // own check. The call count stays at 1 because 301 characters for Tone, or 2001 for
    // Methodology, are not passed on.
    fireEvent.change(field(label), { target: { value: 'x'.repeat(limit + 1) } });
    expect(props.onEditStyle).toHaveBeenCalledTimes(1);
  });

  it('shows a longer tone from the backend whole', () => {
    // 350 is over the tone limit of 300: the limit applies to edits, not to text that is already
    // stored.
    setup({ style: { tone: 't'.repeat(350), methodology: '' } });
    expect(field('Tone').value).toHaveLength(350);
  });

  it('removes the second of three competitors, keeping the others in order', () => {
    const { props } = setup({ playbook: body({ competitors: ['Rival', 'Other', 'Third'] }) });
    fireEvent.click(screen.getByRole('button', { name: 'Remove competitors row 2' }));
    expect(props.onEdit).toHaveBeenCalledWith({ competitors: ['Rival', 'Third'] });
  });

  it('edits one side of one objection pair, removes a pair by position, and adds an empty one', () => {
    const pairs = [
      { objection: 'Too expensive', response: 'ROI in a month' },
      { objection: 'No time', response: '' },
    ];
    const { props } = setup({ playbook: body({ objectionPairs: pairs }) });
    expect(field('Objection 1').placeholder).toBe('Objection — e.g. "Too expensive"');
    expect(field('Response 2').placeholder).toBe('Your best response');
    fireEvent.change(field('Response 2'), { target: { value: 'Ten minutes' } });
    // The untouched pair is passed on unchanged, and the edited one keeps its objection.
    expect(props.onEdit).toHaveBeenLastCalledWith({
      objectionPairs: [pairs[0], { objection: 'No time', response: 'Ten minutes' }],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Remove objection pair 1' }));
    // The props were never updated, so each click still works from the original two pairs:
    // removing the first leaves only the second, and adding below gives three.
    expect(props.onEdit).toHaveBeenLastCalledWith({ objectionPairs: [pairs[1]] });
    fireEvent.click(screen.getByRole('button', { name: 'Add objection' }));
    expect(props.onEdit).toHaveBeenLastCalledWith({ objectionPairs: [...pairs, { objection: '', response: '' }] });
  });
});

describe('PlaybookForm footer', () => {
  it('for a profile the seller cannot manage: everything disabled, no save button, the shared note', () => {
    // One value prop and one pair are filled in so that their row inputs and Remove buttons exist
    // and are covered by the loop below.
    setup({
      canManage: false,
      playbook: body({ valueProps: ['Fast'], objectionPairs: [{ objection: 'a', response: 'b' }] }),
    });
    const group = document.querySelector('fieldset') as HTMLFieldSetElement;
    for (const control of group.querySelectorAll('input, textarea, button')) expect(isDisabled(control)).toBe(true);
    // The pattern covers both labels of the button, so a save that is merely running would not
    // pass as a missing button.
    expect(screen.queryByRole('button', { name: /Save playbook|Saving…/ })).toBeNull();
    expect(
      screen.getByText(
        'This is a shared playbook you don’t own. Duplicate it to your playbooks to edit and save changes — you can still activate it for your calls.',
      ),
    ).toBeTruthy();
  });

  it('while reviewing shows the draft editable and points to the review panel', () => {
    const { props } = setup({ reviewing: true, playbook: body({ product: 'Drafted pitch' }) });
    expect(field('Product — one-line pitch').value).toBe('Drafted pitch');
    // Reviewing takes away the save button but does not lock the fields, so a draft can still be
    // corrected by hand.
    expect(isDisabled(field('Product — one-line pitch'))).toBe(false);
    expect(screen.getByText('Reviewing drafted changes above — Save or Discard there.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save playbook' })).toBeNull();
    fireEvent.change(field('Product — one-line pitch'), { target: { value: 'Edited' } });
    expect(props.onEdit).toHaveBeenCalledWith({ product: 'Edited' });
  });

  // Each row gives the status, the button's label, whether it is disabled, and the note beside it,
  // with null for no note.
  it.each<[PlaybookSaveStatus, string, boolean, string | null]>([
    [{ kind: 'idle' }, 'Save playbook', false, null],
    [{ kind: 'saving' }, 'Saving…', true, null],
    [{ kind: 'saved' }, 'Save playbook', false, 'Saved'],
    [{ kind: 'error', message: 'Save refused.' }, 'Save playbook', false, 'Save refused.'],
  ])('save status %o', (saveStatus, label, disabled, note) => {
    const { props } = setup({ saveStatus });
    const save = screen.getByRole('button', { name: label });
    expect(isDisabled(save)).toBe(disabled);
    // Success is announced as a status and failure as an alert, so either role may carry the note.
    const shown = screen.queryByRole('status') ?? screen.queryByRole('alert');
    expect(shown?.textContent ?? null).toBe(note);
    // React does not run onClick on a disabled button, hence zero calls while saving and one
    // otherwise.
    fireEvent.click(save);
    expect(props.onSave).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('an empty value prop row added before saving is gone after the save, and "Saved" goes at the next edit', () => {
    const onSaved = vi.fn();
    render(
      <Harness
        initial={body({ valueProps: ['Fast'], objectionPairs: [{ objection: '', response: ' Ten minutes ' }] })}
        onSaved={onSaved}
      />,
    );
    // Adds a blank second row, making the list 'Fast' and an empty string, which is why two inputs
    // are counted next.
    fireEvent.click(screen.getByRole('button', { name: 'Add value prop' }));
    expect(screen.getAllByPlaceholderText('Why buyers pick you')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Save playbook' }));
    // toMatchObject compares arrays at full length, so this proves the blank row is gone. The pair
    // stays although its objection is empty, because it has a response, and that response is
    // trimmed.
    expect(onSaved.mock.calls[0][0]).toMatchObject({
      valueProps: ['Fast'],
      objectionPairs: [{ objection: '', response: 'Ten minutes' }],
    });
    expect(screen.getAllByPlaceholderText('Why buyers pick you')).toHaveLength(1);
    expect(field('Response 1').value).toBe('Ten minutes');
    expect(screen.getByRole('status').textContent).toBe('Saved');
    fireEvent.change(field('Call goal'), { target: { value: 'Book a demo' } });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
