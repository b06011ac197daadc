/*
 * Exercises the Dispatcher's choice of what a window may call, by its bridge, the channel and
 * whether it is a request or a notice. Each table row gets a fresh dispatcher whose handlers write
 * to a list, so a refusal shows as an empty list as well as in the result. The last test covers
 * handlers that throw.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeName, NoticeChannel, RequestChannel } from '../../shared/bridgeCatalog';
import { Dispatcher } from './dispatcher';
import type { Sender, WindowHandle } from './port';

/**
 * Just the bridge name and a page id are filled in; the cast hides the rest, so any other window
 * field the Dispatcher came to read would be undefined here.
 */
const pageOf = (bridge: BridgeName): Sender => ({ window: { spec: { bridge } } as unknown as WindowHandle, pageId: 1 });
const MAIN = pageOf('tembra');
const ASSIST = pageOf('tembraAssist');

function dispatcher() {
  const d = new Dispatcher();
  const served: string[] = [];
  // Each kind is also registered on a channel of the other kind, which the window may never reach.
  for (const channel of ['getState', 'api.calls.list', 'assist.getAssistState', 'assist.setMode', 'relaunchApp']) {
    // With a handler present under the wrong kind too, a refusal has to come from the dispatcher's
    // own check and not from a lookup that found nothing.
    d.handle(channel as RequestChannel, (_sender, ...args) => {
      served.push(`request ${channel} ${JSON.stringify(args)}`);
      return channel;
    });
  }
  for (const channel of ['openLegal', 'relaunchApp', 'getState']) {
    d.on(channel as NoticeChannel, (_sender, ...args) => void served.push(`notice ${channel} ${JSON.stringify(args)}`));
  }
  return { d, served };
}

describe('dispatcher', () => {
  it.each([
    ['a shared request from the main window', MAIN, 'getState', true],
    ['a shared request from the Live Assist window', ASSIST, 'getState', true],
    ['a proxy request from the main window', MAIN, 'api.calls.list', true],
    ['a proxy request from the Live Assist window', ASSIST, 'api.calls.list', false],
    [
      'a guarded Live Assist request from the main window, left to the core’s own check',
      MAIN,
      'assist.getAssistState',
      true,
    ],
    ['a guarded Live Assist request from its own window', ASSIST, 'assist.setMode', true],
    ['a one-way operation called as a request', MAIN, 'relaunchApp', false],
  ])('%s: served %s', async (_, sender, channel, served) => {
    const { d, served: log } = dispatcher();
    const call = d.request(sender, channel, ['x']);
    if (served) {
      await expect(call).resolves.toBe(channel);
      expect(log).toEqual([`request ${channel} ["x"]`]);
    } else {
      await expect(call).rejects.toThrow(`Operation not available in this window: ${channel}`);
      expect(log).toEqual([]);
    }
  });

  it.each([
    ['a one-way operation of the main bridge', MAIN, 'openLegal', true],
    ['a main-bridge notice from the Live Assist window', ASSIST, 'openLegal', false],
    ['a request channel sent as a notice', MAIN, 'getState', false],
  ])('%s: taken %s', (_, sender, channel, taken) => {
    const { d, served } = dispatcher();
    d.notice(sender, channel, ['terms']);
    // A notice returns no result to look at, so the list is what tells a taken one from a dropped
    // one.
    expect(served).toEqual(taken ? [`notice ${channel} ["terms"]`] : []);
  });

  it('fails a request with the handler’s own error text and never lets a notice fail back', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const d = new Dispatcher();
    d.handle('getState', () => {
      throw new Error('Assist IPC sender rejected.');
    });
    d.on('openLegal', () => {
      throw new Error('boom');
    });
    // The handler throws synchronously, yet request must return a rejected promise: a direct throw
    // would escape before rejects could see it.
    await expect(d.request(MAIN, 'getState', [])).rejects.toThrow('Assist IPC sender rejected.');
    expect(() => d.notice(MAIN, 'openLegal', [])).not.toThrow();
    // The single warning belongs to the notice, which has no caller to tell; the failed request
    // reports through its rejection and must not warn as well.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
