import { messageOf } from '../../app/services/backendError';

export const RENAME_FALLBACK = 'Could not rename this call. Try again in a moment.';

/** What a failed rename shows under the title input. */
export function renameMessageOf(caught: unknown): string {
  return messageOf(caught, RENAME_FALLBACK);
}
