// What every figure of the bench shares: the development backend, the stand-in helper's
// path, where logs and scratch files go, and small waiting helpers.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startDevBackend, type DevBackend } from '../dev/backend/server';
import { forkWorker, type WorkerHandle } from './ipc';
import { writeVoiceWav } from './wav';

export const BENCH_DIR = import.meta.dirname;
export const ROOT = resolve(BENCH_DIR, '..');
export const SIDECAR = join(ROOT, 'dev/sidecar/tembra-sidecar.mjs');
export const RESULTS_DIR = join(BENCH_DIR, 'results');

export interface BenchContext {
  backend: DevBackend;
  /** Scratch folder of this run (count files, user data); removed at the end. */
  scratch: string;
  logDir: string;
  /** Environment for the stand-in helper: looped WAV voices on both channels. */
  helperEnv: Record<string, string>;
  log(message: string): void;
  fork(module: string, name: string, env?: NodeJS.ProcessEnv, execArgv?: string[]): WorkerHandle;
  close(): Promise<void>;
}

export async function createContext(log: (message: string) => void): Promise<BenchContext> {
  const scratch = mkdtempSync(join(tmpdir(), 'tembra-bench-'));
  const logDir = join(RESULTS_DIR, 'logs');
  rmSync(logDir, { recursive: true, force: true });
  mkdirSync(logDir, { recursive: true });
  // On disk, so that the recordings of long calls do not pile up in the bench's memory.
  const backend = await startDevBackend({
    port: 0,
    quiet: true,
    recordMessages: false,
    dataDir: join(scratch, 'backend'),
  });
  const workers: WorkerHandle[] = [];
  const helperEnv = {
    TEMBRA_SIDECAR_MIC_WAV: join(scratch, 'mic.wav'),
    TEMBRA_SIDECAR_SYSTEM_WAV: join(scratch, 'system.wav'),
  };
  writeVoiceWav(helperEnv.TEMBRA_SIDECAR_MIC_WAV, 4, 120);
  writeVoiceWav(helperEnv.TEMBRA_SIDECAR_SYSTEM_WAV, 4, 210);
  return {
    backend,
    scratch,
    logDir,
    helperEnv,
    log,
    fork(module, name, env, execArgv) {
      const w = forkWorker(module.startsWith('/') ? module : join(BENCH_DIR, module), {
        logFile: join(logDir, `${name}.log`),
        // The app's compiled-code cache stays the bench's own, kept between runs for warm starts.
        env: { ...process.env, XDG_CACHE_HOME: join(RESULTS_DIR, 'cache'), ...helperEnv, ...env },
        execArgv,
      });
      workers.push(w);
      return w;
    },
    async close() {
      await Promise.all(workers.map((w) => w.close().catch(() => undefined)));
      await backend.close();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Polls until `probe` answers truthy; fails with `what` after `ms`. */
export async function until<T>(probe: () => T | Promise<T>, what: string, ms = 15_000, everyMs = 20): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(everyMs);
  }
}

/** Frames the backend has received so far, per channel. */
export function receivedFrames(backend: DevBackend): { mic: number; system: number } {
  return { mic: backend.control.framesFor('mic').length, system: backend.control.framesFor('system').length };
}
