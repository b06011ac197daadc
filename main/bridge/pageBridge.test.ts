/*
 * Runs the page bridge in a made-up global scope where both directions can be followed: messages
 * leave through the binding, and entries come in through a receiver that the bridge hands over in
 * a console.debug call. With that receiver a test plays the part of the shell. The last group
 * mostly puts the real outbound queue in front of it and passes each batch on as JSON text, so
 * that sender and receiver are tested as a pair. Installing leaves a lasting bridge in its scope,
 * so each test builds a new one.
 */
import { describe, expect, it } from 'vitest';
import { PUSH } from '../../shared/bridgeCatalog';
import type { TembraAssistBridge, TembraBridge } from '../../shared/bridgeApi';
import { installPageBridge } from './pageBridge';
import { OutboundQueue } from '../platform/chromium/outbound';
import { ANSWER, PATCHED, PUSHED, type DeliveryEntry, type PageBridgeConfig, type PageMessage } from './wire';

type KeyListener = (event: Record<string, unknown>) => void;

/** A page's global scope with the shell's binding in it, as the bridge script finds it. */
function page(config: Partial<PageBridgeConfig> = {}) {
  // The binding takes text, so messages are parsed on arrival and can be compared as objects. A
  // message that is not valid JSON would throw inside the bridge's call.
  const sent: PageMessage[] = [];
  const handedOver: unknown[][] = [];
  const keyListeners: KeyListener[] = [];
  const errors: unknown[] = [];
  const scope: Record<string, unknown> = {
    __ipc: (payload: string) => void sent.push(JSON.parse(payload)),
    console: { debug: (...args: unknown[]) => void handedOver.push(args), error: (e: unknown) => void errors.push(e) },
    addEventListener: (type: string, listener: KeyListener, capture: boolean) => {
      // Only keydown listeners registered for the capture phase are kept. One registered without
      // it would never be pressed here, and the shortcut rows that expect a message would fail.
      if (type === 'keydown' && capture) keyListeners.push(listener);
    },
  };
  // The given settings come last and replace the defaults, so a test names only what differs, such
  // as the bridge or the omitted operations.
  installPageBridge({ bridge: 'tembra', binding: '__ipc', token: 't0ken', omit: [], ...config }, scope as never);
  // The first debug call carries the token and then the receiver. If nothing was handed over this
  // is undefined, and the test fails where it first uses it.
  const receive = handedOver[0]?.[1] as (entries: DeliveryEntry[]) => void;
  const press = (event: Record<string, unknown>) => {
    // A new result for each press, so one key event cannot leave its marks on the next.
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
        // The spread below comes last, so a row can override any default. A plain object also
        // allows isTrusted to be true, which a browser does not grant to events made by script.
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
    // The scope started with __ipc as well; its absence from this list is what shows that the
    // binding was removed.
    expect(Object.keys(scope).sort()).toEqual(['addEventListener', 'console', 'tembra']);
    expect(handedOver).toHaveLength(1);
    expect(handedOver[0][0]).toBe('t0ken');
    expect(typeof handedOver[0][1]).toBe('function');
    expect(() => {
      // Modules run in strict mode, where assigning to a read-only property throws. In sloppy mode
      // the write would be ignored silently and this check would not work.
      scope.tembra = {};
    }).toThrow();
  });

  it('installs nothing without the shell’s binding, and once only', () => {
    // This scope has no console and no addEventListener either, so the installer has to stop
    // without needing them.
    const bare: Record<string, unknown> = {};
    installPageBridge({ bridge: 'tembra', binding: '__ipc', token: 't', omit: [] }, bare as never);
    expect(bare).toEqual({});
    const { scope, sent } = page();
    const first = scope.tembra;
    // A second binding is offered to a scope that already has its bridge. The first bridge must
    // stay in place, and the new binding must still be taken away.
    scope.__ipc = () => sent.push({ kind: 'notice', channel: 'second', args: [] });
    installPageBridge({ bridge: 'tembra', binding: '__ipc', token: 't', omit: [] }, scope as never);
    expect(scope.tembra).toBe(first);
    // Tests for the key itself, since a property merely set to undefined would still be visible to
    // the page.
    expect('__ipc' in scope).toBe(false);
  });

  it('answers each request from its own answer, in whatever order they come, with the error text on failure', async () => {
    const { scope, sent, receive } = page();
    const bridge = scope.tembra as TembraBridge;
    // None of the three requests is awaited yet, so all are open at once and only their ids tell
    // the answers apart.
    const state = bridge.getState();
    const version = bridge.getAppVersion();
    const failing = bridge.api.calls.get('');
    bridge.openLegal('privacy');
    // Ids count up from 1 in the order of the calls. The notice has no id, because no answer will
    // refer to it.
    expect(sent).toEqual([
      { kind: 'request', id: 1, channel: 'getState', args: [] },
      { kind: 'request', id: 2, channel: 'getAppVersion', args: [] },
      { kind: 'request', id: 3, channel: 'api.calls.get', args: [''] },
      { kind: 'notice', channel: 'openLegal', args: ['privacy'] },
    ]);
    // After the id comes 1 for a value or 0 for an error text. The answers arrive as 2, 3, 1, so
    // matching them by arrival would give the version to getState. Id 9 was never given out and
    // must not disturb the entries after it.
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
    // Registered before the recording listener on the same channel, so an error that escaped would
    // keep the later listener from being called.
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
    // The failing listener ran for records 1 and 3 but not for 2, which came on another channel;
    // each failure is reported once.
    expect(errors).toHaveLength(2);
    [endFailing, endSeen, endLive].forEach((end) => end());
    // With every subscription ended, a further push must reach nobody, so the list stays as it
    // was.
    receive([[PUSHED, PUSH.state, 4]]);
    expect(seen).toEqual([1, 2, 3]);
  });

  it('leaves out the operations this window is not given', () => {
    const { scope } = page({ omit: ['reportCrash'] });
    const bridge = scope.tembra as Record<string, unknown>;
    // An omitted operation is absent from the object, so a page can test for it. The check below
    // shows that the rest of the bridge is still there.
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
    // Ctrl and Cmd lead to the same message, since one accelerator name covers both.
    expect(sent).toEqual(forwarded ? [{ kind: 'shortcut', accelerator: 'CommandOrControl+Shift+Space' }] : []);
    // A combination that is not forwarded must also keep its normal effect in the page, so
    // prevention has to match forwarding exactly.
    expect(done.prevented).toBe(forwarded);
  });

  it('fails a request whose arguments cannot cross, without sending it', async () => {
    const { scope, sent } = page({ bridge: 'tembraAssist' });
    const bridge = scope.tembraAssist as TembraAssistBridge;
    // JSON cannot hold a big integer, so the copy fails first. The caller gets a rejection, and no
    // message is left waiting for an answer.
    await expect(bridge.request('ask', 10n as unknown as string)).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});

