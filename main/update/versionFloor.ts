// The backend's version floor from the account check's appUpdate block. (The live
// session's outdated refusal is the store's markOutdated.)
import type { UpdateState } from '../../shared/updateState';
import type { UpdateStateStore } from './updateStateStore';

/** Folds the account check's `appUpdate` value in; anything malformed changes nothing. */
export function applyBackendAppUpdate(store: UpdateStateStore, value: unknown): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
  const block = value as Record<string, unknown>;
  if (typeof block.outdated !== 'boolean' || typeof block.updateAvailable !== 'boolean') return;
  const patch: Partial<UpdateState> = {
    outdated: block.outdated,
    updateAvailable: block.updateAvailable || block.outdated,
  };
  if (typeof block.downloadUrl === 'string' && block.downloadUrl.toLowerCase().startsWith('https://')) {
    patch.downloadUrl = block.downloadUrl;
  }
  store.patch(patch);
}
