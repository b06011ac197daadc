// The bench's side of the app worker: launch, sign-in through the real code path, a call.
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import type { BenchContext } from './context';
import { SIDECAR, until } from './context';
import type { WorkerHandle } from './ipc';
import type { LiveSummary } from './liveSummary';

export interface LaunchTimes {
  /** Epoch ms just before the bench started the process. */
  spawnedAt: number;
  /**
   * The worker stamps this field and the next two itself, in epoch ms like `spawnedAt`: once the
   * app module is loaded, once `launchApp` has returned, and once the main page reports ready.
   */
  imported: number;
  booted: number;
  ready: number;
}

export interface AppHandle {
  worker: WorkerHandle;
  times: LaunchTimes;
  countFile: string;
}

/**
 * Forks the worker, then has it launch the app. The app's settings travel in the launch message,
 * because the fork itself gets no extra environment here.
 */
export async function launchAppWorker(
  ctx: BenchContext,
  name: string,
  o: { speed: string; module?: string; execArgv?: string[]; hooks?: boolean },
): Promise<AppHandle> {
  const userDataDir = mkdtempSync(join(ctx.scratch, `${name}-`));
  const countFile = join(userDataDir, 'frames.json');
  const worker = ctx.fork(o.module ?? 'appWorker.ts', name, undefined, o.execArgv);
  const times = await worker.call<Omit<LaunchTimes, 'spawnedAt'>>(
    'launch',
    {
      userDataDir,
      hooks: o.hooks,
      env: {
        ...ctx.helperEnv,
        TEMBRA_BACKEND_URL: ctx.backend.url,
        TEMBRA_SIDECAR_PATH: SIDECAR,
        TEMBRA_SIDECAR_SPEED: o.speed,
        TEMBRA_SIDECAR_COUNT_FILE: countFile,
      },
    },
    60_000,
  );
  return { worker, times: { spawnedAt: worker.spawnedAt, ...times }, countFile };
}

export async function signIn(ctx: BenchContext, app: AppHandle, email: string): Promise<void> {
  await app.worker.call('requestCode', { email });
  // The code is looked up only after `requestCode` has returned, and `until` polls every 20 ms for
  // at most about 15 s.
  const code = await until(() => ctx.backend.control.lastSignInCode(email), 'the sign-in code');
  const result = await app.worker.call<{ ok: boolean }>('verify', { email, code });
  if (!result.ok) throw new Error(`sign-in failed: ${JSON.stringify(result)}`);
}

/** Starts a recording and waits for the backend's acknowledgement. */
export async function startCall(app: AppHandle): Promise<void> {
  await app.worker.call('startRecording');
  await until(
    async () => (await app.worker.call<LiveSummary>('live')).source === 'simulated',
    'the session to be acknowledged',
  );
}

/** Stops the recording and waits for the post-call report. */
export async function stopCall(app: AppHandle): Promise<void> {
  await app.worker.call('stopRecording');
  // Each probe is a round trip to the worker, so it polls every 50 ms, with 30 s allowed instead
  // of the default 15.
  await until(async () => (await app.worker.call<LiveSummary>('live')).hasFeedback, 'the post-call report', 30_000, 50);
}