describe('records sent as their changes', () => {
  type Line = { speaker: string; text: string; tsMs: number };
  // A line depends on its index alone, so two calls give equal content in different objects.
  // Changes therefore have to be found by content, not by identity.
  const line = (i: number): Line => ({
    speaker: i % 2 ? 'them' : 'you',
    text: `Line ${i} of the call`,
    tsMs: i * 3_000,
  });
  const lines = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => line(from + k));

  /** The shell's queue for one page, delivering to the real bridge; what each listener call got. */
  function wired() {
    const { scope, receive, errors } = page();
    const seen: unknown[] = [];
    // Subscribes before anything is queued, so the first whole record is seen too.
    (scope.tembra as TembraBridge).onLiveState((s) => void seen.push(s));
    const queue = new OutboundQueue(
      (channel) => channel !== PUSH.hudMoved,
      () => {},
    );
    const texts: string[] = [];
    const flush = (document = 'doc-1') => {
      // Takes batches until the queue has none left for this document. Each text is kept for later
      // checks and then parsed for the receiver, so no object is shared between the two sides.
      for (let text = queue.takeBatch(document); text !== null; text = queue.takeBatch(document)) {
        texts.push(text);
        receive(JSON.parse(text) as DeliveryEntry[]);
      }
    };
    return { queue, seen, texts, flush, errors };
  }

  it('reach the page whole, through every kind of change', () => {
    const { queue, seen, texts, flush, errors } = wired();
    // Each record is compared with the one before it, so the order matters: moving an entry
    // changes which kinds of change are covered.
    const records: Array<Record<string, unknown>> = [
      { transcript: lines(0, 5), partial: null, ratio: 0.5, source: 'simulated' },
      // A partial changes: one field.
      { transcript: lines(0, 5), partial: { speaker: 'you', text: 'so the' }, ratio: 0.5, source: 'simulated' },
      // A final: the list grows, the partial goes.
      { transcript: lines(0, 6), partial: null, ratio: 0.52, source: 'simulated' },
      // At the cap: the oldest goes as the newest comes.
      { transcript: lines(2, 8), partial: null, ratio: 0.52, source: 'simulated' },
      // A field appears, one disappears, one becomes undefined (left out as in JSON).
      { transcript: lines(2, 8), partial: undefined, ratio: 0.52, objection: { text: 'Too dear', answer: 'Value' } },
      // The newest line rewritten, an older one too, the list emptied, a list becomes a value.
      { transcript: [...lines(2, 7), { ...line(7), text: 'changed' }], objection: null },
      { transcript: [line(2), { ...line(3), text: 'edited' }, ...lines(4, 8)], objection: null },
      { transcript: [], objection: null },
      { transcript: 'none', objection: [1, undefined, 'x'] },
      { transcript: lines(0, 3), objection: [1, null, 'x', 'y'] },
    ];
    for (const record of records) {
      queue.push(PUSH.liveState, record);
      // Delivered after each push. Records left waiting on one channel would replace each other,
      // and the steps between them would not be tested.
      flush();
    }
    expect(errors).toEqual([]);
    // The expected records take the same trip through JSON: a field that is undefined disappears,
    // and [1, undefined, 'x'] becomes [1, null, 'x'].
    expect(seen).toEqual(records.map((r) => JSON.parse(JSON.stringify(r))));
    // The first goes whole; a change goes as such while it is shorter than the whole record.
    expect(texts.slice(0, 8).map((t) => (JSON.parse(t) as DeliveryEntry[])[0][0])).toEqual([
      PUSHED,
      ...Array(7).fill(PATCHED),
    ]);
  });

  it('carry a full transcript’s step as the new line only, and keep the unchanged fields’ objects', () => {
    const { queue, seen, texts, flush } = wired();
    queue.push(PUSH.liveState, { transcript: lines(0, 200), notes: [{ text: 'Budget set' }], partial: null });
    flush();
    queue.push(PUSH.liveState, { transcript: lines(1, 201), notes: [{ text: 'Budget set' }], partial: null });
    flush();
    expect(texts[1].length).toBeLessThan(texts[0].length / 20);
    const [before, after] = seen as Array<{ transcript: Line[]; notes: unknown }>;
    expect(after.transcript).toEqual(lines(1, 201));
    expect(after.transcript[0]).toBe(before.transcript[1]);
    expect(after.notes).toBe(before.notes);
  });

  it('go whole to a new document, after a failed delivery, and never against a record that was replaced unsent', () => {
    const { queue, seen, texts, flush } = wired();
    // Emptying the list as it is read makes each call report only the deliveries since the last
    // one.
    const kinds = () => texts.splice(0).map((t) => (JSON.parse(t) as DeliveryEntry[])[0][0]);
    queue.push(PUSH.liveState, { transcript: lines(0, 3), n: 1 });
    flush();
    // Replaced while waiting: the page holds n 1, and the change goes against that.
    queue.push(PUSH.liveState, { transcript: lines(0, 4), n: 2 });
    // Takes the place of n 2 before any flush. A change worked out against n 2 would not fit,
    // because the page still holds n 1.
    queue.push(PUSH.liveState, { transcript: lines(0, 5), n: 3 });
    flush();
    expect(kinds()).toEqual([PUSHED, PATCHED]);
    // A document that did not get the earlier records gets the next one whole.
    queue.push(PUSH.liveState, { transcript: lines(0, 5), n: 4 });
    // The same queue now serves another document name, so what it knows about doc-1 must not be
    // used for a change.
    flush('doc-2');
    // Plays the failed delivery: the document name stays doc-2, yet the next record must go whole,
    // because what the page holds is no longer certain.
    queue.forgetHeld();
    queue.push(PUSH.liveState, { transcript: lines(0, 5), n: 5 });
    flush('doc-2');
    expect(kinds()).toEqual([PUSHED, PUSHED]);
    // n 2 never arrives, and the other four each arrive once and in order, whether they went whole
    // or as a change.
    expect((seen as Array<{ n: number }>).map((s) => s.n)).toEqual([1, 3, 4, 5]);
  });

  it('that do not fit the page’s record are left out with an error, not made up', () => {
    const { scope, receive, errors } = page();
    const seen: unknown[] = [];
    (scope.tembra as TembraBridge).onLiveState((s) => void seen.push(s));
    // No whole record has come yet, so there is nothing to apply this change to. The listener must
    // not be given a record made from the change alone.
    receive([[PATCHED, PUSH.liveState, [{ n: 1 }, {}, []]]]);
    receive([[PUSHED, PUSH.liveState, { list: [1] }]]);
    // The page's list has a single item, which a change naming 3 does not fit.
    receive([[PATCHED, PUSH.liveState, [{}, { list: [0, 3, []] }, []]]]);
    // Only the whole record in the middle reached the listener; each of the two refused changes
    // left one error.
    expect(seen).toEqual([{ list: [1] }]);
    expect(errors).toHaveLength(2);
  });
});
