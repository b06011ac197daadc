/*
 * Pins down the pure rules behind the brief editor by calling them directly, with nothing
 * rendered. The cases cover which blank fields of a stored brief are filled from the typed inputs,
 * which profile wins when the pick, the framing and the active profile disagree, and how a mixed
 * file pick splits into stored sources and one failure message.
 */
import { describe, expect, it } from 'vitest';
import type { AddFileResult } from '../../../shared/bridgeApi';
import { failedFilesMessage } from '../ui/fileResults';
import { profile } from '../testing/playbookFixtures';
import { formOfRecord, settleProfileId, storedSourcesOf, toBriefEdit } from './briefEditorModel';

describe('toBriefEdit', () => {
  const inputs = { name: 'Casey', company: 'Acme', domain: 'acme.test', urls: [], notes: 'Met at a fair' };
  // The name is two spaces, which is truthy, so the || fallback in toBriefEdit reaches Casey only
  // because coercion first turns it into an empty string.
  const brief = {
    person: { name: '  ', role: 'CTO' },
    company: { name: '', domain: '' },
    angle: { talkingPoints: [] },
  };

  it('fills a draft’s blank identity from its inputs, never its angle', () => {
    const form = toBriefEdit(brief, inputs);
    expect(form.person).toMatchObject({ name: 'Casey', role: 'CTO' });
    expect(form.company).toMatchObject({ name: 'Acme', domain: 'acme.test' });
    // The fixture holds just talkingPoints; coercion supplies the other two lists as empty arrays.
    expect(form.angle).toEqual({ talkingPoints: [], likelyObjections: [], riskFlags: [] });
    expect(toBriefEdit({ person: { name: 'Dana' } }, inputs).person.name).toBe('Dana');
  });

  it('takes nothing from the inputs for a researched record', () => {
    const researched = formOfRecord({ id: 'b', inputs, brief });
    expect(researched.person.name).toBe('');
    expect(researched.company.domain).toBe('');
    // Only the explicit false switches the filling on. The record above has the same inputs but no
    // flag, and counts as researched.
    const draft = formOfRecord({ id: 'b', inputs, brief, researched: false });
    expect(draft.company.name).toBe('Acme');
  });
});

describe('settleProfileId', () => {
  // The active profile is deliberately not the first, so falling back to the active one and
  // falling back to the first give different answers.
  const listed = [profile('a'), profile('b', true), profile('c')];
  it.each([
    ['the seller’s pick while listed', 'c', listed, 'a', 'c'],
    ['a pick no longer listed gives way to the framing', 'gone', listed, 'a', 'a'],
    ['the framing before the active profile', '', listed, 'a', 'a'],
    ['an unlisted framing gives the active profile', '', listed, 'gone', 'b'],
    ['no active profile gives the first', '', [profile('x'), profile('y')], null, 'x'],
    ['no profiles keep the pick as it is', '', [], 'a', ''],
  ])('%s', (_name, picked, profiles, framed, expected) => {
    expect(settleProfileId(picked, profiles, framed)).toBe(expected);
  });
});

describe('file pick outcome', () => {
  const good: AddFileResult = {
    filename: 'deck.pdf',
    ok: true,
    source: { id: 's1', kind: 'file', name: 'deck.pdf' },
    error: null,
  };
  const refused = (filename: string, error: string | null): AddFileResult => ({
    filename,
    ok: false,
    source: null,
    error,
  });

  it('keeps the stored sources of the files that went through', () => {
    // The third result is ok but its source has no id, so it passes the ok filter and is then
    // dropped by coercion.
    const sources = storedSourcesOf([good, refused('x.png', 'Too big'), { ...good, source: { name: 'no id' } }]);
    expect(sources.map((source) => source.id)).toEqual(['s1']);
  });

  it('names every refused file, in the singular for one', () => {
    expect(failedFilesMessage([good])).toBeNull();
    expect(failedFilesMessage([good, refused('x.png', 'Too big')])).toBe('1 file couldn’t be added — x.png: Too big');
    // A null error still yields a readable reason, and the files are joined with semicolons.
    expect(failedFilesMessage([refused('a.pdf', 'Locked'), refused('b.png', null)])).toBe(
      '2 files couldn’t be added — a.pdf: Locked; b.png: could not be added',
    );
  });
});
