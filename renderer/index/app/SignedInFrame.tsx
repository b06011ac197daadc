// The main window while a seller is signed in: for now the header with the word mark, the
// theme switch, the signed-in address and signing out. The tabbed frame takes its place.
import { useState } from 'react';
import type { AuthStatus } from '../../../shared/auth';
import { signOut, type Theme } from './services';
import { ThemeToggle } from './ThemeToggle';
import { Wordmark } from './Wordmark';

export interface SignedInFrameProps {
  status: AuthStatus;
  theme: Theme;
  onToggleTheme: () => void;
}

export function SignedInFrame({ status, theme, onToggleTheme }: SignedInFrameProps) {
  const [signingOut, setSigningOut] = useState(false);

  async function leave() {
    setSigningOut(true);
    try {
      // The core pushes the signed-out status, which unmounts this frame.
      await signOut();
    } catch {
      setSigningOut(false);
    }
  }

  return (
    <div className="app-frame signed-in-frame" data-testid="signed-in-frame">
      <header className="app-header">
        <Wordmark />
        <div className="app-header-end">
          {status.email ? <span className="app-header-email">{status.email}</span> : null}
          <button type="button" className="btn btn-secondary btn-small" disabled={signingOut} onClick={() => void leave()}>
            Sign out
          </button>
          <ThemeToggle theme={theme} onToggle={onToggleTheme} />
        </div>
      </header>
      <main className="app-main" />
    </div>
  );
}
