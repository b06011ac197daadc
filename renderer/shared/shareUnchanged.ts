// Records pushed by the core arrive as new objects every time, equal or not. Before a page
// keeps one, each of its fields (and each element of its lists) that equals the one held
// before takes the earlier object's place, so a screen part that reads an unchanged field sees
// the very object it rendered last and need not render again.

type Json = unknown;

function isObject(v: Json): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Deep equality of two plain records as they come out of JSON. */
export function sameValue(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (!isObject(a) || !isObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const k of keys) if (!Object.prototype.hasOwnProperty.call(b, k) || !sameValue(a[k], b[k])) return false;
  return true;
}

/**
 * `next`, or `prev` when they are equal; a list that changed keeps the earlier objects of the
 * elements it still holds (a list that dropped its oldest entries and gained new ones keeps
 * the rest).
 */
function shared(prev: Json, next: Json): Json {
  if (prev === next) return prev;
  if (Array.isArray(prev) && Array.isArray(next)) {
    // Where the new list's first element sits in the old one: lists here shift at the front and grow at the end.
    let offset = 0;
    if (next.length > 0) {
      const at = prev.findIndex((p) => sameValue(p, next[0]));
      offset = at < 0 ? 0 : at;
    }
    let all = prev.length === next.length && offset === 0;
    const out = next.map((n, i) => {
      const p = i + offset < prev.length ? prev[i + offset] : undefined;
      if (p !== undefined && sameValue(p, n)) return p;
      all = false;
      return n;
    });
    return all ? prev : out;
  }
  return sameValue(prev, next) ? prev : next;
}

/**
 * Replaces each field of `next` that equals the same field of `prev` with `prev`'s value, in
 * place (`next` is a record just received and held by no one else), and returns `next`.
 */
export function shareUnchanged<T extends object>(prev: T, next: T): T {
  if (prev === next || Object.isFrozen(next)) return next;
  const p = prev as Record<string, Json>;
  const n = next as Record<string, Json>;
  for (const key of Object.keys(n)) if (key in p) n[key] = shared(p[key], n[key]);
  return next;
}

/** Whether the two records hold the very same objects in the fields named. */
export function sameFields<K extends PropertyKey>(
  a: Readonly<Record<K, unknown>>,
  b: Readonly<Record<K, unknown>>,
  keys: readonly K[],
): boolean {
  return keys.every((key) => a[key] === b[key]);
}
