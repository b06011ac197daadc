// The floor of the audio path: the least work any client can do to move the helper's frames
// to the backend. It reads the same stand-in helper and sends the same wire messages over a
// bare `ws` socket, with nothing else around it. Runs as a process of its own.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import WebSocket from 'ws';
import { cpuMicros, serve } from './ipc';

interface StartArgs {
  url: string;
  token: string;
  sidecarPath: string;
  speed: string;
  countFile?: string;
  /** Only read the helper's frames and drop them: what merely waking up for them costs. */
  pipeOnly?: boolean;
}

let helper: ChildProcessWithoutNullStreams | null = null;
let ws: WebSocket | null = null;
const seq = { mic: 0, system: 0 };
let sending = false;

function readFrames(onFrame: (channel: 'mic' | 'system', pcm: Buffer) => void): (chunk: Buffer) => void {
  let rest: Buffer | null = null;
  return (chunk) => {
    const buf = rest ? Buffer.concat([rest, chunk]) : chunk;
    let at = 0;
    while (buf.length - at >= 5) {
      const length = buf.readUInt32LE(at + 1);
      const end = at + 5 + length;
      if (end > buf.length) break;
      onFrame(buf[at] === 1 ? 'mic' : 'system', buf.subarray(at + 5, end));
      at = end;
    }
    rest = at === buf.length ? null : buf.subarray(at);
  };
}

function spawnHelper(
  args: StartArgs,
  onFrame: (channel: 'mic' | 'system', pcm: Buffer) => void,
): ChildProcessWithoutNullStreams {
  const child = spawn(args.sidecarPath, [], {
    stdio: ['pipe', 'pipe', 'pipe'],
    env: {
      ...process.env,
      TEMBRA_SIDECAR_SPEED: args.speed,
      ...(args.countFile ? { TEMBRA_SIDECAR_COUNT_FILE: args.countFile } : {}),
    },
  });
  child.stderr.resume();
  child.stdout.on('data', readFrames(onFrame));
  return child;
}

function start(args: StartArgs): Promise<void> {
  seq.mic = 0;
  seq.system = 0;
  if (args.pipeOnly) {
    helper ??= spawnHelper(args, (channel) => void (seq[channel] += 1));
    helper.stdin.write('start\n');
    return Promise.resolve();
  }
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(args.url, {
      headers: { authorization: `Bearer ${args.token}` },
      perMessageDeflate: false,
    });
    ws = socket;
    socket.on('error', reject);
    socket.on('message', () => undefined);
    socket.on('open', () => {
      socket.send(
        JSON.stringify({ type: 'session.start', consentAck: true, appVersion: '1.4.0', coachContext: false }),
      );
      helper ??= spawnHelper(args, (channel, pcm) => {
        if (!sending || !ws || ws.readyState !== WebSocket.OPEN) return;
        ws.send(
          `{"type":"audio.frame","channel":"${channel}","seq":${seq[channel]++},"data":"${pcm.toString('base64')}"}`,
        );
      });
      sending = true;
      helper.stdin.write('start\n');
      resolve();
    });
  });
}

async function stop(): Promise<void> {
  sending = false;
  helper?.stdin.write('stop\n');
  const socket = ws;
  ws = null;
  if (socket && socket.readyState === WebSocket.OPEN) {
    socket.send(JSON.stringify({ type: 'session.stop' }));
    await new Promise<void>((resolve) => {
      socket.once('close', () => resolve());
      setTimeout(() => {
        socket.terminate();
        resolve();
      }, 3_000).unref();
      socket.close(1000);
    });
  }
}

serve(
  {
    start,
    stop,
    cpu: () => cpuMicros(),
    pid: () => process.pid,
    counts: () => ({ sent: { ...seq } }),
  },
  async () => {
    await stop();
    helper?.stdin.end();
  },
);
