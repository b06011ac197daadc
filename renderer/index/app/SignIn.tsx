// The main window while nobody is signed in: an e-mail address, then the six-digit code
// the backend e-mailed. The core keeps the session; this screen only asks and shows.
import { useId, useRef, useState, type ClipboardEvent, type FormEvent } from 'react';
import { BACKEND_FALLBACK } from '../api/backendError';
import { emailError, normalizeEmail, resendLabel, RESEND_COOLDOWN_SEC } from './signInRules';
import { requestCode, verifyCode } from '../api/signIn';
import { type Theme } from '../api/theme';
import { ThemeToggle } from './ThemeToggle';
import { useCountdowns, waitSeconds } from './useCountdowns';
import { Wordmark } from './Wordmark';
import { mainBridge } from '../api/mainBridge';
import { useFocusAfterChange } from '../../shared/useFocusAfterChange';

/** The example address in the e-mail field. */
const EMAIL_PLACEHOLDER = 'you@company.com';

const INVALID_CODE = 'Enter the 6-digit code from your email.';
const NOT_SAVED_NOTE =
  "This device couldn't save your session, so you'll need to sign in again next time you open Tembra.";

const CODE_LENGTH = 6;
const CODE_RE = /^\d{6}$/;

/** The digits of a typed or pasted value, at most six. */
function codeDigits(value: string): string {
  return value.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/** Asks the core to open the terms or the privacy page in the system browser. */
function openLegal(page: 'terms' | 'privacy'): void {
  const tembra = mainBridge();
  if (typeof tembra?.openLegal === 'function') tembra.openLegal(page);
}

/** The text of a sign-in operation that failed outright instead of answering a result. */
function failureText(caught: unknown): string {
  return caught instanceof Error && caught.message ? caught.message : BACKEND_FALLBACK;
}

export interface SignInProps {
  theme: Theme;
  onToggleTheme: () => void;
  /** False when the core could not save the last session on this device. */
  persistent: boolean;
}

type Step = 'email' | 'code';

export function SignIn({ theme, onToggleTheme, persistent }: SignInProps) {
  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { resendIn, retryIn, setResendIn, setRetryIn } = useCountdowns();
  const emailId = useId();
  const codeId = useId();
  const address = normalizeEmail(email);
  const field = useRef<HTMLInputElement>(null);
  // The step's field and buttons are disabled while a request runs, which drops the focus;
  // when it ends, the field of the step shown takes it back.
  useFocusAfterChange(busy, () => (busy ? null : field.current));

  async function send() {
    const invalid = emailError(email);
    if (invalid) {
      setError(invalid);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const result = await requestCode(address);
      if (result.ok) {
        setStep('code');
        setResendIn(RESEND_COOLDOWN_SEC);
      } else {
        setError(result.error);
        const wait = waitSeconds(result.retryAfter);
        if (wait > 0) setResendIn(wait);
      }
    } catch (caught) {
      setError(failureText(caught));
    } finally {
      setBusy(false);
    }
  }

  async function check() {
    const digits = code.trim();
    if (!CODE_RE.test(digits)) {
      setError(INVALID_CODE);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const result = await verifyCode(address, digits);
      // On success the core pushes the signed-in status and the root leaves this screen.
      if (!result.ok) {
        setError(result.error);
        const wait = waitSeconds(result.retryAfter);
        if (wait > 0) setRetryIn(wait);
      }
    } catch (caught) {
      setError(failureText(caught));
    } finally {
      setBusy(false);
    }
  }

  function submitEmail(event: FormEvent) {
    event.preventDefault();
    if (!busy) void send();
  }

  function submitCode(event: FormEvent) {
    event.preventDefault();
    if (!busy && retryIn === 0) void check();
  }

  function pasteCode(event: ClipboardEvent<HTMLInputElement>) {
    // The field holds six characters, so a pasted "123 456" would be cut before its digits
    // are picked out; the paste is put together here instead.
    event.preventDefault();
    const field = event.currentTarget;
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    const pasted = event.clipboardData.getData('text');
    setCode(codeDigits(field.value.slice(0, start) + pasted + field.value.slice(end)));
  }

  function backToEmail() {
    setStep('email');
    setCode('');
    setError(null);
    setRetryIn(0);
    setResendIn(0);
  }

  const errorNote = error ? (
    <p className="note note-error" role="alert">
      {error}
    </p>
  ) : null;

  return (
    <div className="signin-screen">
      <header className="signin-topbar">
        <Wordmark />
        <ThemeToggle theme={theme} onToggle={onToggleTheme} />
      </header>
      <main className="signin-main">
        <section className="card signin-card">
          {/* Each step is a form of its own, so the field of the step shown mounts and takes the focus. */}
          {step === 'email' ? (
            <form key="email" className="signin-form" noValidate onSubmit={submitEmail}>
              <h2 className="card-title">Sign in to Tembra</h2>
              <p className="card-lead muted">Enter your email and we'll send you a 6-digit code.</p>
              <label className="field-label" htmlFor={emailId}>
                Email
              </label>
              <input
                ref={field}
                id={emailId}
                className="field-input"
                type="email"
                autoComplete="email"
                inputMode="email"
                autoFocus
                placeholder={EMAIL_PLACEHOLDER}
                value={email}
                disabled={busy}
                onChange={(event) => setEmail(event.target.value)}
              />
              {errorNote}
              <button type="submit" className="btn btn-primary btn-block" disabled={busy}>
                {busy ? 'Sending…' : 'Send code'}
              </button>
            </form>
          ) : (
            <form key="code" className="signin-form" noValidate onSubmit={submitCode}>
              <h2 className="card-title">Check your email</h2>
              <p className="card-lead muted">
                Check your email for a 6-digit code. Sent to <strong>{address}</strong>.
              </p>
              <label className="field-label" htmlFor={codeId}>
                6-digit code
              </label>
              <input
                ref={field}
                id={codeId}
                className="field-input field-code"
                type="text"
                inputMode="numeric"
                autoComplete="one-time-code"
                maxLength={CODE_LENGTH}
                autoFocus
                placeholder="000000"
                value={code}
                disabled={busy}
                onChange={(event) => setCode(codeDigits(event.target.value))}
                onPaste={pasteCode}
              />
              {errorNote}
              {retryIn > 0 ? (
                <p className="note note-wait" role="status">
                  {`Too many attempts — try again in ${retryIn}s.`}
                </p>
              ) : null}
              <button
                type="submit"
                className="btn btn-primary btn-block"
                disabled={busy || retryIn > 0 || code.length < CODE_LENGTH}
              >
                {busy ? 'Signing in…' : 'Sign in'}
              </button>
              <div className="signin-links">
                <button
                  type="button"
                  className="link-button"
                  disabled={busy || resendIn > 0}
                  onClick={() => void send()}
                >
                  {resendLabel(resendIn)}
                </button>
                <button type="button" className="link-button" disabled={busy} onClick={backToEmail}>
                  Use a different email
                </button>
              </div>
            </form>
          )}
          {persistent ? null : <p className="note note-warning">{NOT_SAVED_NOTE}</p>}
          <p className="signin-legal muted">
            By continuing you agree to our{' '}
            <button type="button" className="link-button" onClick={() => openLegal('terms')}>
              Terms
            </button>
            {' and '}
            <button type="button" className="link-button" onClick={() => openLegal('privacy')}>
              Privacy Policy
            </button>
            .
          </p>
        </section>
      </main>
    </div>
  );
}
