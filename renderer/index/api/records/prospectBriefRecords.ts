// Prospect briefs as the page API layer passes them between the backend and the screens.
// Full records are taken as sent here; read them only through the coercions of prospectBriefCoercion.ts.

/** The playbook profile a brief's angle was framed for. */
export interface ProspectFraming {
  profileId: string;
  name: string;
}

/** One entry of the brief list. */
export interface ProspectBriefSummary {
  id: string;
  name: string;
  company: string;
  /** Exactly false marks a draft that was never researched. */
  researched?: boolean | null;
  createdAt: string;
  updatedAt: string;
  sourceCount: number;
  framedForPlaybook?: ProspectFraming | null;
}

/** What the seller typed to start a brief. */
export interface ProspectInputs {
  name: string;
  company: string;
  domain: string;
  urls: string[];
  notes: string;
}

/** The research inputs, optionally framed for one playbook profile. */
export type ProspectResearchInputs = ProspectInputs & { profileId?: string };

export type ProspectSourceKind = 'url' | 'file' | 'text';

/** One piece of supporting material saved with a brief. */
export interface ProspectSource {
  id: string;
  kind: ProspectSourceKind;
  name: string;
  mime: string | null;
  uri: string | null;
  chars: number;
  status: 'ready' | 'error';
  error: string | null;
  createdAt: string;
  /** Null while no research has taken it into the brief. */
  incorporatedAt: string | null;
}

/** One full brief as the backend answers it (unchecked). */
export interface ProspectBriefRecord {
  id: string;
  inputs: unknown;
  brief: unknown;
  researched?: boolean | null;
  sources?: unknown;
  framedForPlaybook?: unknown;
}

export interface BriefPerson {
  name: string;
  role: string;
  seniority: string;
  priorities: string[];
  background: string;
  commStyle: string;
}

export interface BriefCompany {
  name: string;
  domain: string;
  industry: string;
  size: string;
  product: string;
  recentNews: string[];
  funding: string;
  priorities: string[];
}

export interface BriefAngle {
  talkingPoints: string[];
  likelyObjections: string[];
  riskFlags: string[];
}

/** One cited claim of a brief: claim and url never empty after coercion, the title maybe empty. */
export interface BriefCitation {
  claim: string;
  url: string;
  title: string;
}

/** The body of a brief, as coercion answers it: every field present. */
export interface ProspectBrief {
  person: BriefPerson;
  company: BriefCompany;
  angle: BriefAngle;
  /** The citations behind the facts (not the brief's supporting material). */
  sources: BriefCitation[];
  /** The time of the last research; "" when the backend gave none. */
  researchedAt: string;
  /** The model that produced the brief, as the backend reports it. */
  model: string;
}

/** The seller's hand edits of a brief; citations, research time and inputs stay with the backend. */
export interface BriefEdit {
  person: BriefPerson;
  company: BriefCompany;
  angle: BriefAngle;
}
