/*
 * Mounts the real hook and fields together and drives them by DOM events, counting what reaches
 * the spied actions. One test clicks an add button twice with the first add finished in between
 * and expects a single add; the other presses Enter during a composition and after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AddSourceFields, useSourceAdder, type SourceAddActions } from './AddSourceFields';

function Fields({ actions }: { actions: SourceAddActions }) {
  const adder = useSourceAdder(false, actions);
  return (
    <AddSourceFields
      adder={adder}
      disabled={adder.adding}
      linkPlaceholder=""
      notePlaceholder=""
      filesBusyLabel="Reading…"
      className="sources-add"
    />
  );
}

describe('AddSourceFields', () => {
  it.each([
    ['Add link', 'Add a link', 'https://quill.test/pricing'],
    ['Add note', 'Add a note', 'Budget is set in March.'],
  ])('adds once on a double click of %s, with no complaint about the emptied entry', async (button, entry, text) => {
    const actions = { onAddLink: vi.fn(async () => {}), onAddNote: vi.fn(async () => {}), onAddFiles: vi.fn() };
    render(<Fields actions={actions} />);
    fireEvent.change(screen.getByRole('textbox', { name: entry }), { target: { value: text } });
    const add = screen.getByRole('button', { name: button });
    // A fast backend answers between the two clicks of the double click.
    await act(async () => void fireEvent.click(add, { detail: 1 }));
    // By now the first add has ended and emptied the entry, so no running add refuses this click;
    // the count in `detail` is what still marks it as part of a double click.
    await act(async () => void fireEvent.click(add, { detail: 2 }));
    // Joining the calls of both spies also proves that the other action was not used.
    expect([...actions.onAddLink.mock.calls, ...actions.onAddNote.mock.calls]).toEqual([[text]]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('adds no link on the Enter that ends an input method’s composition', () => {
    const actions = { onAddLink: vi.fn(async () => {}), onAddNote: vi.fn(async () => {}), onAddFiles: vi.fn() };
    render(<Fields actions={actions} />);
    const entry = screen.getByRole('textbox', { name: 'Add a link' });
    fireEvent.change(entry, { target: { value: 'https://例え.test' } });
    fireEvent.keyDown(entry, { key: 'Enter', isComposing: true });
    expect(actions.onAddLink).not.toHaveBeenCalled();
    // No wait is needed: the hook calls the action before its first await.
    fireEvent.keyDown(entry, { key: 'Enter' });
    expect(actions.onAddLink).toHaveBeenCalledWith('https://例え.test');
  });
});
