/*
 * Checks the typed confirmation on two levels: isArmed as a plain string rule, then the rendered
 * modal driven by DOM events. The modal tests start with mount, which renders it with fixed texts
 * and hands back both callbacks, and reach the elements through small lookups that query the
 * screen afresh on each call. Where the busy state matters, the test holds the promise behind
 * onConfirm and settles it itself, so the locked modal and the modal after a refusal can be looked
 * at one after the other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BACKEND_FALLBACK, BackendError } from '../../api/backendError';
import { deferred } from '../../testing/answers';
import { isArmed, TypedConfirmModal } from './TypedConfirmModal';

const PHRASE = 'Acme Sales';

/**
 * The default onConfirm resolves at once; tests about waiting or failing pass their own. Nothing
 * here unmounts the modal after a success, as the card would.
 */
function mount(onConfirm: () => Promise<void> = vi.fn(() => Promise.resolve())) {
  const onCancel = vi.fn();
  render(
    <TypedConfirmModal
      title="Leave Acme Sales?"
      body={<p>Body text</p>}
      phrase={PHRASE}
      confirmLabel="Leave team"
      busyLabel="Leaving…"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  );
  return { onConfirm, onCancel };
}

const input = () => screen.getByPlaceholderText(PHRASE) as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * A change event replaces the whole value, so a second call starts over and does not append.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

// The tab case passes because trim drops any white space at the ends, while the doubled inner
// space survives the trim and fails the comparison.
describe('isArmed', () => {
  it.each([
    ['Acme Sales', true],
    ['  Acme Sales\t', true],
    ['acme sales', false],
    ['ACME SALES', false],
    ['Acme  Sales', false],
    ['Acme', false],
    ['', false],
  ])('%j arms it: %s', (typed, armed) => {
    expect(isArmed(typed, PHRASE)).toBe(armed);
  });

  // With an empty phrase a single space trims to '' and matches, so it arms; the untouched field
  // equals the phrase too and is held back only by the check for typed text.
  it.each([
    ['', false],
    [' ', true],
    ['x', false],
  ])('for a team without a name, %j arms it: %s', (typed, armed) => {
    expect(isArmed(typed, '')).toBe(armed);
  });
});

describe('TypedConfirmModal', () => {
  it('shows the title, body and the typing field, focused and without autocompletion', () => {
    mount();
    expect(screen.getByRole('dialog', { name: 'Leave Acme Sales?' })).toBeTruthy();
    expect(screen.getByText('Body text')).toBeTruthy();
    // The field's id is generated by useId, so the label is found through the id the input carries
    // at run time.
    const label = document.querySelector(`label[for="${input().id}"]`);
    expect(label?.textContent).toBe('Type Acme Sales to confirm');
    expect(label?.querySelector('strong')?.textContent).toBe(PHRASE);
    expect(document.activeElement).toBe(input());
    expect(input().getAttribute('autocomplete')).toBe('off');
    expect(input().getAttribute('spellcheck')).toBe('false');
  });

  it('arms the destructive button only on the exact phrase, with a tooltip until then', () => {
    mount();
    // React updates this node in place, so the one reference shows the current state after each
    // change below.
    const confirm = button('Leave team');
    expect(confirm.className).toContain('btn-danger');
    expect(confirm.disabled).toBe(true);
    expect(confirm.title).toBe('Type "Acme Sales" to enable this.');
    type('acme sales');
    expect(confirm.disabled).toBe(true);
    type(' Acme Sales ');
    expect(confirm.disabled).toBe(false);
    expect(confirm.hasAttribute('title')).toBe(false);
  });

  it('confirms with Enter only once armed', () => {
    const { onConfirm } = mount();
    // The key handler does not depend on the disabled button: confirm itself returns early while
    // the phrase is not armed.
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onConfirm).not.toHaveBeenCalled();
    type(PHRASE);
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('ignores Escape, the backdrop and a second confirm while busy, and cancels again afterwards', async () => {
    const pending = deferred<void>();
    const { onConfirm, onCancel } = mount(vi.fn(() => pending.promise));
    type(PHRASE);
    fireEvent.click(button('Leave team'));
    expect(button('Leaving…').disabled).toBe(true);
    expect(button('Cancel').disabled).toBe(true);
    expect(input().disabled).toBe(true);
    // These three are stopped by the running ref, which both cancel and confirm test first, and
    // not by the disabled attributes.
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).toHaveBeenCalledTimes(1);

    // The rejection runs the catch, which shows the message and ends the busy state, and then the
    // finally, which resets running so that cancelling works again.
    await act(async () => pending.reject(new BackendError('The owner cannot leave the team.')));
    expect(screen.getByRole('alert').textContent).toBe('The owner cannot leave the team.');
    expect(button('Leave team').disabled).toBe(false);
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    fireEvent.click(button('Cancel'));
    // One call each for Escape, the backdrop and Cancel; the mock leaves the modal mounted, so all
    // three can be counted.
    expect(onCancel).toHaveBeenCalledTimes(3);
  });

  it('a click inside the dialog is not a click on the backdrop', () => {
    const { onCancel } = mount();
    fireEvent.click(screen.getByText('Body text'));
    expect(onCancel).not.toHaveBeenCalled();
  });

  // An Error of either kind shows its own message here; only a thrown value that is no Error gets
  // the fallback.
  it.each([
    ['a plain error', new Error('Network down'), 'Network down'],
    [
      'a backend error',
      new BackendError('Could not leave the team (HTTP 500).'),
      'Could not leave the team (HTTP 500).',
    ],
    ['a thrown non-error', 'nope', BACKEND_FALLBACK],
  ])('shows %s as its message', async (_kind, thrown, text) => {
    mount(() => Promise.reject(thrown));
    type(PHRASE);
    await act(async () => fireEvent.click(button('Leave team')));
    expect(screen.getByRole('alert').textContent).toBe(text);
  });

  it('clears the earlier error when confirming again', async () => {
    // The second promise never settles, so the alert can only have gone because confirm clears the
    // error before it waits.
    const onConfirm = vi
      .fn()
      .mockRejectedValueOnce(new Error('first'))
      .mockReturnValueOnce(new Promise(() => {}));
    mount(onConfirm);
    type(PHRASE);
    await act(async () => fireEvent.click(button('Leave team')));
    expect(screen.getByRole('alert')).toBeTruthy();
    await act(async () => fireEvent.click(button('Leave team')));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
