// File sources: the core opens the picker, checks and reads each chosen file, and uploads
// it as one source request. Files go one after another, so at most one file's content is
// held at a time; no failure of a file ends the batch, but the end of the seller's session does.
import { basename, extname } from 'node:path';
import type { AddFileResult, AddFilesResult, ApiResult } from '../../shared/bridgeApi';
import { readRegularFile, type RegularFileRead } from '../files/regularFile';
import { log } from '../log';
import type { DialogPort } from '../platform/port';

export const MAX_FILE_BYTES = 15 * 1024 * 1024;

export const FILE_FILTERS = [
  { name: 'Documents & images', extensions: ['pdf', 'docx', 'txt', 'md', 'png', 'jpg', 'jpeg', 'webp', 'gif'] },
];

export const MIME_BY_EXT: Readonly<Record<string, string>> = {
  '.pdf': 'application/pdf',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.txt': 'text/plain',
  '.md': 'text/markdown',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

export const PLAYBOOK_PICKER_TITLE = 'Add files to this playbook';
export const PROSPECT_PICKER_TITLE = 'Add files to this prospect brief';

export interface FileSourceInput {
  kind: 'file';
  filename: string;
  mime: string;
  dataBase64: string;
}

/**
 * Reads a chosen file: only a regular file, measured on its open handle before a byte is
 * read, and never more than the limit (a FIFO, a device or a folder is refused at once).
 */
export type ReadFile = (path: string, maxBytes: number) => Promise<RegularFileRead>;

/** What a batch answers when it did nothing, or ended because the seller's session did: no page shows it. */
export const nothingAdded = (): AddFilesResult => ({ canceled: true, results: [] });

export function mimeFor(filename: string): string {
  return MIME_BY_EXT[extname(filename).toLowerCase()] ?? 'application/octet-stream';
}

/** Bytes as mebibytes with exactly one decimal. */
export function formatMegabytes(bytes: number): string {
  return (bytes / 1_048_576).toFixed(1);
}

export type UploadSource = (input: FileSourceInput) => Promise<ApiResult>;

export async function addOneFile(
  path: string,
  upload: UploadSource,
  read: ReadFile = readRegularFile,
): Promise<AddFileResult> {
  const filename = basename(path);
  const failed = (error: string): AddFileResult => ({ filename, ok: false, source: null, error });
  const file = await read(path, MAX_FILE_BYTES);
  if (file.kind === 'too-large') {
    return failed(`"${filename}" is ${formatMegabytes(file.size)} MB — files must be 15 MB or smaller.`);
  }
  if (file.kind !== 'ok') return failed(`Could not read "${filename}" from disk.`);
  const data = file.data;
  const result = await upload({
    kind: 'file',
    filename,
    mime: mimeFor(filename),
    dataBase64: Buffer.from(data).toString('base64'),
  });
  return result.ok ? { filename, ok: true, source: result.data, error: null } : failed(result.error);
}

export interface PickAndAddOptions {
  dialog: Pick<DialogPort, 'pickFiles'>;
  title: string;
  upload: UploadSource;
  read?: ReadFile;
  /**
   * Whether the session the batch started in is still the one held. Once it is not (a
   * sign-out, another seller), the batch reads and sends nothing more and answers nothing
   * of what it did: the page that asked belongs to a seller who is gone.
   */
  sameSession?: () => boolean;
}

export async function pickAndAddFiles(options: PickAndAddOptions): Promise<AddFilesResult> {
  const sameSession = options.sameSession ?? (() => true);
  let paths: string[];
  try {
    paths = await options.dialog.pickFiles({ title: options.title, filters: FILE_FILTERS });
  } catch (error) {
    // No chooser could open: the seller is told why instead of nothing happening.
    log.warn('backend', 'file picker failed:', error);
    if (!sameSession()) return nothingAdded();
    const reason = error instanceof Error && error.message ? error.message : 'The file chooser could not open.';
    return { canceled: false, results: [{ filename: 'File chooser', ok: false, source: null, error: reason }] };
  }
  if (paths.length === 0) return nothingAdded();
  const results: AddFileResult[] = [];
  for (const path of paths) {
    if (!sameSession()) return nothingAdded();
    results.push(await addOneFile(path, options.upload, options.read));
  }
  return sameSession() ? { canceled: false, results } : nothingAdded();
}
