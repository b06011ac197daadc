// An event sent by the main window's front-end is outside input: only the members a
// report needs are taken, in bounded sizes, and it is marked as a window's event here,
// whatever the page claims.
import {
  MAX_BREADCRUMBS,
  PROCESS_TAG,
  type CrashBreadcrumb,
  type CrashEvent,
  type CrashException,
  type CrashLevel,
} from '../../shared/crashScrub';

/**
 * Membership is an exact match, so "Error" or "warn" from a page counts as no level.
 */
const LEVELS: readonly CrashLevel[] = ['fatal', 'error', 'warning', 'info', 'debug'];
const MAX_EXCEPTIONS = 10;
const MAX_FRAMES = 50;
const MAX_SHORT_TEXT = 300;
const MAX_TAGS = 20;

type Loose = Record<string, unknown>;

/**
 * Arrays are ruled out by name because typeof answers "object" for them as well.
 */
function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Text is cut, not refused: 400 characters become the first 300. Anything but a string gives
 * undefined, so callers can tell it from an empty text.
 */
function shortText(value: unknown): string | undefined {
  return typeof value === 'string' ? value.slice(0, MAX_SHORT_TEXT) : undefined;
}

function level(value: unknown): CrashLevel | undefined {
  return LEVELS.includes(value as CrashLevel) ? (value as CrashLevel) : undefined;
}

function exception(value: unknown): CrashException | null {
  if (!isRecord(value) || typeof value.value !== 'string') return null;
  // With || an empty type falls back to "Error" too, not only a missing one.
  const out: CrashException = { type: shortText(value.type) || 'Error', value: value.value };
  if (Array.isArray(value.frames)) {
    // Filtering comes before the cut, so entries that are not text do not use up the 50 places.
    out.frames = value.frames
      .filter((f): f is string => typeof f === 'string')
      .slice(0, MAX_FRAMES)
      .map((f) => f.slice(0, MAX_SHORT_TEXT));
  }
  return out;
}

function breadcrumb(value: unknown): CrashBreadcrumb | null {
  if (!isRecord(value)) return null;
  const out: CrashBreadcrumb = {};
  const category = shortText(value.category);
  if (category !== undefined) out.category = category;
  if (typeof value.message === 'string') out.message = value.message;
  const lvl = level(value.level);
  if (lvl) out.level = lvl;
  // NaN and the infinities are left out, since JSON.stringify would write them as null.
  if (typeof value.timestamp === 'number' && Number.isFinite(value.timestamp)) out.timestamp = value.timestamp;
  if (isRecord(value.data) && typeof value.data.url === 'string') out.data = { url: value.data.url };
  return out;
}

export function normalizeWindowEvent(raw: unknown): CrashEvent | null {
  if (!isRecord(raw)) return null;
  const event: CrashEvent = { level: level(raw.level) ?? 'error' };
  if (typeof raw.message === 'string') event.message = raw.message;
  if (Array.isArray(raw.exception)) {
    // Here the cut comes first: with 12 entries and two bad ones among the first ten, eight remain
    // and the last two are not looked at.
    const list = raw.exception
      .slice(0, MAX_EXCEPTIONS)
      .map(exception)
      .filter((e): e is CrashException => e !== null);
    if (list.length) event.exception = list;
  }
  // An empty message still counts as one; an event whose exceptions were all unusable and that has
  // no message is dropped.
  if (event.message === undefined && !event.exception) return null;
  // A window's event carries its own breadcrumbs only, never the core's.
  event.breadcrumbs = Array.isArray(raw.breadcrumbs)
    ? raw.breadcrumbs
        .slice(-MAX_BREADCRUMBS)
        .map(breadcrumb)
        .filter((c): c is CrashBreadcrumb => c !== null)
    : [];
  const tags: Record<string, string> = {};
  if (isRecord(raw.tags)) {
    // Skipped entries count towards the 20 as well.
    for (const [key, value] of Object.entries(raw.tags).slice(0, MAX_TAGS)) {
      if (key === 'component' || key === PROCESS_TAG || typeof value !== 'string') continue;
      tags[key.slice(0, MAX_SHORT_TEXT)] = value.slice(0, MAX_SHORT_TEXT);
    }
  }
  // Set after the loop, so no copied tag can replace it.
  tags[PROCESS_TAG] = 'renderer';
  event.tags = tags;
  return event;
}
