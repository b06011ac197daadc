/*
 * Renders the feedback form against a fake bridge and checks what the seller sees in each phase:
 * filling in, sending, sent and failed. The small helpers look the elements up afresh on each
 * call, so they can be used before and after a re-render. A deferred answer holds a send open
 * where the locked form or an unmount is the subject; elsewhere the fake answers at once and the
 * result is on screen when the send helper returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BRIDGE_UNAVAILABLE } from '../api/bridgeAccess';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';
import { FeedbackView } from './FeedbackView';
import { deferred } from '../testing/answers';

// The case without a bridge relies on this cleanup, since it installs none and must not find one
// left by an earlier test.
afterEach(removeBridge);

const category = (label: string) => screen.getByRole('button', { name: label }) as HTMLButtonElement;
const box = () => screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
/**
 * The pattern takes both labels, so the same helper finds the button before, during and after a
 * send.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Send feedback|Sending…)$/ }) as HTMLButtonElement;
const type = (text: string) => fireEvent.change(box(), { target: { value: text } });
const pressed = () =>
  ['Bug', 'Idea', 'Other'].filter((label) => category(label).getAttribute('aria-pressed') === 'true');
/**
 * The query form returns null instead of throwing, because the counter is absent for short
 * messages.
 */
const counter = () => screen.queryByText(/ characters$/);
/**
 * The async act lets the promises of the send settle and React re-render before the next
 * assertion.
 */
const send = () => act(async () => fireEvent.click(sendButton()));

function mount() {
  const api = installFakeMainBridge();
  render(<FeedbackView />);
  return api;
}

describe('FeedbackView form', () => {
  it('shows its texts and the three categories, none chosen', () => {
    mount();
    expect(screen.getByRole('heading', { name: 'Feedback' })).toBeTruthy();
    expect(screen.getByText('Spotted a bug or have an idea? Tell us — it goes straight to the team.')).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Feedback category' }).textContent).toBe('BugIdeaOther');
    expect(pressed()).toEqual([]);
    expect(box().placeholder).toBe('What happened? What would make Tembra better?');
    expect(box().rows).toBe(6);
    expect(screen.getByText('Sent with your account email and app version so we can follow up.')).toBeTruthy();
  });

  it('presses exactly the chosen category; choosing it again keeps it', () => {
    mount();
    fireEvent.click(category('Idea'));
    expect(pressed()).toEqual(['Idea']);
    fireEvent.click(category('Idea'));
    expect(pressed()).toEqual(['Idea']);
    fireEvent.click(category('Other'));
    expect(pressed()).toEqual(['Other']);
  });

  it.each([
    ['no category, a message', null, 'It crashed'],
    ['a category, no message', 'Bug', ''],
    ['a category, blanks only', 'Bug', '  \n\t '],
  ])('keeps the button disabled with its tooltip: %s', (_case, label, text) => {
    mount();
    if (label) fireEvent.click(category(label));
    type(text);
    expect(sendButton().disabled).toBe(true);
    expect(sendButton().title).toBe('Pick a category and write a message first.');
  });

  it('enables the button without a tooltip once a category and a message are there', () => {
    mount();
    fireEvent.click(category('Bug'));
    type('x');
    expect(sendButton().disabled).toBe(false);
    expect(sendButton().hasAttribute('title')).toBe(false);
  });

  it('counts from 3,500 characters, blanks included, and stops the text at 4,000', () => {
    mount();
    type('a'.repeat(3_499));
    expect(counter()).toBeNull();
    // One blank, 3,498 letters and one blank make 3,500. The counter measures the text as typed,
    // although the send trims it.
    type(' ' + 'a'.repeat(3_498) + ' ');
    expect(counter()?.textContent).toBe('3500 / 4000 characters');
    expect(counter()?.getAttribute('aria-live')).toBe('polite');
    expect(box().maxLength).toBe(4_000);
    // A fired change event sets the value directly, past the maxLength attribute, so it is the
    // reducer's slice that cuts 4,001 characters to 4,000.
    type('b'.repeat(4_001));
    expect(box().value).toHaveLength(4_000);
    expect(counter()?.textContent).toBe('4000 / 4000 characters');
  });
});

