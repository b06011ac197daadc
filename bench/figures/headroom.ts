// Figure 2: the highest multiple of real time the core sustains, the helper writing as fast
// as the core reads it and the backend reading. Sustained means no frame dropped and no
// growing backlog between what the core took from the helper and what the backend received.
import type { BenchContext } from '../context';
import { receivedFrames, SIDECAR, sleep, until } from '../context';
import { slope, spreadOf, type Spread } from '../stats';
import { cpuMicros } from '../ipc';

/** Frames per second of real-time audio: two channels of 20 ms frames. */
const REAL_TIME_FPS = 100;

export interface HeadroomRound {
  /** Multiple of real time received by the backend in the steady window. */
  multiple: number;
  /** Multiple of real time the client took from its helper. */
  inputMultiple: number;
  /** Growth of (taken − received) over the window, frames per second. */
  backlogGrowthFps: number;
  dropped: number;
  /** The bench process (the backend) busy share of one core during the window. */
  backendBusy: number;
  sustained: boolean;
}

export interface HeadroomResult {
  core: Spread;
  floor: Spread;
  coreRounds: HeadroomRound[];
  floorRounds: HeadroomRound[];
}

interface Client {
  taken(): Promise<number>;
  dropped(): Promise<number>;
}

async function round(
  ctx: BenchContext,
  client: Client,
  start: () => Promise<unknown>,
  stop: () => Promise<unknown>,
  ms: number,
): Promise<HeadroomRound> {
  ctx.backend.control.reset();
  await start();
  await sleep(1_000); // the socket opens and the pipe fills
  const points: Array<{ t: number; taken: number; received: number }> = [];
  const cpu0 = cpuMicros();
  const w0 = performance.now();
  const end = w0 + ms;
  while (performance.now() < end) {
    const taken = await client.taken();
    const r = receivedFrames(ctx.backend);
    points.push({ t: performance.now() / 1000, taken, received: r.mic + r.system });
    await sleep(250);
  }
  const backendBusy = (cpuMicros() - cpu0) / 1000 / (performance.now() - w0);
  await stop();
  const dropped = await client.dropped();
  // Everything sent before the stop arrives in the end.
  let last = -1;
  await until(
    () => {
      const r = receivedFrames(ctx.backend);
      const n = r.mic + r.system;
      const settled = n === last;
      last = n;
      return settled;
    },
    'the backend to drain',
    30_000,
    200,
  );
  const first = points[0];
  const lastPoint = points[points.length - 1];
  const seconds = lastPoint.t - first.t;
  const multiple = (lastPoint.received - first.received) / seconds / REAL_TIME_FPS;
  const inputMultiple = (lastPoint.taken - first.taken) / seconds / REAL_TIME_FPS;
  const backlogGrowthFps = slope(points.map((p) => [p.t, p.taken - p.received] as const));
  // A backlog that grows by more than 2 % of the throughput is not being kept up with.
  const sustained = dropped === 0 && backlogGrowthFps <= 0.02 * multiple * REAL_TIME_FPS;
  return { multiple, inputMultiple, backlogGrowthFps, dropped, backendBusy, sustained };
}

export async function headroom(ctx: BenchContext, o: { rounds: number; windowMs: number }): Promise<HeadroomResult> {
  const args = (email: string) => ({
    url: ctx.backend.url,
    token: ctx.backend.control.issueToken(email),
    sidecarPath: SIDECAR,
    speed: 'max',
  });
  const coreRounds: HeadroomRound[] = [];
  const floorRounds: HeadroomRound[] = [];

  const core = ctx.fork('coreWorker.ts', 'fig2-core');
  try {
    const coreArgs = args('bench-core@example.com');
    type Counts = { delivered: { mic: number; system: number }; droppedFrames: number };
    const client: Client = {
      taken: async () => {
        const c = await core.call<Counts>('counts');
        return c.delivered.mic + c.delivered.system;
      },
      dropped: async () => (await core.call<Counts>('counts')).droppedFrames,
    };
    for (let r = 0; r < o.rounds; r++) {
      const result = await round(
        ctx,
        client,
        () => core.call('start', coreArgs),
        () => core.call('stop'),
        o.windowMs,
      );
      coreRounds.push(result);
      ctx.log(
        `  fig 2 core round ${r + 1}: ${result.multiple.toFixed(0)}× (taken ${result.inputMultiple.toFixed(0)}×, backlog ${result.backlogGrowthFps.toFixed(0)} frames/s, dropped ${result.dropped}, backend busy ${(result.backendBusy * 100).toFixed(0)} %)`,
      );
      await sleep(500); // the post-call report
    }
  } finally {
    await core.close();
  }

  const floor = ctx.fork('floorClient.ts', 'fig2-floor');
  try {
    const floorArgs = args('bench-floor@example.com');
    type Counts = { sent: { mic: number; system: number } };
    const client: Client = {
      taken: async () => {
        const c = await floor.call<Counts>('counts');
        return c.sent.mic + c.sent.system;
      },
      dropped: async () => 0,
    };
    for (let r = 0; r < o.rounds; r++) {
      const result = await round(
        ctx,
        client,
        () => floor.call('start', floorArgs),
        () => floor.call('stop'),
        o.windowMs,
      );
      floorRounds.push(result);
      ctx.log(
        `  fig 2 floor round ${r + 1}: ${result.multiple.toFixed(0)}× (backlog ${result.backlogGrowthFps.toFixed(0)} frames/s, backend busy ${(result.backendBusy * 100).toFixed(0)} %)`,
      );
      await sleep(500);
    }
  } finally {
    await floor.close();
  }
  const sustainedMultiple = (rounds: HeadroomRound[]) => rounds.map((r) => (r.sustained ? r.multiple : Number.NaN));
  return {
    core: spreadOf(sustainedMultiple(coreRounds)),
    floor: spreadOf(sustainedMultiple(floorRounds)),
    coreRounds,
    floorRounds,
  };
}
