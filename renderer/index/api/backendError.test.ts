/*
 * Pins that only a `BackendError` gets its own message on screen: a plain `Error`, a thrown string
 * and undefined all end in the fallback text.
 */
import { describe, expect, it } from 'vitest';
import { BackendError, messageOf } from './backendError';

/**
 * Written out rather than imported, so a changed `BACKEND_FALLBACK` fails here.
 */
const GENERIC = 'Something went wrong talking to the backend. Try again in a moment.';

describe('messageOf', () => {
  it.each([
    [
      'a backend error with a code',
      new BackendError('The research pass failed (HTTP 502).', 'upstream'),
      'The research pass failed (HTTP 502).',
    ],
    ['a plain error', new Error('socket hang up'), GENERIC],
    ['a value that is no error', 'boom', GENERIC],
    ['nothing', undefined, GENERIC],
  ])('shows %s', (_label, caught, text) => {
    expect(messageOf(caught)).toBe(text);
  });
});
