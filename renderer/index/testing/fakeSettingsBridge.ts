// A fake `window.tembra` with what the settings cards use: the audio pickers' operations and the
// `hud` group. Reads answer from held values; each operation is a mock a test may override.
import { vi } from 'vitest';
import type { TembraBridge } from '../../../shared/bridgeApi';
import type { AudioDevice, AudioSource, CapturePermissions } from '../../../shared/audio';
import type { HudScaleState } from '../../../shared/hud';
import { fakeChannel } from '../../shared/testing/fakeBridges';

export interface SettingsHeld {
  devices: AudioDevice[];
  savedMic: string | null;
  sources: AudioSource[];
  savedApp: string | null;
  permissions: CapturePermissions;
  hud: HudScaleState;
}

export const GRANTED: CapturePermissions = { microphone: 'granted', screenRecording: 'granted' };

export function installSettingsBridge(initial: Partial<SettingsHeld> = {}, options: { hud?: boolean } = {}) {
  const held: SettingsHeld = {
    devices: [],
    savedMic: null,
    sources: [],
    savedApp: null,
    permissions: GRANTED,
    hud: { displayLabel: 'Built-in Display', scale: 1, previewing: false },
    ...initial,
  };
  const moved = fakeChannel<void>();
  const tembra = {
    listMicDevices: vi.fn(async () => held.devices),
    getMicDevice: vi.fn(async () => held.savedMic),
    setMicDevice: vi.fn(async (uid: string | null) => {
      held.savedMic = uid;
    }),
    listAudioSources: vi.fn(async () => held.sources),
    getAudioApp: vi.fn(async () => held.savedApp),
    setAudioApp: vi.fn(async (bundleId: string | null) => {
      held.savedApp = bundleId;
    }),
    getCapturePermissions: vi.fn(async () => held.permissions),
    hud: {
      getScale: vi.fn(async () => held.hud),
      setScale: vi.fn(async (scale: number) => (held.hud = { ...held.hud, scale })),
      setPreview: vi.fn(async (on: boolean) => (held.hud = { ...held.hud, previewing: on })),
      onMoved: vi.fn((callback: () => void) => moved.subscribe(() => callback())),
    },
  };
  const installed = options.hud === false ? { ...tembra, hud: undefined } : tembra;
  window.tembra = installed as unknown as TembraBridge;
  return {
    tembra,
    held,
    /** Sets what later reads answer, as the core's state changes. */
    hold(values: Partial<SettingsHeld>) {
      Object.assign(held, values);
    },
    /** The core's notice that the main window moved. */
    moved: () => moved.push(undefined),
    movedSubscribers: moved.size,
  };
}

export function removeSettingsBridge(): void {
  delete window.tembra;
}
