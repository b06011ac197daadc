// Starting the app again after it quits: the same Node executable with the same options and
// arguments, in a process of its own (its own session, its own output), so that nothing of the
// exiting parent (its pipes, its terminal's signals) reaches it.
import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

export const RELAUNCH_LOG = 'relaunch.log';

export interface ProcessLike {
  execPath: string;
  execArgv: string[];
  argv: string[];
}

/** The command that starts this process again: Node's own options first, then the script and its arguments. */
export function relaunchCommand(proc: ProcessLike = process): { command: string; args: string[] } {
  return { command: proc.execPath, args: [...proc.execArgv, ...proc.argv.slice(1)] };
}

/** Starts the new instance detached, writing to a log file in the user-data directory. */
export function startRelaunched(userDataDir: string, log: (line: string) => void, proc: ProcessLike = process): void {
  const { command, args } = relaunchCommand(proc);
  const logPath = join(userDataDir, RELAUNCH_LOG);
  let out: number | 'ignore' = 'ignore';
  try {
    mkdirSync(userDataDir, { recursive: true });
    out = openSync(logPath, 'a', 0o600);
  } catch {
    // no log then; the new instance still starts
  }
  try {
    const child = spawn(command, args, {
      detached: true,
      stdio: ['ignore', out, out],
      env: process.env,
      cwd: process.cwd(),
    });
    child.on('error', (error) => log(`[shell] the app could not be started again: ${String(error)}`));
    child.unref();
    log(`[shell] started the app again (process ${child.pid ?? '?'}; its output goes to ${logPath})`);
  } catch (error) {
    log(`[shell] the app could not be started again: ${String(error)}`);
  } finally {
    if (typeof out === 'number') closeSync(out);
  }
}
