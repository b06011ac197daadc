// The page tests run against these fakes, so the fakes must offer exactly what the
// bridges offer: a page that passes its tests then calls only catalogued operations.
import { describe, expect, it } from 'vitest';
import { operationsOf } from '../../../shared/bridgeCatalog';
import { createFakeAssistBridge, createFakeTembraBridge } from './fakeBridges';

function paths(value: object, prefix: string[] = []): string[] {
  return Object.entries(value).flatMap(([key, member]) =>
    typeof member === 'function' ? [[...prefix, key].join('.')] : paths(member as object, [...prefix, key]),
  );
}
const catalogued = (bridge: 'tembra' | 'tembraAssist') => operationsOf(bridge).map((op) => op.path.join('.'));

describe('fake bridges', () => {
  it('the Live Assist fake offers every operation of its bridge and nothing else', () => {
    expect(paths(createFakeAssistBridge().bridge).sort()).toEqual(catalogued('tembraAssist').sort());
  });

  it('the full-bridge fake answers only operations of the full bridge and refuses the rest', () => {
    const { bridge } = createFakeTembraBridge();
    const known = ['getState', 'onState', 'getLiveState', 'onLiveState', 'hud.getPreview', 'hud.onPreview'];
    expect(catalogued('tembra')).toEqual(expect.arrayContaining(known));
    expect(() => (bridge as unknown as { request: () => void }).request()).toThrow(/not faked/);
  });
});
