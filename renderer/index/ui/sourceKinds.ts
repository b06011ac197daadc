// The names of the kinds of source a playbook or a brief is built from.
import type { PlaybookSourceKind } from '../api/records/playbookRecords';

export const KIND_LABEL: Readonly<Record<PlaybookSourceKind, string>> = Object.freeze({
  url: 'Link',
  file: 'File',
  text: 'Note',
});
