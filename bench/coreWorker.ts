// The core's audio path in a process of its own: the real SessionClient and SidecarManager
// with the stores, driven by the bench over IPC. Measures nothing itself; it answers its CPU
// time and counts when asked.
import { SessionClient } from '../main/session/sessionClient';
import { SidecarManager } from '../main/sidecar/manager';
import { AssistStateStore, LiveStateStore } from '../main/stores';
import { systemClock, systemRandom } from '../main/platform/clock';
import { cpuMicros, serve } from './ipc';

interface StartArgs {
  url: string;
  token: string;
  sidecarPath: string;
  speed: string;
  countFile?: string;
}

interface Parts {
  live: LiveStateStore;
  session: SessionClient;
  sidecar: SidecarManager;
}

/**
 * Built by the first start and kept through stops, so later rounds reuse the same client and
 * helper manager.
 */
let parts: Parts | null = null;
let recording = false;
const delivered = { mic: 0, system: 0 };

function build(args: StartArgs): Parts {
  const live = new LiveStateStore(() => undefined);
  const assist = new AssistStateStore(() => undefined);
  const session = new SessionClient({
    url: args.url,
    live,
    assist,
    clock: systemClock,
    random: systemRandom,
    appVersion: '1.4.0',
    // Returns the token of the start that built the client.
    getToken: () => args.token,
    onUnauthorized: () => undefined,
    onPauseUnsupported: () => undefined,
    onAppOutdated: () => undefined,
    onSessionActive: () => undefined,
  });
  const env = {
    ...process.env,
    TEMBRA_SIDECAR_PATH: args.sidecarPath,
    TEMBRA_SIDECAR_SPEED: args.speed,
    ...(args.countFile ? { TEMBRA_SIDECAR_COUNT_FILE: args.countFile } : {}),
  };
  const sidecar = new SidecarManager(
    {
      // Counts only while recording but forwards every frame, leaving it to the session client
      // what to do with one that comes outside a recording.
      onFrame: (channel, pcm) => {
        if (recording) delivered[channel] += 1;
        session.sendFrame(channel, pcm);
      },
      onReady: () => undefined,
      onPermissionDenied: () => undefined,
      onError: (m) => console.warn('[bench core] helper error:', m),
      onMicFallback: () => undefined,
      onAudioSourceFallback: () => undefined,
      onFatal: (m) => console.warn('[bench core] helper fatal:', m),
    },
    { clock: systemClock, isPackaged: false, resourcesDir: process.cwd(), env },
  );
  return { live, session, sidecar };
}

serve(
  {
    /** Starts a recording; the helper's capture begins once the backend has acknowledged the session. */
    async start(args: StartArgs) {
      // The arguments matter only on the first start; a later one with another url, token or speed
      // keeps the existing parts.
      const p = (parts ??= build(args));
      // Zeroed before `recording` is set, so the counts cover this recording alone.
      delivered.mic = 0;
      delivered.system = 0;
      recording = true;
      p.session.start({ startedAt: Date.now() });
      // Waits at least 5 s (500 × 10 ms) for the acknowledgement, then goes on to start the helper
      // even if none came.
      for (let i = 0; i < 500 && p.live.current().source !== 'simulated'; i++)
        await new Promise((r) => setTimeout(r, 10));
      p.sidecar.start(null, null);
    },
    stop() {
      if (!parts) return;
      // Cleared first, so frames still arriving during the stop are not counted. The helper is
      // stopped before the session that takes its frames.
      recording = false;
      parts.sidecar.stop();
      parts.session.stop();
    },
    cpu: () => cpuMicros(),
    // Answers zeros before the first start, and still answers after a stop, when the bench reads
    // the drops.
    counts: () => ({
      delivered: { ...delivered },
      droppedFrames: parts?.live.current().droppedFrames ?? 0,
    }),
    gc: () => void (globalThis as { gc?: () => void }).gc?.(),
  },
  async () => {
    if (!parts) return;
    recording = false;
    parts.session.dispose();
    await parts.sidecar.shutdown();
  },
);