describe('FeedbackView sending', () => {
  it('sends the trimmed message, locks the form meanwhile, then clears it and thanks', async () => {
    const api = mount();
    const answer = deferred<unknown>();
    // The unresolved promise keeps the form in its sending phase until the test resolves it below.
    api.answer('api.feedback.send', answer.promise);
    fireEvent.click(category('Other'));
    type('  Love the live notes.  ');
    await send();

    expect(api.argsOf('api.feedback.send')).toEqual([['other', 'Love the live notes.']]);
    expect(sendButton().textContent).toBe('Sending…');
    expect(sendButton().disabled).toBe(true);
    // While sending, the button is disabled for another reason than missing input, so the tooltip
    // asking for input must not show.
    expect(sendButton().hasAttribute('title')).toBe(false);
    expect(box().disabled).toBe(true);
    expect(['Bug', 'Idea', 'Other'].every((label) => category(label).disabled)).toBe(true);
    // The category buttons are disabled now, so this click must leave the choice at Other.
    fireEvent.click(category('Bug'));
    expect(pressed()).toEqual(['Other']);

    await act(async () => answer.resolve({ ok: true, data: null }));
    expect(screen.getByRole('status').textContent).toBe('Thanks — we read every one.');
    expect(pressed()).toEqual([]);
    expect(box().value).toBe('');
    expect(box().disabled).toBe(false);
    expect(sendButton().textContent).toBe('Send feedback');
  });

  it('keeps the thanks note until the next choice or edit', async () => {
    mount();
    fireEvent.click(category('Bug'));
    type('Broken');
    await send();
    expect(screen.queryByRole('status')).not.toBeNull();
    // The successful send cleared the category too. This edit returns the phase to idle, which
    // removes the note, but one character without a category is not enough to send.
    type('A');
    expect(screen.queryByRole('status')).toBeNull();
    await send();
    expect(screen.queryByRole('status')).toBeNull(); // no category any more: nothing sent
  });

  // An empty error text counts as no text, so the second row ends in the form's fixed sentence.
  it.each([
    [
      'the backend text',
      { ok: false, error: 'You have sent a lot of feedback this hour.', code: 'rate_limited' },
      'You have sent a lot of feedback this hour.',
    ],
    ['the fallback for an empty text', { ok: false, error: '' }, 'Could not send your feedback. Please try again.'],
  ])('shows %s on failure and keeps the draft', async (_case, result, shown) => {
    const api = mount();
    api.answer('api.feedback.send', result);
    fireEvent.click(category('Idea'));
    type('Dark mode for the HUD');
    await send();
    expect(screen.getByRole('alert').textContent).toBe(shown);
    expect(pressed()).toEqual(['Idea']);
    expect(box().value).toBe('Dark mode for the HUD');
    expect(sendButton().disabled).toBe(false);
  });

  it('shows the missing-bridge text when the window has no bridge', async () => {
    // Rendered directly instead of through the mount helper, which would install a bridge.
    render(<FeedbackView />);
    fireEvent.click(category('Bug'));
    type('Hello');
    await send();
    expect(screen.getByRole('alert').textContent).toBe(BRIDGE_UNAVAILABLE);
  });

  it.each([
    ['choosing a category', () => fireEvent.click(category('Bug'))],
    ['editing the message', () => type('Dark mode for the HUD!')],
  ])('removes the error note on %s and keeps the failed attempt', async (_case, change) => {
    const api = mount();
    api.answer('api.feedback.send', { ok: false, error: 'Nope.' });
    fireEvent.click(category('Idea'));
    type('Dark mode for the HUD');
    await send();
    expect(screen.queryByRole('alert')).not.toBeNull();
    change();
    expect(screen.queryByRole('alert')).toBeNull();
    // One category is pressed in both rows: Bug replaces Idea in the first, and Idea stays in the
    // second. The message pattern likewise fits the text with or without the added exclamation
    // mark.
    expect(pressed()).toHaveLength(1);
    expect(box().value).toMatch(/^Dark mode for the HUD/);
  });

  it('lets a send that outlives the tab finish unseen', async () => {
    const api = installFakeMainBridge();
    const answer = deferred<unknown>();
    api.answer('api.feedback.send', answer.promise);
    const view = render(<FeedbackView />);
    fireEvent.click(category('Bug'));
    type('Bye');
    await send();
    // Unmounting does not take the request back. The answer arrives afterwards and the form skips
    // its state change, so nothing is drawn.
    view.unmount();
    await act(async () => answer.resolve({ ok: true, data: null }));
    expect(api.argsOf('api.feedback.send')).toEqual([['bug', 'Bye']]);
    expect(document.body.textContent).toBe('');
  });
});
