import { describe, expect, it } from 'vitest';
import { PUSH } from '../../shared/bridgeCatalog';
import type { TembraAssistBridge, TembraBridge } from '../../shared/bridgeApi';
import { installPageBridge } from './pageBridge';
import { ANSWER, PUSHED, type DeliveryEntry, type PageBridgeConfig, type PageMessage } from './wire';

type KeyListener = (event: Record<string, unknown>) => void;

/** A page's global scope with the shell's binding in it, as the bridge script finds it. */
function page(config: Partial<PageBridgeConfig> = {}) {
  const sent: PageMessage[] = [];
  const handedOver: unknown[][] = [];
  const keyListeners: KeyListener[] = [];
  const errors: unknown[] = [];
  const scope: Record<string, unknown> = {
    __ipc: (payload: string) => void sent.push(JSON.parse(payload)),
    console: { debug: (...args: unknown[]) => void handedOver.push(args), error: (e: unknown) => void errors.push(e) },
    addEventListener: (type: string, listener: KeyListener, capture: boolean) => {
      if (type === 'keydown' && capture) keyListeners.push(listener);
    },
  };
  installPageBridge({ bridge: 'tembra', binding: '__ipc', token: 't0ken', omit: [], ...config }, scope as never);
  const receive = handedOver[0]?.[1] as (entries: DeliveryEntry[]) => void;
  const press = (event: Record<string, unknown>) => {
    const done = { prevented: false, stopped: false };
    for (const l of keyListeners)
      l({
        isTrusted: true,
        code: 'Space',
        key: ' ',
        ctrlKey: false,
        metaKey: false,
        shiftKey: false,
        altKey: false,
        preventDefault: () => (done.prevented = true),
        stopImmediatePropagation: () => (done.stopped = true),
        ...event,
      });
    return done;
  };
  return { scope, sent, handedOver, receive, press, errors };
}

describe('the page bridge', () => {
  it('takes the binding out of the page’s globals, hands over its receiver with the token, and adds only its bridge', () => {
    const { scope, handedOver } = page();
    expect(Object.keys(scope).sort()).toEqual(['addEventListener', 'console', 'tembra']);
    expect(handedOver).toHaveLength(1);
    expect(handedOver[0][0]).toBe('t0ken');
    expect(typeof handedOver[0][1]).toBe('function');
    expect(() => {
      scope.tembra = {};
    }).toThrow();
  });

  it('installs nothing without the shell’s binding, and once only', () => {
    const bare: Record<string, unknown> = {};
    installPageBridge({ bridge: 'tembra', binding: '__ipc', token: 't', omit: [] }, bare as never);
    expect(bare).toEqual({});
    const { scope, sent } = page();
    const first = scope.tembra;
    scope.__ipc = () => sent.push({ kind: 'notice', channel: 'second', args: [] });
    installPageBridge({ bridge: 'tembra', binding: '__ipc', token: 't', omit: [] }, scope as never);
    expect(scope.tembra).toBe(first);
    expect('__ipc' in scope).toBe(false);
  });

  it('answers each request from its own answer, in whatever order they come, with the error text on failure', async () => {
    const { scope, sent, receive } = page();
    const bridge = scope.tembra as TembraBridge;
    const state = bridge.getState();
    const version = bridge.getAppVersion();
    const failing = bridge.api.calls.get('');
    bridge.openLegal('privacy');
    expect(sent).toEqual([
      { kind: 'request', id: 1, channel: 'getState', args: [] },
      { kind: 'request', id: 2, channel: 'getAppVersion', args: [] },
      { kind: 'request', id: 3, channel: 'api.calls.get', args: [''] },
      { kind: 'notice', channel: 'openLegal', args: ['privacy'] },
    ]);
    receive([
      [ANSWER, 2, 1, '1.4.0'],
      [ANSWER, 3, 0, 'Invalid call id.'],
      [ANSWER, 9, 1, 'nobody asked'],
      [ANSWER, 1, 1, { recording: false }],
      [ANSWER, 1, 1, 'a second answer is ignored'],
    ]);
    await expect(version).resolves.toBe('1.4.0');
    await expect(failing).rejects.toThrow('Invalid call id.');
    await expect(state).resolves.toEqual({ recording: false });
  });

  it('delivers pushes in order, and a failing listener does not stop the others', () => {
    const { scope, receive, errors } = page();
    const bridge = scope.tembra as TembraBridge;
    const seen: unknown[] = [];
    const endFailing = bridge.onState(() => {
      throw new Error('listener failed');
    });
    const endSeen = bridge.onState((s) => void seen.push(s));
    const endLive = bridge.onLiveState((s) => void seen.push(s));
    receive([
      [PUSHED, PUSH.state, 1],
      [PUSHED, PUSH.liveState, 2],
      [PUSHED, PUSH.state, 3],
    ]);
    expect(seen).toEqual([1, 2, 3]);
    expect(errors).toHaveLength(2);
    [endFailing, endSeen, endLive].forEach((end) => end());
    receive([[PUSHED, PUSH.state, 4]]);
    expect(seen).toEqual([1, 2, 3]);
  });

  it('leaves out the operations this window is not given', () => {
    const { scope } = page({ omit: ['reportCrash'] });
    const bridge = scope.tembra as Record<string, unknown>;
    expect(bridge.reportCrash).toBeUndefined();
    expect(typeof bridge.getLiveState).toBe('function');
  });

  it.each([
    ['Ctrl+Shift+Space', { ctrlKey: true, shiftKey: true }, true],
    ['Cmd+Shift+Space', { metaKey: true, shiftKey: true }, true],
    ['by its key when the layout names no code', { ctrlKey: true, shiftKey: true, code: '' }, true],
    ['Ctrl+Space', { ctrlKey: true }, false],
    ['Ctrl+Shift+Alt+Space', { ctrlKey: true, shiftKey: true, altKey: true }, false],
    ['Ctrl+Shift+K', { ctrlKey: true, shiftKey: true, code: 'KeyK', key: 'K' }, false],
    ['a key event made by page code', { ctrlKey: true, shiftKey: true, isTrusted: false }, false],
  ])('forwards the Live Assist shortcut to the shell: %s', (_name, event, forwarded) => {
    const { sent, press } = page({ bridge: 'tembraAssist' });
    const done = press(event);
    expect(sent).toEqual(forwarded ? [{ kind: 'shortcut', accelerator: 'CommandOrControl+Shift+Space' }] : []);
    expect(done.prevented).toBe(forwarded);
  });

  it('fails a request whose arguments cannot cross, without sending it', async () => {
    const { scope, sent } = page({ bridge: 'tembraAssist' });
    const bridge = scope.tembraAssist as TembraAssistBridge;
    await expect(bridge.request('ask', 10n as unknown as string)).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});
