// A pushed record travels to a page's bridge as the fields that changed since the record the same
// document got last; the bridge puts the whole record back together before any listener sees it.
// A list field that only lost items at its start and gained some at its end (a transcript that
// grows, or drops its oldest line for a new one) travels as the part kept and the items added.

/** A record written out field by field: a field's JSON text, or a list field's item texts. */
export type RecordTexts = Map<string, string | string[]>;

/** What a push carries when the document already holds an earlier record of the channel. */
export type RecordPatch = [
  set: Record<string, unknown>,
  /** List fields: the items kept from the earlier list (from `start`, `kept` of them) and those added. */
  lists: Record<string, [start: number, kept: number, added: unknown[]]>,
  removed: string[],
];

/** Whether a record can travel field by field: a plain object, written out as JSON would. */
export function isPatchable(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return (proto === Object.prototype || proto === null) && typeof (value as { toJSON?: unknown }).toJSON !== 'function';
}

/**
 * The record's fields written out. `textOf` writes one value out as `JSON.stringify` does (and may
 * keep texts of values it saw before); a field JSON leaves out (undefined, a function) is left out.
 */
export function recordTexts(
  record: Record<string, unknown>,
  textOf: (value: unknown) => string | undefined,
): RecordTexts {
  const texts: RecordTexts = new Map();
  for (const key of Object.keys(record)) {
    const value = record[key];
    if (Array.isArray(value)) {
      texts.set(
        key,
        value.map((item) => textOf(item) ?? 'null'),
      );
      continue;
    }
    const text = textOf(value);
    if (text !== undefined) texts.set(key, text);
  }
  return texts;
}

const fieldText = (text: string | string[]) => (typeof text === 'string' ? text : `[${text.join(',')}]`);

/** The length of the whole record's text. */
export function wholeLength(texts: RecordTexts): number {
  let chars = 1 + Math.max(0, texts.size - 1) + 1;
  for (const [key, text] of texts) {
    chars += JSON.stringify(key).length + 1;
    if (typeof text === 'string') chars += text.length;
    else {
      chars += 1 + Math.max(0, text.length - 1) + 1;
      for (const item of text) chars += item.length;
    }
  }
  return chars;
}

/** The whole record's text, as `JSON.stringify` writes it. */
export function wholeText(texts: RecordTexts): string {
  const parts: string[] = [];
  for (const [key, text] of texts) parts.push(`${JSON.stringify(key)}:${fieldText(text)}`);
  return `{${parts.join(',')}}`;
}

/** How much of `before` a list can keep: where its first item sits there and how many follow alike. */
function keptRun(before: string[], after: string[]): [start: number, kept: number] {
  if (after.length === 0) return [0, 0];
  const start = before.indexOf(after[0]);
  if (start < 0) return [0, 0];
  let kept = 0;
  while (start + kept < before.length && kept < after.length && before[start + kept] === after[kept]) kept += 1;
  return [start, kept];
}

/** The text of the patch that turns the record `base` describes into the one `next` describes. */
export function patchText(base: RecordTexts, next: RecordTexts): string {
  const set: string[] = [];
  const lists: string[] = [];
  const removed: string[] = [];
  for (const [key, text] of next) {
    const before = base.get(key);
    const name = JSON.stringify(key);
    if (typeof text !== 'string' && Array.isArray(before)) {
      const [start, kept] = keptRun(before, text);
      if (kept === text.length && start === 0 && kept === before.length) continue;
      if (kept > 0) {
        lists.push(`${name}:[${start},${kept},[${text.slice(kept).join(',')}]]`);
        continue;
      }
    } else if (typeof text === 'string' && before === text) {
      continue;
    }
    set.push(`${name}:${fieldText(text)}`);
  }
  for (const key of base.keys()) if (!next.has(key)) removed.push(JSON.stringify(key));
  return `[{${set.join(',')}},{${lists.join(',')}},[${removed.join(',')}]]`;
}

/** The record a patch makes of the earlier one; fields neither set nor removed keep their values. */
export function applyRecordPatch(base: Record<string, unknown>, patch: RecordPatch): Record<string, unknown> {
  const [set, lists, removed] = patch;
  const next: Record<string, unknown> = {};
  const gone = new Set(removed);
  const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);
  for (const key of Object.keys(base)) {
    if (gone.has(key)) continue;
    if (own(set, key)) next[key] = set[key];
    else if (own(lists, key)) next[key] = listOf(base[key], lists[key]);
    else next[key] = base[key];
  }
  for (const key of Object.keys(set)) if (!own(next, key)) next[key] = set[key];
  for (const key of Object.keys(lists)) if (!own(next, key)) next[key] = listOf(base[key], lists[key]);
  return next;
}

function listOf(before: unknown, [start, kept, added]: [number, number, unknown[]]): unknown[] {
  if (!Array.isArray(before) || start + kept > before.length) throw new Error('the patch does not fit the record');
  return before.slice(start, start + kept).concat(added);
}
