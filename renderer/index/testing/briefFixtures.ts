// Small records for the Briefs tab's tests.
import type { BriefEdit } from '../api/records/prospectBriefRecords';

export function emptyEdit(): BriefEdit {
  return {
    person: { name: '', role: '', seniority: '', priorities: [], background: '', commStyle: '' },
    company: { name: '', domain: '', industry: '', size: '', product: '', recentNews: [], funding: '', priorities: [] },
    angle: { talkingPoints: [], likelyObjections: [], riskFlags: [] },
  };
}
