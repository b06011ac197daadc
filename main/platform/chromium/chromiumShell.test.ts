/*
 * Checks the file picker in two halves: the arguments built for zenity from a title and filters,
 * and what the shell answers when no chooser can be used. The shell is constructed but never made
 * ready, so no browser starts.
 */
import { describe, expect, it } from 'vitest';
import { ChromiumShell } from './chromiumShell';
import { NO_FILE_CHOOSER_HEADLESS, zenityFileArgs } from './zenity';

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
    // The title is an argument of its own, and filters follow it. For 'txt', '*' and 'a b' only
    // *.txt survives.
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

describe('the file picker without a chooser', () => {
  // Being headless makes the shell skip zenity even where it is installed, so the outcome depends
  // only on the pickFiles option.
  const shell = (pickFiles?: string[]) =>
    new ChromiumShell({
      version: '1.4.0',
      isPackaged: false,
      userDataDir: '/tmp/tembra-unused',
      resourcesDir: '/tmp/tembra-unused/resources',
      pagesDir: '/tmp/tembra-unused/pages',
      bridgeDir: '/tmp/tembra-unused/bridge',
      lock: { granted: true, answered: false, dataDirWritable: true, onSecondInstance: () => {}, release: () => {} },
      headless: true,
      pickFiles,
      log: () => {},
    });

  it('fails with a reason the seller can read, rather than answering nothing', async () => {
    await expect(shell().dialog.pickFiles({ title: 'Add files' })).rejects.toThrow(NO_FILE_CHOOSER_HEADLESS);
  });

  // The given paths are used only because zenity is skipped.
  it('answers the paths it was given to answer', async () => {
    await expect(shell(['/tmp/a.pdf']).dialog.pickFiles({})).resolves.toEqual(['/tmp/a.pdf']);
  });
});
