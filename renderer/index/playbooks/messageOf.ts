// The Playbook tab's error line for a caught failure.
import { messageOf as backendMessageOf } from '../app/services/backendError';

/** A backend error's message as it came; the generic sentence for anything else. */
export function messageOf(caught: unknown): string {
  return backendMessageOf(caught);
}
