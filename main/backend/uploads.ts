// File sources: the core opens the picker, checks and reads each chosen file, and uploads
// it as one source request. Files go one after another, so at most one file's content is
// held at a time; no failure ends the batch.
import { readFile, stat } from 'node:fs/promises';
import { basename, extname } from 'node:path';
import type { AddFileResult, AddFilesResult, ApiResult } from '../../shared/bridgeApi';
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

/** The file system as the uploads use it. */
export interface FileReader {
  size(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
}

export const diskFiles: FileReader = {
  size: async (path) => (await stat(path)).size,
  read: (path) => readFile(path),
};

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
  files: FileReader = diskFiles,
): Promise<AddFileResult> {
  const filename = basename(path);
  const failed = (error: string): AddFileResult => ({ filename, ok: false, source: null, error });
  let data: Uint8Array;
  try {
    const size = await files.size(path);
    if (size > MAX_FILE_BYTES) {
      return failed(`"${filename}" is ${formatMegabytes(size)} MB — files must be 15 MB or smaller.`);
    }
    data = await files.read(path);
  } catch {
    return failed(`Could not read "${filename}" from disk.`);
  }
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
  files?: FileReader;
}

export async function pickAndAddFiles(options: PickAndAddOptions): Promise<AddFilesResult> {
  let paths: string[];
  try {
    paths = await options.dialog.pickFiles({ title: options.title, filters: FILE_FILTERS });
  } catch (error) {
    // No chooser could open: the seller is told why instead of nothing happening.
    log.warn('backend', 'file picker failed:', error);
    const reason = error instanceof Error && error.message ? error.message : 'The file chooser could not open.';
    return { canceled: false, results: [{ filename: 'File chooser', ok: false, source: null, error: reason }] };
  }
  if (paths.length === 0) return { canceled: true, results: [] };
  const results: AddFileResult[] = [];
  for (const path of paths) results.push(await addOneFile(path, options.upload, options.files));
  return { canceled: false, results };
}
