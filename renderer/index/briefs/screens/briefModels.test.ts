/*
 * Checks the wording that the list, the sources card and the brief's two faces show, by calling
 * the pure text functions directly without rendering a component. Small builders supply a complete
 * record, and each case overrides just the fields it is about. Cases that involve real dates run
 * against a fixed clock, and their expected times come from the same formatter the code uses. The
 * remaining cases pass literal text as a time, which the formatter hands back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatWhen } from '../../ui/dates';
import type { ProspectBriefSummary, ProspectSource } from '../../api/records/prospectBriefRecords';
import { formFramingLine, formLead, formNote, readHeadLine, readTitle } from './briefFaces';
import { briefRowStatus, briefRowTitle } from './briefListModel';
import { charsText } from '../../ui/charCounts';
import { countNewSources, identityLine, researchButtonLabel, whoOf } from './sourcesModel';
import { emptyEdit } from '../../testing/briefFixtures';

/**
 * Passed in as the current time, so that expected and actual texts are formatted against the same
 * moment whatever day the tests run.
 */
const NOW = new Date('2026-06-01T12:00:00Z');
const WHEN = '2026-05-02T09:05:00Z';

/**
 * The defaults leave out researched and framedForPlaybook, so the row with an empty override
 * really tests missing fields. The override is spread last and therefore wins, even with an empty
 * string.
 */
const summary = (over: Partial<ProspectBriefSummary> = {}): ProspectBriefSummary => ({
  id: 'b1',
  name: 'Casey',
  company: 'Acme',
  createdAt: '2026-04-01T10:00:00Z',
  updatedAt: WHEN,
  sourceCount: 0,
  ...over,
});

describe('briefRowStatus', () => {
  // Both times are computed with formatWhen, so the rows check which time is picked and where it
  // stands, not how a date is written. They must be set in the describe body, because the table
  // below is built while tests are being collected, before a hook would run.
  const at = formatWhen(WHEN, NOW);
  const created = formatWhen('2026-04-01T10:00:00Z', NOW);
  it.each<[string, Partial<ProspectBriefSummary>, string]>([
    ['no researched field reads Ready', {}, `Ready · Updated ${at}`],
    ['researched null reads Ready', { researched: null }, `Ready · Updated ${at}`],
    ['researched false reads Draft', { researched: false }, `Draft · Updated ${at}`],
    ['one source is singular', { sourceCount: 1 }, `Ready · Updated ${at} · 1 source`],
    ['three sources are plural', { sourceCount: 3 }, `Ready · Updated ${at} · 3 sources`],
    [
      'a named framing',
      { framedForPlaybook: { profileId: 'p1', name: 'Enterprise' } },
      `Ready · Updated ${at} · for Enterprise`,
    ],
    ['a framing without a name', { framedForPlaybook: { profileId: 'p1', name: '' } }, `Ready · Updated ${at}`],
    [
      'a framing without a profile id',
      { framedForPlaybook: { profileId: '', name: 'Enterprise' } },
      `Ready · Updated ${at}`,
    ],
    ['empty updatedAt falls back to createdAt', { updatedAt: '' }, `Ready · Updated ${created}`],
    ['neither time leaves the word alone', { updatedAt: '', createdAt: '' }, 'Ready · Updated'],
    ['a time that is no date shows as it came', { updatedAt: 'yesterday' }, 'Ready · Updated yesterday'],
    [
      'all parts in order',
      { researched: false, sourceCount: 2, framedForPlaybook: { profileId: 'p', name: 'SMB' } },
      `Draft · Updated ${at} · 2 sources · for SMB`,
    ],
  ])('%s', (_name, over, expected) => {
    expect(briefRowStatus(summary(over), NOW)).toBe(expected);
  });

  it('names an unnamed prospect and leaves out an empty company', () => {
    expect(briefRowTitle({ name: '', company: '' })).toEqual({ title: 'Unnamed prospect', company: '' });
    expect(briefRowTitle({ name: 'Casey', company: 'Acme' })).toEqual({ title: 'Casey', company: 'Acme' });
  });
});

/**
 * The default is a ready source with a null incorporatedAt, which is exactly what counts as new; a
 * case has to override one of the two to get a source that doesn't count.
 */
const source = (over: Partial<ProspectSource> = {}): ProspectSource => ({
  id: 's',
  kind: 'url',
  name: 'acme.test',
  mime: null,
  uri: null,
  chars: 10,
  status: 'ready',
  error: null,
  createdAt: '',
  incorporatedAt: null,
  ...over,
});

