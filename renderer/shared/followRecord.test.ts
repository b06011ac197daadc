/*
 * Plays out the races between a one-time read and a stream of pushes. The harness keeps hold of
 * the callbacks that followRecord hands to its subscribe and read, so a test chooses which side
 * arrives first and then compares the ordered list of applied records. The last test calls
 * followRecord directly, because its read has to throw before there is a promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { followRecord } from './followRecord';

function harness<T>() {
  let push: (record: T) => void = () => {};
  let resolveRead: (record: T) => void = () => {};
  let rejectRead: (error: unknown) => void = () => {};
  const unsubscribe = vi.fn();
  const subscribe = (callback: (record: T) => void) => {
    push = callback;
    return unsubscribe;
  };
  const read = () =>
    new Promise<T>((resolve, reject) => {
      resolveRead = resolve;
      rejectRead = reject;
    });
  const applied: T[] = [];
  const end = followRecord(subscribe, read, (record) => applied.push(record));
  // resolveRead is copied here by value, which works because followRecord calls read before it
  // returns; a deferred read would leave the test holding the no-op.
  return { push: (r: T) => push(r), resolveRead, rejectRead, applied, end, unsubscribe };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the read's handlers have run before
 * the expectation.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('followRecord', () => {
  it('drops a read answer that arrives after a push', async () => {
    const h = harness<string>();
    h.push('pushed request 2');
    h.resolveRead('read request 1');
    await settle();
    expect(h.applied).toEqual(['pushed request 2']);
  });

  it('applies the read answer first and later pushes after it', async () => {
    const h = harness<string>();
    h.resolveRead('read');
    await settle();
    h.push('push');
    expect(h.applied).toEqual(['read', 'push']);
  });

  it('ignores a failed read and still follows pushes', async () => {
    const h = harness<string>();
    h.rejectRead(new Error('rejected'));
    await settle();
    h.push('push');
    expect(h.applied).toEqual(['push']);
  });

  it('applies nothing once ended, and ends the subscription once', async () => {
    const h = harness<string>();
    h.end();
    h.end();
    h.resolveRead('late read');
    // The mock unsubscribe does not detach the callback, so this push still reaches followRecord
    // and its ended check has to drop it.
    h.push('late push');
    await settle();
    expect(h.applied).toEqual([]);
    expect(h.unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('survives a read that throws at once', () => {
    const end = followRecord<string>(
      () => () => {},
      () => {
        throw new Error('no bridge op');
      },
      () => {},
    );
    expect(typeof end).toBe('function');
  });
});
