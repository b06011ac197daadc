import { describe, expect, it } from 'vitest';
import { AssistStateStore, LiveStateStore } from './stores';
import { createInitialAssistState } from '../shared/liveState';

describe('record stores', () => {
  it('replaces the record on every patch, even an empty one, and pushes it whole', () => {
    const pushed: unknown[] = [];
    const live = new LiveStateStore((r) => pushed.push(r));
    const first = live.current();
    live.patch({ notes: ['a'] });
    const second = live.current();
    live.patch({});
    expect(first.notes).toEqual([]);
    expect(second).not.toBe(first);
    expect(live.current()).not.toBe(second);
    expect(live.current()).toEqual(second);
    expect(pushed).toEqual([second, live.current()]);
  });

  it('sets a field given as null, and replaces lists whole', () => {
    const live = new LiveStateStore(() => {});
    live.patch({ callId: 'c1', transcript: [{ speaker: 'you', text: 'hi', tsMs: 0 }] });
    live.patch({ callId: null, transcript: [] });
    expect(live.current()).toMatchObject({ callId: null, transcript: [] });
  });

  it('pushes the initial record on reset even when nothing changed', () => {
    const pushed: unknown[] = [];
    const assist = new AssistStateStore((r) => pushed.push(r));
    assist.reset();
    expect(pushed).toEqual([createInitialAssistState()]);
  });
});
