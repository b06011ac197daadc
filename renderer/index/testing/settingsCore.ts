// The core as the Settings tab's cards meet it, over the one fake main bridge: the audio pickers'
// operations and the `hud` group answer from held values through spies a test may steer.
import { vi } from 'vitest';
import type { AudioDevice, AudioSource, CapturePermissions } from '../../../shared/audio';
import { PUSH } from '../../../shared/bridgeCatalog';
import type { HudScaleState } from '../../../shared/hud';
import { installFakeMainBridge } from './fakeMainBridge';

export interface SettingsHeld {
  devices: AudioDevice[];
  savedMic: string | null;
  sources: AudioSource[];
  savedApp: string | null;
  permissions: CapturePermissions;
  hud: HudScaleState;
}

export const GRANTED: CapturePermissions = { microphone: 'granted', screenRecording: 'granted' };

export function installSettingsCore(initial: Partial<SettingsHeld> = {}) {
  const held: SettingsHeld = {
    devices: [],
    savedMic: null,
    sources: [],
    savedApp: null,
    permissions: GRANTED,
    hud: { displayLabel: 'Built-in Display', scale: 1, previewing: false },
    ...initial,
  };
  const core = {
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
    },
  };
  const fake = installFakeMainBridge();
  for (const [name, spy] of Object.entries(core)) if (typeof spy === 'function') fake.answer(name, spy);
  for (const [name, spy] of Object.entries(core.hud)) fake.answer(`hud.${name}`, spy);
  return {
    fake,
    /** The core's answers, one spy per operation. */
    core,
    held,
    /** Sets what later reads answer, as the core's state changes. */
    hold(values: Partial<SettingsHeld>) {
      Object.assign(held, values);
    },
    /** The core's notice that the main window moved. */
    moved: () => fake.push(PUSH.hudMoved),
    movedSubscribers: () => fake.subscribers(PUSH.hudMoved),
    /** The core's notice that a preview ended, by whatever ended it. */
    previewEnded: () => fake.push(PUSH.hudPreview, null),
    previewSubscribers: () => fake.subscribers(PUSH.hudPreview),
  };
}
