// The in-process test control surface of the development backend (never reachable over HTTP).

export interface RouteOverride {
  status?: number;
  body?: unknown;
  delayMs?: number;
  hang?: boolean;
  headers?: Record<string, string>;
}

export interface ReceivedMessage {
  at: number;
  socket: number;
  message: any;
}

export interface DevControl {
  issueToken(email: string): string;
  lastSignInCode(email: string): string | null;
  refuseUpgrade(status: number | null): void;
  dropSockets(): void;
  /** The open live sockets stall: nothing more is read from them or sent on them. */
  stopReading(): void;
  /** `asr` names the recogniser the acknowledgement reports ("fake", the simulated one, unless set). */
  setAck(opts: { delayMs?: number; omit?: boolean; asr?: string }): void;
  setReport(opts: { delayMs?: number; omit?: boolean }): void;
  setPauseUnsupported(on: boolean): void;
  setSessionActive(on: boolean): void;
  setVersionFloor(version: string | null): void;
  /** The sample call's lines and insights are no longer sent (a benchmark sends messages of its own). */
  muteScript(on: boolean): void;
  sendRaw(data: string | Uint8Array, opts?: { binary?: boolean }): void;
  received: ReceivedMessage[];
  framesFor(channel: 'mic' | 'system'): number[];
  reset(): void;
  route(method: string, path: string, override: RouteOverride | null): void;
  /** Makes a team owned by the address (created when new), for team tests and manual runs. */
  createTeam(ownerEmail: string, name: string): string;
  /** Adds an account to a team directly, without an invitation. */
  addTeamMember(orgId: string, email: string, role: 'admin' | 'agent'): void;
}

/** Switches that the live session and the HTTP routes read. */
export class ControlState {
  refuseUpgradeStatus: number | null = null;
  ack: { delayMs: number; omit: boolean; asr: string } = { delayMs: 0, omit: false, asr: 'fake' };
  report: { delayMs: number; omit: boolean } = { delayMs: DEFAULT_REPORT_DELAY_MS, omit: false };
  pauseUnsupported = false;
  sessionActiveOnce = false;
  versionFloor: string | null = null;
  scriptMuted = false;
  readonly received: ReceivedMessage[] = [];
  readonly frames: { mic: number[]; system: number[] } = { mic: [], system: [] };
  readonly routes = new Map<string, RouteOverride>();

  constructor(readonly recordMessages: boolean) {}

  record(socket: number, message: any, at: number): void {
    if (message && typeof message === 'object' && message.type === 'audio.frame') {
      const channel: unknown = message.channel;
      if ((channel === 'mic' || channel === 'system') && typeof message.seq === 'number')
        this.frames[channel].push(message.seq);
    }
    if (this.recordMessages) this.received.push({ at, socket, message });
  }

  routeFor(method: string, path: string, pattern: string | null): RouteOverride | null {
    const m = method.toUpperCase();
    return this.routes.get(`${m} ${path}`) ?? (pattern ? (this.routes.get(`${m} ${pattern}`) ?? null) : null);
  }

  reset(): void {
    this.refuseUpgradeStatus = null;
    this.ack = { delayMs: 0, omit: false, asr: 'fake' };
    this.report = { delayMs: DEFAULT_REPORT_DELAY_MS, omit: false };
    this.pauseUnsupported = false;
    this.sessionActiveOnce = false;
    this.versionFloor = null;
    this.scriptMuted = false;
    this.received.length = 0;
    this.frames.mic.length = 0;
    this.frames.system.length = 0;
    this.routes.clear();
  }
}

/** A short pause before the report, as if the review were being written. */
export const DEFAULT_REPORT_DELAY_MS = 300;

/** Compares dotted version texts numerically ("1.10.0" > "1.9.2"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(/[.+-]/).map((p) => Number.parseInt(p, 10));
  const pb = b.split(/[.+-]/).map((p) => Number.parseInt(p, 10));
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = Number.isFinite(pa[i]) ? pa[i] : 0;
    const y = Number.isFinite(pb[i]) ? pb[i] : 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

export function belowFloor(version: unknown, floor: string | null): boolean {
  if (floor === null) return false;
  if (typeof version !== 'string' || version.trim() === '') return true;
  return compareVersions(version.trim(), floor) < 0;
}
