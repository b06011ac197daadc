// Tests and pruning of prospect briefs: whether a coerced brief is empty or thinly researched, and
// the trimmed forms of what the seller sends back.
import type { BriefEdit, ProspectBrief, ProspectInputs } from './prospectBriefRecords';

/** Fresh inputs: four empty texts and no links. */
export function createEmptyInputs(): ProspectInputs {
  return { name: '', company: '', domain: '', urls: [], notes: '' };
}

const isBlank = (text: string): boolean => text.trim() === '';

/** True when every text and list of the brief is empty, the citations included; time and model aside. */
export function isBriefEmpty(brief: ProspectBrief): boolean {
  const { person, company, angle } = brief;
  const texts = [
    person.name,
    person.role,
    person.seniority,
    person.background,
    person.commStyle,
    company.name,
    company.domain,
    company.industry,
    company.size,
    company.product,
    company.funding,
  ];
  const lists = [
    person.priorities,
    company.recentNews,
    company.priorities,
    angle.talkingPoints,
    angle.likelyObjections,
    angle.riskFlags,
    brief.sources,
  ];
  return texts.every((text) => text === '') && lists.every((list) => list.length === 0);
}

/**
 * True when research found no facts: the fact texts are blank and the fact lists hold nothing but
 * blanks. The identity (names, domain), the angle and the citations do not count.
 */
export function isBriefResearchThin(brief: ProspectBrief): boolean {
  const { person, company } = brief;
  const texts = [
    person.role,
    person.seniority,
    person.background,
    person.commStyle,
    company.industry,
    company.size,
    company.product,
    company.funding,
  ];
  const lists = [person.priorities, company.recentNews, company.priorities];
  return texts.every(isBlank) && lists.every((list) => list.every(isBlank));
}

const prunedList = (items: readonly string[]): string[] =>
  items.map((item) => item.trim()).filter((item) => item !== '');

/** The edits as they are sent: texts trimmed, list items trimmed with empty ones dropped; all three groups whole. */
export function pruneBriefEdit(edit: BriefEdit): BriefEdit {
  const { person, company, angle } = edit;
  return {
    person: {
      name: person.name.trim(),
      role: person.role.trim(),
      seniority: person.seniority.trim(),
      priorities: prunedList(person.priorities),
      background: person.background.trim(),
      commStyle: person.commStyle.trim(),
    },
    company: {
      name: company.name.trim(),
      domain: company.domain.trim(),
      industry: company.industry.trim(),
      size: company.size.trim(),
      product: company.product.trim(),
      recentNews: prunedList(company.recentNews),
      funding: company.funding.trim(),
      priorities: prunedList(company.priorities),
    },
    angle: {
      talkingPoints: prunedList(angle.talkingPoints),
      likelyObjections: prunedList(angle.likelyObjections),
      riskFlags: prunedList(angle.riskFlags),
    },
  };
}

/** The inputs as they are sent for a blank draft or a first research: trimmed, empty links dropped. */
export function pruneProspectResearchInputs(inputs: ProspectInputs): ProspectInputs {
  return {
    name: inputs.name.trim(),
    company: inputs.company.trim(),
    domain: inputs.domain.trim(),
    urls: prunedList(inputs.urls),
    notes: inputs.notes.trim(),
  };
}

/** True when the seller has typed anything that leaving would lose; an empty link row is nothing. */
export function hasProspectSetupChanges(inputs: ProspectInputs): boolean {
  return (
    !isBlank(inputs.name) ||
    !isBlank(inputs.company) ||
    !isBlank(inputs.domain) ||
    !isBlank(inputs.notes) ||
    inputs.urls.some((url) => !isBlank(url))
  );
}
