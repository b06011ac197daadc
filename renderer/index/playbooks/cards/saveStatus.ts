// Where a profile save stands; the form and the review panel both show it.
export type PlaybookSaveStatus =
  { kind: 'idle' } | { kind: 'saving' } | { kind: 'saved' } | { kind: 'error'; message: string };
