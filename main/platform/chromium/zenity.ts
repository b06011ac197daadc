// The system dialogs of the Chromium shell, drawn by zenity when it is installed.
import { execFile, execFileSync } from 'node:child_process';
import type { FileFilter, MessageBoxOptions } from '../port';

export const NO_FILE_CHOOSER =
  'No file chooser is available on this computer. Install zenity (on Debian or Ubuntu: sudo apt-get install zenity) and try again.';
export const NO_FILE_CHOOSER_HEADLESS = 'No file chooser can open while the windows run without a display.';

export function hasCommand(name: string): boolean {
  try {
    execFileSync('sh', ['-c', 'command -v "$1"', 'sh', name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The picker's arguments: several files, each filter as "Name | *.a *.b". */
export function zenityFileArgs(title: string | undefined, filters: FileFilter[]): string[] {
  const args = ['--file-selection', '--multiple', '--separator=\n', '--title', title ?? 'Add files'];
  for (const f of filters) {
    const patterns = f.extensions.filter((e) => /^[A-Za-z0-9]+$/.test(e)).map((e) => `*.${e}`);
    if (patterns.length > 0) args.push(`--file-filter=${f.name.replace(/\|/g, ' ')} | ${patterns.join(' ')}`);
  }
  return args;
}

/** The chosen paths; an empty list when the seller cancels. */
export function zenityPickFiles(title: string | undefined, filters: FileFilter[]): Promise<string[]> {
  return new Promise((resolve) => {
    execFile('zenity', zenityFileArgs(title, filters), (error, stdout) => {
      resolve(error ? [] : String(stdout).split('\n').filter(Boolean));
    });
  });
}

/** A question with two buttons: 0 for the first, 1 for the second (also when closed). */
export function zenityQuestion(o: MessageBoxOptions): Promise<{ response: number }> {
  return new Promise((resolve) => {
    execFile(
      'zenity',
      [
        '--question',
        '--title',
        o.title ?? 'Tembra',
        '--text',
        `${o.message}\n\n${o.detail ?? ''}`,
        '--ok-label',
        o.buttons[0],
        '--cancel-label',
        o.buttons[1],
      ],
      (error) => resolve({ response: error ? 1 : 0 }),
    );
  });
}
