// Audio devices, audio apps and capture permissions, as the core answers them to the windows.

/** One audio input device the helper can record from. */
export interface AudioDevice {
  uid: string;
  name: string;
  isDefault: boolean;
}

/** One running app whose audio the helper can capture. */
export interface AudioSource {
  bundleId: string;
  name: string;
  hasAudio: boolean;
}

/** The answer to a screen-capture priming run. */
export interface ScreenPrimeResult {
  ok: boolean;
  detail: string;
}

export type PermissionStatus = 'not-determined' | 'granted' | 'denied' | 'restricted' | 'unknown';
export type ScreenPermissionStatus = PermissionStatus | 'restart-required' | 'wrong-app-build';

export interface CapturePermissions {
  microphone: PermissionStatus;
  screenRecording: ScreenPermissionStatus;
}

export interface AudioPreflight {
  ok: boolean;
  micDeviceUid: string | null;
  audioAppBundleId: string | null;
  micDevices: AudioDevice[];
  audioSources: AudioSource[];
}
