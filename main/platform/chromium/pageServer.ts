// Serves the built page files at the app's one origin, which only the app answers.
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

export const APP_ORIGIN = 'https://app.tembra.invalid';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export interface PageFile {
  status: number;
  contentType: string;
  body: Buffer | string;
}

/** Resolves a request URL of the app's origin to a file under the page root, never outside it. */
export async function readPageFile(root: string, url: string): Promise<PageFile> {
  let pathname: string;
  try {
    const parsed = new URL(url);
    if (parsed.origin !== APP_ORIGIN) return { status: 403, contentType: 'text/plain', body: 'forbidden' };
    pathname = decodeURIComponent(parsed.pathname);
  } catch {
    return { status: 400, contentType: 'text/plain', body: 'bad request' };
  }
  const relative = normalize(pathname).replace(/^([/\\])+/, '');
  const full = join(root, relative || 'index.html');
  if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) {
    return { status: 403, contentType: 'text/plain', body: 'forbidden' };
  }
  try {
    const body = await readFile(full);
    return { status: 200, contentType: TYPES[extname(full)] ?? 'application/octet-stream', body };
  } catch {
    return { status: 404, contentType: 'text/plain', body: 'not found' };
  }
}
