/*
 * Covers the rules applied to a brief once it has been coerced, and to the inputs a seller types
 * before research. Most briefs here are made by coerceProspectBrief, so the rules meet complete
 * records, and a change in coercion can fail these tests too. The pruning cases fix what is tidied
 * before sending, the last group what counts as a setup with changes.
 */
import { describe, expect, it } from 'vitest';
import { coerceProspectBrief } from './prospectBriefCoercion';
import type { BriefEdit } from './prospectBriefRecords';
import {
  createEmptyInputs,
  hasProspectSetupChanges,
  isBriefEmpty,
  isBriefResearchThin,
  pruneBriefEdit,
  pruneProspectResearchInputs,
} from './prospectBriefRules';

describe('isBriefEmpty and isBriefResearchThin', () => {
  // The two flags are the expected empty and thin answers. Names, a domain, the angle's lists and
  // citations make a brief non-empty yet leave it thin; a role, a priority, funding or news lifts
  // it out of thin. A research time and model alone count for neither.
  it.each([
    ['only a company domain', { company: { domain: 'acme.test' } }, false, true],
    ['only the two names', { person: { name: 'Ada' }, company: { name: 'Acme' } }, false, true],
    ['only talking points', { angle: { talkingPoints: ['Ask about hiring'] } }, false, true],
    ['only risk flags', { angle: { riskFlags: ['Budget freeze'] } }, false, true],
    ['only citations', { sources: [{ claim: 'c', url: 'https://a.test' }] }, false, true],
    ['only a funding text', { company: { funding: 'Series B' } }, false, false],
    ['only a role', { person: { role: 'CTO' } }, false, false],
    ['only a person priority', { person: { priorities: ['uptime'] } }, false, false],
    ['only recent news', { company: { recentNews: ['New office'] } }, false, false],
    ['only a research time and model', { researchedAt: '2026-01-01T00:00:00Z', model: 'm1' }, true, true],
  ])('a brief with %s', (_label, raw, empty, thin) => {
    const brief = coerceProspectBrief(raw);
    expect(isBriefEmpty(brief)).toBe(empty);
    expect(isBriefResearchThin(brief)).toBe(thin);
  });

  it('treats blank fact texts and list items as missing research', () => {
    const brief = coerceProspectBrief({});
    // Coercion would trim these blanks away, so they are set afterwards. The two rules then
    // differ: blanks are no research, but they still keep the brief from being empty.
    brief.person.role = '   ';
    brief.company.recentNews = ['  '];
    expect(isBriefResearchThin(brief)).toBe(true);
    expect(isBriefEmpty(brief)).toBe(false);
  });
});

/**
 * Coercing null builds new groups and lists on each call, so a test can change its edit without
 * touching another's.
 */
const emptyEdit = (): BriefEdit => {
  const { person, company, angle } = coerceProspectBrief(null);
  return { person, company, angle };
};

describe('pruneBriefEdit', () => {
  it('trims texts and list items, drops empty items and keeps order and repeats', () => {
    const edit = emptyEdit();
    edit.person.name = ' Ada ';
    edit.person.priorities = [' ', 'growth '];
    edit.company.recentNews = ['b', ' a ', 'b', ''];
    edit.angle.riskFlags = ['\n'];
    const result = pruneBriefEdit(edit);
    expect(result.person.name).toBe('Ada');
    expect(result.person.priorities).toEqual(['growth']);
    expect(result.company.recentNews).toEqual(['b', 'a', 'b']);
    expect(result.angle.riskFlags).toEqual([]);
    // The edit passed in must stay as typed; pruning answers a new value.
    expect(edit.person.name).toBe(' Ada ');
  });

  it('sends all three groups whole and caps nothing', () => {
    const edit = emptyEdit();
    // 9000 units is well over the 4000 that coerceString would keep, so pruning through that
    // helper would fail here.
    edit.company.product = 'p'.repeat(9000);
    const result = pruneBriefEdit(edit);
    expect(Object.keys(result)).toEqual(['person', 'company', 'angle']);
    expect(Object.keys(result.company)).toEqual(Object.keys(edit.company));
    expect(result.company.product).toHaveLength(9000);
  });
});

describe('pruneProspectResearchInputs', () => {
  it('trims the texts and links and drops empty links', () => {
    // The blank link goes, but the two equal links both stay: nothing is deduplicated, even when
    // trimming makes them equal.
    expect(
      pruneProspectResearchInputs({
        name: ' Ada ',
        company: ' Acme ',
        domain: ' acme.test ',
        urls: [' ', ' https://a.test ', 'https://a.test'],
        notes: ' met before \n',
      }),
    ).toEqual({
      name: 'Ada',
      company: 'Acme',
      domain: 'acme.test',
      urls: ['https://a.test', 'https://a.test'],
      notes: 'met before',
    });
  });
});

describe('hasProspectSetupChanges', () => {
  // Rows of blank links count as untouched, however many there are, while one real link after a
  // blank row is enough for a change.
  it.each([
    ['fresh inputs', {}, false],
    ['one blank link row', { urls: [''] }, false],
    ['blank texts and link rows', { name: '  ', notes: '\n', urls: ['   ', ''] }, false],
    ['a name', { name: 'Ada' }, true],
    ['a company', { company: 'Acme' }, true],
    ['a domain', { domain: 'acme.test' }, true],
    ['notes', { notes: 'warm lead' }, true],
    ['a link after a blank row', { urls: ['', 'https://a.test'] }, true],
  ])('%s', (_label, over, changed) => {
    expect(hasProspectSetupChanges({ ...createEmptyInputs(), ...over })).toBe(changed);
  });

  it('answers fresh empty inputs on every call', () => {
    // Changes a result that is then thrown away; a shared urls list would carry 'x' into the next
    // call.
    createEmptyInputs().urls.push('x');
    expect(createEmptyInputs()).toEqual({ name: '', company: '', domain: '', urls: [], notes: '' });
  });
});
