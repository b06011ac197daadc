// The manager against the real stand-in helper process; the long waits run on a fake clock.
import { spawn as spawnChild, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/fake/fakeClock';
import { missingBinaryHint } from './binaryPath';
import { SidecarManager, type SpawnHelper } from './manager';
import { UnrecognisedLines } from './unrecognisedLines';

/**
 * Resolved against this module's own URL, so the tests find the helper whatever directory they are
 * run from.
 */
const STAND_IN = fileURLToPath(new URL('../../dev/sidecar/tembra-sidecar.mjs', import.meta.url));

interface Spawned {
  child: ChildProcessWithoutNullStreams;
  /**
   * What the manager wrote to stdin, one entry per write without its line feed. An entry shows
   * that a command was sent, not that the helper acted on it.
   */
  commands: string[];
}

interface Harness {
  manager: SidecarManager;
  clock: FakeClock;
  /** Every handler call but frames, in order. */
  events: unknown[][];
  /**
   * Kept apart from `events` because the number of frames depends on timing, while the event list
   * can then be compared exactly.
   */
  frames: Array<{ channel: string; bytes: number }>;
  /**
   * In launch order, so a restart shows up as the next index. It stays empty when a test passes
   * its own `spawn`, as only the default one adds to it.
   */
  procs: Spawned[];
}

const harnesses: Harness[] = [];
const tempDirs: string[] = [];

// `splice(0)` empties each list as it hands over the items, so the next test starts with none.
// SIGKILL is used because some tests run a helper that ignores "quit".
afterEach(() => {
  for (const h of harnesses.splice(0)) {
    for (const { child } of h.procs) {
      // Both fields are needed: a process ended by a signal keeps `exitCode` null and sets
      // `signalCode` instead.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  }
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tembra-sidecar-test-'));
  tempDirs.push(dir);
  return dir;
}

/**
 * Builds a manager with a fake clock but real processes. `options.env` is spread last, so a test
 * can override the inherited environment as well as the path and fault settings.
 */
function setup(
  options: {
    faults?: string;
    env?: Record<string, string>;
    path?: string;
    isPackaged?: boolean;
    resourcesDir?: string;
    spawn?: SpawnHelper;
  } = {},
): Harness {
  const clock = new FakeClock();
  const events: unknown[][] = [];
  const frames: Harness['frames'] = [];
  const procs: Spawned[] = [];
  // Gives a handler that adds `[name, argument]` to the one shared list, so the order between
  // different handlers can be checked too.
  const record = (name: string) => (arg: unknown) => events.push([name, arg]);
  const spawn: SpawnHelper =
    options.spawn ??
    ((path, env) => {
      const child = spawnChild(path, [], { stdio: ['pipe', 'pipe', 'pipe'], env });
      const spawned: Spawned = { child, commands: [] };
      // Bound before the property is replaced below; otherwise the wrapper would call itself. The
      // wrapper passes on just the data argument, which is the only one the manager gives.
      const write = child.stdin.write.bind(child.stdin) as (data: string) => boolean;
      child.stdin.write = ((data: string) => {
        spawned.commands.push(data.replace(/\n$/, ''));
        return write(data);
      }) as typeof child.stdin.write;
      procs.push(spawned);
      return child;
    });
  const manager = new SidecarManager(
    {
      onFrame: (channel, pcm) => frames.push({ channel, bytes: pcm.length }),
      onReady: record('onReady'),
      onPermissionDenied: record('onPermissionDenied'),
      onError: record('onError'),
      onMicFallback: record('onMicFallback'),
      onAudioSourceFallback: record('onAudioSourceFallback'),
      onFatal: record('onFatal'),
    },
    {
      clock,
      isPackaged: options.isPackaged ?? false,
      resourcesDir: options.resourcesDir ?? '/nonexistent/resources',
      env: {
        ...process.env,
        TEMBRA_SIDECAR_PATH: options.path ?? STAND_IN,
        TEMBRA_SIDECAR_FAULTS: options.faults ?? '',
        ...options.env,
      },
      spawn,
    },
  );
  const h = { manager, clock, events, frames, procs };
  harnesses.push(h);
  return h;
}

/**
 * Polls in real time, retrying while the check throws, and fails after five seconds. It does not
 * move the fake clock, so the manager's own timeouts cannot fire during the wait.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5_000, interval: 5 });
/**
 * Real milliseconds, for letting the child process work. Manager timeouts move through
 * `h.clock.advance` instead.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const turn = () => new Promise((r) => setImmediate(r));

/**
 * Waits for 'close', which comes after the output pipes have ended. A process whose end is already
 * recorded resolves at once, since waiting for an event that has passed would hang.
 */
function exited(child: ChildProcessWithoutNullStreams): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('close', () => resolve()));
}

const alive = (child: ChildProcessWithoutNullStreams) => child.exitCode === null && child.signalCode === null;

/** Whether the promise is still open after the event loop has turned. */
async function isPending(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both outcomes are handled, so a rejection counts as settled and does not surface as an
  // unhandled one on the derived promise.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // One turn of the event loop lets the promise callbacks already queued run before `settled` is
  // read.
  await turn();
  return !settled;
}

function countFrames(h: Harness, channel: string): number {
  return h.frames.filter((f) => f.channel === channel).length;
}

/**
 * Arguments of one handler's calls, in order. An empty list means that it was not called.
 */
const named = (h: Harness, name: string) => h.events.filter((e) => e[0] === name).map((e) => e[1]);

describe('capture', () => {
  it('streams both channels while capturing, drops frames after stop, and reuses the idle helper', async () => {
    const h = setup();
    h.manager.start('usb:Desk Headset', 'dev.tembra.standin.callapp');
    await until(() => {
      expect(countFrames(h, 'mic')).toBeGreaterThan(3);
      expect(countFrames(h, 'system')).toBeGreaterThan(3);
    });
    expect(h.frames.every((f) => f.bytes === 640)).toBe(true);
    expect(h.events).toEqual([['onReady', 'capturing Desk Headset and Call App']]);
    // The uid "usb:Desk Headset" goes out as "usb%3ADesk%20Headset". Its own space has to be
    // encoded because plain spaces separate the fields of the command.
    expect(h.procs[0].commands).toEqual(['start mic=usb%3ADesk%20Headset app=dev.tembra.standin.callapp']);

    h.manager.stop();
    // Read in the same turn as `stop()`, before further output can be handled. Frames still in the
    // pipe would raise the count during the sleep if the manager passed them on.
    const atStop = h.frames.length;
    await sleep(80);
    expect(h.frames.length).toBe(atStop);
    expect(alive(h.procs[0].child)).toBe(true);

    // With neither choice given the command is a bare "start", and it goes to the process left
    // idle by `stop()`.
    h.manager.start(null, null);
    await until(() => expect(h.frames.length).toBeGreaterThan(atStop + 2));
    expect(h.procs).toHaveLength(1);
    expect(h.procs[0].commands).toEqual([
      'start mic=usb%3ADesk%20Headset app=dev.tembra.standin.callapp',
      'stop',
      'start',
    ]);
  });

  it('reads frames the helper writes in odd-sized pieces', async () => {
    const h = setup({ faults: 'split-writes' });
    h.manager.start(null, null);
    // More than ten, so the slice of ten below is full.
    await until(() => expect(h.frames.length).toBeGreaterThan(10));
    expect(h.frames.every((f) => f.bytes === 640)).toBe(true);
    // Even positions are the microphone and odd ones the system channel. A frame lost or put
    // together wrongly from its pieces would break the alternation.
    expect(h.frames.slice(0, 10).map((f) => f.channel)).toEqual(
      Array.from({ length: 10 }, (_, i) => (i % 2 ? 'system' : 'mic')),
    );
    expect(named(h, 'onError')).toEqual([]);
  });

  it.each([
    {
      name: 'an unavailable microphone falls back to the default input',
      start: ['no-such-mic', null],
      handler: 'onMicFallback',
      text: 'mic device "no-such-mic" is not available; using system default input (Built-in Microphone).',
    },
    {
      name: 'an app that is not running falls back to all system audio',
      start: [null, 'no.such.app'],
      handler: 'onAudioSourceFallback',
      text: 'audio source "no.such.app" is not running; capturing all system audio instead.',
    },
    {
      name: 'a denied microphone is reported and capture goes on',
      faults: 'permission-denied=microphone',
      start: [null, null],
      handler: 'onPermissionDenied',
      text: 'microphone',
    },
  ])('$name', async ({ faults, start, handler, text }) => {
    // Rows without `faults` pass undefined, which `setup` turns into its default.
    const h = setup({ faults });
    h.manager.start(start[0], start[1]);
    await until(() => expect(h.frames.length).toBeGreaterThan(2));
    // The whole list is compared, so a second report of the same fallback would fail here as well.
    expect(named(h, handler)).toEqual([text]);
    // Frames have already arrived at this point; the notice must not also have ended capture.
    expect(named(h, 'onFatal')).toEqual([]);
  });

  it('captures the microphone alone when screen access is denied', async () => {
    const h = setup({ env: { TEMBRA_SIDECAR_SCREEN: 'denied' } });
    h.manager.start(null, null);
    await until(() => expect(countFrames(h, 'mic')).toBeGreaterThan(3));
    // Checked after several microphone frames have come through, so the system channel has had its
    // chance to appear.
    expect(countFrames(h, 'system')).toBe(0);
    expect(named(h, 'onPermissionDenied')).toEqual(['screen_recording']);
  });

  it.each([
    ['start-failed', 'start failed: the audio input could not be opened'],
    ['fatal', 'no input device could be opened'],
  ])(
    'a helper that cannot capture (%s) ends capture; the stop that follows still reaches it',
    async (faults, detail) => {
      const h = setup({ faults });
      h.manager.start(null, null);
      await until(() => expect(named(h, 'onFatal')).toHaveLength(1));
      // The detail from the helper is placed inside the manager's own sentence, and exactly one
      // report is expected.
      expect(named(h, 'onFatal')).toEqual([
        `Audio capture failed to start: ${detail}. Check microphone and screen-recording permissions and audio devices, then try again.`,
      ]);
      // `onFatal` has already cleared the capturing state, but `stop()` sends its command whenever
      // a process exists, whether or not capture was on.
      h.manager.stop();
      expect(h.procs[0].commands).toEqual(['start', 'stop']);
      expect(alive(h.procs[0].child)).toBe(true);
    },
  );
});

describe('crashes', () => {
  // The first crash spends the recording's single restart, and the second one ends it. Both
  // launches must get the identical start command, because the restart uses the choices stored by
  // `start()`.
  it('restarts once with the same choices after a crash mid-call, then gives up on a second', async () => {
    const h = setup({ faults: 'crash-after=4' });
    h.manager.start('builtin-mic', 'dev.tembra.standin.browser');
    await until(() => expect(named(h, 'onFatal')).toHaveLength(1));
    // `onReady` calls are filtered out so that only the failure reports and their order are
    // compared.
    expect(h.events.filter((e) => e[0] !== 'onReady')).toEqual([
      ['onError', 'Audio sidecar died while recording (exit code 1); restarting once.'],
      ['onFatal', 'Audio capture failed: the sidecar died twice during this recording (exit code 1).'],
    ]);
    expect(h.procs.map((p) => p.commands)).toEqual([
      ['start mic=builtin-mic app=dev.tembra.standin.browser'],
      ['start mic=builtin-mic app=dev.tembra.standin.browser'],
    ]);
    // Counts the frames of both runs together: those delivered before the crash are not taken back
    // by the restart.
    expect(h.frames.length).toBeGreaterThanOrEqual(6);
    // Gives a wrongly launched third process time to show up before the count is checked.
    await sleep(50);
    expect(h.procs).toHaveLength(2);
  });

  it('gives every recording its own restart', async () => {
    // With the marker file in place the restarted helper survives. Deleting it lets the helper
    // crash once more in the second recording.
    const marker = join(tempDir(), 'crashed');
    const h = setup({ faults: `crash-after=2,crash-marker=${marker}` });
    h.manager.start(null, null);
    await until(() => expect(h.procs).toHaveLength(2));
    await until(() => expect(named(h, 'onReady')).toHaveLength(2));
    h.manager.stop();
    // Without `force` this throws if the file is missing, so it also proves that the first crash
    // left its marker.
    rmSync(marker);
    h.manager.start(null, null);
    // The second recording reuses process two, left idle by `stop()`. Its crash brings up process
    // three.
    await until(() => expect(h.procs).toHaveLength(3));
    await until(() => expect(named(h, 'onReady')).toHaveLength(3));
    // Two equal messages, one for each recording. If `start()` did not reset the restart
    // allowance, the second crash would have gone to `onFatal`.
    expect(named(h, 'onError')).toEqual([
      'Audio sidecar died while recording (exit code 1); restarting once.',
      'Audio sidecar died while recording (exit code 1); restarting once.',
    ]);
    expect(named(h, 'onFatal')).toEqual([]);
  });

  // The manager reports the bad header and kills the helper itself. That exit then takes the
  // ordinary crash path: one restart the first time, `onFatal` the second.
  it('kills a helper whose stream loses its framing, and that spends the restart', async () => {
    const h = setup({ faults: 'desync-after=3' });
    h.manager.start(null, null);
    await until(() => expect(named(h, 'onFatal')).toHaveLength(1));
    // The channel is printed in hex and the length in decimal. A length of 8 is far below the
    // 640-byte frames accepted elsewhere, so it is the channel byte 7 that breaks the framing.
    const desync = 'Audio sidecar stream desync (channel=0x7, len=8); restarting the sidecar.';
    expect(h.events.filter((e) => e[0] !== 'onReady')).toEqual([
      ['onError', desync],
      ['onError', 'Audio sidecar died while recording (signal SIGKILL); restarting once.'],
      ['onError', desync],
      ['onFatal', 'Audio capture failed: the sidecar died twice during this recording (signal SIGKILL).'],
    ]);
    // Shows that both processes ended through the manager's kill and did not exit by themselves.
    expect(h.procs.map((p) => p.child.signalCode)).toEqual(['SIGKILL', 'SIGKILL']);
  });
});

describe('queries', () => {
  it.each([
    {
      query: 'listDevices',
      command: 'devices',
      answer: [
        { uid: 'builtin-mic', name: 'Built-in Microphone', isDefault: true },
        { uid: 'usb:Desk Headset', name: 'Desk Headset', isDefault: false },
        { uid: 'studio-interface-1', name: 'Studio Interface — Input 1', isDefault: false },
      ],
    },
    {
      query: 'listAudioSources',
      command: 'audiosources',
      answer: [
        { bundleId: 'dev.tembra.standin.callapp', name: 'Call App', hasAudio: true },
        { bundleId: 'dev.tembra.standin.browser', name: 'Web Browser', hasAudio: true },
        { bundleId: 'dev.tembra.standin.notes', name: 'Notes', hasAudio: false },
      ],
    },
    { query: 'listAudioSources', command: 'audiosources', screen: 'not-determined', answer: [] },
    { query: 'checkScreenPermission', command: 'checkscreen', answer: true },
    { query: 'checkScreenPermission', command: 'checkscreen', screen: 'not-determined', answer: false },
    { query: 'requestScreenPermission', command: 'requestscreen', screen: 'not-determined', answer: true },
    { query: 'requestScreenPermission', command: 'requestscreen', screen: 'denied', answer: false },
    { query: 'primeScreenCapture', command: 'primescreen', answer: { ok: true, detail: 'capture confirmed' } },
    {
      query: 'primeScreenCapture',
      command: 'primescreen',
      screen: 'denied',
      answer: { ok: false, detail: 'screen recording is not allowed' },
    },
  ] as const)(
    '$query with screen access $screen starts a helper, answers, and winds it down',
    async ({ query, command, screen, answer }) => {
      // Rows without `screen` add no override, so the helper sees whatever the inherited
      // environment holds.
      const h = setup({ env: screen ? { TEMBRA_SIDECAR_SCREEN: screen } : {} });
      await expect(h.manager[query]()).resolves.toEqual(answer);
      expect(h.procs).toHaveLength(1);
      // "quit" is sent in the `finally` of the query, before its promise settles for the caller,
      // so it can be checked without a wait.
      expect(h.procs[0].commands).toEqual([command, 'quit']);
      await exited(h.procs[0].child);
      expect(h.procs[0].child.exitCode).toBe(0);
      // A helper that exits while nothing is being captured ends silently: no error, no fatal
      // report.
      expect(h.events).toEqual([]);
    },
  );

  it('lets overlapping queries share one helper and winds it down once, after the last', async () => {
    const h = setup();
    // The first call launches the process before it first yields, so the other two find it running
    // and do not launch their own.
    const [a, b, sources] = await Promise.all([
      h.manager.listDevices(),
      h.manager.listDevices(),
      h.manager.listAudioSources(),
    ]);
    // A device list answers every caller waiting at that moment, not just the oldest one.
    expect(a).toEqual(b);
    expect(sources).toHaveLength(3);
    expect(h.procs).toHaveLength(1);
    // Each query still sends its own command, but "quit" goes out just once, when the count of
    // open queries falls to zero.
    expect(h.procs[0].commands).toEqual(['devices', 'devices', 'audiosources', 'quit']);
  });

  it('answers a query during a call from the capture helper and winds nothing down', async () => {
    const h = setup();
    h.manager.start(null, null);
    await until(() => expect(h.frames.length).toBeGreaterThan(2));
    await expect(h.manager.listDevices()).resolves.toHaveLength(3);
    const atAnswer = h.frames.length;
    // Frames must keep coming after the answer, which shows that the query did not disturb the
    // capture.
    await until(() => expect(h.frames.length).toBeGreaterThan(atAnswer + 2));
    expect(h.procs).toHaveLength(1);
    // No "quit" here: the process was started by a recording, so the end of a query has no claim
    // on it.
    expect(h.procs[0].commands).toEqual(['start', 'devices']);
  });

  it.each([
    { query: 'listDevices', silent: 'devices', ms: 5_000, what: 'device list' },
    { query: 'listAudioSources', silent: 'audiosources', ms: 5_000, what: 'audio-source list' },
    { query: 'checkScreenPermission', silent: 'checkscreen', ms: 5_000, what: 'screen permission check' },
    { query: 'requestScreenPermission', silent: 'requestscreen', ms: 5_000, what: 'screen permission' },
    { query: 'primeScreenCapture', silent: 'primescreen', ms: 120_000, what: 'screen-capture confirmation' },
  ] as const)(
    '$query fails after $ms ms without an answer and winds the helper down',
    async ({ query, silent, ms, what }) => {
      // The named command gets no reply, which leaves the timeout as the only way for the query to
      // end.
      const h = setup({ faults: `silent=${silent}` });
      const answer = h.manager[query]();
      // Marks the promise as handled early, in case it rejects before the assertion below is
      // attached. The assertion still sees the rejection.
      answer.catch(() => {});
      await sleep(30);
      // Pins the limit to the millisecond. For a 5,000 ms query the promise is still open at 4,999
      // and rejects at 5,000.
      h.clock.advance(ms - 1);
      expect(await isPending(answer)).toBe(true);
      h.clock.advance(1);
      await expect(answer).rejects.toThrow(`Timed out waiting for the audio sidecar ${what}.`);
      expect(h.procs[0].commands).toEqual([silent, 'quit']);
      await exited(h.procs[0].child);
      // The query's timer has fired, and winding down sends "quit" without arming a kill timer, so
      // nothing is left on the clock.
      expect(h.clock.pending()).toBe(0);
    },
  );

  it('fails waiting queries when the helper exits before replying', async () => {
    const h = setup({ faults: 'silent=devices' });
    const answer = h.manager.listDevices();
    await sleep(30);
    h.procs[0].child.kill('SIGTERM');
    await expect(answer).rejects.toThrow('Audio sidecar exited (signal SIGTERM) before replying.');
    // Rejecting on exit also clears the query's timeout; otherwise one timer would still be
    // pending here.
    expect(h.clock.pending()).toBe(0);
  });
});

describe('wind-down races', () => {
  // `start()` cannot use a process that has already been told to quit. It remembers the choices,
  // arms the kill timer, and the exit launches the new helper.
  it('a recording that starts while a query helper winds down gets its start on a fresh helper', async () => {
    const h = setup({ faults: 'ignore-quit' });
    await h.manager.listDevices();
    expect(h.procs[0].commands).toEqual(['devices', 'quit']);
    h.manager.start('builtin-mic', null);
    await sleep(30);
    // The old process is still alive, so no second one may exist yet.
    expect(h.procs).toHaveLength(1);
    // One millisecond short of the 1,500 ms grace period, counted from `start()` and not from the
    // earlier "quit".
    h.clock.advance(1_499);
    await sleep(30);
    expect(alive(h.procs[0].child)).toBe(true);
    h.clock.advance(1);
    await until(() => expect(h.frames.length).toBeGreaterThan(2));
    expect(h.procs[0].child.signalCode).toBe('SIGKILL');
    expect(h.procs[1].commands).toEqual(['start mic=builtin-mic']);
    // The kill ends a planned wind-down, so it is not reported as a crash and does not spend the
    // restart.
    expect(named(h, 'onError')).toEqual([]);
  });

  it('a query that begins during a wind-down waits for the exit, then starts a new helper', async () => {
    const h = setup({ faults: 'ignore-quit' });
    await h.manager.listDevices();
    // Arms the kill timer before it first yields, so advancing the clock by 1,500 ms below is
    // enough to end the old helper.
    const second = h.manager.listAudioSources();
    await sleep(30);
    expect(h.procs).toHaveLength(1);
    h.clock.advance(1_500);
    await expect(second).resolves.toHaveLength(3);
    expect(h.procs[0].child.signalCode).toBe('SIGKILL');
    // The new helper was again started for a query, so it is wound down in its turn.
    expect(h.procs[1].commands).toEqual(['audiosources', 'quit']);
  });

  it('a recording that starts while a query is open takes the query helper over', async () => {
    const h = setup({ faults: 'silent=devices' });
    const answer = h.manager.listDevices();
    answer.catch(() => {});
    // Taking over clears the mark that the process belongs to queries. The timeout below must
    // therefore not send "quit" into the running capture.
    h.manager.start(null, null);
    await until(() => expect(h.frames.length).toBeGreaterThan(2));
    h.clock.advance(5_000);
    await expect(answer).rejects.toThrow('Timed out');
    // Time for a stray command or a second process to appear before both are ruled out.
    await sleep(30);
    expect(h.procs).toHaveLength(1);
    expect(h.procs[0].commands).toEqual(['devices', 'start']);
  });
});

describe('shutdown', () => {
  it('sends "quit" and is done when the helper exits', async () => {
    const h = setup();
    h.manager.start(null, null);
    await until(() => expect(named(h, 'onReady')).toHaveLength(1));
    await h.manager.shutdown();
    expect(h.procs[0].commands).toEqual(['start', 'quit']);
    // Exit code 0 means the helper left by itself. The fake clock stands still in this test, so
    // the kill timer could not have fired.
    expect(h.procs[0].child.exitCode).toBe(0);
    expect(h.events).toEqual([['onReady', expect.any(String)]]);
  });

  it('kills a helper that ignores "quit" after 1.5 s; waiting queries fail and nothing restarts', async () => {
    const h = setup({ faults: 'ignore-quit,silent=devices' });
    h.manager.start(null, null);
    await until(() => expect(h.frames.length).toBeGreaterThan(0));
    const answer = h.manager.listDevices();
    // Sends "quit" and arms the kill timer at once, so the clock can be advanced without waiting
    // for the promise.
    const done = h.manager.shutdown();
    await sleep(30);
    h.clock.advance(1_499);
    expect(await isPending(done)).toBe(true);
    expect(alive(h.procs[0].child)).toBe(true);
    h.clock.advance(1);
    await done;
    await expect(answer).rejects.toThrow('Audio sidecar exited (signal SIGKILL) before replying.');
    expect(h.procs).toHaveLength(1);
    // Neither `onError` nor `onFatal` appears, although the process was killed in the middle of a
    // recording: an exit during shutdown is expected.
    expect(h.events).toEqual([['onReady', expect.any(String)]]);
    // The exit must clear both timers, the one of the open query and the one for the kill.
    expect(h.clock.pending()).toBe(0);
  });

  it('does nothing when no helper runs', async () => {
    const h = setup();
    await h.manager.shutdown();
    expect(h.procs).toHaveLength(0);
  });
});

describe('helper that cannot be started', () => {
  it.each([
    { name: 'packaged', isPackaged: true },
    { name: 'unpackaged', isPackaged: false },
  ])('a missing $name helper fails a recording through onFatal and a query by itself', async ({ isPackaged }) => {
    const resourcesDir = tempDir();
    // In a packaged build the override pointing at the stand-in must not be taken.
    const path = isPackaged ? join(resourcesDir, 'tembra-sidecar') : join(resourcesDir, 'missing-helper');
    const h = setup({ isPackaged, resourcesDir, path: isPackaged ? STAND_IN : path });
    const text = `Audio sidecar binary not found at ${path}. ${missingBinaryHint(isPackaged)}`;
    // The path is checked before anything is launched, so the report arrives while `start()` is
    // still running.
    h.manager.start(null, null);
    expect(h.events).toEqual([['onFatal', text]]);
    await expect(h.manager.listDevices()).rejects.toThrow(text);
    // The query fails through its promise alone; the single event is still the one from the
    // recording.
    expect(h.events).toHaveLength(1);
    expect(h.procs).toHaveLength(0);
  });

  // Covers a spawn that throws, as opposed to one that returns a child and reports the failure
  // later through its 'error' event.
  it('reports a launch that fails at once', () => {
    const h = setup({
      spawn: () => {
        throw new Error('EMFILE: too many open files');
      },
    });
    h.manager.start(null, null);
    expect(h.events).toEqual([['onFatal', 'Audio sidecar failed to launch: EMFILE: too many open files']]);
  });

  it('reports a process the platform cannot run, lets a query time out, and tries again next time', async () => {
    const path = join(tempDir(), 'not-executable');
    writeFileSync(path, '#!/bin/sh\n');
    // The file exists, so the manager's check passes, but it has no execute permission. The
    // failure then arrives as an 'error' event after `start()` has returned.
    chmodSync(path, 0o644);
    const h = setup({ path });
    h.manager.start(null, null);
    await until(() => expect(named(h, 'onFatal')).toHaveLength(1));
    expect(named(h, 'onFatal')[0]).toBe(`Audio sidecar failed while recording: spawn ${path} EACCES`);

    // This failure does not reject the waiting query, which ends by its own timeout further down.
    const answer = h.manager.listDevices();
    answer.catch(() => {});
    await until(() => expect(named(h, 'onFatal')).toHaveLength(2));
    // Without "while recording", because the first failure has already ended the capture.
    expect(named(h, 'onFatal')[1]).toBe(`Audio sidecar failed: spawn ${path} EACCES`);
    h.clock.advance(5_000);
    await expect(answer).rejects.toThrow('Timed out waiting for the audio sidecar device list.');

    h.manager.start(null, null);
    await until(() => expect(named(h, 'onFatal')).toHaveLength(3));
    // Every failed launch clears the current process, so the two recordings and the query each
    // made an attempt of their own.
    expect(h.procs).toHaveLength(3);
  });
});

describe('status lines that are not the protocol', () => {
  // The first line is 200 KiB long and is cut at 64 KiB, which removes the end of its JSON. It
  // therefore counts as unrecognised, and together with the 10,000 noise lines makes 10,001.
  it('cuts an overlong line, and logs a flood of unrecognised lines at a bounded rate with its count', async () => {
    const path = join(tempDir(), 'noisy-helper');
    writeFileSync(
      path,
      [
        '#!/usr/bin/env node',
        `process.stderr.write('{"event":"ready","detail":"' + 'a'.repeat(200 * 1024) + '"}\\n');`,
        `process.stderr.write('{"event":"ready","detail":"after the long line"}\\n');`,
        `let noise = ''; for (let i = 0; i < 10000; i++) noise += 'noise ' + i + '\\n';`,
        `process.stderr.write(noise + '{"event":"ready","detail":"after the flood"}\\n');`,
        `process.stdin.on('data', (d) => { if (String(d).includes('quit')) process.exit(0); });`,
      ].join('\n'),
    );
    chmodSync(path, 0o755);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const h = setup({ path });
    h.manager.start(null, null);
    // This line is written last on the same stream, so once it has been handled, all the noise
    // before it has been handled too.
    await until(() => expect(named(h, 'onReady')).toContain('after the flood'));
    expect(named(h, 'onReady')).toEqual(['after the long line', 'after the flood']);
    // The exit flushes the count of lines left out. The fake clock has not moved, so no new minute
    // could have written it earlier.
    await h.manager.shutdown();
    // Read before `mockRestore`, which also forgets the recorded calls.
    const logged = warn.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('[sidecar stderr]'));
    warn.mockRestore();
    // Ten lines and the closing count make eleven, so twelve leaves one to spare.
    expect(logged.length).toBeLessThanOrEqual(12);
    // The prefix with its space takes 17 characters, so the allowance of 20 covers it on top of
    // the capped line.
    expect(logged[0].length).toBeLessThanOrEqual(64 * 1024 + 20);
    // Of 10,001 lines ten were written: the cut one and noise 0 to 8. That leaves 9,991.
    expect(logged.at(-1)).toBe('[sidecar stderr] 9991 more unrecognised lines not logged (10001 in all)');
  });
});

describe('UnrecognisedLines', () => {
  it('logs again in the next minute, after the count of what the last one left out', () => {
    let now = 0;
    const written: string[] = [];
    const lines = new UnrecognisedLines(
      () => now,
      (t) => written.push(t),
    );
    for (let i = 1; i <= 15; i++) lines.add(`line ${i}`);
    now = 59_999;
    lines.add('line 16');
    // Exactly 60,000 ms opens the next minute. The count is written first, and its total of 17
    // already includes the line being added. The later flush has nothing left to report.
    now = 60_000;
    lines.add('line 17');
    lines.flush();
    expect(written).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `line ${i + 1}`),
      '6 more unrecognised lines not logged (17 in all)',
      'line 17',
    ]);
  });
});
