/*
 * Renders the hook inside a small host component and drives it with clicks and key presses,
 * checking both what the promise answers and where the focus goes. Cases start from
 * `openFromButton`, which leaves one question open and a spy waiting for its answer. The host also
 * puts its latest `ask` in a module variable, so a case can ask without the button or after the
 * host is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useConfirm, type Ask } from './useConfirm';

const QUESTION = { text: 'Delete this thing?', action: 'Delete' };

let ask: Ask;
function Host({ onAnswer, showsDialog = true }: { onAnswer: (yes: boolean) => void; showsDialog?: boolean }) {
  const confirm = useConfirm();
  ask = confirm.ask;
  return (
    <>
      <button type="button" onClick={() => void confirm.ask(QUESTION).then(onAnswer)}>
        Opener
      </button>
      {showsDialog ? confirm.dialog : null}
    </>
  );
}

function openFromButton() {
  const onAnswer = vi.fn();
  const view = render(<Host onAnswer={onAnswer} />);
  const opener = screen.getByRole('button', { name: 'Opener' });
  // `fireEvent.click` dispatches only the click and moves no focus, so the opener is focused by
  // hand; otherwise there would be no focus to give back to it.
  opener.focus();
  fireEvent.click(opener);
  return { ...view, onAnswer, opener, dialog: screen.getByRole('dialog', { name: QUESTION.text }) };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The key goes to whatever holds the focus at that moment, so a case must place the focus before
 * it presses.
 */
const press = (key: string, shiftKey = false) => fireEvent.keyDown(document.activeElement!, { key, shiftKey });

describe('useConfirm', () => {
  it('asks in a modal named by the question, focused on the quiet Cancel, the action named and marked', () => {
    const { dialog } = openFromButton();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(Array.from(dialog.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['Cancel', 'Delete']);
    expect(document.activeElement).toBe(button('Cancel'));
    expect(button('Cancel').className).toContain('btn-quiet');
    expect(button('Delete').className).toContain('btn-danger');
  });

  it('keeps the focus inside: Tab and Shift+Tab wrap between the two buttons', () => {
    openFromButton();
    button('Delete').focus();
    press('Tab');
    expect(document.activeElement).toBe(button('Cancel'));
    press('Tab', true);
    expect(document.activeElement).toBe(button('Delete'));
  });

  it.each([
    ['Cancel', () => fireEvent.click(button('Cancel')), false],
    ['Escape', () => press('Escape'), false],
    ['the action button', () => fireEvent.click(button('Delete')), true],
  ])('%s answers %s, closes and gives the focus back to the opener', async (_how, answer, yes) => {
    const { onAnswer, opener } = openFromButton();
    // The spy is called from a promise callback, so the async `act` has to let that run before the
    // calls are read.
    await act(async () => answer());
    expect(onAnswer.mock.calls).toEqual([[yes]]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['inside the card', () => screen.getByText(QUESTION.text)],
    ['on the backdrop, where a double click’s second click lands', () => screen.getByTestId('modal-backdrop')],
  ])('a click %s is no answer', async (_where, target) => {
    const { onAnswer } = openFromButton();
    await act(async () => void fireEvent.click(target()));
    expect(onAnswer).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('a second question while one is open is answered no at once; the first stays and is answered', async () => {
    const { onAnswer } = openFromButton();
    let second: boolean | undefined;
    await act(async () => {
      // The first question still fills `settle`, so this one resolves to false without replacing
      // the open dialog.
      second = await ask({ text: 'Something else?', action: 'Go' });
    });
    expect(second).toBe(false);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await act(async () => void fireEvent.click(button('Delete')));
    expect(onAnswer.mock.calls).toEqual([[true]]);
  });

  it('each question opens afresh: a later one starts on Cancel again', async () => {
    openFromButton();
    button('Delete').focus();
    await act(async () => void fireEvent.click(button('Delete')));
    fireEvent.click(button('Opener'));
    expect(document.activeElement).toBe(button('Cancel'));
  });

  it('a screen that goes away answers its open question no; asking after that answers no', async () => {
    const { onAnswer, unmount } = openFromButton();
    // Kept from before the unmount: called later, it finds `mounted` false and resolves at once
    // instead of waiting on a dialog that can't appear.
    const late = ask;
    unmount();
    await act(async () => {});
    expect(onAnswer.mock.calls).toEqual([[false]]);
    await expect(late(QUESTION)).resolves.toBe(false);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('a dialog taken off the screen while its screen stays is answered no, and the next question opens', async () => {
    const { onAnswer, rerender } = openFromButton();
    rerender(<Host onAnswer={onAnswer} showsDialog={false} />);
    // The host stays mounted here, so the no comes from the dialog's own cleanup, through a queued
    // microtask that this flush lets run. That answer also clears the open question; while it
    // stood, the opener's next click would be turned down at once.
    await act(async () => {});
    expect(onAnswer.mock.calls).toEqual([[false]]);
    rerender(<Host onAnswer={onAnswer} />);
    fireEvent.click(button('Opener'));
    expect(screen.getByRole('dialog', { name: QUESTION.text })).toBeTruthy();
  });
});
