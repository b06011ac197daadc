/*
 * Feeds messages through parsePageMessage as JSON text. The three accepted kinds must come back as
 * equal records, and malformed input must come back as null rather than as an exception.
 */
import { describe, expect, it } from 'vitest';
import { parsePageMessage } from './pageChannel';

describe('what the shell takes from a page', () => {
  it.each([
    ['a request', { kind: 'request', id: 3, channel: 'getState', args: [] }, true],
    ['a notice', { kind: 'notice', channel: 'openLegal', args: ['terms'] }, true],
    ['a forwarded shortcut', { kind: 'shortcut', accelerator: 'CommandOrControl+Shift+Space' }, true],
    ['a request without an id', { kind: 'request', channel: 'getState', args: [] }, false],
    ['a request with a fractional id', { kind: 'request', id: 1.5, channel: 'getState', args: [] }, false],
    ['arguments that are not a list', { kind: 'notice', channel: 'track', args: 'x' }, false],
    ['a channel that is not text', { kind: 'request', id: 1, channel: 7, args: [] }, false],
    ['an unknown kind', { kind: 'push', channel: 'push:state', args: [] }, false],
    ['not a record', [1, 2], false],
  ])('%s', (_name, message, taken) => {
    // The parser takes raw text, so each row is stringified first. It also builds a new record
    // from the fields it knows, so an accepted row must list no others or toEqual fails.
    const parsed = parsePageMessage(JSON.stringify(message));
    if (taken) expect(parsed).toEqual(message);
    else expect(parsed).toBeNull();
  });

  it('ignores text that is not JSON', () => {
    expect(parsePageMessage('{"kind":')).toBeNull();
  });
});
