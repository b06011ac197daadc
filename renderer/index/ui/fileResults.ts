// What the seller is told when some of the files picked for a playbook or a brief were refused.
import type { AddFileResult } from '../../../shared/bridgeApi';

/**
 * The add error for the files that failed ("2 files couldn’t be added — a.pdf: reason; b.png:
 * could not be added"), or null when none failed.
 */
export function failedFilesMessage(results: readonly AddFileResult[]): string | null {
  const failed = results.filter((result) => !result.ok);
  if (failed.length === 0) return null;
  const count = `${failed.length} ${failed.length === 1 ? 'file' : 'files'}`;
  const entries = failed.map((result) => `${result.filename}: ${result.error ? result.error : 'could not be added'}`);
  return `${count} couldn’t be added — ${entries.join('; ')}`;
}