describe('sources figures', () => {
  it('counts only ready sources that no research has used', () => {
    // The first and last sources count. The second has been used already, and the third is in
    // error although its incorporatedAt is still null, so four sources give 2.
    const list = [source(), source({ incorporatedAt: WHEN }), source({ status: 'error', error: 'x' }), source()];
    expect(countNewSources(list)).toBe(2);
  });

  // The first two rows pass 3 new sources on purpose: a running research and a brief never
  // researched both hide the count.
  it.each<[boolean, boolean, number, string]>([
    [true, true, 3, 'Researching…'],
    [false, false, 3, 'Research'],
    [false, true, 0, 'Research again'],
    [false, true, 1, 'Research again (1 new source)'],
    [false, true, 3, 'Research again (3 new sources)'],
  ])('research button: researching %s, researched %s, %i new', (researching, researched, count, expected) => {
    expect(researchButtonLabel(researching, researched, count)).toBe(expected);
  });

  // The second row has a single space as its name, which must be treated as absent and leave no
  // leading separator. Titles use the row index, as the inputs are objects.
  it.each([
    [
      { name: 'Casey', company: 'Acme', domain: '' },
      true,
      'Casey · Acme. Add new evidence here, then refresh the brief when you are ready.',
    ],
    [
      { name: ' ', company: 'Acme', domain: 'acme.test' },
      false,
      'Acme · acme.test. Sources are optional — Tembra also searches the public web.',
    ],
    [
      { name: '', company: '', domain: '' },
      false,
      'This prospect. Sources are optional — Tembra also searches the public web.',
    ],
  ])('identity line %#', (partial, researched, expected) => {
    expect(identityLine({ urls: [], notes: '', ...partial }, researched)).toBe(expected);
  });

  it('joins the non-blank parts of who and groups the character count', () => {
    expect(whoOf({ name: 'Casey', company: '  ' })).toBe('Casey');
    // The locale is given so that the grouping comma doesn't depend on the machine running the
    // test.
    expect(charsText(12345, 'en-US')).toBe('12,345 chars');
  });
});

describe('brief faces', () => {
  it.each([
    ['person name first', { person: 'Casey', company: 'Acme' }, 'Casey'],
    ['company name without a person', { person: '', company: 'Acme' }, 'Acme'],
    ['neither', { person: '', company: '' }, 'Prospect brief'],
  ])('title: %s', (_name, names, expected) => {
    // The form is built inside the case because the next lines write into it.
    const form = emptyEdit();
    form.person.name = names.person;
    form.company.name = names.company;
    expect(readTitle(form)).toBe(expected);
  });

  it('builds the read head line from company, time and a named framing only', () => {
    const form = emptyEdit();
    // No clock is passed in this test: the time is either empty, and so left out, or text that is
    // no date and is shown as it came.
    expect(readHeadLine(form, '', null)).toBe('Company not identified');
    expect(readHeadLine(form, '', { profileId: 'p', name: '' })).toBe('Company not identified');
    form.company.name = 'Acme';
    expect(readHeadLine(form, 'not a date', { profileId: 'p', name: 'SMB' })).toBe(
      'Acme · Researched not a date · Framed for SMB',
    );
  });

  it('shows the research time in the form only for a researched brief', () => {
    const lead = 'Correct facts and tailor the call angle. Cited sources remain read-only.';
    // The three calls cover the condition from each side: flag and time, time without the flag,
    // and flag without a time.
    expect(formLead(true, 'soon', NOW)).toBe(`Researched soon · ${lead}`);
    expect(formLead(false, 'soon', NOW)).toBe(lead);
    expect(formLead(true, '', NOW)).toBe(lead);
    expect(formFramingLine({ profileId: 'p', name: '' })).toBe('Framed for your active playbook');
    expect(formFramingLine(null)).toBeNull();
  });

  it('prefers the not-researched note over the thin one', () => {
    // With researched false and sparse true both notes could apply, so this line is the one that
    // pins their order. The patterns match just the opening words, leaving the rest of each note
    // free to change.
    expect(formNote(false, true)).toMatch(/^Not researched yet/);
    expect(formNote(true, true)).toMatch(/^The research came back thin/);
    expect(formNote(true, false)).toBeNull();
  });
});
