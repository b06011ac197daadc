/*
 * Checks how the app's next process is started: first the command built from a process
 * description, then a real launch whose starter exits while the launched script goes on printing.
 * Each test has its own temporary folder, which in the second one also receives the log.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RELAUNCH_LOG, relaunchCommand } from './relaunch';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tembra-relaunch-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('starting the app again', () => {
  it('runs the same Node with its own options first, then the script and its arguments', () => {
    // argv[0] repeats the executable and is dropped, so three options and three remaining entries
    // give six arguments; "a b" stays a single one.
    expect(
      relaunchCommand({
        execPath: '/usr/bin/node',
        execArgv: ['--import', 'tsx', '--enable-source-maps'],
        argv: ['/usr/bin/node', '/app/main.js', '--profile', 'a b'],
      }),
    ).toEqual({
      command: '/usr/bin/node',
      args: ['--import', 'tsx', '--enable-source-maps', '/app/main.js', '--profile', 'a b'],
    });
  });

  it('gives the new process output of its own, so it outlives the pipes of the process that started it', async () => {
    const child = join(dir, 'child.mjs');
    writeFileSync(
      child,
      `let n = 0; const t = setInterval(() => { console.log('still here ' + ++n); if (n === 8) clearInterval(t); }, 100);`,
    );
    const parent = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        `import { startRelaunched } from ${JSON.stringify(resolve(import.meta.dirname, 'relaunch.ts'))};
         startRelaunched(${JSON.stringify(dir)}, () => {}, { execPath: process.execPath, execArgv: [], argv: [process.execPath, ${JSON.stringify(child)}] });`,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // The parent can exit while the script still runs because startRelaunched unrefs its child.
    await new Promise((r) => parent.once('exit', r));
    // Nobody reads the parent's pipes any more.
    parent.stdout!.destroy();
    parent.stderr!.destroy();
    const log = join(dir, RELAUNCH_LOG);
    // Polls up to 60 times, about six seconds. The log can be read from the first pass on, since
    // startRelaunched opens it before it spawns.
    for (let i = 0; i < 60 && !readFileSync(log, 'utf8').includes('still here 8'); i++)
      await new Promise((r) => setTimeout(r, 100));
    expect(readFileSync(log, 'utf8')).toContain('still here 8');
  });
});
