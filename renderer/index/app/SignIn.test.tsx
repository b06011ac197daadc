/*
 * Drives the rendered sign-in screen through its e-mail and code steps as a user would, against a
 * fake bridge that answers the requests and records their arguments. A test mounts the screen,
 * sets an answer where the default will not do, acts through the small helpers below, then reads
 * the page and the recorded calls. Countdowns run on a fake clock, so waits of up to a minute pass
 * at once. The clock and the bridge are shared by the whole file, so they are set up and taken
 * down around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthStatus, RequestCodeResult, VerifyCodeResult } from '../../../shared/auth';
import { BRIDGE_UNAVAILABLE } from '../api/bridgeAccess';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';
import { SignIn } from './SignIn';
import { deferred } from '../testing/answers';

/** The one fake bridge, its sign-in read answering `me` when given. */
function signInBridge(me?: () => Promise<AuthStatus>) {
  const fake = installFakeMainBridge();
  if (me) fake.answer('auth.me', me);
  return fake;
}

beforeEach(() => {
  // Must come before the screen mounts, so that the countdowns it starts run on the clock that
  // `seconds` moves.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  removeBridge();
});

/**
 * Renders the screen over a new bridge and returns the bridge's controls together with the theme
 * spy, so a test can pick out what it needs.
 */
function mount(persistent = true) {
  const fake = signInBridge();
  const onToggleTheme = vi.fn();
  render(<SignIn theme="light" onToggleTheme={onToggleTheme} persistent={persistent} />);
  return { ...fake, onToggleTheme };
}

/**
 * The lookups are functions because changing step replaces the form: an element held from before
 * would be a detached one. A `getBy` query also throws when nothing matches, so calling it is a
 * check in itself.
 */
const emailField = () => screen.getByLabelText('Email') as HTMLInputElement;
const codeField = () => screen.getByLabelText('6-digit code') as HTMLInputElement;
/**
 * A string must match the whole accessible name, so 'Resend code' does not find 'Resend code in
 * 30s'; a pattern may match part of it.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Gives null when no error is shown, where a `getBy` query would throw.
 */
const alertText = () => screen.queryByRole('alert')?.textContent ?? null;
const typeEmail = (text: string) => fireEvent.change(emailField(), { target: { value: text } });
/**
 * Sets the whole value in one event and is not cut by the field's `maxLength`, so seven digits do
 * reach the change handler.
 */
const typeCode = (text: string) => fireEvent.change(codeField(), { target: { value: text } });
/**
 * Lets settled promises run on and their state updates render without moving the fake clock, so a
 * wait that has just begun still shows its full length.
 */
const flush = () => act(async () => {});
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));

/**
 * Makes no claim about the outcome, so it also serves refused addresses, failed sends and answers
 * still pending; in the last case it returns while the screen is busy.
 */
async function sendCode(address = 'seller@example.com') {
  typeEmail(address);
  fireEvent.click(button('Send code'));
  await flush();
}

/**
 * Needs a freshly mounted screen, as it expects exactly one request so far. The bare `codeField()`
 * at the end throws unless the code step is shown.
 */
async function atCodeStep(fake: ReturnType<typeof signInBridge>) {
  await sendCode();
  expect(fake.argsOf('auth.requestCode')).toHaveLength(1);
  codeField();
}

