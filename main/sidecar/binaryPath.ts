// Where the audio helper executable is found, and what to tell the seller or the
// developer when it is not there.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PACKAGED_BINARY_NAME = 'tembra-sidecar';
export const DEV_BINARY_PATH = 'native/sidecar-macos/.build/debug/tembra-sidecar';
export const SIDECAR_PATH_ENV = 'TEMBRA_SIDECAR_PATH';

export interface SidecarLocation {
  isPackaged: boolean;
  resourcesDir: string;
  env: Readonly<Record<string, string | undefined>>;
  /** The directory holding the core's script; the development build is found four levels above it. */
  scriptDir?: string;
}

const MODULE_DIR = dirname(fileURLToPath(import.meta.url));

/**
 * The helper's path. The environment override is honoured only in unpackaged runs: a
 * packaged app never lets an environment variable pick the executable that runs with its
 * microphone and screen permissions.
 */
export function resolveSidecarPath(location: SidecarLocation): string {
  const override = location.env[SIDECAR_PATH_ENV];
  if (!location.isPackaged && override) return override;
  if (location.isPackaged) return join(location.resourcesDir, PACKAGED_BINARY_NAME);
  return resolve(location.scriptDir ?? MODULE_DIR, '../../../..', DEV_BINARY_PATH);
}

export function missingBinaryHint(isPackaged: boolean): string {
  return isPackaged
    ? 'The packaged app is missing its bundled audio helper (it should ship at Contents/Resources/tembra-sidecar). This build is broken — reinstall Tembra.'
    : `Build the helper from native/sidecar-macos, or set ${SIDECAR_PATH_ENV} to a helper executable (npm start uses the stand-in in dev/sidecar/).`;
}
