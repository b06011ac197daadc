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

export type PlaybookSourceStatus = 'ready' | 'error';

/** One source of a profile. */
export interface PlaybookSource {
  id: string;
  kind: PlaybookSourceKind;
  name: string;
  uri?: string;
  chars: number;
  status: PlaybookSourceStatus;
  error: string | null;
  incorporatedAt: string | null;
  /** Files only: "ready", "indexing", "error", or another value (not usable during calls). */
  knowledgeStatus?: string;
  knowledgeError?: string | null;
}

/** How the seller sells: travels beside the body, never filled from sources. */
export interface PlaybookStyle {
  tone: string;
  methodology: string;
}

/** One profile with its body and sources; the optional fields have defaults (see the playbooks helpers). */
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

/** The body of saving a reviewed or edited profile; the source ids only when a review is saved. */
export interface PlaybookSavePatch {
  playbook: PlaybookBody;
  tone: string;
  methodology: string;
  incorporatedSourceIds?: string[];
}

/** The body of a profile update: a rename, a save, or a change of sharing. */
export type PlaybookPatch = { name: string } | PlaybookSavePatch | { visibility: PlaybookVisibility };

/** A conflict means the draft kept the seller's saved value. */
export type PlaybookChangeAction = 'added' | 'updated' | 'conflict';

/** One difference between a draft and the saved body. */
export interface PlaybookChange {
  action: PlaybookChangeAction;
  summary: string;
  sourceName?: string;
  detail?: string;
}

/** An unsaved body drafted by a merge or a rebuild. */
export interface PlaybookDraft {
  playbook: PlaybookBody;
  changes: PlaybookChange[];
  sourceIds: string[];
  /** The consulted web pages, as sent; read them only through `coerceResearchSources`. */
  researchSources?: unknown;
}

/** A web page consulted for a draft, after filtering: an http(s) address and a title (maybe empty). */
export interface ResearchSource {
  url: string;
  title: string;
}
