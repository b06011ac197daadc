// Which update banner shows for an update record, and with what text and action.
import type { UpdateState } from '../../../shared/updateState';

export type UpdateAction = 'install' | 'download';

export interface UpdateBannerContent {
  /** "available", or "ready:" and the ready version; a dismissal hides only this key. */
  key: string;
  lead: string;
  text: string;
  action: UpdateAction | null;
}

export function updateBannerContent(update: UpdateState, recording: boolean): UpdateBannerContent | null {
  // A build below the version floor gets the Record screen's own block instead.
  if (update.outdated) return null;
  if (update.ready) {
    const version = update.readyVersion ?? '';
    const suffix = version ? ` — Tembra ${version}` : '';
    const lead = `Update ready${suffix}.`;
    const key = `ready:${version}`;
    return recording
      ? { key, lead, text: ' Install it after your call.', action: null }
      : {
          key,
          lead,
          text: ' Installing closes Tembra for a few minutes. Keep it closed — it will reopen automatically.',
          action: 'install',
        };
  }
  if (update.updateAvailable) {
    return update.autoUpdate
      ? {
          key: 'available',
          lead: 'Update available.',
          text: " Tembra is preparing it in the background — it will offer installation when it's ready.",
          action: null,
        }
      : {
          key: 'available',
          lead: 'Update available.',
          text: ' A newer version of Tembra is ready to download.',
          action: 'download',
        };
  }
  return null;
}
