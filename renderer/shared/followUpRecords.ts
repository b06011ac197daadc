// Records of stored calls that the shared front-end functions read: pain points on a
// call's time line, commitments, the cross-call follow-up list and a call's follow-ups block.
import type { CallSide } from '../../shared/liveState';

/** A pain point placed on a call's time line. */
export interface TimedPainpoint {
  text: string;
  /** Milliseconds from the call's start, a whole number. */
  tMs: number;
}

/** One promise found on, or added to, a call. */
export interface Commitment {
  id: string;
  text: string;
  owner: CallSide;
  /** The due phrase as said on the call, untouched. */
  due: string | null;
  /** A date (YYYY-MM-DD) the seller set; it overrides the spoken phrase. */
  dueDate: string | null;
  done: boolean;
  /** Set by the backend when the commitment was changed after extraction. */
  edited?: boolean;
  /** "manual" for a commitment the seller added. */
  source?: string;
  /** Where it was said, in milliseconds from the call start. */
  tsMs?: number | null;
  /** The words said. */
  quote?: string | null;
}

/** The body of a create request. */
export interface CommitmentInput {
  text: string;
  owner: CallSide;
  dueDate: string | null;
}

/** The body of an update request: changed fields only, or a tick. */
export type CommitmentPatch = Partial<Pick<Commitment, 'text' | 'owner' | 'dueDate'>> | { done: boolean };

/** The follow-up e-mail text: null until the backend has written one; may be empty once written. */
export type FollowUpEmailDraft = string | null;

/** A call's follow-ups block. */
export interface CallFollowUps {
  /** The extraction has run for this call. */
  generated: boolean;
  commitments: Commitment[];
  emailDraft: FollowUpEmailDraft;
  /** E-mail drafts still allowed for the call; zero or below means none. */
  draftGenerationsLeft: number;
}

/** Commitment id to the date (YYYY-MM-DD) its spoken phrase resolves to. */
export type ResolvedDueDates = Record<string, string>;

/** One open commitment with its call, for the cross-call follow-ups list. */
export interface FollowUpItem extends Commitment {
  callId: string;
  callTitle: string | null;
  /** ISO start time of the call; the spoken phrase resolves against its local day. */
  callStartedAt: string;
  prospectName: string | null;
  prospectBriefId: string | null;
  prospectBriefName: string | null;
}
