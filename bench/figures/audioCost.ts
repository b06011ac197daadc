// Figure 1: CPU of the core process per second of two-channel audio streamed at real time,
// beside a bare `ws` client sending the same frames (the floor), both running at once.
import type { BenchContext } from '../context';
import { SIDECAR, sleep } from '../context';
import { spreadOf, type Spread } from '../stats';

export interface AudioCostResult {
  /** Share of one core (0.01 = 1 %), per round. */
  core: Spread;
  floor: Spread;
  ratio: Spread;
  /** A process that only reads the helper's frames and drops them: the cost of waking up for them. */
  pipeOnly: Spread;
  /** The core process with no recording running, share of one core. */
  coreIdle: number;
  windowMs: number;
}

const pct = (share: number) => `${(share * 100).toFixed(2)} %`;

export async function audioCost(
  ctx: BenchContext,
  o: { rounds: number; windowMs: number; warmupMs: number },
): Promise<AudioCostResult> {
  const core = ctx.fork('coreWorker.ts', 'fig1-core');
  const floor = ctx.fork('floorClient.ts', 'fig1-floor');
  const pipe = ctx.fork('floorClient.ts', 'fig1-pipe');
  const url = ctx.backend.url;
  const common = { url, sidecarPath: SIDECAR, speed: '1' };
  try {
    await core.call('gc');
    await sleep(1_000);
    const idle0 = await core.call<number>('cpu');
    const t0 = performance.now();
    await sleep(2_000);
    const coreIdle = ((await core.call<number>('cpu')) - idle0) / 1000 / (performance.now() - t0);

    await core.call('start', { ...common, token: ctx.backend.control.issueToken('bench-core@example.com') });
    await floor.call('start', { ...common, token: ctx.backend.control.issueToken('bench-floor@example.com') });
    await pipe.call('start', { ...common, token: '', pipeOnly: true });
    await sleep(o.warmupMs);
    const pipeShares: number[] = [];
    const coreShares: number[] = [];
    const floorShares: number[] = [];
    const ratios: number[] = [];
    for (let r = 0; r < o.rounds; r++) {
      const [c0, f0, p0] = await Promise.all([
        core.call<number>('cpu'),
        floor.call<number>('cpu'),
        pipe.call<number>('cpu'),
      ]);
      const start = performance.now();
      await sleep(o.windowMs);
      const [c1, f1, p1] = await Promise.all([
        core.call<number>('cpu'),
        floor.call<number>('cpu'),
        pipe.call<number>('cpu'),
      ]);
      const ms = performance.now() - start;
      pipeShares.push((p1 - p0) / 1000 / ms);
      const c = (c1 - c0) / 1000 / ms;
      const f = (f1 - f0) / 1000 / ms;
      coreShares.push(c);
      floorShares.push(f);
      ratios.push(c / f);
      ctx.log(
        `  fig 1 round ${r + 1}: core ${pct(c)}, floor ${pct(f)}, ratio ${(c / f).toFixed(2)}, pipe only ${pct(pipeShares[r])}`,
      );
    }
    await Promise.all([core.call('stop'), floor.call('stop'), pipe.call('stop')]);
    return {
      core: spreadOf(coreShares),
      floor: spreadOf(floorShares),
      ratio: spreadOf(ratios),
      pipeOnly: spreadOf(pipeShares),
      coreIdle,
      windowMs: o.windowMs,
    };
  } finally {
    await Promise.all([core.close(), floor.close(), pipe.close()]);
  }
}
