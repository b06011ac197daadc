// The tray icons, drawn here: four rounded vertical bars of different heights (a sound
// level mark), black for the idle template image and red while recording.
import type { TrayImage } from '../platform/port';
import { encodePng } from './png';

type Rgb = readonly [number, number, number];

const IDLE_COLOUR: Rgb = [0, 0, 0];
const RECORDING_COLOUR: Rgb = [226, 58, 46];

// The glyph on a 16-unit grid: bar width, gap between bars, and each bar's height.
const BAR_WIDTH = 2.2;
const BAR_GAP = 1.4;
const BAR_HEIGHTS = [6, 11, 8.5, 4.5];
const SUBSAMPLES = 4;

interface Bar {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

function glyphBars(size: number): Bar[] {
  const unit = size / 16;
  const width = BAR_WIDTH * unit;
  const gap = BAR_GAP * unit;
  const total = BAR_HEIGHTS.length * width + (BAR_HEIGHTS.length - 1) * gap;
  const left = (size - total) / 2;
  return BAR_HEIGHTS.map((h, i) => {
    const height = h * unit;
    const x0 = left + i * (width + gap);
    const y0 = (size - height) / 2;
    return { x0, x1: x0 + width, y0, y1: y0 + height };
  });
}

/** Inside a bar whose ends are rounded to half its width. */
function insideBar(bar: Bar, x: number, y: number): boolean {
  if (x < bar.x0 || x > bar.x1 || y < bar.y0 || y > bar.y1) return false;
  const r = (bar.x1 - bar.x0) / 2;
  const cx = bar.x0 + r;
  const cy = Math.min(Math.max(y, bar.y0 + r), bar.y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** RGBA pixels of the glyph, its edges smoothed by supersampling. */
export function drawGlyph(size: number, colour: Rgb): Uint8Array {
  const bars = glyphBars(size);
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Only a bar that reaches into the pixel can hold one of its samples.
      const near = bars.filter((b) => b.x1 >= px && b.x0 <= px + 1 && b.y1 >= py && b.y0 <= py + 1);
      let hits = 0;
      for (let sy = 0; sy < SUBSAMPLES && near.length > 0; sy++) {
        for (let sx = 0; sx < SUBSAMPLES; sx++) {
          const x = px + (sx + 0.5) / SUBSAMPLES;
          const y = py + (sy + 0.5) / SUBSAMPLES;
          if (near.some((b) => insideBar(b, x, y))) hits++;
        }
      }
      const i = (py * size + px) * 4;
      pixels[i] = colour[0];
      pixels[i + 1] = colour[1];
      pixels[i + 2] = colour[2];
      pixels[i + 3] = Math.round((255 * hits) / (SUBSAMPLES * SUBSAMPLES));
    }
  }
  return pixels;
}

function iconBase64(size: number, colour: Rgb): string {
  return Buffer.from(encodePng(size, size, drawGlyph(size, colour))).toString('base64');
}

export const ICON_PNG = Object.freeze({
  idle16: iconBase64(16, IDLE_COLOUR),
  idle32: iconBase64(32, IDLE_COLOUR),
  rec16: iconBase64(16, RECORDING_COLOUR),
  rec32: iconBase64(32, RECORDING_COLOUR),
});

function bytes(base64: string): Uint8Array {
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

/** The state's image at 1x and 2x; the idle one is a template the system may tint. */
export function trayIcon(recording: boolean): TrayImage {
  return recording
    ? { png1x: bytes(ICON_PNG.rec16), png2x: bytes(ICON_PNG.rec32), template: false }
    : { png1x: bytes(ICON_PNG.idle16), png2x: bytes(ICON_PNG.idle32), template: true };
}
