/*
 * Exercises the path an error takes into a crash report: turned into exception records with its
 * causes, cut to length, stripped of personal fields, and handed to a sender. The scrubbing and
 * exception cases call pure functions on literal input. The window cases run the reporting against
 * a fake global scope that records listeners, so errors can be fired by hand and the sent events
 * inspected.
 */
import { describe, expect, it } from 'vitest';
import {
  exceptionFromError,
  exceptionsFromError,
  scrubBreadcrumb,
  scrubEvent,
  truncate,
  type CrashEvent,
} from './crashScrub';
import { initWindowCrashReporting, reportWindowError, type ErrorScope } from './windowCrashReporting';

const long = (n: number) => 'x'.repeat(n);

describe('truncate', () => {
  // The limit is inclusive: 1000 characters pass unchanged, while 1001 lose one character and gain
  // the suffix. The result is then 1012 characters, so the cap applies to the kept text and not to
  // the final length.
  it.each([
    [0, ''],
    [1000, long(1000)],
    [1001, long(1000) + '…[truncated]'],
  ])('a text of %i characters', (n, expected) => {
    expect(truncate(long(n))).toBe(expected);
  });
});

describe('scrubBreadcrumb', () => {
  it.each([
    ['console output is dropped', { category: 'console', message: 'transcript: hello' }, null],
    [
      'the query of a url goes',
      { category: 'fetch', data: { url: 'https://api.example/me?email=a@b.c', status: 200 } },
      { category: 'fetch', data: { url: 'https://api.example/me', status: 200 } },
    ],
    [
      'a url without a query stays',
      { category: 'nav', data: { url: 'app://index.html' } },
      { category: 'nav', data: { url: 'app://index.html' } },
    ],
    [
      'a long message is cut',
      { category: 'ui', message: long(1200) },
      { category: 'ui', message: long(1000) + '…[truncated]' },
    ],
  ])('%s', (_label, crumb, expected) => {
    // The input may hold call text or an address in a query, so a dropped crumb must be null and a
    // kept one must still carry its other fields, such as status 200.
    expect(scrubBreadcrumb(crumb)).toEqual(expected);
  });
});

describe('scrubEvent', () => {
  // Builds an event with every field the scrubber must touch: an over-long message and exception
  // value, request, user and server name, and 61 breadcrumbs of which the first is console output.
  const raw = (tags?: Record<string, string>): CrashEvent => ({
    message: long(1001),
    exception: [{ type: 'TypeError', value: long(2000), frames: ['at f (app.js:1:2)'] }],
    request: { url: 'https://api.example/calls?q=secret' },
    user: { email: 'seller@example.com' },
    serverName: 'sellers-macbook',
    breadcrumbs: [
      { category: 'console', message: 'prospect said…' },
      ...Array.from({ length: 60 }, (_, i) => ({ category: 'ui', message: `c${i}` })),
    ],
    tags,
  });

  it.each([
    ['no process tag', undefined, 'desktop-main'],
    ['the core process', { 'event.process': 'browser' }, 'desktop-main'],
    ['a window', { 'event.process': 'renderer' }, 'desktop-renderer'],
  ])('tags an event from %s and removes request, user and server name', (_label, tags, component) => {
    const out = scrubEvent(raw(tags));
    // The component comes from the process tag, and the tags already present must survive beside
    // it. With no tags at all, the event still gains a component.
    expect(out.tags).toEqual({ ...(tags ?? {}), component });
    expect(out).not.toHaveProperty('request');
    expect(out).not.toHaveProperty('user');
    expect(out).not.toHaveProperty('serverName');
    expect(out.message).toBe(long(1000) + '…[truncated]');
    expect(out.exception?.[0]).toEqual({
      type: 'TypeError',
      value: long(1000) + '…[truncated]',
      frames: ['at f (app.js:1:2)'],
    });
    // Of 61 crumbs the console one is dropped, leaving c0 to c59; the last 50 of those are c10 to
    // c59, so the newest crumb stays at the end.
    expect(out.breadcrumbs).toHaveLength(50);
    expect(out.breadcrumbs?.some((c) => c.category === 'console')).toBe(false);
    expect(out.breadcrumbs?.at(-1)?.message).toBe('c59');
  });

  it('keeps the message out of the stack frames of an error', () => {
    const error = new Error('Dana from Acme said the budget is 40k');
    const exception = exceptionFromError(error);
    expect(exception.value).toBe(error.message);
    expect(exception.frames?.length).toBeGreaterThan(0);
    // A stack text opens with the message, which could quote a call. Only lines starting with "at
    // " become frames, so the words may appear in value but not here.
    expect(exception.frames?.join('\n')).not.toContain('Acme');
  });
});

