/*
 * Tests the window's root in two ways. The sign-in tests render App directly and drive it with the
 * answer to the auth read and with pushed statuses. The theme tests go through startMainWindow, so
 * the page's theme is in place before React renders. Stored choice, system preference, page
 * attribute and toggle are then compared. Storage, the attribute and the fake system preference
 * are shared by all tests and reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AuthStatus } from '../../../shared/auth';
import { App } from './App';
import { THEME_KEY } from '../api/storageKeys';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';
import { startMainWindow } from './startMainWindow';
import { deferred } from '../testing/answers';
import { SIGNED_OUT, signedInAs } from '../testing/authFixtures';
import { PUSH } from '../../../shared/bridgeCatalog';

/** The one fake bridge, its sign-in read answering `me` when given. */
function signInBridge(me?: () => Promise<AuthStatus>) {
  const fake = installFakeMainBridge();
  if (me) fake.answer('auth.me', me);
  return fake;
}

// The signed-in frame has tests of its own; here it shows what the root hands it.
vi.mock('./AppShell', async () => {
  // Vitest hoists vi.mock above the imports, so the factory has to load what it needs itself. The
  // real toggle is used so that the theme and callback handed down by the root are exercised by a
  // real click.
  const { ThemeToggle } = await import('./ThemeToggle');
  return {
    AppShell: ({
      status,
      theme,
      onToggleTheme,
    }: {
      status: AuthStatus;
      theme: 'light' | 'dark';
      onToggleTheme: () => void;
    }) => (
      <div data-testid="signed-in-frame">
        <span>{status.email}</span>
        <ThemeToggle theme={theme} onToggle={onToggleTheme} />
      </div>
    ),
  };
});

// The page's colour-scheme preference, switchable by the test.
const system = { dark: false, listeners: [] as Array<(event: { matches: boolean }) => void> };
/**
 * The value is changed before the listeners run, so a listener that reads the preference again
 * sees the same answer as its event carries.
 */
function setSystemDark(dark: boolean) {
  system.dark = dark;
  act(() => system.listeners.forEach((listener) => listener({ matches: dark })));
}

