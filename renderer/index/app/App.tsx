// The main window's root: the sign-in gate and the owner of the window's theme.
import { useCallback, useEffect, useState } from 'react';
import type { AuthStatus } from '../../../shared/auth';
import { followRecord } from '../../shared/followRecord';
import { AppShell } from './AppShell';
import { currentTheme, setTheme, type Theme } from '../api/theme';
import { fetchAuthStatus, onAuthChanged } from '../api/signIn';
import { SignIn } from './SignIn';

export function App() {
  // The page's theme is applied before the first render; the root reads it once.
  const [theme, setShownTheme] = useState<Theme>(currentTheme);
  const [status, setStatus] = useState<AuthStatus | null>(null);

  // A push is newer than any read answer that lands after it; without an answer the frame
  // stays busy until a status is pushed.
  useEffect(() => followRecord<AuthStatus>(onAuthChanged, fetchAuthStatus, setStatus), []);

  const onToggleTheme = useCallback(() => {
    const next: Theme = theme === 'dark' ? 'light' : 'dark';
    setTheme(next);
    setShownTheme(next);
  }, [theme]);

  if (!status) return <div className="app-frame" aria-busy="true" data-testid="main-frame" />;
  if (!status.signedIn) return <SignIn theme={theme} onToggleTheme={onToggleTheme} persistent={status.persistent} />;
  return <AppShell status={status} theme={theme} onToggleTheme={onToggleTheme} />;
}
