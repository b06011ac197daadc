/*
 * Checks the channel table that callableChannels filters for each window bridge: no callable
 * channel may change kind, and neither bridge may reach operations listed for the other.
 */
import { describe, expect, it } from 'vitest';
import { OPERATIONS, callableChannels } from './bridgeCatalog';

describe('bridge catalogue', () => {
  it('gives each channel a single kind', () => {
    const kinds = new Map<string, string>();
    for (const op of OPERATIONS) {
      if (op.kind === 'subscription') continue;
      // A channel's first sighting compares its kind with itself and passes; a repeat under
      // another kind fails.
      expect(kinds.get(op.channel) ?? op.kind).toBe(op.kind);
      kinds.set(op.channel, op.kind);
    }
  });

  it('keeps the Live Assist operations out of the full bridge and the proxy out of the Live Assist bridge', () => {
    const main = callableChannels('tembra');
    const assist = callableChannels('tembraAssist');
    expect(main.has('assist.request')).toBe(false);
    expect(assist.has('api.calls.list')).toBe(false);
    expect(assist.has('auth.verify')).toBe(false);
    expect(assist.get('stopRecording')).toBe('request');
  });
});
