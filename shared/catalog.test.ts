import { describe, expect, it } from 'vitest';
import { OPERATIONS, callableChannels, operationsOf } from './bridgeCatalog';

describe('bridge catalogue', () => {
  it('gives each bridge its operations, and each one a single kind per channel', () => {
    const main = operationsOf('tembra');
    const topLevel = main.filter((op) => op.path.length === 1);
    const inGroup = (g: string) => main.filter((op) => op.path[0] === g);
    expect(topLevel).toHaveLength(30);
    expect(inGroup('hud')).toHaveLength(6);
    expect(inGroup('update')).toHaveLength(4);
    expect(inGroup('auth')).toHaveLength(5);
    expect(inGroup('api')).toHaveLength(52);
    expect(operationsOf('tembraAssist')).toHaveLength(16);
    const kinds = new Map<string, string>();
    for (const op of OPERATIONS) {
      if (op.kind === 'subscription') continue;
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
