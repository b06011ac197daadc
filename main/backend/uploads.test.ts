import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../shared/bridgeApi';
import { FakeClock } from '../platform/fake/fakeClock';
import { createFakeFetch, FAKE_BASE, json } from './fakeFetch';
import { createJsonRequest } from './http';
import { createBackendOperations } from './operations';
import { addOneFile, diskFiles, formatMegabytes, mimeFor, pickAndAddFiles, type FileSourceInput } from './uploads';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tembra-uploads-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** A file of the given size without writing its bytes (a sparse file). */
function sized(name: string, bytes: number): string {
  const path = join(dir, name);
  writeFileSync(path, '');
  truncateSync(path, bytes);
  return path;
}

function file(name: string, content: string): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}

const stored = (input: FileSourceInput): Promise<ApiResult> =>
  Promise.resolve({ ok: true, data: { id: `src-${input.filename}` } });

describe('media types', () => {
  it.each([
    ['deck.pdf', 'application/pdf'],
    ['plan.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['a.txt', 'text/plain'],
    ['Notes.MD', 'text/markdown'],
    ['shot.PNG', 'image/png'],
    ['p.jpg', 'image/jpeg'],
    ['p.jpeg', 'image/jpeg'],
    ['p.webp', 'image/webp'],
    ['p.gif', 'image/gif'],
    ['archive.zip', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['.md', 'application/octet-stream'],
  ])('%s is %s', (name, mime) => {
    expect(mimeFor(name)).toBe(mime);
  });
});

describe('one file', () => {
  it('uploads the base name, media type and the whole content in Base64', async () => {
    const upload = vi.fn(stored);
    const result = await addOneFile(file('Notes.MD', 'hello'), upload);
    expect(upload).toHaveBeenCalledWith({
      kind: 'file',
      filename: 'Notes.MD',
      mime: 'text/markdown',
      dataBase64: 'aGVsbG8=',
    });
    expect(result).toEqual({ filename: 'Notes.MD', ok: true, source: { id: 'src-Notes.MD' }, error: null });
  });

  it.each([
    [15_728_640, null],
    [15_728_641, '"big.pdf" is 15.0 MB — files must be 15 MB or smaller.'],
    [16_777_216, '"big.pdf" is 16.0 MB — files must be 15 MB or smaller.'],
  ])('a file of %i bytes', async (bytes, error) => {
    const files = { size: diskFiles.size, read: vi.fn(diskFiles.read) };
    const upload = vi.fn(stored);
    const result = await addOneFile(sized('big.pdf', bytes), upload, files);
    expect(result.error).toBe(error);
    expect(files.read).toHaveBeenCalledTimes(error === null ? 1 : 0);
    expect(upload).toHaveBeenCalledTimes(error === null ? 1 : 0);
  });

  it('a file gone before it is read gets the cannot-read text', async () => {
    const upload = vi.fn(stored);
    expect(await addOneFile(join(dir, 'gone.txt'), upload)).toEqual({
      filename: 'gone.txt',
      ok: false,
      source: null,
      error: 'Could not read "gone.txt" from disk.',
    });
    expect(upload).not.toHaveBeenCalled();
  });

  it('a refusal keeps its text and drops its code', async () => {
    const result = await addOneFile(file('a.txt', 'x'), async () => ({
      ok: false,
      error: 'Unsupported.',
      code: 'bad_file',
    }));
    expect(result).toEqual({ filename: 'a.txt', ok: false, source: null, error: 'Unsupported.' });
  });

  it.each([
    [0, '0.0'],
    [1_048_576, '1.0'],
    [1_572_864, '1.5'],
  ])('%i bytes are %s MB', (bytes, text) => {
    expect(formatMegabytes(bytes)).toBe(text);
  });
});

describe('a batch', () => {
  it('a dismissed picker answers canceled and sends nothing', async () => {
    const upload = vi.fn(stored);
    const pickFiles = vi.fn(async () => []);
    expect(await pickAndAddFiles({ dialog: { pickFiles }, title: 'Add files to this playbook', upload })).toEqual({
      canceled: true,
      results: [],
    });
    expect(upload).not.toHaveBeenCalled();
    expect(pickFiles).toHaveBeenCalledWith({
      title: 'Add files to this playbook',
      filters: [
        { name: 'Documents & images', extensions: ['pdf', 'docx', 'txt', 'md', 'png', 'jpg', 'jpeg', 'webp', 'gif'] },
      ],
    });
  });

  it('a picker that cannot open tells the seller why, and sends nothing', async () => {
    const upload = vi.fn(stored);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const pickFiles = vi.fn(async (): Promise<string[]> => {
      throw new Error('No file chooser is available on this computer.');
    });
    expect(await pickAndAddFiles({ dialog: { pickFiles }, title: 't', upload })).toEqual({
      canceled: false,
      results: [
        { filename: 'File chooser', ok: false, source: null, error: 'No file chooser is available on this computer.' },
      ],
    });
    expect(upload).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('one refused file does not stop the others, and the files go one after another', async () => {
    const paths = [file('one.txt', '1'), file('two.txt', '2'), file('three.txt', '3')];
    let inFlight = 0;
    const upload = vi.fn(async (input: FileSourceInput): Promise<ApiResult> => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      await Promise.resolve();
      inFlight -= 1;
      return input.filename === 'two.txt'
        ? { ok: false, error: 'That file is empty.' }
        : { ok: true, data: { id: input.filename } };
    });
    const result = await pickAndAddFiles({ dialog: { pickFiles: async () => paths }, title: 't', upload });
    expect(result.canceled).toBe(false);
    expect(result.results.map((r) => [r.filename, r.ok, r.error])).toEqual([
      ['one.txt', true, null],
      ['two.txt', false, 'That file is empty.'],
      ['three.txt', true, null],
    ]);
  });

  it('a 401 mid-batch signs out and every remaining file gets the expired-session text', async () => {
    let token: string | null = 'tok';
    const onUnauthorized = vi.fn(() => {
      token = null;
    });
    const net = createFakeFetch((req) =>
      req.headers.authorization && net.seen.length === 1
        ? json(201, { id: 'src-1' })
        : json(401, { error: 'Sign in again.' }),
    );
    const request = createJsonRequest({
      getToken: () => token,
      onUnauthorized,
      httpBase: () => FAKE_BASE,
      clock: new FakeClock(),
      fetch: net.fetch,
    });
    const ops = createBackendOperations({ request, appVersion: '1.0.0' });
    const paths = [file('a.txt', 'a'), file('b.txt', 'b'), file('c.txt', 'c')];
    const result = await pickAndAddFiles({
      dialog: { pickFiles: async () => paths },
      title: 't',
      upload: (input) => ops.addPlaybookSource('p1', input),
    });
    expect(result.results.map((r) => r.error)).toEqual([
      null,
      'Your session has expired. Please sign in again.',
      'Your session has expired. Please sign in again.',
    ]);
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
    expect(net.seen.map((r) => r.path)).toEqual([
      '/playbooks/p1/sources',
      '/playbooks/p1/sources',
      '/playbooks/p1/sources',
    ]);
  });
});
