/*
 * Mounts the picker with a given list of profiles and checks when it appears, what it offers and
 * what it reports. The parent is played by fixed props and a spy, so a choice is reported but
 * never comes back as a new selection.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PlaybookSummary } from '../api/records/playbookRecords';
import { FramingPicker } from './FramingPicker';

/**
 * Written out in full so that a change of wording fails here. The line break in the component's
 * markup collapses to one space.
 */
const HELP =
  'We connect what we find to this Playbook — it shapes the talking points, likely objections, and risk flags, not the facts we gather.';
/**
 * The select's aria-label, which wins over the visible label as its accessible name.
 */
const NAME = 'Playbook profile to frame this research for';

/**
 * The active profile stands second on purpose: a picker that moved it to the front would fail the
 * order check.
 */
const profiles: PlaybookSummary[] = [
  { id: 'p2', name: 'Enterprise', isActive: false },
  { id: 'p1', name: 'Core', isActive: true },
];

function mount(list: PlaybookSummary[], props: { selected?: string; disabled?: boolean } = {}) {
  const onSelect = vi.fn();
  const view = render(
    <FramingPicker
      profiles={list}
      selectedProfileId={props.selected ?? 'p1'}
      disabled={props.disabled ?? false}
      onSelect={onSelect}
    />,
  );
  return { onSelect, view };
}

const picker = () => screen.getByRole('combobox', { name: NAME }) as HTMLSelectElement;

describe('FramingPicker', () => {
  it.each([
    ['no profiles', []],
    ['one profile', [profiles[1]]],
  ])('shows nothing with %s', (_label, list) => {
    const { view } = mount(list);
    expect(view.container.innerHTML).toBe('');
  });

  it('lists the profiles in the given order, marks the active one and shows the help', () => {
    const { view } = mount(profiles);
    expect(Array.from(picker().options).map((o) => [o.value, o.textContent])).toEqual([
      ['p2', 'Enterprise'],
      ['p1', 'Core (active)'],
    ]);
    expect(picker().value).toBe('p1');
    // Looked up by text, because the accessible name does not contain this visible label.
    expect(screen.getByText('Frame the angle for').tagName).toBe('LABEL');
    expect(view.container.querySelector('.field-note')?.textContent).toBe(HELP);
  });

  it('hands the chosen id to onSelect', () => {
    const { onSelect } = mount(profiles);
    fireEvent.change(picker(), { target: { value: 'p2' } });
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('p2');
  });

  it('shows the current choice when disabled, and it cannot be changed', () => {
    mount(profiles, { selected: 'p2', disabled: true });
    expect(picker().disabled).toBe(true);
    expect(picker().selectedOptions[0].textContent).toBe('Enterprise');
  });
});
