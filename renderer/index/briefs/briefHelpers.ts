// Small definitions every screen of the Briefs tab shares: error texts, source kind labels and
// the naming of web pages by host.
import { messageOf as backendMessageOf } from '../app/services/backendError';
import type { ProspectSourceKind } from '../app/services/records/prospectBriefRecords';

export { hostOf, meaningfulHostOf } from '../playbooks/webHosts';

/** A backend error's message as it came; the generic sentence for anything else. */
export function messageOf(caught: unknown): string {
  return backendMessageOf(caught);
}

export const KIND_LABEL: Readonly<Record<ProspectSourceKind, string>> = Object.freeze({
  url: 'Link',
  file: 'File',
  text: 'Note',
});
