/*
 * Checks how picked files become uploads: the media type from the name, the size limit, the Base64
 * body, the result for each file and the rules for ending a batch. Most tests write real files to
 * a fresh temporary folder and hand the code a mocked upload function, so they can see what would
 * be sent. One batch test instead joins the real request and operation layers to a recording
 * fetch, to follow a 401 from the answer to the end of the batch.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../shared/bridgeApi';
import { FakeClock } from '../platform/fake/fakeClock';
import { createFakeFetch, FAKE_BASE, json } from './fakeFetch';
import { createJsonRequest } from './http';
import { createBackendOperations } from './operations';
import { readRegularFile } from '../files/regularFile';
import { addOneFile, formatMegabytes, MAX_FILE_BYTES, mimeFor, pickAndAddFiles, type FileSourceInput } from './uploads';

/**
 * Replaced before each test, so names such as "a.txt" can be used again without meeting an earlier
 * test's file.
 */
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

/**
 * Accepts any file. The id is built from the filename, so a result can be traced to the upload
 * that produced it.
 */
const stored = (input: FileSourceInput): Promise<ApiResult> =>
  Promise.resolve({ ok: true, data: { id: `src-${input.filename}` } });

describe('media types', () => {
  // The extension is compared without regard to case. An unknown extension, no extension, or a
  // name that is only a dot and letters, like ".md", falls back to the general binary type.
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
    // The content "hello" becomes "aGVsbG8=", and the `source` in the result is the data of the
    // upload's own answer.
    const result = await addOneFile(file('Notes.MD', 'hello'), upload);
    expect(upload).toHaveBeenCalledWith({
      kind: 'file',
      filename: 'Notes.MD',
      mime: 'text/markdown',
      dataBase64: 'aGVsbG8=',
    });
    expect(result).toEqual({ filename: 'Notes.MD', ok: true, source: { id: 'src-Notes.MD' }, error: null });
  });

  // The limit is 15 × 1,048,576 = 15,728,640 bytes and is inclusive. One byte more is refused,
  // although rounding to one decimal makes the message say 15.0 MB.
  it.each([
    [15_728_640, null],
    [15_728_641, '"big.pdf" is 15.0 MB — files must be 15 MB or smaller.'],
    [16_777_216, '"big.pdf" is 16.0 MB — files must be 15 MB or smaller.'],
  ])('a file of %i bytes', async (bytes, error) => {
    // Wraps the real reader, so the file is really read while the call is recorded.
    const read = vi.fn(readRegularFile);
    const upload = vi.fn(stored);
    const result = await addOneFile(sized('big.pdf', bytes), upload, read);
    expect(result.error).toBe(error);
    // The reader is called with the limit in all three cases, including the oversized ones.
    expect(read).toHaveBeenCalledWith(expect.any(String), MAX_FILE_BYTES);
    expect(upload).toHaveBeenCalledTimes(error === null ? 1 : 0);
    // Base64 turns each 3 bytes into 4 characters: 15,728,640 / 3 × 4 = 20,971,520, with no
    // padding because the size divides by 3. The length thus shows that no byte was lost.
    if (error === null) expect(upload.mock.calls[0][0].dataBase64).toHaveLength(20_971_520);
  });

  // Opening a FIFO for reading can block until someone writes to it, and reading the device would
  // not reach an end, so a missing check would hang here. The paths come from functions because
  // the table is built before `beforeEach` has set `dir`. The FIFO and the device need a Unix-like
  // system.
  it.each([
    ['a FIFO', () => (execFileSync('mkfifo', [join(dir, 'pipe.txt')]), join(dir, 'pipe.txt'))],
    ['a device that never ends', () => '/dev/zero'],
    ['a folder', () => dir],
  ])('%s is not read but refused with the cannot-read text', async (_name, make) => {
    const path = make();
    const upload = vi.fn(stored);
    const result = await addOneFile(path, upload);
    expect(result.error).toBe(`Could not read "${basename(path)}" from disk.`);
    expect(upload).not.toHaveBeenCalled();
  });

  // The path is never created. The failure comes back as a result for that file and not as a
  // rejection, which lets a batch carry on.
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
    // `toEqual` would fail on an extra `code` field, so this pins the exact shape of a refused
    // file's result.
    expect(result).toEqual({ filename: 'a.txt', ok: false, source: null, error: 'Unsupported.' });
  });

  // One decimal is shown even for whole numbers: 1,572,864 / 1,048,576 = 1.5, and zero gives
  // "0.0".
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
    // An empty list is how the picker reports that it was dismissed.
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

  // The rejection becomes a single failed result under the name "File chooser". `canceled` is
  // false here, which sets it apart from a dismissal and lets the text be shown.
  it('a picker that cannot open tells the seller why, and sends nothing', async () => {
    const upload = vi.fn(stored);
    // Keeps warnings out of the test output; no assertion depends on them.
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
    // Counts uploads that have started but not finished. The `await` inside the mock gives a
    // second upload the chance to start, and if the files were sent side by side the count would
    // reach 2 and fail the check.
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

  it('a 401 mid-batch signs out and ends the batch there, for a page that is gone', async () => {
    let token: string | null = 'tok';
    // Clears the token as a sign-out would, which makes `sameSession` below false.
    const onUnauthorized = vi.fn(() => {
      token = null;
    });
    // The first file is stored and the second gets a 401. The function may refer to `net` because
    // it runs only when a request is made, after the assignment.
    const net = createFakeFetch(() => (net.seen.length === 1 ? json(201, { id: 'src-1' }) : json(401, {})));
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
      sameSession: () => token === 'tok',
    });
    // The first file was stored, yet no results are returned. Two requests for three files show
    // that the third was not tried.
    expect(result).toEqual({ canceled: true, results: [] });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(net.seen.map((r) => r.path)).toEqual(['/playbooks/p1/sources', '/playbooks/p1/sources']);
  });

  it('ends at the next file once the session changed, reading nothing more, also while the picker is open', async () => {
    let same = true;
    const paths = [file('a.txt', 'a'), file('b.txt', 'b'), file('c.txt', 'c')];
    const read = vi.fn(readRegularFile);
    const upload = vi.fn(async (input: FileSourceInput): Promise<ApiResult> => {
      // The session changes while the first file is being uploaded. That upload finishes, and the
      // check before the next file ends the batch, so the reader runs once.
      same = false;
      return { ok: true, data: { id: input.filename } };
    });
    const options = { title: 't', upload, read, sameSession: () => same };
    expect(await pickAndAddFiles({ ...options, dialog: { pickFiles: async () => paths } })).toEqual({
      canceled: true,
      results: [],
    });
    expect(read).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledTimes(1);

    same = true;
    // Flips the flag and then returns the paths, as if the session had changed while the picker
    // was open.
    const closedLate = async () => ((same = false), paths);
    expect(await pickAndAddFiles({ ...options, dialog: { pickFiles: closedLate } })).toEqual({
      canceled: true,
      results: [],
    });
    // The mock keeps its count from the first half of the test, so still 1 means that the second
    // batch read no file.
    expect(read).toHaveBeenCalledTimes(1);
  });
});
