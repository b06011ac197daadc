/*
 * Drives the boundary with a screen that throws on demand, through both ways back: the Reload
 * button and, in silent mode, an outside signal. `faulty` decides whether the screen draws,
 * `mounts` counts its state initialisations and `reported` collects what the mocked crash
 * reporting receives. They live at module level, so each test starts by resetting them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenBoundary, SCREEN_FAULT_TEXT } from './ScreenBoundary';

const reported = vi.hoisted(() => [] as unknown[]);
vi.mock('../../shared/windowCrashReporting', () => ({
  reportWindowError: (error: unknown) => reported.push(error),
}));

let faulty = true;
let mounts = 0;

/** A screen with state of its own that fails to draw while `faulty` holds. */
function Screen() {
  // The initialiser runs when a mount is attempted, not on later renders, and comes before the
  // throw, so failed attempts count too.
  const [count, setCount] = useState(() => {
    mounts += 1;
    return 0;
  });
  if (faulty) throw new TypeError("Cannot read properties of null (reading 'product')");
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`Clicked ${count}`}
    </button>
  );
}

beforeEach(() => {
  faulty = true;
  mounts = 0;
  reported.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('ScreenBoundary', () => {
  it('shows the fault in place of the screen, reports it, and Reload mounts the screen afresh', () => {
    render(
      <>
        <nav>frame</nav>
        <ScreenBoundary>
          <Screen />
        </ScreenBoundary>
      </>,
    );
    expect(screen.getByRole('alert').textContent).toContain(SCREEN_FAULT_TEXT);
    expect(screen.getByText('frame')).toBeTruthy();
    expect(reported).toEqual([expect.any(TypeError)]);

    faulty = false;
    // React may try a failing render more than once, so the count is compared with its value
    // before the click, not with a fixed number.
    const before = mounts;
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Clicked 0' })).toBeTruthy();
    expect(mounts).toBe(before + 1);
  });

  it('a screen that fails again on Reload shows the fault again', () => {
    render(
      <ScreenBoundary>
        <Screen />
      </ScreenBoundary>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByRole('alert').textContent).toContain(SCREEN_FAULT_TEXT);
    // One report from the first mount, one from the reload: clearing the failed state draws the
    // screen again, and its new throw reaches `componentDidCatch`.
    expect(reported).toHaveLength(2);
  });

  it('silent: shows nothing, and the screen mounts again at the next signal, which it then stops following', () => {
    const listeners = new Set<() => void>();
    const restartOn = (restart: () => void) => {
      listeners.add(restart);
      return () => listeners.delete(restart);
    };
    const { container } = render(
      <ScreenBoundary silent restartOn={restartOn}>
        <Screen />
      </ScreenBoundary>,
    );
    expect(container.innerHTML).toBe('');
    // The boundary subscribes only once it has caught a fault.
    expect(listeners.size).toBe(1);

    faulty = false;
    // Iterates over a copy, since each listener removes itself from the set as it runs.
    act(() => [...listeners].forEach((listener) => listener()));
    expect(screen.getByRole('button', { name: 'Clicked 0' })).toBeTruthy();
    expect(listeners.size).toBe(0);
  });

  it('stops following the signal when it goes away while the screen is down', () => {
    const listeners = new Set<() => void>();
    const { unmount } = render(
      <ScreenBoundary
        silent
        restartOn={(restart) => {
          listeners.add(restart);
          return () => listeners.delete(restart);
        }}
      >
        <Screen />
      </ScreenBoundary>,
    );
    unmount();
    // No signal was sent, so the unmount itself must have dropped the listener.
    expect(listeners.size).toBe(0);
  });
});