// Installed once before any test, because the theme module builds its page service on first use
// and keeps it, together with the media query it obtained then.
beforeAll(() => {
  window.matchMedia = ((query: string) => ({
    media: query,
    // A getter, since that one query object outlives a single test; a plain value would freeze the
    // preference at the moment the query was made.
    get matches() {
      return system.dark;
    },
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
      system.listeners.push(listener),
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
});

let pageRoot: Root | null = null;
let container: HTMLElement | null = null;
afterEach(() => {
  // Unmounting comes first, while the container and the bridge still exist, so effect cleanups run
  // against the same surroundings they were set up in.
  if (pageRoot) act(() => pageRoot!.unmount());
  pageRoot = null;
  container?.remove();
  container = null;
  removeBridge();
  localStorage.clear();
  // currentTheme reads this attribute, so a leftover dark would become the starting theme of the
  // next test that renders App without starting the page.
  document.documentElement.removeAttribute('data-theme');
  system.dark = false;
});

/**
 * An empty async act lets promises that are already settled deliver their answers and React apply
 * the resulting state.
 */
const flush = () => act(async () => {});
const frame = () => screen.queryByTestId('signed-in-frame');
const onSignIn = () => screen.queryByRole('heading', { name: 'Sign in to Tembra' }) !== null;
const busyFrame = () => document.querySelector('[aria-busy="true"]');
const toggleShows = () => screen.getByRole('button', { name: /theme/ }).getAttribute('data-theme-shown');
const pageTheme = () => document.documentElement.getAttribute('data-theme');

/**
 * Starts the window as the page does, signed out unless told otherwise. The bridge has to be
 * installed first, because starting the page already calls it for the theme and the status.
 */
async function startPage(me: () => Promise<AuthStatus> = () => Promise.resolve(SIGNED_OUT)) {
  const fake = signInBridge(me);
  container = document.createElement('div');
  document.body.append(container);
  act(() => {
    pageRoot = startMainWindow(container!);
  });
  await flush();
  return fake;
}

describe('App sign-in gate', () => {
  it('shows a busy frame until the status is known', async () => {
    const read = deferred<AuthStatus>();
    signInBridge(() => read.promise);
    render(<App />);
    expect(busyFrame()).not.toBeNull();
    expect(onSignIn()).toBe(false);
    await act(async () => read.resolve(SIGNED_OUT));
    expect(busyFrame()).toBeNull();
    expect(onSignIn()).toBe(true);
  });

  it('follows the pushed status: sign-in, a new address, sign-out', async () => {
    // A status with persistent false still leads to the sign-in screen, which then adds the
    // warning about the unsaved session.
    const fake = signInBridge(() => Promise.resolve({ signedIn: false, email: null, persistent: false }));
    render(<App />);
    await flush();
    expect(onSignIn()).toBe(true);
    expect(screen.getByText(/couldn't save your session/)).toBeTruthy();

    act(() => fake.push(PUSH.auth, signedInAs('seller@example.com')));
    const first = frame();
    expect(first?.textContent).toContain('seller@example.com');

    act(() => fake.push(PUSH.auth, signedInAs('renamed@example.com')));
    // The same DOM node means the frame was updated in place; a changed address must not remount
    // it and drop the state of the screens inside.
    expect(frame()).toBe(first);
    expect(frame()?.textContent).toContain('renamed@example.com');

    act(() => fake.push(PUSH.auth, SIGNED_OUT));
    expect(frame()).toBeNull();
    expect(onSignIn()).toBe(true);
  });

  it('stays busy when the first read fails, until a status is pushed', async () => {
    // A failed read leaves the status null, which is neither signed in nor signed out, so the root
    // shows no sign-in screen on a mere guess.
    const fake = signInBridge(() => Promise.reject(new Error('no answer')));
    render(<App />);
    await flush();
    expect(busyFrame()).not.toBeNull();
    act(() => fake.push(PUSH.auth, signedInAs('a@b.co')));
    expect(frame()).not.toBeNull();
  });

  it('keeps a pushed status over a read answer that lands after it', async () => {
    const read = deferred<AuthStatus>();
    const fake = signInBridge(() => read.promise);
    render(<App />);
    // The push lands while the read is still open; the signed-out answer that follows is older
    // news and must not close the frame.
    act(() => fake.push(PUSH.auth, signedInAs('pushed@example.com')));
    await act(async () => read.resolve(SIGNED_OUT));
    expect(frame()?.textContent).toContain('pushed@example.com');
  });

  // A read that answers after the root has gone is dropped by the shared follow, tested there.
  it('ends its subscription when it goes away', () => {
    const read = deferred<AuthStatus>();
    const fake = signInBridge(() => read.promise);
    const view = render(<App />);
    expect(fake.subscribers(PUSH.auth)).toBe(1);
    view.unmount();
    expect(fake.subscribers(PUSH.auth)).toBe(0);
  });

  it('signs in through the sign-in screen once the core pushes the new status', async () => {
    const fake = signInBridge();
    render(<App />);
    await flush();
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'New@Example.com' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send code' }));
    await flush();
    fireEvent.change(screen.getByLabelText('6-digit code'), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await flush();
    expect(fake.argsOf('auth.verify')).toContainEqual(['new@example.com', '123456']);
    // The screen itself changes nothing; the status push does.
    expect(onSignIn()).toBe(false);
    act(() => fake.push(PUSH.auth, signedInAs('new@example.com')));
    expect(frame()?.textContent).toContain('new@example.com');
  });
});

describe('main window page start and theme', () => {
  it('opens with a stored dark theme over a light system and ignores system changes', async () => {
    localStorage.setItem(THEME_KEY, 'dark');
    const fake = await startPage();
    expect(pageTheme()).toBe('dark');
    expect(fake.argsOf('setNativeTheme').at(-1)).toEqual(['dark']);
    expect(toggleShows()).toBe('dark');
    // Switching to dark proves nothing by itself, as the stored theme is dark too. The switch back
    // to light is the one that would show if the system were still followed.
    setSystemDark(true);
    setSystemDark(false);
    expect(pageTheme()).toBe('dark');
  });

  it.each(['Dark', 'blue'])('treats a stored %j as no choice and follows the system', async (stored) => {
    localStorage.setItem(THEME_KEY, stored);
    // The system is dark because an unreadable choice could otherwise pass as the light default;
    // only following the system gives dark here.
    system.dark = true;
    await startPage();
    expect(pageTheme()).toBe('dark');
    expect(toggleShows()).toBe('dark');
  });

  it('follows the system until the first toggle, which stores the opposite of what it shows', async () => {
    const fake = await startPage();
    expect(pageTheme()).toBe('light');
    expect(toggleShows()).toBe('light');
    // The page turns dark, but App read its theme at mount and still holds light. The next click
    // therefore picks dark, the opposite of light, and the page keeps its look while the choice
    // gets stored.
    setSystemDark(true);
    expect(pageTheme()).toBe('dark');
    expect(fake.argsOf('setNativeTheme').at(-1)).toEqual(['dark']);

    // The toggle still shows the theme it took at mount.
    fireEvent.click(screen.getByRole('button', { name: /theme/ }));
    expect(localStorage.getItem(THEME_KEY)).toBe('dark');
    expect(pageTheme()).toBe('dark');
    expect(toggleShows()).toBe('dark');

    fireEvent.click(screen.getByRole('button', { name: /theme/ }));
    expect(localStorage.getItem(THEME_KEY)).toBe('light');
    expect(pageTheme()).toBe('light');
    expect(fake.argsOf('setNativeTheme').at(-1)).toEqual(['light']);
    // Both directions are played, ending on dark, which differs from the stored light and would
    // show on the page if the listener ignored the stored choice.
    setSystemDark(false);
    setSystemDark(true);
    expect(pageTheme()).toBe('light');
  });

  it('keeps the theme across signing in and out', async () => {
    const fake = await startPage();
    fireEvent.click(screen.getByRole('button', { name: /theme/ }));
    expect(pageTheme()).toBe('dark');
    // The theme lives in App, above the sign-in gate, so swapping the sign-in screen for the frame
    // and back leaves it untouched.
    act(() => fake.push(PUSH.auth, signedInAs('seller@example.com')));
    expect(frame()).not.toBeNull();
    expect(toggleShows()).toBe('dark');
    act(() => fake.push(PUSH.auth, SIGNED_OUT));
    expect(onSignIn()).toBe(true);
    expect(toggleShows()).toBe('dark');
    expect(pageTheme()).toBe('dark');
  });
});