describe('SignIn e-mail step', () => {
  it('shows the e-mail form with the field focused and the legal line', () => {
    const { argsOf, onToggleTheme } = mount();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Tembra');
    expect(screen.getByRole('heading', { name: 'Sign in to Tembra' })).toBeTruthy();
    expect(screen.getByText("Enter your email and we'll send you a 6-digit code.")).toBeTruthy();
    expect(document.activeElement).toBe(emailField());
    expect(emailField().type).toBe('email');
    expect(emailField().autocomplete).toBe('email');
    expect(emailField().placeholder).not.toBe('');
    expect(screen.queryByText(/couldn't save your session/)).toBeNull();
    expect(screen.getByText(/By continuing you agree to our/).textContent).toBe(
      'By continuing you agree to our Terms and Privacy Policy.',
    );
    fireEvent.click(button('Terms'));
    fireEvent.click(button('Privacy Policy'));
    expect(argsOf('openLegal')).toEqual([['terms'], ['privacy']]);
    fireEvent.click(screen.getByRole('button', { name: /theme/ }));
    expect(onToggleTheme).toHaveBeenCalledTimes(1);
  });

  it('warns when the session cannot be saved on this device', () => {
    mount(false);
    expect(
      screen.getByText(
        "This device couldn't save your session, so you'll need to sign in again next time you open Tembra.",
      ),
    ).toBeTruthy();
  });

  it('sends the trimmed, lower-cased address and shows it in the code step', async () => {
    const { argsOf } = mount();
    await sendCode('  Seller.One@Example.COM ');
    expect(argsOf('auth.requestCode')).toEqual([['seller.one@example.com']]);
    expect(screen.getByRole('heading', { name: 'Check your email' })).toBeTruthy();
    const line = screen.getByText(/Check your email for a 6-digit code\./);
    // The address sits in its own element, so the query matches the text around it and
    // `textContent` gives the full sentence.
    expect(line.textContent).toBe('Check your email for a 6-digit code. Sent to seller.one@example.com.');
    expect(line.querySelector('strong')?.textContent).toBe('seller.one@example.com');
    expect(document.activeElement).toBe(codeField());
  });

  it('gives the code field the focus when the code was sent from the button', async () => {
    mount();
    typeEmail('seller@example.com');
    // `fireEvent.click` does not move the focus as a real click does, so the button takes it by
    // hand before it is disabled and its form replaced.
    button('Send code').focus();
    fireEvent.click(button('Send code'));
    await flush();
    expect(document.activeElement).toBe(codeField());
  });

  // The form is `noValidate`, so the browser's own e-mail check does not step in and the refusal
  // comes from `emailError`, before the screen turns busy.
  it.each(['seller@example', 'sel ler@example.com', 'seller@@example.com', '@example.com', 'seller@example.', ''])(
    'refuses %j without sending',
    async (address) => {
      const { argsOf } = mount();
      await sendCode(address);
      expect(alertText()).toBe('Enter a valid email address.');
      expect(argsOf('auth.requestCode')).toEqual([]);
      expect(screen.getByRole('heading', { name: 'Sign in to Tembra' })).toBeTruthy();
    },
  );

  it('is busy while the code is being sent, and clears the last error', async () => {
    const fake = mount();
    await sendCode('nope');
    expect(alertText()).not.toBeNull();
    const answer = deferred<RequestCodeResult>();
    fake.answerOnce('auth.requestCode', answer.promise);
    await sendCode();
    expect(button('Sending…').disabled).toBe(true);
    expect(emailField().disabled).toBe(true);
    expect(alertText()).toBeNull();
    // Submitting the form directly gets past the disabled button and reaches `submitEmail`, whose
    // own busy check has to stop the second request.
    fireEvent.submit(emailField().form!);
    expect(fake.argsOf('auth.requestCode')).toHaveLength(1);
    await act(async () => answer.resolve({ ok: true }));
    expect(screen.getByRole('heading', { name: 'Check your email' })).toBeTruthy();
  });

  it('shows a refused send as it came and does not hold back the next one', async () => {
    const fake = mount();
    // The 40 seconds go into the resend wait, which the 'Send code' button does not look at, so
    // the address can be sent again at once.
    fake.answerOnce('auth.requestCode', { ok: false, error: 'Too many codes requested.', retryAfter: 40 });
    await sendCode();
    expect(alertText()).toBe('Too many codes requested.');
    expect(screen.getByRole('heading', { name: 'Sign in to Tembra' })).toBeTruthy();
    expect(screen.queryByText(/Resend code/)).toBeNull();
    expect(button('Send code').disabled).toBe(false);
    await sendCode();
    expect(fake.argsOf('auth.requestCode')).toHaveLength(2);
  });

  it('shows the failure of an operation that throws instead of answering', async () => {
    mount();
    // With the bridge gone after mounting, the request throws; `failureText` shows the error's
    // message, and the `finally` branch frees the button.
    removeBridge();
    await sendCode();
    expect(alertText()).toBe(BRIDGE_UNAVAILABLE);
    expect(button('Send code').disabled).toBe(false);
  });
});

describe('SignIn code step', () => {
  it('counts the resend wait down each second, then offers the resend', async () => {
    const fake = mount();
    await atCodeStep(fake);
    expect(button('Resend code in 30s').disabled).toBe(true);
    await seconds(1);
    expect(button('Resend code in 29s')).toBeTruthy();
    await seconds(29);
    const resend = button('Resend code');
    expect(resend.disabled).toBe(false);
    // 1 + 29 seconds used up the 30; five more check that the countdown rests at zero and the
    // plain label stays.
    await seconds(5);
    expect(button('Resend code')).toBeTruthy();

    // A refused resend stays on the code step and starts the wait the answer names, 45 seconds, in
    // place of the usual 30.
    fake.answerOnce('auth.requestCode', { ok: false, error: 'Slow down.', retryAfter: 45 });
    fireEvent.click(resend);
    await flush();
    expect(fake.argsOf('auth.requestCode').at(-1)).toEqual(['seller@example.com']);
    expect(alertText()).toBe('Slow down.');
    expect(button('Resend code in 45s').disabled).toBe(true);
    expect(screen.getByRole('heading', { name: 'Check your email' })).toBeTruthy();
  });

  // Non-digits go before the cut to six: cutting '123 456' first would leave '123 45' and lose the
  // last digit.
  it.each([
    ['123 456', '123456'],
    ['12-34-56x', '123456'],
    ['1234567', '123456'],
    ['ab', ''],
  ])('keeps only the first six digits of a typed %j', async (typed, kept) => {
    const fake = mount();
    await atCodeStep(fake);
    typeCode(typed);
    expect(codeField().value).toBe(kept);
  });

  it('takes the digits of a paste that is longer than the field', async () => {
    const fake = mount();
    await atCodeStep(fake);
    expect(codeField().maxLength).toBe(6);
    expect(codeField().inputMode).toBe('numeric');
    expect(codeField().autocomplete).toBe('one-time-code');
    // '123 456' is seven characters, one over the field's limit. The simulated paste inserts
    // nothing itself, so the value seen comes from `pasteCode` alone.
    fireEvent.paste(codeField(), { clipboardData: { getData: () => '123 456' } });
    expect(codeField().value).toBe('123456');
  });

  it('refuses fewer than six digits on Enter and sends nothing', async () => {
    const fake = mount();
    await atCodeStep(fake);
    typeCode('12345');
    expect(button('Sign in').disabled).toBe(true);
    // Five digits keep the button disabled, but a submit event still reaches `check`, which tests
    // the code before it sends anything.
    fireEvent.submit(codeField().form!);
    await flush();
    expect(alertText()).toBe('Enter the 6-digit code from your email.');
    expect(fake.argsOf('auth.verify')).toEqual([]);
  });

  it('checks the code with the normalised address and is busy meanwhile', async () => {
    const fake = mount();
    await atCodeStep(fake);
    const answer = deferred<VerifyCodeResult>();
    fake.answerOnce('auth.verify', answer.promise);
    typeCode('654321');
    fireEvent.click(button('Sign in'));
    expect(fake.argsOf('auth.verify')).toContainEqual(['seller@example.com', '654321']);
    expect(button('Signing in…').disabled).toBe(true);
    expect(codeField().disabled).toBe(true);
    expect(button(/Resend code/).disabled).toBe(true);
    expect(button('Use a different email').disabled).toBe(true);
    // A successful check changes nothing here but the busy state: leaving the screen is up to the
    // root, which this test does not render. The code is still in the field, so the button is
    // enabled again.
    await act(async () => answer.resolve({ ok: true, email: 'seller@example.com' }));
    expect(alertText()).toBeNull();
    expect(button('Sign in').disabled).toBe(false);
  });

  it('holds sign-in back for the wait of a refused code', async () => {
    const fake = mount();
    await atCodeStep(fake);
    fake.answerOnce('auth.verify', { ok: false, error: 'Too many attempts.', retryAfter: 60 });
    typeCode('111111');
    fireEvent.click(button('Sign in'));
    await flush();
    expect(alertText()).toBe('Too many attempts.');
    expect(screen.getByText('Too many attempts — try again in 60s.')).toBeTruthy();
    expect(button('Sign in').disabled).toBe(true);
    await seconds(59);
    expect(screen.getByText('Too many attempts — try again in 1s.')).toBeTruthy();
    // One second is left, so `submitCode` must drop this submit although the code is complete; the
    // count of checks stays at one until the wait reaches zero.
    fireEvent.submit(codeField().form!);
    await flush();
    expect(fake.argsOf('auth.verify')).toHaveLength(1);
    await seconds(1);
    expect(screen.queryByText(/Too many attempts —/)).toBeNull();
    expect(button('Sign in').disabled).toBe(false);
    fireEvent.submit(codeField().form!);
    await flush();
    expect(fake.argsOf('auth.verify')).toHaveLength(2);
  });

  it('goes back to the e-mail step with the address kept and both waits cleared', async () => {
    const fake = mount();
    // Typed in mixed case to show that the field keeps the text as entered, while the lower-cased
    // address is derived from it for sending.
    await sendCode('Seller@Example.com');
    fake.answerOnce('auth.verify', { ok: false, error: 'Wrong code.', retryAfter: 60 });
    typeCode('222222');
    fireEvent.click(button('Sign in'));
    await flush();
    fireEvent.click(button('Use a different email'));
    expect(screen.getByRole('heading', { name: 'Sign in to Tembra' })).toBeTruthy();
    expect(emailField().value).toBe('Seller@Example.com');
    expect(alertText()).toBeNull();
    fireEvent.click(button('Send code'));
    await flush();
    // No fake time has passed, so the 60-second wait would still be running had going back not
    // cleared it along with the code.
    expect(codeField().value).toBe('');
    expect(screen.queryByText(/Too many attempts —/)).toBeNull();
    expect(button('Resend code in 30s')).toBeTruthy();
  });
});

describe('SignIn on a backend that takes a request and never answers', () => {
  // `as const` keeps `ok` as the literal false, so the object fits the refused form of both result
  // types. Its null `retryAfter` starts no wait.
  const unreachable = {
    ok: false,
    error: 'Could not reach the Tembra backend. Check your internet connection and try again.',
    retryAfter: null,
  } as const;

  it('sends once while it waits, then shows why it failed and sends again', async () => {
    const fake = mount();
    const stalled = deferred<RequestCodeResult>();
    fake.answerOnce('auth.requestCode', stalled.promise);
    await sendCode();
    // Two ways to send twice are tried: the submit event is stopped by the busy check, the click
    // by the disabled button.
    fireEvent.submit(emailField().form!);
    fireEvent.click(button('Sending…'));
    expect(fake.argsOf('auth.requestCode')).toHaveLength(1);
    expect(emailField().disabled).toBe(true);

    // The core gives up on the request and answers that it could not reach the backend.
    await act(async () => stalled.resolve(unreachable));
    expect(alertText()).toBe(unreachable.error);
    expect(screen.getByRole('heading', { name: 'Sign in to Tembra' })).toBeTruthy();
    // The field was disabled during the request and lost the focus; it gets it back once the
    // screen is no longer busy.
    expect(document.activeElement).toBe(emailField());
    expect(emailField().value).toBe('seller@example.com');
    await sendCode('other@example.com');
    expect(fake.argsOf('auth.requestCode')).toEqual([['seller@example.com'], ['other@example.com']]);
    expect(alertText()).toBeNull();
    expect(screen.getByText(/Sent to/).textContent).toContain('other@example.com');
  });

  it('keeps the typed code after a check that failed that way and checks it again', async () => {
    const fake = mount();
    await atCodeStep(fake);
    const stalled = deferred<VerifyCodeResult>();
    fake.answerOnce('auth.verify', stalled.promise);
    typeCode('654321');
    fireEvent.click(button('Sign in'));
    fireEvent.submit(codeField().form!);
    expect(fake.argsOf('auth.verify')).toHaveLength(1);
    await act(async () => stalled.resolve(unreachable));
    expect(alertText()).toBe(unreachable.error);
    expect(document.activeElement).toBe(codeField());
    expect(codeField().value).toBe('654321');
    expect(button('Use a different email').disabled).toBe(false);
    // The failed check left the six digits in place and set no wait, so one click sends the same
    // address and code again.
    fireEvent.click(button('Sign in'));
    await flush();
    expect(fake.argsOf('auth.verify')).toEqual([
      ['seller@example.com', '654321'],
      ['seller@example.com', '654321'],
    ]);
  });
});
