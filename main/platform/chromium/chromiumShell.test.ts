import { describe, expect, it } from 'vitest';
import { zenityFileArgs } from './zenity';

describe('the file picker of the Chromium shell', () => {
  it.each([
    ['no filters', [], []],
    ['one filter', [{ name: 'Documents', extensions: ['pdf', 'md'] }], ['--file-filter=Documents | *.pdf *.md']],
    [
      'an extension that is not a plain word is left out',
      [{ name: 'Odd', extensions: ['txt', '*', 'a b'] }],
      ['--file-filter=Odd | *.txt'],
    ],
    [
      'a filter with nothing left is dropped, a bar in a name is blanked',
      [
        { name: 'A|B', extensions: ['x'] },
        { name: 'None', extensions: ['..'] },
      ],
      ['--file-filter=A B | *.x'],
    ],
  ])('%s', (_name, filters, extra) => {
    expect(zenityFileArgs('Add files', filters)).toEqual([
      '--file-selection',
      '--multiple',
      '--separator=\n',
      '--title',
      'Add files',
      ...extra,
    ]);
  });
});
