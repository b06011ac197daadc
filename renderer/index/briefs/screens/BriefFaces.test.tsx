/*
 * Renders the reading face and the editing face of a brief and checks what the seller sees and can
 * press. The reading face is stateless, so one render with fixed props is enough. The form is
 * controlled and keeps no values of its own, so a small host component holds the form and the
 * dirty flag and merges the patches it sends back. Save status, busy and the research facts stay
 * as the test set them, which means that clicking save calls the spy but moves nothing on.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { BriefEdit, ProspectFraming } from '../../api/records/prospectBriefRecords';
import { BriefForm, type BriefFormProps, type BriefSaveStatus } from './BriefForm';
import { BriefReadView, ReadList } from './BriefReadView';
import { emptyEdit } from '../../testing/briefFixtures';

/**
 * Reads the element's own disabled property. A disabled fieldset does not set that property on the
 * controls inside it, so a true here proves that the control itself was disabled.
 */
const off = (el: Element): boolean => (el as HTMLButtonElement).disabled;

/**
 * Renders the reading face with neutral defaults, so a test names only the facts it is about, and
 * returns the edit spy.
 */
function readView(
  form: BriefEdit,
  over: { sparse?: boolean; framing?: ProspectFraming | null; researchedAt?: string } = {},
) {
  const onEdit = vi.fn();
  render(
    <BriefReadView
      form={form}
      citations={[]}
      researchedAt={over.researchedAt ?? ''}
      framing={over.framing ?? null}
      sparse={over.sparse ?? false}
      statusLabel="Ready for your call"
      onEdit={onEdit}
    />,
  );
  return onEdit;
}

describe('BriefReadView', () => {
  it('shows an empty thin brief with its placeholders only', () => {
    const onEdit = readView(emptyEdit(), { sparse: true });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Prospect brief');
    expect(screen.getByText('Company not identified')).toBeTruthy();
    expect(screen.getByText(/^Public information was limited/)).toBeTruthy();
    expect(screen.getByText('Unknown person')).toBeTruthy();
    expect(screen.getByText('Unknown company')).toBeTruthy();
    const angle = screen.getByRole('region', { name: 'Your angle' });
    // The region's whole text is its label, which proves that the three empty lists leave no
    // headings of their own behind.
    expect(angle.textContent).toBe('Your angle');
    expect(screen.queryByText('Cited sources')).toBeNull();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Edit brief' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  it('shows the facts, the joined lines, and leaves the domain out', () => {
    const form = emptyEdit();
    form.person = { ...form.person, name: 'Casey', role: 'VP of Sales', background: 'Line one\nline two' };
    form.company = { ...form.company, name: 'Acme', domain: 'acme.test', industry: 'Robotics', size: '50–200' };
    // The framing has an id but an empty name, and the head line expected below carries no framing
    // part.
    readView(form, { researchedAt: 'yesterday', framing: { profileId: 'p', name: '' } });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Casey');
    expect(screen.getByText('Acme · Researched yesterday')).toBeTruthy();
    const person = screen.getByRole('region', { name: 'Person' });
    expect(within(person).getByText('VP of Sales')).toBeTruthy();
    // The default normalizer collapses whitespace, which would turn the line break into a space.
    // The identity function lets the match prove that the break survives.
    expect(within(person).getByText('Line one\nline two', { normalizer: (t) => t })).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'Company' })).getByText('Robotics · 50–200')).toBeTruthy();
    expect(screen.queryByText(/acme\.test/)).toBeNull();
    expect(screen.queryByText(/^Public information/)).toBeNull();
  });

  // Two identical items must both appear with their outer spaces intact, because trimming only
  // decides whether an item counts as blank.
  it.each([
    ['drops blank items, keeps repeats untrimmed', ['', '   ', ' Grow ', ' Grow '], [' Grow ', ' Grow ']],
    ['shows nothing for only blanks', ['', '  '], null],
  ])('ReadList %s', (_name, items, expected) => {
    const { container } = render(<ReadList label="Recent news" items={items} />);
    if (expected === null) {
      expect(container.textContent).toBe('');
      return;
    }
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(expected);
  });
});

interface FormSetup {
  researched?: boolean;
  sparse?: boolean;
  busy?: boolean;
  saveStatus?: BriefSaveStatus;
  framing?: ProspectFraming | null;
  researchedAt?: string;
}

/**
 * Hosts the form the way an owner would and returns the two spies. Everything in setup is fixed
 * for the life of the render; only the form values and the dirty flag change.
 */
