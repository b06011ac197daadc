// Stored objects of the development backend. Shapes follow what the desktop client reads.
import type { CallCoach, CoachFocus } from '../../shared/coach';
import type { CallMetrics, CallNotes, FeedbackReport, TranscriptLine } from '../../shared/liveState';

export type OrgRole = 'admin' | 'agent';

/**
 * Organisations and the playbook are referenced by id and not nested, so a change to one of them
 * needs no change here.
 */
export interface UserRecord {
  id: string;
  email: string;
  createdAt: string;
  /**
   * Kept apart from the answer, so "asked but not answered" differs from "not asked yet";
   * signupSource is null in both.
   */
  signupSourceAsked: boolean;
  signupSource: { source: string; detail?: string } | null;
  personalOrgId: string;
  currentOrgId: string;
  activePlaybookId: string | null;
  /** The coaching focus in force, per playbook profile ('' = no profile). */
  focusByPlaybook: Record<string, CoachFocus>;
}

/**
 * Holds no token. DbState finds this record by the token's hash, and userId leads on to the user.
 */
export interface TokenRecord {
  userId: string;
  createdAt: string;
}

/**
 * The role belongs to the membership and not to the user, so one person can be an admin in one
 * organisation and an agent in another.
 */
export interface OrgMemberRecord {
  userId: string;
  role: OrgRole;
}

export interface OrgRecordStored {
  id: string;
  kind: 'team' | 'personal';
  name: string;
  ownerId: string;
  dissolvedAt: string | null;
  members: OrgMemberRecord[];
}

/**
 * Addressed by email and not by user id, so it can exist before the invited person has a user
 * record.
 */
export interface InviteRecord {
  id: string;
  orgId: string;
  email: string;
  role: OrgRole;
  createdAt: string;
  status: 'open' | 'accepted' | 'declined' | 'revoked';
}

/**
 * The due field holds free text such as "next week" and dueDate a separate value. Either can be
 * null, so a promise may have a wording without a date.
 */
export interface CommitmentRecord {
  id: string;
  text: string;
  owner: 'you' | 'them';
  due: string | null;
  dueDate: string | null;
  done: boolean;
  edited: boolean;
  source: string;
  tsMs: number | null;
  quote: string | null;
}

export interface CallFollowUpsRecord {
  generated: boolean;
  commitments: CommitmentRecord[];
  emailDraft: string | null;
  draftGenerationsLeft: number;
}

/**
 * Offsets here are in milliseconds, while a call's durationSec is in seconds; convert before
 * comparing them.
 */
export interface TimedPainpoint {
  tMs: number;
  text: string;
}

/**
 * Everything kept about one call except the audio, for which there is only the hasAudio flag;
 * RecordingStore holds the WAV under the call id.
 */
export interface CallRecord {
  id: string;
  ownerId: string;
  orgId: string;
  title: string | null;
  prospectName: string | null;
  prospectBriefId: string | null;
  playbookId: string | null;
  startedAt: string;
  durationSec: number;
  transcript: TranscriptLine[];
  /**
   * Names are stored beside the transcript, so naming a speaker does not mean rewriting its lines.
   */
  speakerNames: Record<string, string>;
  painpoints: TimedPainpoint[];
  /**
   * The metrics are left out because they have their own required field below, present even while
   * feedback is null. A full FeedbackReport needs the two put together.
   */
  feedback: Omit<FeedbackReport, 'metrics'> | null;
  metrics: CallMetrics;
  /**
   * Tells apart what a null feedback cannot: still pending, failed, or none at all.
   */
  feedbackStatus: 'pending' | 'ready' | 'failed' | 'none';
  feedbackRegenerationsLeft: number;
  coach: CallCoach | null;
  notes: CallNotes | null;
  followUps: CallFollowUpsRecord | null;
  /** Recording written to the data directory, when audio arrived. */
  hasAudio: boolean;
}

