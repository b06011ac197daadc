// Boots every real module of the core on the in-memory shell and holds the registered handlers
// against the operation catalogue: one handler per request or one-way operation, none without one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { OPERATIONS } from '../shared/bridgeCatalog';
import { coreModules } from './app';
import { startCore } from './core';
import { FakeShell } from './platform/fake/fakeShell';

/**
 * Each boot adds its temp directory here; splice(0) empties the list as it hands the entries over,
 * so none is removed twice.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function bootedHandlers() {
  const userDataDir = mkdtempSync(join(tmpdir(), 'tembra-channels-'));
  dirs.push(userDataDir);
  const shell = new FakeShell({ userDataDir, resourcesDir: userDataDir });
  const registered: string[] = [];
  const { dispatcher } = shell;
  // The bound originals are kept because the wrappers below take their place. The wrappers must be
  // in before startCore runs, or handlers registered while the modules are being created would go
  // unrecorded.
  const handle = dispatcher.handle.bind(dispatcher);
  const on = dispatcher.on.bind(dispatcher);
  dispatcher.handle = (channel, handler) => (registered.push(`request ${channel}`), handle(channel, handler));
  dispatcher.on = (channel, handler) => (registered.push(`oneway ${channel}`), on(channel, handler));
  const config = { userDataDir, version: '1.0.0', isPackaged: false, resourcesDir: userDataDir, env: {} };
  const core = startCore(shell, coreModules(shell, config), { coreDir: userDataDir });
  shell.makeReady();
  await core.booted;
  return { registered, quit: () => shell.app.quit() };
}

describe('the core’s handlers', () => {
  it('serve every request and one-way operation of the catalogue once, and nothing else', async () => {
    const { registered, quit } = await bootedHandlers();
    try {
      // Subscriptions are left out, so a handler registered for one would count as surplus.
      const expected = new Set(
        OPERATIONS.filter((op) => op.kind !== 'subscription').map((op) => `${op.kind} ${op.channel}`),
      );
      // Counting, rather than collecting into a set, keeps duplicates visible. The three checks
      // list channels registered more than once, operations without a handler and handlers without
      // an operation; comparing with an empty list makes a failure print the entries concerned.
      const counts = new Map<string, number>();
      for (const entry of registered) counts.set(entry, (counts.get(entry) ?? 0) + 1);
      expect([...counts].filter(([, n]) => n > 1).map(([entry]) => entry)).toEqual([]);
      expect([...expected].filter((entry) => !counts.has(entry))).toEqual([]);
      expect([...counts.keys()].filter((entry) => !expected.has(entry))).toEqual([]);
    } finally {
      // In finally, so the core shuts down even when an expectation fails.
      quit();
    }
  });
});
