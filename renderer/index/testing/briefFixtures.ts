// Small records for the Briefs tab's tests.
import type { BriefEdit, ProspectBriefRecord, ProspectBriefSummary } from '../api/records/prospectBriefRecords';

/**
 * Built anew on each call, so a test may fill in the nested lists without touching another test's
 * edit.
 */
export function emptyEdit(): BriefEdit {
  return {
    person: { name: '', role: '', seniority: '', priorities: [], background: '', commStyle: '' },
    company: { name: '', domain: '', industry: '', size: '', product: '', recentNews: [], funding: '', priorities: [] },
    angle: { talkingPoints: [], likelyObjections: [], riskFlags: [] },
  };
}

/**
 * `over` is merged at the top level only: passing `brief` replaces the whole default brief,
 * including its company and talking points.
 */
export function briefRecord(over: Partial<ProspectBriefRecord> = {}): ProspectBriefRecord {
  return {
    id: 'b1',
    inputs: { name: 'Casey Marlow', company: 'Acme Robotics', domain: 'acme.test', urls: [], notes: '' },
    brief: {
      person: { name: 'Casey Marlow', role: 'VP of Sales' },
      company: { name: 'Acme Robotics', industry: 'Robotics' },
      angle: { talkingPoints: ['Ask about the spring launch'] },
      sources: [],
      researchedAt: '',
    },
    sources: [],
    ...over,
  };
}

/**
 * The name follows the id, so `summary('b2')` is listed as "Person b2" unless `over` names it.
 */
export function summary(id: string, over: Partial<ProspectBriefSummary> = {}): ProspectBriefSummary {
  return { id, name: `Person ${id}`, company: 'Acme', createdAt: '', updatedAt: '', sourceCount: 0, ...over };
}

/**
 * With one argument the id doubles as the name: `sourceAnswer('s1')` is named "s1".
 */
export const sourceAnswer = (id: string, name = id) => ({
  id,
  kind: 'url',
  name,
  uri: `https://acme.test/${id}`,
  chars: 10,
  status: 'ready',
  createdAt: '',
  incorporatedAt: null,
});
