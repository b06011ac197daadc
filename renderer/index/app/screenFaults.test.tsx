// A screen of the main window that fails to draw: its tab shows the fault with Reload, and the
// frame, its tab bar and the other tabs go on.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppShell } from './AppShell';
import { startMainWindow } from './startMainWindow';
import { installShellBridge, resetShellFakes } from '../testing/shellFakes';
import { signedInAs } from '../testing/authFixtures';

const faults = vi.hoisted(() => ({ app: false, feedback: false, reported: [] as unknown[] }));

vi.mock('../../../shared/windowCrashReporting', () => ({
  reportWindowError: (error: unknown) => faults.reported.push(error),
}));
vi.mock('./App', async (importOriginal) => {
  const real = await importOriginal<typeof import('./App')>();
  return {
    App: () => {
      if (faults.app) throw new TypeError("Cannot read properties of undefined (reading 'signedIn')");
      return <real.App />;
    },
  };
});
vi.mock('../feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('../feedback')>();
  return {
    ...real,
    FeedbackView: () => {
      if (faults.feedback) throw new TypeError("Cannot read properties of undefined (reading 'filter')");
      return <real.FeedbackView />;
    },
  };
});
beforeEach(() => {
  faults.app = false;
  faults.feedback = false;
  faults.reported.length = 0;
});
afterEach(resetShellFakes);

const flush = () => act(async () => {});
const sections = () => screen.getByRole('navigation', { name: 'Sections' });
const clickTab = async (label: string) => {
  await act(async () => void fireEvent.click(within(sections()).getByRole('button', { name: label })));
  await flush();
};
const fault = () => screen.queryByText('Something went wrong on this screen.');

async function mountShell() {
  const bridge = installShellBridge();
  render(<AppShell status={signedInAs('seller@example.com')} theme="light" onToggleTheme={() => {}} />);
  await flush();
  return bridge;
}

describe('a tab whose screen fails to draw', () => {
  it('shows the fault with Reload in the tab, reports it, and leaves the frame and other tabs working', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await mountShell();
    faults.feedback = true;
    await clickTab('Feedback');
    expect(fault()).toBeTruthy();
    expect(faults.reported).toEqual([expect.any(TypeError)]);
    expect(within(sections()).getByRole('button', { name: 'Feedback' }).getAttribute('aria-current')).toBe('page');

    await clickTab('Record');
    expect(fault()).toBeNull();
    expect(screen.getByRole('button', { name: 'Start recording' })).toBeTruthy();

    await clickTab('Feedback');
    expect(fault()).toBeTruthy();
    faults.feedback = false;
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Reload' })));
    expect(fault()).toBeNull();
    expect(screen.getByRole('heading', { name: 'Feedback' })).toBeTruthy();
  });
});

describe('the window whose frame fails to draw', () => {
  it('shows the fault with Reload, never a blank window', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    installShellBridge();
    faults.app = true;
    const container = document.body.appendChild(document.createElement('div'));
    const root = startMainWindow(container);
    await flush();
    expect(within(container).getByRole('alert').textContent).toContain('Something went wrong on this screen.');
    expect(within(container).getByRole('button', { name: 'Reload' })).toBeTruthy();
    act(() => root.unmount());
    container.remove();
  });
});
