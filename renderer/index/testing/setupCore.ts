// The core as the first-call setup meets it, over the one fake main bridge: the permission and
// audio reads, the three requests, the two one-way calls and the call list of the seed check, each
// answered from held values through a spy a test may steer.
import { vi } from 'vitest';
import type { AudioPreflight, CapturePermissions, ScreenPrimeResult } from '../../../shared/audio';
import type { ApiResult } from '../../../shared/bridgeApi';
import { installFakeMainBridge } from './fakeMainBridge';

export const ALL_GRANTED: CapturePermissions = { microphone: 'granted', screenRecording: 'granted' };

export const BUILT_IN_MIC = { uid: 'built-in', name: 'MacBook Microphone', isDefault: true };

export const PREFLIGHT_OK: AudioPreflight = {
  ok: true,
  micDeviceUid: null,
  audioAppBundleId: null,
  micDevices: [BUILT_IN_MIC],
  audioSources: [],
};

export interface SetupHeld {
  permissions: CapturePermissions;
  preflight: AudioPreflight;
  prime: ScreenPrimeResult;
  /** What the call list answers for the seed check. */
  calls: ApiResult;
}

export function installSetupCore(initial: Partial<SetupHeld> = {}) {
  const held: SetupHeld = {
    permissions: ALL_GRANTED,
    preflight: PREFLIGHT_OK,
    prime: { ok: true, detail: '' },
    calls: { ok: true, data: [] },
    ...initial,
  };
  const core = {
    getCapturePermissions: vi.fn(async () => held.permissions),
    getAudioPreflight: vi.fn(async () => held.preflight),
    requestMicrophonePermission: vi.fn(async () => held.permissions),
    requestScreenPermission: vi.fn(async () => held.permissions),
    primeScreenCapture: vi.fn(async () => held.prime),
    openPermissionSettings: vi.fn((_kind: string) => {}),
    relaunchApp: vi.fn(() => {}),
  };
  const fake = installFakeMainBridge();
  for (const [name, spy] of Object.entries(core)) fake.answer(name, spy);
  fake.answer('api.calls.list', () => held.calls);
  return {
    fake,
    /** The core's answers, one spy per operation. */
    core,
    held,
    /** Sets what later reads and requests answer, as the core's state changes. */
    hold(values: Partial<SetupHeld>) {
      Object.assign(held, values);
    },
  };
}
