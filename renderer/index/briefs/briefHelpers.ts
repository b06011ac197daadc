// Small definitions every screen of the Briefs tab shares: source kind labels and
// the naming of web pages by host.
import type { ProspectSourceKind } from '../app/services/records/prospectBriefRecords';

export { hostOf, meaningfulHostOf } from '../playbooks/webHosts';

export const KIND_LABEL: Readonly<Record<ProspectSourceKind, string>> = Object.freeze({
  url: 'Link',
  file: 'File',
  text: 'Note',
});
