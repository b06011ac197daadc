// Building request paths from outside values: ids become single path segments, the org
// context and the search and coaching queries are encoded so that no value can change
// which route is asked for.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Replaces each unpaired surrogate half with U+FFFD, so percent-encoding cannot throw. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** Percent-encodes a text as a URI component; never throws. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/**
 * One path segment from an id: null when the id is not a text, is empty, or is "." or
 * ".." (which a URL parser would fold into the path and so reach another route).
 */
export function pathSegment(id: unknown): string | null {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') return null;
  return encodeComponent(id);
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The read-only history of a dissolved team: "?org=" and the percent-encoded id, when one is given. */
export function withOrgContext(path: string, orgId: unknown): string {
  return isNonEmptyText(orgId) ? `${path}?org=${encodeComponent(orgId)}` : path;
}

/** A form-encoded query (a space becomes "+"); pairs whose value is null are left out, and no "?" when none is left. */
export function withQuery(path: string, pairs: ReadonlyArray<readonly [string, string | null]>): string {
  const params = new URLSearchParams();
  for (const [name, value] of pairs) if (value !== null) params.append(name, value);
  const query = params.toString();
  return query === '' ? path : `${path}?${query}`;
}

/** The coaching paths: `brief` then `playbook`, each only when it is a non-empty text. */
export function coachPath(path: string, params: ReadonlyArray<readonly [string, unknown]>): string {
  return withQuery(
    path,
    params.map(([name, value]) => [name, isNonEmptyText(value) ? value : null] as const),
  );
}
