/*
 * Checks the Record tab's pure functions on small in-memory records, with nothing rendered and no
 * storage or backend involved. Two builders supply profiles and briefs, and a case overrides only
 * the fields it is about. The empty string runs through the option and start cases as the picker
 * value for "no explicit choice": the option lists offer it first, and the start options leave its
 * key out.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PAINPOINTS } from '../../shared/demoCall';
import type { PlaybookSummary } from '../api/records/playbookRecords';
import type { ProspectBriefSummary } from '../api/records/prospectBriefRecords';
import {
  briefOptionLabel,
  briefOptions,
  effectiveProfileId,
  heardDemoPainpoints,
  profileOptions,
  startOptionsOf,
  startTooltip,
} from './recordModel';

const profile = (id: string, isActive = false): PlaybookSummary => ({ id, name: `Profile ${id}`, isActive });
/**
 * `researched` and `framedForPlaybook` stay absent unless a case sets them. The label marks a
 * draft only on an explicit `researched: false`, so a default brief carries neither suffix.
 */
const brief = (id: string, over: Partial<ProspectBriefSummary> = {}): ProspectBriefSummary => ({
  id,
  name: `Person ${id}`,
  company: `Company ${id}`,
  createdAt: '2026-01-01T00:00:00Z',
  updatedAt: '',
  sourceCount: 0,
  ...over,
});

describe('profile choice', () => {
  it('offers the active profile first by name, then the others in list order', () => {
    const list = [profile('b'), profile('a', true), profile('c')];
    // The active profile gets the value '' instead of 'a', and its own entry is filtered out of
    // the rest, so it appears once.
    expect(profileOptions(list)).toEqual([
      { value: '', label: 'Active profile (Profile a)' },
      { value: 'b', label: 'Profile b' },
      { value: 'c', label: 'Profile c' },
    ]);
    expect(profileOptions([profile('b')])[0]).toEqual({ value: '', label: 'Active profile' });
  });

  it('uses the chosen profile, else the active one, else none', () => {
    expect(effectiveProfileId([profile('a', true), profile('b')], 'b')).toBe('b');
    expect(effectiveProfileId([profile('a', true), profile('b')], '')).toBe('a');
    expect(effectiveProfileId([profile('b')], '')).toBeNull();
  });
});

describe('brief options', () => {
  // The framing name is passed in directly here, so these rows test only the label's text; the
  // next test covers when a framing applies. A name of two spaces trims to nothing and takes the
  // fallback.
  it.each([
    ['name and company', brief('1'), null, 'Person 1 — Company 1'],
    ['blank name', brief('1', { name: '  ' }), null, 'Unnamed prospect — Company 1'],
    ['no company', brief('1', { company: '' }), null, 'Person 1'],
    ['never researched', brief('1', { researched: false }), null, 'Person 1 — Company 1 (not researched)'],
    ['framed elsewhere', brief('1', { company: '' }), 'Enterprise', 'Person 1 · for Enterprise'],
  ])('%s', (_case, summary, framing, label) => {
    expect(briefOptionLabel(summary, framing)).toBe(label);
  });

  it('marks a brief framed for another profile only once the profile list is read', () => {
    const framed = brief('1', { framedForPlaybook: { profileId: 'A', name: 'Enterprise' } });
    const labels = (loadState: 'loading' | 'ready' | 'error', effective: string | null) =>
      briefOptions([framed], loadState, effective).map((option) => option.label);
    expect(labels('ready', 'B')).toEqual(['No brief', 'Person 1 — Company 1 · for Enterprise']);
    expect(labels('ready', 'A')).toEqual(['No brief', 'Person 1 — Company 1']);
    // Until the list is ready the framing note is null before any comparison, so even profile B,
    // which differs from the framing profile A, adds nothing.
    expect(labels('loading', 'B')).toEqual(['No brief', 'Person 1 — Company 1']);
    expect(labels('error', 'B')).toEqual(['No brief', 'Person 1 — Company 1']);
  });
});

describe('startOptionsOf', () => {
  // The padded names show that the start options carry trimmed text.
  const briefs = [
    brief('b1', { name: ' Dana ' }),
    brief('b2', { name: '', company: ' Initech ' }),
    brief('b3', { name: '', company: '' }),
  ];
  // Nothing to send gives null, not an empty object. A chosen brief replaces the typed name even
  // when it has no name or company itself: with b3, 'Sam' is dropped and only the brief's id goes
  // out.
  it.each([
    ['nothing chosen or typed', { callBriefId: '', prospectName: '  ', callProfileId: '' }, null],
    ['a typed name only', { callBriefId: '', prospectName: ' Sam ', callProfileId: '' }, { prospectName: 'Sam' }],
    [
      'a brief wins over the typed name',
      { callBriefId: 'b1', prospectName: 'Sam', callProfileId: '' },
      { prospectName: 'Dana', prospectBriefId: 'b1' },
    ],
    [
      'a brief with only a company',
      { callBriefId: 'b2', prospectName: '', callProfileId: '' },
      { prospectName: 'Initech', prospectBriefId: 'b2' },
    ],
    ['a brief with neither', { callBriefId: 'b3', prospectName: 'Sam', callProfileId: '' }, { prospectBriefId: 'b3' }],
    ['another profile', { callBriefId: '', prospectName: '', callProfileId: 'p2' }, { playbookId: 'p2' }],
  ])('%s', (_case, choices, expected) => {
    expect(startOptionsOf({ briefs, ...choices })).toEqual(expected);
  });
});

describe('status texts', () => {
  it('explains a disabled Start: the outdated build first, then the setup', () => {
    expect(startTooltip(true, 'Finish the checks.')).toBe(
      'This version of Tembra is outdated — download the update to keep recording.',
    );
    expect(startTooltip(false, 'Finish the checks.')).toBe('Finish the checks.');
    expect(startTooltip(false, null)).toBe('Start recording');
  });

  it('places only the demo pain points heard so far, and none outside the demo', () => {
    const [first, , third] = DEMO_PAINPOINTS;
    // Heard in reverse, plus one text the demo list lacks. The result filters the demo list, so it
    // keeps demo order and the unmatched text vanishes.
    const heard = [{ text: third.text }, { text: first.text }, { text: 'Something the backend said' }];
    expect(heardDemoPainpoints('demo', heard, DEMO_PAINPOINTS)).toEqual([first, third]);
    expect(heardDemoPainpoints('live', heard, DEMO_PAINPOINTS)).toEqual([]);
  });
});
