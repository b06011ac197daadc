// Checks of request bodies; every refusal is a 400 with a sentence for the seller.
import { HttpError } from './router';
import type { DevDb } from '../db';

export interface RouteDeps {
  db: DevDb;
  now: () => number;
  log: (message: string) => void;
  /** The backend's own HTTP origin, known once it listens. */
  base: { httpBase: string };
}

export function bad(message: string, code = 'invalid_request'): HttpError {
  return new HttpError(400, message, code);
}

export function notFound(message = 'Not found.'): HttpError {
  return new HttpError(404, message, 'not_found');
}

export function forbidden(message: string): HttpError {
  return new HttpError(403, message, 'forbidden');
}

export function conflict(message: string, code = 'conflict'): HttpError {
  return new HttpError(409, message, code);
}

/**
 * Arrays and null both report typeof 'object', so each needs its own test here. `what` opens the
 * refusal sentence, so it should read as a subject.
 */
export function record(body: unknown, what = 'The request'): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw bad(`${what} must be a JSON object.`);
  return body as Record<string, unknown>;
}

export function optionalRecord(body: unknown): Record<string, unknown> {
  return body === undefined || body === null ? {} : record(body);
}

/** A text member, trimmed, within its limits. */
export function text(
  obj: Record<string, unknown>,
  key: string,
  opts: { min?: number; max: number; label?: string },
): string {
  const value = obj[key];
  const label = opts.label ?? key;
  if (typeof value !== 'string') throw bad(`${label} must be text.`);
  const trimmed = value.trim();
  // Length is measured after trimming, so with min 1 a value of three spaces becomes '' and is
  // refused as missing. Without min, an empty string passes.
  if (trimmed.length < (opts.min ?? 0)) throw bad(`${label} is required.`);
  if (trimmed.length > opts.max) throw bad(`${label} is too long (at most ${opts.max} characters).`);
  return trimmed;
}

export function optionalText(obj: Record<string, unknown>, key: string, max: number): string {
  const value = obj[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw bad(`${key} must be text.`);
  // Unlike `text`, an overlong value is cut to `max` characters instead of being refused.
  return value.trim().slice(0, max);
}

export function textList(value: unknown, opts: { maxItems: number; maxLen: number; label: string }): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw bad(`${opts.label} must be a list.`);
  const out: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string') throw bad(`${opts.label} must hold text only.`);
    const trimmed = item.trim();
    // Blank items are dropped before the list is cut, so they use up no place: ['a', ' ', 'b']
    // with maxItems 2 gives ['a', 'b'].
    if (trimmed) out.push(trimmed.slice(0, opts.maxLen));
  }
  return out.slice(0, opts.maxItems);
}

export function isEmail(value: unknown): value is string {
  // The length limit counts surrounding spaces while the pattern ignores them. The narrowed value
  // is not trimmed.
  return typeof value === 'string' && value.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value.trim());
}

/**
 * Tests the shape only, not the calendar: 2024-13-45 matches.
 */
export const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

export function words(text: string): number {
  const trimmed = text.trim();
  // Splitting '' would give one empty piece and count as one word, hence the separate case.
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}