function formHost(setup: FormSetup = {}) {
  const onSave = vi.fn();
  const onCancel = vi.fn();
  function Host() {
    // The function itself is passed, so React calls it once on mount to build the first form.
    const [form, setForm] = useState<BriefEdit>(emptyEdit);
    const [dirty, setDirty] = useState(false);
    const props: BriefFormProps = {
      form,
      citations: [],
      researchedAt: setup.researchedAt ?? '',
      framing: setup.framing ?? null,
      researched: setup.researched ?? true,
      sparse: setup.sparse ?? false,
      busy: setup.busy ?? false,
      saveStatus: setup.saveStatus ?? { kind: 'idle' },
      dirty,
      onEditPerson: (patch) => {
        // The patch is spread over its own group alone, so the other fields of that group and the
        // other two groups keep their values. The updater form works from the latest state.
        setForm((old) => ({ ...old, person: { ...old.person, ...patch } }));
        setDirty(true);
      },
      onEditCompany: (patch) => {
        setForm((old) => ({ ...old, company: { ...old.company, ...patch } }));
        setDirty(true);
      },
      onEditAngle: (patch) => {
        setForm((old) => ({ ...old, angle: { ...old.angle, ...patch } }));
        setDirty(true);
      },
      onSave,
      onCancel,
    };
    return <BriefForm {...props} />;
  }
  render(<Host />);
  return { onSave, onCancel };
}

/**
 * Each pattern accepts both labels of its button, so the same helper finds it before and after the
 * label changes.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Save brief|Saving…)$/ });
const leaveButton = () => screen.getByRole('button', { name: /^(Done|Discard edits)$/ });
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;

describe('BriefForm', () => {
  it('enables saving after one keystroke and saves only through its button', () => {
    const { onSave } = formHost();
    expect(off(saveButton())).toBe(true);
    expect(screen.getByText('No unsaved changes')).toBeTruthy();
    expect(leaveButton().textContent).toBe('Done');
    fireEvent.change(field('Role'), { target: { value: ' VP ' } });
    // The spaces around VP stay while typing, since neither the field nor the host trims.
    expect(field('Role').value).toBe(' VP ');
    expect(off(saveButton())).toBe(false);
    expect(screen.queryByText('No unsaved changes')).toBeNull();
    expect(leaveButton().textContent).toBe('Discard edits');
    // The fields are not inside a form element, so Enter has nothing to submit and saving stays
    // with the button.
    fireEvent.keyDown(field('Role'), { key: 'Enter' });
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.click(saveButton());
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('edits each group and list through its own callback', () => {
    formHost();
    fireEvent.change(field('Domain'), { target: { value: 'acme.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add risk flag' }));
    // An added item is blank and takes its name from the list label plus its position counted from
    // one.
    fireEvent.change(field('Risk flags 1'), { target: { value: 'Budget freeze' } });
    expect(field('Domain').value).toBe('acme.test');
    expect(field('Risk flags 1').value).toBe('Budget freeze');
    expect(field('Risk flags 1').placeholder).toBe('Something to be careful about');
  });

  // Being busy locks the fields and the save button but not the way out; only a save in progress
  // locks that as well, as the next test shows.
  it('keeps the leave button usable while another operation runs', () => {
    formHost({ busy: true });
    expect(off(field('Name'))).toBe(true);
    expect(off(screen.getByRole('button', { name: 'Add talking point' }))).toBe(true);
    expect(off(saveButton())).toBe(true);
    expect(off(leaveButton())).toBe(false);
  });

  it('locks the leave button too while saving', () => {
    formHost({ saveStatus: { kind: 'saving' } });
    expect(saveButton().textContent).toBe('Saving…');
    expect(off(saveButton())).toBe(true);
    expect(off(leaveButton())).toBe(true);
    expect(off(field('Background'))).toBe(true);
  });

  // The %# in the title prints the index of the case, since the status is an object and reads
  // badly in a test name.
  it.each<[BriefSaveStatus, string, string | null]>([
    [{ kind: 'saved' }, 'status', 'Saved'],
    [{ kind: 'error', message: 'Brief is too large.' }, 'alert', 'Brief is too large.'],
  ])('shows the save status %#', (saveStatus, role, text) => {
    formHost({ saveStatus });
    expect(screen.getByRole(role).textContent).toBe(text);
    // The form is not dirty here, so the idle text would show if the saved status did not suppress
    // it.
    if (saveStatus.kind === 'saved') expect(screen.queryByText('No unsaved changes')).toBeNull();
  });

  // With both conditions set, the draft note wins over the thin one, and the research time is left
  // out although it was given. A framing without a name reads as the active playbook.
  it('shows the not-researched note and no research time for a draft, even when thin', () => {
    formHost({ researched: false, sparse: true, researchedAt: 'yesterday', framing: { profileId: 'p', name: '' } });
    expect(screen.getByText(/^Not researched yet/)).toBeTruthy();
    expect(screen.queryByText(/came back thin/)).toBeNull();
    expect(screen.getByText('Correct facts and tailor the call angle. Cited sources remain read-only.')).toBeTruthy();
    expect(screen.getByText('Framed for your active playbook')).toBeTruthy();
  });

  // A time that cannot be read as a date is shown as it came, so the expected line needs no fixed
  // clock or locale.
  it('shows a research time that is not a date unchanged for a researched brief', () => {
    formHost({ researchedAt: 'last week', sparse: true });
    expect(
      screen.getByText(
        'Researched last week · Correct facts and tailor the call angle. Cited sources remain read-only.',
      ),
    ).toBeTruthy();
    expect(screen.getByText(/^The research came back thin/)).toBeTruthy();
  });
});
