import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ICON_PNG } from './icons';
import { crc32, encodePng } from './png';

interface Decoded {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  pixels: Uint8Array;
}

/** Reads back the PNGs this encoder writes, checking every chunk's CRC. */
function decode(png: Uint8Array): Decoded {
  const buf = Buffer.from(png);
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  const types: string[] = [];
  while (offset < buf.length) {
    const length = buf.readUInt32BE(offset);
    const type = buf.toString('ascii', offset + 4, offset + 8);
    const body = buf.subarray(offset + 8, offset + 8 + length);
    expect(buf.readUInt32BE(offset + 8 + length), `${type} CRC`).toBe(
      crc32(buf.subarray(offset + 4, offset + 8 + length)),
    );
    types.push(type);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
  const width = header!.readUInt32BE(0);
  const height = header!.readUInt32BE(4);
  const raw = inflateSync(Buffer.concat(data));
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (width * 4 + 1)]).toBe(0);
    pixels.set(raw.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1)), y * width * 4);
  }
  return { width, height, bitDepth: header![8], colourType: header![9], pixels };
}

describe('PNG encoder', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('round-trips RGBA pixels', () => {
    const pixels = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 41) & 0xff);
    const decoded = decode(encodePng(3, 2, pixels));
    expect([decoded.width, decoded.height, decoded.bitDepth, decoded.colourType]).toEqual([3, 2, 8, 6]);
    expect([...decoded.pixels]).toEqual([...pixels]);
  });
});

describe('tray icons', () => {
  it.each([
    ['idle16', 16, [0, 0, 0]],
    ['idle32', 32, [0, 0, 0]],
    ['rec16', 16, [226, 58, 46]],
    ['rec32', 32, [226, 58, 46]],
  ] as const)('%s is a %ipx RGBA glyph in its colour, centred on a transparent ground', (key, size, colour) => {
    const { width, height, pixels } = decode(Buffer.from(ICON_PNG[key], 'base64'));
    expect([width, height]).toEqual([size, size]);
    const inked: Array<[number, number]> = [];
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const i = (y * size + x) * 4;
        if (pixels[i + 3] > 0) {
          inked.push([x, y]);
          expect([pixels[i], pixels[i + 1], pixels[i + 2]]).toEqual(colour);
        }
      }
    }
    expect(pixels[3]).toBe(0); // a corner stays transparent
    const xs = inked.map(([x]) => x);
    const ys = inked.map(([, y]) => y);
    const [left, right] = [Math.min(...xs), size - 1 - Math.max(...xs)];
    const [top, bottom] = [Math.min(...ys), size - 1 - Math.max(...ys)];
    expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
    expect(Math.abs(top - bottom)).toBeLessThanOrEqual(1);
    // Four separate bars: count runs of inked columns along the middle row.
    const mid = Math.floor(size / 2);
    let runs = 0;
    for (let x = 0; x < size; x++) {
      const on = pixels[(mid * size + x) * 4 + 3] > 127;
      const before = x > 0 && pixels[(mid * size + x - 1) * 4 + 3] > 127;
      if (on && !before) runs++;
    }
    expect(runs).toBe(4);
  });
});
