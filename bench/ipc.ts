// Commands between the bench and the processes it measures, over the child-process IPC
// channel: the parent sends {id, cmd, args}; the child answers {id, ok, value | error}.
import { fork } from 'node:child_process';
import { openSync } from 'node:fs';

interface Request {
  id: number;
  cmd: string;
  args: unknown;
}

interface Reply {
  id: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}

export interface WorkerHandle {
  /** Epoch ms just before the process was started. */
  readonly spawnedAt: number;
  call<T = unknown>(cmd: string, args?: unknown, timeoutMs?: number): Promise<T>;
  /** Asks the process to end and waits for its exit (killed after `graceMs`). */
  close(graceMs?: number): Promise<void>;
}

export interface ForkOptions {
  env?: NodeJS.ProcessEnv;
  /** Where the process's stdout and stderr go (a file), else they are dropped. */
  logFile?: string;
  execArgv?: string[];
}

/** Starts a TypeScript module of the bench in a process of its own, under tsx. */
export function forkWorker(script: string, options: ForkOptions = {}): WorkerHandle {
  const out = options.logFile ? openSync(options.logFile, 'a') : 'ignore';
  const spawnedAt = Date.now();
  const child = fork(script, [], {
    execArgv: options.execArgv ?? ['--import', 'tsx', '--expose-gc'],
    env: options.env ?? process.env,
    stdio: ['ignore', out, out, 'ipc'],
  });
  let nextId = 1;
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void; timer: NodeJS.Timeout }>();
  child.on('message', (raw) => {
    const reply = raw as Reply;
    const w = waiting.get(reply.id);
    if (!w) return;
    waiting.delete(reply.id);
    clearTimeout(w.timer);
    if (reply.ok) w.resolve(reply.value);
    else w.reject(new Error(reply.error ?? 'worker failed'));
  });
  const exited = new Promise<number | null>((resolve) => {
    child.on('exit', (code) => {
      for (const w of waiting.values()) {
        clearTimeout(w.timer);
        w.reject(new Error(`worker exited (${code}) before answering`));
      }
      waiting.clear();
      resolve(code);
    });
  });
  return {
    spawnedAt,
    call<T>(cmd: string, args?: unknown, timeoutMs = 120_000): Promise<T> {
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(id);
          reject(new Error(`worker command ${cmd} timed out after ${timeoutMs} ms`));
        }, timeoutMs);
        waiting.set(id, { resolve: resolve as (v: unknown) => void, reject, timer });
        child.send({ id, cmd, args } satisfies Request);
      });
    },
    async close(graceMs = 5_000) {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
      try {
        child.send({ id: 0, cmd: 'quit', args: null } satisfies Request);
      } catch {
        child.kill('SIGTERM');
      }
      await exited;
      clearTimeout(timer);
    },
  };
}

export type Handlers = Record<string, (args: any) => unknown>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The child's side: answers each command with its handler's (awaited) value. */
export function serve(handlers: Handlers, onQuit: () => Promise<void> | void): void {
  process.on('message', async (raw) => {
    const req = raw as Request;
    if (req.cmd === 'quit') {
      try {
        await onQuit();
      } finally {
        process.exit(0);
      }
    }
    const handler = handlers[req.cmd];
    let reply: Reply;
    try {
      if (!handler) throw new Error(`unknown command ${req.cmd}`);
      reply = { id: req.id, ok: true, value: await handler(req.args) };
    } catch (error) {
      reply = { id: req.id, ok: false, error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
    }
    process.send?.(reply);
  });
  process.on('disconnect', () => process.exit(0));
}

/** CPU time of this process in microseconds (user + system, all threads). */
export function cpuMicros(): number {
  const u = process.cpuUsage();
  return u.user + u.system;
}
