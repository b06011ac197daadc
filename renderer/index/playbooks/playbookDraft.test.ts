/*
 * Covers coerceResearchSources, which turns a value of unknown shape into a list of consulted
 * pages. The cases take it from input that is no list, through single items it skips or tidies, to
 * where the cap stops the walk.
 */
import { describe, expect, it } from 'vitest';
import { coerceResearchSources } from './playbookDraft';

const page = (n: number) => ({ url: `https://site${n}.test/`, title: `Page ${n}` });

describe('coerceResearchSources', () => {
  it.each([
    ['a single record', { url: 'https://a.test', title: 'A' }],
    ['a text', 'https://a.test'],
    ['null', null],
    ['nothing', undefined],
  ])('gives no pages for %s', (_label, value) => {
    expect(coerceResearchSources(value)).toEqual([]);
  });

  it('keeps the first 40 usable pages', () => {
    // The 41 pages are numbered 0 to 40, so page(39) is the last one kept and page(40) is dropped.
    const result = coerceResearchSources(Array.from({ length: 41 }, (_, i) => page(i)));
    expect(result).toHaveLength(40);
    expect(result[39]).toEqual(page(39));
  });

  it('skips unusable items without ending the walk and trims what it keeps', () => {
    const result = coerceResearchSources([
      null,
      ['https://list.test'],
      'https://text.test',
      7,
      { url: 'mailto:a@b.test', title: 'Mail' },
      { url: 'file:///etc/hosts', title: 'File' },
      { title: 'No url' },
      { url: 'https:/one-slash.test' },
      { url: '  HTTPS://Upper.test/a  ', title: '  Upper  ' },
      { url: 'http://plain.test', title: 42 },
    ]);
    expect(result).toEqual([
      { url: 'HTTPS://Upper.test/a', title: 'Upper' },
      { url: 'http://plain.test', title: '' },
    ]);
  });

  it('counts only kept pages towards the cap', () => {
    // The ten ftp items are skipped before anything is pushed, so these 50 items still give 40
    // pages. A cap on the position in the list would give only 30.
    const items = [
      ...Array.from({ length: 10 }, () => ({ url: 'ftp://x.test' })),
      ...Array.from({ length: 40 }, (_, i) => page(i)),
    ];
    expect(coerceResearchSources(items)).toHaveLength(40);
  });
});
