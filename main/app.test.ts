/*
 * Checks two helpers of the app's main module on a fake shell, so no browser is started. Both
 * depend on the windows' state at the moment of the call, so the tests change that state step by
 * step and ask again.
 */
import { describe, expect, it } from 'vitest';
import { mainWindowReports, promptParent } from './app';
import { fakeWindowSpec, FakeShell } from './platform/fake/fakeShell';

describe('the window a prompt is attached to', () => {
  it('is the focused window, else the first visible one, else none', () => {
    const shell = new FakeShell();
    expect(promptParent(shell)).toBeNull();
    const main = shell.windows.create(fakeWindowSpec('main'));
    const overlay = shell.windows.create(fakeWindowSpec('overlay'));
    // Both windows exist but neither has been shown, and existing is not enough.
    expect(promptParent(shell)).toBeNull();
    overlay.showInactive();
    // Shown without focus, so the overlay is found by the fallback to a visible window.
    expect(promptParent(shell)).toBe(overlay);
    main.show();
    main.focus();
    expect(promptParent(shell)).toBe(main);
    main.close();
    expect(promptParent(shell)).toBe(overlay);
  });
});

describe('crash reports from the pages', () => {
  it('are taken from the page of the current main window only', () => {
    const shell = new FakeShell();
    let main = shell.windows.create(fakeWindowSpec('main'));
    const overlay = shell.windows.create(fakeWindowSpec('overlay'));
    const reported: unknown[] = [];
    // Takes a function rather than a window, so that each report is compared with the main window
    // of that moment.
    const handler = mainWindowReports(
      () => (main.isDestroyed() ? null : main),
      (e) => void reported.push(e),
    );
    handler({ window: overlay, pageId: 1 }, 'from the overlay');
    handler({ window: main, pageId: 1 }, 'from the main window');
    const old = main;
    old.close();
    handler({ window: old, pageId: 1 }, 'from a closed main window');
    main = shell.windows.create(fakeWindowSpec('main'));
    // The new window has the same role and the page id is also 1, so only the identity of the
    // window can turn this report away.
    handler({ window: old, pageId: 1 }, 'from the closed one, with a new main window open');
    expect(reported).toEqual(['from the main window']);
  });
});