export interface PlaybookBody {
  product: string;
  valueProps: string[];
  pricing: string;
  icp: string;
  competitors: string[];
  objectionPairs: Array<{ objection: string; response: string }>;
  callGoal: string;
}

export interface PlaybookSourceRecord {
  id: string;
  kind: 'url' | 'file' | 'text';
  name: string;
  /**
   * Optional keys may be missing from the JSON altogether, whereas error is required and says "no
   * error" with null. Readers have to allow for both forms.
   */
  uri?: string;
  chars: number;
  status: 'ready' | 'error';
  error: string | null;
  incorporatedAt: string | null;
  knowledgeStatus?: string;
  knowledgeError?: string | null;
  /** Text read from the source (links are not fetched: no web access). */
  content: string;
}

export interface PlaybookRecord {
  id: string;
  ownerId: string;
  /** The team the profile is shared with, when `visibility` is "org". */
  orgId: string | null;
  name: string;
  playbook: PlaybookBody;
  tone: string;
  methodology: string;
  /**
   * With "private" the orgId above carries no meaning; only "org" makes it the team that shares
   * the profile.
   */
  visibility: 'private' | 'org';
  sources: PlaybookSourceRecord[];
  createdAt: string;
}

export interface BriefCitation {
  claim: string;
  url: string;
  title: string;
}

/**
 * No field may be null, so a detail that was not found still needs a string or an empty list.
 */
export interface ProspectBriefBody {
  person: {
    name: string;
    role: string;
    seniority: string;
    priorities: string[];
    background: string;
    commStyle: string;
  };
  company: {
    name: string;
    domain: string;
    industry: string;
    size: string;
    product: string;
    recentNews: string[];
    funding: string;
    priorities: string[];
  };
  angle: { talkingPoints: string[]; likelyObjections: string[]; riskFlags: string[] };
  sources: BriefCitation[];
  researchedAt: string;
  model: string;
}

export interface ProspectInputs {
  name: string;
  company: string;
  domain: string;
  urls: string[];
  notes: string;
}

export interface ProspectSourceRecord {
  id: string;
  kind: 'url' | 'file' | 'text';
  name: string;
  mime: string | null;
  uri: string | null;
  chars: number;
  status: 'ready' | 'error';
  error: string | null;
  createdAt: string;
  incorporatedAt: string | null;
  content: string;
}

/**
 * Keeps what was entered (inputs) apart from the resulting brief, so changing one leaves the other
 * as it was.
 */
export interface BriefRecord {
  id: string;
  orgId: string;
  ownerId: string;
  inputs: ProspectInputs;
  brief: ProspectBriefBody;
  researched: boolean;
  sources: ProspectSourceRecord[];
  /**
   * The name is a copy stored next to the id and does not follow a later rename of the playbook by
   * itself.
   */
  framedForPlaybook: { profileId: string; name: string } | null;
  createdAt: string;
  updatedAt: string;
}

export interface FeedbackMessageRecord {
  userId: string;
  category: string;
  message: string;
  appVersion: string;
  platform: string;
  at: string;
}

export interface UsageEventRecord {
  userId: string;
  name: string;
  at: string;
}

/**
 * The whole database as one plain object. Records are used and not Maps because the state is saved
 * as JSON, and JSON.stringify would write a Map as an empty object.
 */
export interface DbState {
  users: Record<string, UserRecord>;
  /** Keyed by the SHA-256 of the bearer token; tokens themselves are never stored. */
  tokens: Record<string, TokenRecord>;
  orgs: Record<string, OrgRecordStored>;
  invites: Record<string, InviteRecord>;
  calls: Record<string, CallRecord>;
  playbooks: Record<string, PlaybookRecord>;
  briefs: Record<string, BriefRecord>;
  /**
   * Feedback and events are plain lists whose entries have no id, so nothing else can refer to
   * them.
   */
  feedback: FeedbackMessageRecord[];
  events: UsageEventRecord[];
}
