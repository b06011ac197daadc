/*
 * Checks the consent dialog from the outside: what it shows, where the focus starts, and which
 * callback each way out reaches. The tests render ConsentModal with two spies, act through
 * buttons, keys or the backdrop, and read the spies. The modal never closes by itself, since its
 * parent owns `open`, so closing is played by a rerender with `open` false.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ConsentModal } from './ConsentModal';

/**
 * `reopen` rerenders the same tree, so a tick that survived closing would show up. A second
 * `render` would start with new state and prove nothing.
 */
function mount() {
  const onCancel = vi.fn();
  const onConfirm = vi.fn();
  const view = render(<ConsentModal open onCancel={onCancel} onConfirm={onConfirm} />);
  const reopen = (open: boolean) =>
    view.rerender(<ConsentModal open={open} onCancel={onCancel} onConfirm={onConfirm} />);
  return { onCancel, onConfirm, reopen };
}

const tickBox = () =>
  screen.getByRole('checkbox', { name: "Don't show this again on this device" }) as HTMLInputElement;
const confirmButton = () => screen.getByRole('button', { name: 'Consent obtained — start recording' });

describe('ConsentModal', () => {
  it('renders nothing while closed', () => {
    render(<ConsentModal open={false} onCancel={() => {}} onConfirm={() => {}} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows its texts in a modal dialog named by its title, focused on Cancel', () => {
    mount();
    const dialog = screen.getByRole('dialog', { name: 'Recording requires consent' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(
      screen.getByText(
        'Recording laws in many regions require everyone on the call to agree. Confirm all participants have consented before you record.',
      ),
    ).toBeTruthy();
    expect(tickBox().checked).toBe(false);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel is the quiet button, the confirmation the main one.
    expect(screen.getByRole('button', { name: 'Cancel' }).className).toContain('btn-quiet');
    expect(confirmButton().className).toContain('btn-primary');
    expect(Array.from(dialog.querySelectorAll('button')).map((b) => b.textContent)).toEqual([
      'Cancel',
      'Consent obtained — start recording',
    ]);
  });

  // The actions are functions because the table is built before the dialog exists; they look up
  // their element after `mount`.
  it.each([
    ['the Cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['a click on the backdrop', () => fireEvent.click(screen.getByTestId('modal-backdrop'))],
  ])('cancels with %s', (_how, act) => {
    const { onCancel, onConfirm } = mount();
    act();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('does not cancel on a click inside the card', () => {
    const { onCancel } = mount();
    fireEvent.click(screen.getByRole('dialog'));
    fireEvent.click(screen.getByText(/Recording laws/));
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each([false, true])('confirms with the tick box state (%s)', (ticked) => {
    const { onConfirm } = mount();
    if (ticked) fireEvent.click(tickBox());
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith(ticked);
  });

  // The tick is state of the inner dialog, which unmounts while `open` is false. Keeping it
  // mounted and merely hidden would bring back the old tick here.
  it('opens again with the tick box empty after a ticked cancel', () => {
    const { reopen } = mount();
    fireEvent.click(tickBox());
    expect(tickBox().checked).toBe(true);
    reopen(false);
    reopen(true);
    expect(tickBox().checked).toBe(false);
  });
});
