import { describe, expect, it } from 'vitest';
import { promptParent } from './app';
import { fakeWindowSpec, FakeShell } from './platform/fake/fakeShell';

describe('the window a prompt is attached to', () => {
  it('is the focused window, else the first visible one, else none', () => {
    const shell = new FakeShell();
    expect(promptParent(shell)).toBeNull();
    const main = shell.windows.create(fakeWindowSpec('main'));
    const overlay = shell.windows.create(fakeWindowSpec('overlay'));
    expect(promptParent(shell)).toBeNull();
    overlay.showInactive();
    expect(promptParent(shell)).toBe(overlay);
    main.show();
    main.focus();
    expect(promptParent(shell)).toBe(main);
    main.close();
    expect(promptParent(shell)).toBe(overlay);
  });
});