describe('exceptionsFromError', () => {
  // Wraps each new error around the previous one, so chain(9) returns "cause 8" on the outside
  // with "cause 0" innermost.
  const chain = (depth: number): Error => {
    let error = new Error('cause 0');
    for (let i = 1; i < depth; i++) error = new Error(`cause ${i}`, { cause: error });
    return error;
  };
  // The cause of a can be set only once b exists, which closes the loop b, a, b. Without the set
  // of errors already seen, b would be listed again until the length limit stopped the walk.
  const looped = (() => {
    const a = new Error('a');
    const b = new Error('b', { cause: a });
    (a as { cause?: unknown }).cause = b;
    return b;
  })();

  it.each<[string, unknown, string[]]>([
    ['an error without a cause', new Error('alone'), ['alone']],
    [
      'an error and its causes, the error first',
      new TypeError('outer', { cause: new RangeError('inner') }),
      ['outer', 'inner'],
    ],
    ['a cause that is not an error ends the chain', new Error('outer', { cause: 'a text' }), ['outer']],
    ['a loop of causes is followed once', looped, ['b', 'a']],
    [
      'a long chain keeps the error and its first five causes',
      chain(9),
      ['cause 8', 'cause 7', 'cause 6', 'cause 5', 'cause 4', 'cause 3'],
    ],
    ['a value that is not an error', 'just text', ['just text']],
  ])('%s', (_name, error, values) => {
    // Order matters as well as content: the reported error comes first and its causes follow
    // outwards in. For chain(9) that makes six records, the error plus five causes, and "cause 2"
    // to "cause 0" are left out.
    expect(exceptionsFromError(error).map((e) => e.value)).toEqual(values);
  });
});

describe('initWindowCrashReporting', () => {
  // Stands in for the window's global scope. The marker is present or absent as asked, and each
  // event type keeps just its latest listener in the map.
  function scope(marker: boolean) {
    const listeners = new Map<string, (event: never) => void>();
    const target = {
      ...(marker ? { __tembraCrashReporting: true } : {}),
      addEventListener: (type: string, l: (event: never) => void) => listeners.set(type, l),
    } as unknown as ErrorScope & Record<string, unknown>;
    // Firing a type that has no listener does nothing, so a missing registration shows up as a
    // missing event in sent rather than as a thrown error.
    const fire = (type: string, event: unknown) => listeners.get(type)?.(event as never);
    return { target, fire, listeners };
  }

  it('does nothing without the core marker', () => {
    const s = scope(false);
    expect(initWindowCrashReporting(s.target, () => {})).toBe(false);
    expect(s.listeners.size).toBe(0);
  });

  it('sends window errors and rejections as window events, a repeat only once', () => {
    const s = scope(true);
    const sent: CrashEvent[] = [];
    expect(initWindowCrashReporting(s.target, (e) => sent.push(e))).toBe(true);
    const error = new TypeError('boom');
    s.fire('error', { error });
    // The same error object is fired again and must not add a second report.
    s.fire('error', { error });
    // A rejection can carry any value; a plain text reason becomes an exception whose value is
    // that text.
    s.fire('unhandledrejection', { reason: 'nope' });
    expect(sent.map((e) => [e.tags?.component, e.exception?.[0].value])).toEqual([
      ['desktop-renderer', 'boom'],
      ['desktop-renderer', 'nope'],
    ]);
  });

  it('sends an error with the errors that caused it, each cut to length', () => {
    const s = scope(true);
    const sent: CrashEvent[] = [];
    initWindowCrashReporting(s.target, (e) => sent.push(e));
    const error = new Error('render failed', { cause: new TypeError('x'.repeat(1001)) });
    s.fire('error', { error });
    // The cause has 1001 characters, one over the limit, which shows that cutting reaches linked
    // errors and not just the first.
    expect(sent[0].exception?.map((e) => [e.type, e.value])).toEqual([
      ['Error', 'render failed'],
      ['TypeError', 'x'.repeat(1000) + '…[truncated]'],
    ]);
  });

  it('sends an error the window caught itself, such as a screen that failed to draw, the same way', () => {
    const s = scope(true);
    const sent: CrashEvent[] = [];
    initWindowCrashReporting(s.target, (e) => sent.push(e));
    // This call passes no scope or sender, so initWindowCrashReporting has to run first for the
    // event to reach sent.
    reportWindowError(new RangeError('screen fault'));
    expect(sent.map((e) => [e.tags?.component, e.exception?.[0].type, e.exception?.[0].value])).toEqual([
      ['desktop-renderer', 'RangeError', 'screen fault'],
    ]);
  });
});
