// Readers of one field of a backend record: each takes whatever the backend sent and answers a
// value of the field's type, or the field's default. Nothing here throws.

export type Fields = Record<string, unknown>;

/** Whether the value is a plain object: not null and not a list. */
export function isPlainObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a plain object, else an empty record, so every field reads as missing. */
export function asRecord(value: unknown): Fields {
  return isPlainObject(value) ? value : {};
}

/** A record's id: a text that is not empty, as sent; null when there is none. */
export function idOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A text as sent; anything else gives the fallback. */
export function textOr(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** A text as sent, or null for anything else. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A finite number; anything else gives the fallback. */
export function numberOr<F extends number | null>(value: unknown, fallback: F): number | F {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The texts of a list, in order; anything but a list gives none. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** The entries of a list that read as records; anything but a list gives none. */
export function recordList<T>(value: unknown, read: (record: Fields) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const kept: T[] = [];
  for (const item of value) {
    const entry = isPlainObject(item) ? read(item) : null;
    if (entry !== null) kept.push(entry);
  }
  return kept;
}

/** The record's fields, each only when the reader accepts it; the others are left out. */
export function optionalFields<T extends object>(
  record: Fields,
  readers: { [K in keyof T]: (value: unknown) => T[K] | undefined },
): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(readers) as (keyof T)[]) {
    if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
    const value = readers[key](record[key as string]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** A text for an optional field: kept when it is one. */
export const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A flag for an optional field: kept when it is one. */
export const optionalBool = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
