// Playbook profiles as the page API layer passes them between the backend and the screens.

/** One entry of the profile list. */
export interface PlaybookSummary {
  id: string;
  name: string;
  isActive: boolean;
}

export interface ObjectionPair {
  objection: string;
  response: string;
}

/** A profile's sales content. */
export interface PlaybookBody {
  product: string;
  valueProps: string[];
  pricing: string;
  icp: string;
  competitors: string[];
  objectionPairs: ObjectionPair[];
  callGoal: string;
}

export type PlaybookSourceKind = 'url' | 'file' | 'text';

/** One source of a profile. */
export interface PlaybookSource {
  id: string;
  kind: PlaybookSourceKind;
  name: string;
  uri?: string;
  chars: number;
  status: 'ready' | 'error';
  error: string | null;
  incorporatedAt: string | null;
  knowledgeStatus?: string;
  knowledgeError?: string | null;
}

/** One profile with its body and sources. */
export interface PlaybookDetail extends PlaybookSummary {
  playbook: PlaybookBody;
  tone?: string;
  methodology?: string;
  sources: PlaybookSource[];
  visibility?: PlaybookVisibility;
  canManage?: boolean;
  isOwn?: boolean;
  ownerEmail?: string;
}

export type PlaybookVisibility = 'org' | 'private';

/** The body of adding one link or note as a source (files are added by the core). */
export type SourceInput = { kind: 'url'; url: string } | { kind: 'text'; text: string };

/** The body of a profile update: a rename, a save, or a change of sharing. */
export type PlaybookPatch =
  | { name: string }
  | {
      playbook: PlaybookBody;
      tone: string;
      methodology: string;
      incorporatedSourceIds?: string[];
    }
  | { visibility: PlaybookVisibility };

/** One difference between a draft and the saved body. */
export interface PlaybookChange {
  action: 'added' | 'updated' | 'conflict';
  summary: string;
  sourceName?: string;
  detail?: string;
}

/** An unsaved body drafted by a merge or a rebuild. */
export interface PlaybookDraft {
  playbook: PlaybookBody;
  changes: PlaybookChange[];
  sourceIds: string[];
  /** The consulted web pages, as sent; the playbook screens filter them before use. */
  researchSources?: unknown;
}
