/*
 * Drives the focus editor through its rendered fields and buttons, with the save and cancel
 * callbacks mocked. The helpers find a field by its accessible name, change its value and click
 * the save button, so a test reads as type, submit, then check the callback or the alert. The
 * cases follow a submit through its three outcomes: refused before any save, waiting on a save,
 * and failed with the texts kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../api/backendError';
import { FocusEditor } from './FocusEditor';

/**
 * The default onSave returns a promise that never settles, which holds the editor in its saving
 * state for as long as a test looks at it. Passing undefined as the first argument picks that
 * default while still setting the initial texts.
 */
function mount(onSave = vi.fn(() => new Promise<void>(() => {})), initialText = '', initialHow: string | null = null) {
  const onCancel = vi.fn();
  const view = render(
    <FocusEditor initialText={initialText} initialHow={initialHow} onSave={onSave} onCancel={onCancel} />,
  );
  return { ...view, onSave, onCancel };
}

const focusField = () => screen.getByRole('textbox', { name: 'Focus' }) as HTMLInputElement;
const howField = () => screen.getByRole('textbox', { name: 'How (optional)' }) as HTMLInputElement;
const type = (field: HTMLInputElement, value: string) => fireEvent.change(field, { target: { value } });
/**
 * The pattern matches both "Save" and "Saving…", so the same helper can click again during a save.
 * The async act lets the promise work that follows the click finish before the test goes on.
 */
const submit = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: /^Sav/ })));

describe('FocusEditor', () => {
  it('opens with its fields, limits and the keyboard in the focus field', () => {
    mount(undefined, 'Ask for next steps', 'Before the close');
    expect(focusField().value).toBe('Ask for next steps');
    expect(focusField().maxLength).toBe(100);
    expect(focusField().placeholder).toBe('e.g. Ask for a concrete next step before closing');
    expect(howField().value).toBe('Before the close');
    expect(howField().maxLength).toBe(160);
    expect(howField().placeholder).toBe('How (optional)');
    expect(document.activeElement).toBe(focusField());
  });

  // Thirteen words is one over the limit of 12, and 161 characters one over the tip's 160. The
  // change event sets the value directly, so maxLength does not cut the long tip. In the last case
  // both fields are bad and the focus message wins.
  it.each([
    ['   ', '', 'Write a short behavior to focus on.'],
    [
      'one two three four five six seven eight nine ten eleven twelve thirteen',
      '',
      'Keep your focus to 12 words or fewer.',
    ],
    ['Ask', 'x'.repeat(161), 'The how tip must be one short line.'],
    ['', 'x'.repeat(161), 'Write a short behavior to focus on.'],
  ])('refuses %j / tip of %j with its message and sends nothing', async (focus, how, message) => {
    const { onSave } = mount();
    type(focusField(), focus);
    type(howField(), how);
    await submit();
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(onSave).not.toHaveBeenCalled();
  });

  // A tab, a double space and a vertical tab each fold to one space, and outer spaces are dropped.
  it.each([
    ['Ask\tfor  the\u000bnext  step', '  ', 'Ask for the next step', null],
    ['Pause', ' after  asking ', 'Pause', 'after asking'],
  ])('saves %j folded to one line, a blank tip as null', async (focus, how, text, tip) => {
    const { onSave } = mount();
    type(focusField(), focus);
    type(howField(), how);
    await submit();
    expect(onSave).toHaveBeenCalledWith(text, tip);
    const button = screen.getByRole('button', { name: 'Saving…' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The first save is still pending here, so this second click must not reach onSave.
    await submit();
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('Enter in the tip submits; Escape in either field cancels without a save', async () => {
    const { onSave, onCancel } = mount(undefined, 'Ask');
    fireEvent.keyDown(howField(), { key: 'Escape' });
    fireEvent.keyDown(focusField(), { key: 'Escape' });
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onSave).not.toHaveBeenCalled();
    // The submit event is fired on the form itself, because a synthetic Enter key press does not
    // set off the browser's own form submission.
    await act(async () => void fireEvent.submit(howField().form!));
    expect(onSave).toHaveBeenCalledWith('Ask', null);
  });

  // A BackendError's message is shown as it stands; any other error, such as "internal", is
  // replaced by the general sentence.
  it.each([
    [new BackendError('Focus limit reached'), 'Focus limit reached'],
    [new Error('internal'), 'Couldn’t save your focus. Try again in a moment.'],
  ])('a failed save shows %s and keeps the typed texts', async (error, message) => {
    const onSave = vi.fn(() => Promise.reject(error));
    mount(onSave);
    type(focusField(), 'Ask  twice');
    type(howField(), 'tip');
    await submit();
    expect(screen.getByRole('alert').textContent).toBe(message);
    // The double space is still there: folding applies to what is sent, not to what the field
    // holds.
    expect(focusField().value).toBe('Ask  twice');
    expect(howField().value).toBe('tip');
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
