/*
 * Renders the review panel with chosen props and checks what the seller sees and which callbacks
 * fire. Each test goes through `setup`, which supplies mock callbacks and returns the props, so a
 * test can click a button and then inspect the mock behind it. The cases cover the opening line,
 * the order of the changes, the consulted pages and the three save states. The pages are opened
 * through a mock, except in one test that follows the default path to a fake bridge.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlaybookChange } from '../../api/records/playbookRecords';
import { ReviewPanel, type ReviewPanelProps } from './ReviewPanel';
import { isDisabled } from '../../testing/playbookFixtures';
import { installFakeMainBridge, removeBridge } from '../../testing/fakeMainBridge';

/**
 * The defaults describe a panel with nothing to list and no save under way. `over` is spread last,
 * so a key given there wins even when its value is undefined.
 */
function setup(over: Partial<ReviewPanelProps> = {}) {
  const props: ReviewPanelProps = {
    changes: [],
    sourceCount: 2,
    researchSources: [],
    saveStatus: { kind: 'idle' },
    onSave: vi.fn(),
    onDiscard: vi.fn(),
    openPage: vi.fn(),
    ...over,
  };
  render(<ReviewPanel {...props} />);
  return props;
}

/**
 * The part of the sentence that doesn't depend on the count, so the two cases below differ only in
 * their start and in "source" against "sources".
 */
const LINE_END =
  ', with web research to fill gaps — your own sources stay authoritative. Review and save. Nothing is saved until you do.';

describe('ReviewPanel', () => {
  // Runs after each test, so a bridge installed by one can't answer calls made in the next.
  afterEach(removeBridge);

  it.each([
    [1, 'Drafted from 1 source'],
    [3, 'Drafted from 3 sources'],
  ])('names a draft made from %i source(s)', (count, start) => {
    setup({ sourceCount: count });
    expect(screen.getByText(`${start}${LINE_END}`)).toBeTruthy();
  });

  // An empty list of changes must not block saving, as the save still marks the sources as being
  // in the Playbook.
  it('without changes shows the note and still saves', () => {
    const props = setup();
    expect(
      screen.getByText('No new information found in those sources. Save to mark them as in your Playbook.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save Playbook' }));
    expect(props.onSave).toHaveBeenCalledTimes(1);
  });

  it('lists changes added, updated, conflict, with the source, the detail and the conflict note', () => {
    // Deliberately out of display order, with two `added` entries apart from each other. The
    // expected result groups them by action and keeps "New competitor" ahead of "Second value
    // prop", as given.
    const changes: PlaybookChange[] = [
      { action: 'conflict', summary: 'Pricing differs', detail: 'The deck says $40 a seat.' },
      { action: 'added', summary: 'New competitor', sourceName: 'battlecard.pdf' },
      { action: 'updated', summary: 'Sharper pitch' },
      { action: 'added', summary: 'Second value prop' },
    ];
    setup({ changes });
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.querySelector('.pb-change-badge')?.textContent)).toEqual([
      'Added',
      'Added',
      'Updated',
      'Conflict',
    ]);
    expect(rows[0].textContent).toContain('New competitor — from battlecard.pdf');
    expect(rows[1].textContent).toContain('Second value prop');
    expect(rows[0].className).toContain('pb-change-added');
    expect(rows[3].className).toContain('pb-change-conflict');
    const note = 'Kept your saved value — edit it by hand to change it.';
    expect(within(rows[3]).getByText(note)).toBeTruthy();
    expect(within(rows[3]).getByText('The deck says $40 a seat.')).toBeTruthy();
    // Rows 0 to 2 are the added and updated ones; the note about the kept value must appear on the
    // conflict alone.
    for (const row of rows.slice(0, 3)) expect(within(row).queryByText(note)).toBeNull();
  });

  it('names consulted pages by title or host and opens them through the core', () => {
    const props = setup({
      researchSources: [
        { url: 'https://www.acme.test/pricing', title: 'Acme pricing' },
        { url: 'https://rival.test/about', title: '' },
        { url: 'https://x.search.example/page', title: '' },
      ],
    });
    expect(screen.getByText('Web pages consulted')).toBeTruthy();
    const entries = screen.getAllByRole('listitem');
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'Acme pricing · acme.test',
      'rival.test · rival.test',
      'Web source',
    ]);
    const titled = screen.getByRole('button', { name: 'Acme pricing' });
    expect(titled.title).toBe('https://www.acme.test/pricing');
    expect(screen.getByRole('button', { name: 'Web source' }).title).toBe('Web source');
    fireEvent.click(titled);
    expect(props.openPage).toHaveBeenCalledWith('https://www.acme.test/pricing');
  });

  it('without a page opener of its own, hands the page to the bridge', () => {
    const open = vi.fn();
    installFakeMainBridge().answer('openProspectSource', open);
    // The explicit undefined replaces the mock from `setup`, which makes the panel fall back to
    // its default opener and reach the bridge.
    setup({ openPage: undefined, researchSources: [{ url: 'https://acme.test/', title: 'Acme' }] });
    fireEvent.click(screen.getByRole('button', { name: 'Acme' }));
    expect(open).toHaveBeenCalledWith('https://acme.test/');
  });

  it('disables both buttons while saving', () => {
    setup({ saveStatus: { kind: 'saving' } });
    expect(isDisabled(screen.getByRole('button', { name: 'Saving…' }))).toBe(true);
    expect(isDisabled(screen.getByRole('button', { name: 'Discard' }))).toBe(true);
  });

  it('shows a failed save and lets the seller try again or discard', () => {
    const props = setup({ saveStatus: { kind: 'error', message: 'The backend could not save this playbook.' } });
    expect(screen.getByRole('alert').textContent).toBe('The backend could not save this playbook.');
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    expect(props.onDiscard).toHaveBeenCalledTimes(1);
    // The mock `onDiscard` changes no props, so the panel is still in its error state here, and
    // saving again must be possible.
    expect(isDisabled(screen.getByRole('button', { name: 'Save Playbook' }))).toBe(false);
  });
});
