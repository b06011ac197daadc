/*
 * Feeds hand-built byte chunks to the two readers of the helper's output: one cuts binary audio
 * frames out of a stream, the other cuts text lines. Both must carry an unfinished piece from one
 * read to the next, so most cases split the same bytes at awkward places and compare what each
 * `push` returns. The rest cover the size limits, recovery after a bad header, and `reset`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { desyncMessage, FrameReader, type ReadResult } from './frameReader';
import { LineReader, MAX_LINE_BYTES } from './lineReader';

/**
 * One channel byte, the payload length as four little-endian bytes, then the payload: channel 1
 * with [1, 2, 3, 4] becomes 01 04 00 00 00 01 02 03 04.
 */
function frame(channel: number, payload: number[] | Buffer): Buffer {
  const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
  const header = Buffer.alloc(5);
  header[0] = channel;
  header.writeUInt32LE(body.length, 1);
  return Buffer.concat([header, body]);
}

/**
 * A header alone, so a test can announce a length or channel without supplying a payload.
 */
function header(channel: number, length: number): Buffer {
  const h = Buffer.alloc(5);
  h[0] = channel;
  h.writeUInt32LE(length, 1);
  return h;
}

/** Feeds the chunks in order; answers what came out of each read. */
function feed(chunks: Buffer[]): ReadResult[] {
  // One reader takes all the chunks, since the state kept between reads is what is being tested.
  const reader = new FrameReader();
  return chunks.map((c) => reader.push(c));
}

/**
 * Turns each payload into a plain array so that whole results can be compared with literals.
 */
const simple = (results: ReadResult[]) =>
  results.map((r) => ({ frames: r.frames.map((f) => [f.channel, [...f.pcm]]), desync: r.desync }));

describe('FrameReader', () => {
  const a = frame(1, [1, 2, 3, 4]);
  const b = frame(2, [9, 8]);
  const c = frame(1, []);
  const d = frame(2, [7, 7, 7]);

  // A desync is reported from the five header bytes alone, without waiting for a payload. Frames
  // completed earlier in the same read are still delivered beside it, and the next read is parsed
  // as the start of a new frame.
  it.each([
    {
      name: 'a header split over two reads',
      chunks: [a.subarray(0, 2), a.subarray(2)],
      out: [
        { frames: [], desync: null },
        { frames: [['mic', [1, 2, 3, 4]]], desync: null },
      ],
    },
    {
      name: 'a payload split mid-way',
      chunks: [a.subarray(0, 7), a.subarray(7)],
      out: [
        { frames: [], desync: null },
        { frames: [['mic', [1, 2, 3, 4]]], desync: null },
      ],
    },
    {
      name: 'three frames and the start of a fourth in one read',
      chunks: [Buffer.concat([a, b, c, d.subarray(0, 6)]), d.subarray(6)],
      out: [
        {
          frames: [
            ['mic', [1, 2, 3, 4]],
            ['system', [9, 8]],
            ['mic', []],
          ],
          desync: null,
        },
        { frames: [['system', [7, 7, 7]]], desync: null },
      ],
    },
    {
      name: 'a channel byte 0',
      chunks: [Buffer.concat([a, header(0, 4)]), b],
      out: [
        { frames: [['mic', [1, 2, 3, 4]]], desync: { channel: 0, length: 4 } },
        { frames: [['system', [9, 8]]], desync: null },
      ],
    },
    {
      name: 'a channel byte 255',
      chunks: [header(255, 2)],
      out: [{ frames: [], desync: { channel: 255, length: 2 } }],
    },
    {
      name: 'a length one above the bound, before its payload arrives',
      chunks: [header(2, 1_048_577)],
      out: [{ frames: [], desync: { channel: 2, length: 1_048_577 } }],
    },
  ])('reads $name', ({ chunks, out }) => {
    expect(simple(feed(chunks))).toEqual(out);
  });

  it('accepts a payload of exactly 1 MiB', () => {
    const payload = Buffer.alloc(1_048_576, 0x5a);
    const reader = new FrameReader();
    expect(reader.push(header(1, payload.length)).frames).toEqual([]);
    const { frames, desync } = reader.push(payload);
    expect(desync).toBeNull();
    expect(frames).toHaveLength(1);
    expect(frames[0].pcm.equals(payload)).toBe(true);
  });

  it('delivers payloads that do not share memory with the read they came from', () => {
    // The chunk holds one whole frame and three bytes of the next. Zeroing it afterwards would
    // show through in the payload if that were only a view of the chunk.
    const chunk = Buffer.concat([a, b.subarray(0, 3)]);
    const { frames } = new FrameReader().push(chunk);
    chunk.fill(0);
    expect([...frames[0].pcm]).toEqual([1, 2, 3, 4]);
  });

  it('starts afresh after a desync and after a reset', () => {
    const reader = new FrameReader();
    expect(reader.push(Buffer.concat([header(3, 1), a])).desync).toEqual({ channel: 3, length: 1 });
    // The good frame behind the bad header is discarded with it; nothing waits for the next read.
    expect(reader.pendingBytes).toBe(0);
    // Leaves three header bytes pending. Without the reset, the next frame's first two bytes would
    // complete that header as 01 04 00 02 02, a length of 33,685,508.
    reader.push(a.subarray(0, 3));
    reader.reset();
    expect(simple([reader.push(b)])).toEqual([{ frames: [['system', [9, 8]]], desync: null }]);
  });

  it.each([
    [{ channel: 0, length: 4 }, 'Audio sidecar stream desync (channel=0x0, len=4); restarting the sidecar.'],
    [
      { channel: 255, length: 1_048_577 },
      'Audio sidecar stream desync (channel=0xff, len=1048577); restarting the sidecar.',
    ],
  ])('words the desync %j', (desync, text) => {
    expect(desyncMessage(desync)).toBe(text);
  });

  it('yields the same frames however a valid stream is cut into reads', () => {
    const frameArb = fc.record({
      channel: fc.constantFrom(1, 2),
      payload: fc.uint8Array({ maxLength: 40 }),
    });
    fc.assert(
      fc.property(fc.array(frameArb, { maxLength: 12 }), fc.array(fc.nat(), { maxLength: 20 }), (frames, cuts) => {
        const stream = Buffer.concat(frames.map((f) => frame(f.channel, Buffer.from(f.payload))));
        // The modulus maps any number to a position from 0 to the stream's length, both ends
        // included. For 9 bytes, cuts 12, 3 and 3 become points 2 and 3, giving chunks 0–2, 2–3
        // and 3–9.
        const points = [...new Set(cuts.map((c) => c % (stream.length + 1)))].sort((x, y) => x - y);
        const chunks: Buffer[] = [];
        let from = 0;
        for (const p of [...points, stream.length]) {
          // Skips empty chunks, which a cut at 0 or at the very end would produce. An empty stream
          // yields no chunks at all.
          if (p > from) chunks.push(stream.subarray(from, p));
          from = Math.max(from, p);
        }
        const reader = new FrameReader();
        const got = chunks.flatMap((chunk) => {
          const r = reader.push(chunk);
          expect(r.desync).toBeNull();
          return r.frames.map((f) => ({ channel: f.channel === 'mic' ? 1 : 2, payload: [...f.pcm] }));
        });
        expect(got).toEqual(frames.map((f) => ({ channel: f.channel, payload: [...f.payload] })));
        // A valid stream ends on a frame boundary, so no bytes may be left over.
        expect(reader.pendingBytes).toBe(0);
      }),
    );
  });
});

