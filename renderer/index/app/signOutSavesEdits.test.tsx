/*
 * Drives the real calls and settings views over a fake bridge to follow two unsaved texts through
 * a sign-out. A shared helper types both texts, switches the tab and confirms the sign-out, then
 * hands back the two unanswered saves. The tests settle those saves in order and look at the
 * button's label, the alert, the focus and whether logout was called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CallDetail } from '../api/records/callRecords';
import { CallsView } from '../calls';
import { SettingsView } from '../settings';
import { deferred, fail, ok } from '../testing/answers';
import { callSummary } from '../testing/callFixtures';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';
import { dropFocusFromDisabled } from '../../shared/testing/focusFixup';

// The seller types a follow-up e-mail on a slow link, moves to Settings and signs out: the saves
// still on their way go out with the seller's own session before the sign-out, or it says so.
afterEach(removeBridge);

/**
 * The owner matches the address Frame passes as the signed-in seller, and the stored draft differs
 * from both typed texts, so each of them is a real change.
 */
const call: CallDetail = {
  ...callSummary({ ownerEmail: 'a@example.com' }),
  transcript: [{ speaker: 'them', text: 'We will send the deck.', tsMs: 4_200 }],
  feedback: null,
  metrics: { talkRatioYou: 50, longestMonologueSec: 10, fillerWords: 0, durationSec: 60 },
  feedbackStatus: 'failed',
  notes: null,
  followUps: {
    generated: true,
    commitments: [{ id: 'k1', text: 'Send deck', owner: 'you', due: null, dueDate: null, done: false }],
    emailDraft: 'Hi Dana,',
    draftGenerationsLeft: 1,
  },
};

/**
 * A Map behind the two storage methods the view is given; a missing key reads as null, as in Web
 * Storage.
 */
const memory = () => {
  const data = new Map<string, string>();
  return { getItem: (key: string) => data.get(key) ?? null, setItem: (key: string, v: string) => data.set(key, v) };
};

/**
 * The two tabs are different component types, so changing the prop unmounts the calls view while
 * its saves are still pending.
 */
function Frame({ tab }: { tab: 'calls' | 'settings' }) {
  return tab === 'calls' ? (
    <CallsView recording={false} myEmail="a@example.com" initialOpenId="c1" storage={memory()} />
  ) : (
    <SettingsView
      recording={false}
      micNotice={null}
      audioNotice={null}
      email="a@example.com"
      persistent
      org={null}
      onOrgChanged={() => {}}
      onRerunFirstCallSetup={() => {}}
    />
  );
}

/** Two saves of seller A's text on their way, then the Settings tab. */
async function typeThenLeave(byKeyboard = false) {
  const fake = installFakeMainBridge();
  fake.answer('api.calls.get', ok(call));
  const logout = vi.fn(() => Promise.resolve());
  fake.answer('auth.logout', logout);
  // The first update call gets the first promise and the second call the second, so a test decides
  // when and how each save ends.
  const saves = [deferred(), deferred()];
  fake.answerOnce('api.calls.update', saves[0].promise, saves[1].promise);
  const view = render(<Frame tab="calls" />);
  await act(async () => {});
  const email = screen.getByRole('textbox', { name: 'Follow-up email' });
  // Each text is changed and then blurred, and the recorded calls show one save for each of them,
  // in typing order.
  for (const text of ['Hi Dana, the deck', 'Hi Dana, the deck is attached.']) {
    fireEvent.change(email, { target: { value: text } });
    fireEvent.blur(email);
  }
  view.rerender(<Frame tab="settings" />);
  await act(async () => {});
  // By keyboard the button pressed holds the focus; the question puts it on Cancel.
  const press = (el: HTMLElement) => {
    // A synthetic click does not move the focus as a real key press on a button would, so the
    // focus is set by hand.
    if (byKeyboard) el.focus();
    fireEvent.click(el);
  };
  press(screen.getByRole('button', { name: 'Sign out' }));
  // The first press opens the question; this one presses the confirming button of the same name.
  // The lookup throws on two matches, so the opening button must be gone by now.
  await act(async () => press(screen.getByRole('button', { name: 'Sign out' })));
  return { fake, logout, saves };
}

describe('signing out with edits on their way', () => {
  it('waits until the last edit is saved with the seller’s session, then signs out', async () => {
    const { fake, logout, saves } = await typeThenLeave();
    expect(screen.getByRole('button', { name: 'Saving your edits…' })).toBeTruthy();
    // One of the two saves has landed, which must not be enough to let the sign-out through.
    await act(async () => saves[0].resolve(ok(null)));
    expect(logout).not.toHaveBeenCalled();
    await act(async () => saves[1].resolve(ok(null)));
    expect(fake.argsOf('api.calls.update')).toEqual([
      ['c1', { followUpDraft: 'Hi Dana, the deck' }],
      ['c1', { followUpDraft: 'Hi Dana, the deck is attached.' }],
    ]);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('says the last edit will be lost when it could not be saved, and signs out only when asked again', async () => {
    const { logout, saves } = await typeThenLeave();
    await act(async () => saves[0].resolve(ok(null)));
    // Only the later save fails, and it carries the newest text, so the earlier success does not
    // spare the seller the warning.
    await act(async () => saves[1].resolve(fail('The backend is down.')));
    expect(logout).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(
      'Your latest edits couldn’t be saved — signing out now loses them.',
    );
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Sign out anyway' })));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('keeps the keyboard focus on the sign-out button while the edits save and after they fail', async () => {
    const stop = dropFocusFromDisabled();
    try {
      const { logout, saves } = await typeThenLeave(true);
      // Keeps the element itself. The later identity checks require the same button to live on
      // through its changing labels, since a replaced node would lose the focus.
      const pressed = document.activeElement;
      expect(pressed?.textContent).toBe('Saving your edits…');
      await act(async () => saves[0].resolve(ok(null)));
      await act(async () => saves[1].resolve(fail('The backend is down.')));
      expect(document.activeElement).toBe(pressed);
      expect(pressed?.textContent).toBe('Sign out anyway');
      // Logout is held open here, because an instantly resolved one would leave no moment to see
      // "Signing out…".
      const signingOut = deferred<void>();
      logout.mockImplementationOnce(() => signingOut.promise);
      await act(async () => void fireEvent.click(pressed!));
      expect(logout).toHaveBeenCalledTimes(1);
      expect(document.activeElement).toBe(pressed);
      expect(pressed?.textContent).toBe('Signing out…');
      // Without a shell to take the tab away, the control closes and the focus goes back to it.
      await act(async () => signingOut.resolve());
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Sign out' }));
    } finally {
      // Runs even when an assertion throws, so the focus helper does not leak into later tests.
      stop();
    }
  });
});
