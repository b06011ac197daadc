// Reading a source body (a link, a pasted note or an uploaded file). The development backend
// has no web access, so a link is kept by its address only; text files are read as they are.
import { HttpError } from './router';
import { bad, record } from './validate';

export const MAX_SOURCE_FILE_BYTES = 15 * 1024 * 1024;
const MAX_NOTE_LEN = 100_000;
const TEXT_MIMES = new Set(['text/plain', 'text/markdown']);

export interface ReadSource {
  kind: 'url' | 'file' | 'text';
  name: string;
  uri: string | null;
  mime: string | null;
  chars: number;
  content: string;
}

function urlName(url: URL): string {
  const path = url.pathname === '/' ? '' : url.pathname.replace(/\/$/, '');
  return `${url.hostname.replace(/^www\./, '')}${path}`.slice(0, 200);
}

export function readSourceInput(body: unknown): ReadSource {
  const input = record(body, 'The source');
  if (input.kind === 'url') {
    const raw = typeof input.url === 'string' ? input.url.trim() : '';
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      throw bad('Enter a full link that starts with http:// or https://.');
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || raw.length > 2048) {
      throw bad('Enter a full link that starts with http:// or https://.');
    }
    return { kind: 'url', name: urlName(url), uri: raw, mime: null, chars: 0, content: `Link: ${raw}` };
  }
  if (input.kind === 'text') {
    const text = typeof input.text === 'string' ? input.text.trim() : '';
    if (!text) throw bad('Paste a note first.');
    if (text.length > MAX_NOTE_LEN) throw new HttpError(413, 'That note is too long.', 'too_large');
    const firstLine = text.split('\n')[0].trim();
    return {
      kind: 'text',
      name: firstLine.length > 60 ? `${firstLine.slice(0, 59)}…` : firstLine,
      uri: null,
      mime: null,
      chars: text.length,
      content: text,
    };
  }
  if (input.kind === 'file') {
    const filename = typeof input.filename === 'string' ? input.filename.trim().slice(0, 255) : '';
    const mime = typeof input.mime === 'string' ? input.mime.slice(0, 200) : 'application/octet-stream';
    if (!filename || typeof input.dataBase64 !== 'string') throw bad('A file source needs a name and its data.');
    const data = Buffer.from(input.dataBase64, 'base64');
    if (data.length > MAX_SOURCE_FILE_BYTES) {
      throw new HttpError(413, `"${filename}" is larger than 15 MB.`, 'too_large');
    }
    const readable = TEXT_MIMES.has(mime);
    const content = readable ? data.toString('utf8') : '';
    // Other kinds are not parsed here; their size gives a plausible count of extracted text.
    return {
      kind: 'file',
      name: filename,
      uri: null,
      mime,
      chars: readable ? content.length : Math.round(data.length / 8),
      content,
    };
  }
  throw bad('A source is a link, a note or a file.');
}

/** Sentences of a source's text, for building drafts from what was given. */
export function sentencesOf(content: string): string[] {
  return content
    .split(/(?<=[.!?])\s+|\n+/)
    .map((s) => s.replace(/^[-*•\s]+/, '').trim())
    .filter((s) => s.length >= 3 && !s.startsWith('Link: '));
}
