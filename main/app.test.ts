import { describe, expect, it } from 'vitest';
import { promptParent } from './app';
import { FakeShell } from './platform/fake/fakeShell';
import type { WindowSpec } from './platform/port';

const spec = (role: WindowSpec['role']): WindowSpec => ({
  role,
  page: 'index.html',
  title: role,
  bridge: 'tembra',
  bounds: { x: 0, y: 0, width: 100, height: 100 },
  frame: true,
  transparent: false,
  shadow: true,
  focusable: true,
  movable: true,
  resizable: true,
  minimizable: true,
  maximizable: true,
  fullscreenable: true,
  skipTaskbar: false,
  show: false,
});

describe('the window a prompt is attached to', () => {
  it('is the focused window, else the first visible one, else none', () => {
    const shell = new FakeShell();
    expect(promptParent(shell)).toBeNull();
    const main = shell.windows.create(spec('main'));
    const overlay = shell.windows.create(spec('overlay'));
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
