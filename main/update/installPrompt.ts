// The confirmation shown before quitting to install a staged update.
import type { MessageBoxOptions } from '../platform/port';

/** Three runs of digits, optionally a pre-release suffix: a version worth naming to the seller. */
export const PLAIN_RELEASE_VERSION = /^[0-9]+\.[0-9]+\.[0-9]+(?:-[A-Za-z0-9.-]+)?$/;

export const UPDATE_INSTALL_DETAIL =
  'Tembra will close while macOS installs the update. This may take several minutes. Keep Tembra closed — it will reopen automatically when installation finishes.';

export const INSTALL_BUTTON = 'Install and close';
export const LATER_BUTTON = 'Not now';

export function releaseName(version: string | null): string {
  return version !== null && PLAIN_RELEASE_VERSION.test(version) ? `Tembra ${version}` : 'the Tembra update';
}

/** Button 0 installs; 1 (also the answer when the box is dismissed) waits. */
export function createUpdateInstallPrompt(version: string | null): MessageBoxOptions {
  return {
    type: 'info',
    title: 'Install Tembra update',
    message: `Install ${releaseName(version)}?`,
    detail: UPDATE_INSTALL_DETAIL,
    buttons: [INSTALL_BUTTON, LATER_BUTTON],
    defaultId: 0,
    cancelId: 1,
    noLink: true,
  };
}