describe('LineReader', () => {
  it('splits lines at line feeds, trims them and skips empty ones', () => {
    const reader = new LineReader();
    // The carriage return is trimmed, the empty and blank lines vanish, and the open tail is held
    // back. The next push completes the text but still returns nothing, because only a line feed
    // ends a line.
    expect(reader.push(Buffer.from('{"event":"ready"}\r\n\n  \r\n{"event":'))).toEqual(['{"event":"ready"}']);
    expect(reader.push(Buffer.from('"fatal"}'))).toEqual([]);
    expect(reader.push(Buffer.from('\n'))).toEqual(['{"event":"fatal"}']);
  });

  it('keeps a non-ASCII name intact when a read splits its bytes', () => {
    const line = Buffer.from('{"name":"Studio — Micrófono"}\n');
    // The dash is E2 80 94 in UTF-8, so the first read ends after two of its bytes. Decoding each
    // read separately would put replacement characters in the name.
    const cut = line.indexOf(0x94); // inside the dash's three bytes
    const reader = new LineReader();
    expect(reader.push(line.subarray(0, cut))).toEqual([]);
    expect(reader.push(line.subarray(cut))).toEqual(['{"name":"Studio — Micrófono"}']);
  });

  // The 4 KiB variant spreads the data over 769 reads, so the reader must remember across hundreds
  // of them that it is dropping the rest of a line.
  it.each([
    ['one read', (data: Buffer) => [data]],
    [
      'reads of 4 KiB',
      (data: Buffer) =>
        Array.from({ length: Math.ceil(data.length / 4096) }, (_, i) => data.subarray(i * 4096, (i + 1) * 4096)),
    ],
  ])('cuts a line longer than 64 KiB and drops the rest up to its line feed (%s)', (_label, split) => {
    const long = Buffer.concat([
      Buffer.from('{"event":"ready","detail":"'),
      Buffer.alloc(3 * 1024 * 1024, 0x61),
      Buffer.from('"}\n'),
    ]);
    const data = Buffer.concat([long, Buffer.from('{"event":"fatal"}\n')]);
    const reader = new LineReader();
    const lines = split(data).flatMap((chunk) => reader.push(chunk));
    // The long line comes out once, cut to the limit, and the 17-byte line after it arrives whole.
    expect(lines.map((l) => Buffer.byteLength(l))).toEqual([MAX_LINE_BYTES, 17]);
    expect(lines[0]).toBe(long.subarray(0, MAX_LINE_BYTES).toString('utf8'));
    expect(lines[1]).toBe('{"event":"fatal"}');
  });

  it('forgets an unfinished line on reset', () => {
    const reader = new LineReader();
    reader.push(Buffer.from('{"event":"rea'));
    // Without this the leftover text would be glued to the front of the next line.
    reader.reset();
    expect(reader.push(Buffer.from('{"event":"fatal"}\n'))).toEqual(['{"event":"fatal"}']);
  });
});
