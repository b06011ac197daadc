/*
 * Calls the registered proxy handlers by channel name with raw arguments, as a window would, and
 * checks which HTTP request leaves or which refusal comes back. `setup` runs the real registration
 * against two maps in place of messaging, a fetch that records requests, and mocked sign-in and
 * picker functions; `invoke` then reaches the request handlers and `notify` the one-way ones. Each
 * test builds its own setup, so requests, tokens and mocks don't carry over. Only the file tests
 * touch the disk, in temporary folders removed after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OPERATIONS } from '../../shared/bridgeCatalog';
import type { createAuthOperations } from '../auth/signIn';
import { FakeClock } from '../platform/fake/fakeClock';
import type { Messaging, NoticeHandler, RequestHandler, Sender } from '../platform/port';
import { createFakeFetch, FAKE_BASE, json } from './fakeFetch';
import { cutSearchQuery, isClientEventName, registerBackendProxy } from './proxy';

/**
 * Taken from the real factory's return type, so a change to the sign-in operations shows up here
 * as a type error.
 */
type Auth = ReturnType<typeof createAuthOperations>;
/**
 * Only a partial sender, hence the double cast. Its `window` object matters: the picker test
 * expects it back as the dialog's parent.
 */
const SENDER = { window: { id: 1 }, pageId: 1 } as unknown as Sender;

/**
 * `picked` is what the file picker returns, and leaving it out acts like a dismissed picker.
 * `token` is an object and not a plain string so that a test can change its `value` after
 * registration and the proxy sees the new one.
 */
function setup(options: { picked?: string[]; token?: { value: string | null } } = {}) {
  const requests = new Map<string, RequestHandler>();
  const notices = new Map<string, NoticeHandler>();
  const messaging: Messaging = {
    // `void` discards the Map that `set` returns. A second registration of the same channel would
    // replace the first without an error.
    handle: (channel, handler) => void requests.set(channel, handler),
    on: (channel, handler) => void notices.set(channel, handler),
  };
  // The answer for tests that don't care about it; others replace it through `net.answer`.
  const net = createFakeFetch(() => json(200, { ok: 'yes' }));
  const auth: Auth = {
    requestCode: vi.fn(async () => ({ ok: true as const })),
    verify: vi.fn(async () => ({ ok: true as const, email: 'a@b.c' })),
    logout: vi.fn(async () => undefined),
    me: vi.fn(async () => ({ signedIn: true, email: 'a@b.c', persistent: true })),
  };
  const pickFiles = vi.fn(async () => options.picked ?? []);
  const onUnauthorized = vi.fn();
  const held = options.token ?? { value: 'tok' };
  registerBackendProxy(messaging, {
    auth,
    // Read on each call, not captured once, so a sign-out or a new sign-in during a running batch
    // is visible to the proxy.
    getToken: () => held.value,
    onUnauthorized,
    httpBase: () => FAKE_BASE,
    appVersion: '1.2.3',
    dialog: { pickFiles },
    clock: new FakeClock(),
    fetch: net.fetch,
  });
  // Throws for an unregistered channel, so a misspelt name fails the test instead of yielding
  // `undefined`. `Promise.resolve` lets plain and asynchronous handlers be awaited alike.
  const invoke = (channel: string, ...args: unknown[]) => {
    const handler = requests.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    return Promise.resolve(handler(SENDER, ...args));
  };
  // Unlike `invoke`, this stays silent when no handler is registered, so the tests that expect
  // nothing to happen depend on the registration test to prove that `track` exists. The handler's
  // return value is passed on so that a test can check it is `undefined`.
  const notify = (channel: string, ...args: unknown[]) => notices.get(channel)?.(SENDER, ...args);
  return { requests, notices, net, auth, pickFiles, onUnauthorized, invoke, notify };
}

describe('registration', () => {
  it('serves exactly the catalogue’s auth, api and track operations', () => {
    const { requests, notices } = setup();
    // Selects by the first element of the operation's path, except `track`, which is picked by its
    // channel.
    const ours = (op: (typeof OPERATIONS)[number]) =>
      op.path[0] === 'auth' || op.path[0] === 'api' || op.channel === 'track';
    const wantedRequests = OPERATIONS.filter((op) => ours(op) && op.kind === 'request').map((op) => op.channel);
    const wantedNotices = OPERATIONS.filter((op) => ours(op) && op.kind === 'oneway').map((op) => op.channel);
    // Both sides are sorted because map keys keep registration order, and the proxy registers the
    // file pickers after the other handlers, whatever their place in the catalogue.
    expect([...requests.keys()].sort()).toEqual([...wantedRequests].sort());
    expect([...notices.keys()]).toEqual(wantedNotices);
    // The literal list keeps the comparison above from passing with two empty lists if `track`
    // left both the catalogue and the proxy.
    expect(wantedNotices).toEqual(['track']);
  });

  // The capital letter, the trailing space and the numeric code must all arrive unchanged: the
  // proxy neither trims nor converts for sign-in.
  it('auth operations go to sign-in with their arguments as they came', async () => {
    const { invoke, auth } = setup();
    expect(await invoke('auth.requestCode', 'A@b.c ')).toEqual({ ok: true });
    await invoke('auth.verify', 'a@b.c', 123456);
    await invoke('auth.me');
    await invoke('auth.logout');
    expect(auth.requestCode).toHaveBeenCalledWith('A@b.c ');
    expect(auth.verify).toHaveBeenCalledWith('a@b.c', 123456);
    expect(auth.me).toHaveBeenCalledTimes(1);
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });
});

describe('guards and conversions', () => {
  const long = 'x'.repeat(250);
  // Columns: test name, channel, arguments, expected path, expected body, where `undefined` means
  // no body. Most rows give an optional argument of the wrong type and expect it to be left out or
  // replaced, not refused. The paths also pin two encodings: in a search a space becomes "+" ("a
  // b" gives "a+b"), in the org context it becomes "%20" ("org 1" gives "org%201").
  it.each<[string, string, unknown[], string, unknown]>([
    [
      'search keeps the first 100 characters',
      'api.calls.search',
      [long],
      `/calls/search?q=${'x'.repeat(100)}`,
      undefined,
    ],
    ['search of a number sends the empty text', 'api.calls.search', [42], '/calls/search?q=', undefined],
    ['search with an org id', 'api.calls.search', ['a b', 'o1'], '/calls/search?q=a+b&org=o1', undefined],
    ['search with a numeric org id leaves it out', 'api.calls.search', ['q', 7], '/calls/search?q=q', undefined],
    ['list with an org id of 42 sends no org context', 'api.calls.list', [42], '/calls', undefined],
    ['list with a text org id', 'api.calls.list', ['org 1'], '/calls?org=org%201', undefined],
    ['get with a numeric org id', 'api.calls.get', ['c1', 42], '/calls/c1', undefined],
    ['audio link with a list as org id', 'api.calls.audioUrl', ['c1', ['o']], '/calls/c1/audio-url', undefined],
    [
      'draft with a list as due dates sends an empty record',
      'api.calls.draftFollowUp',
      ['c1', ['x']],
      '/calls/c1/follow-ups/draft',
      { resolvedDueDates: {} },
    ],
    [
      'draft with a record',
      'api.calls.draftFollowUp',
      ['c1', { m: '2026-02-01' }],
      '/calls/c1/follow-ups/draft',
      { resolvedDueDates: { m: '2026-02-01' } },
    ],
    ['context with empty ids asks without a query', 'api.coach.context', ['', ''], '/coach/context', undefined],
    ['context with numbers asks without a query', 'api.coach.context', [1, 2], '/coach/context', undefined],
    ['context with both ids', 'api.coach.context', ['b1', 'p1'], '/coach/context?brief=b1&playbook=p1', undefined],
    ['clearing the focus of a numeric profile', 'api.coach.clearFocus', [5], '/coach/focus', undefined],
    ['re-research without a usable profile id', 'api.prospect.reResearch', ['b1', ''], '/prospect/b1/research', {}],
    [
      're-research with a profile id',
      'api.prospect.reResearch',
      ['b1', 'p1'],
      '/prospect/b1/research',
      { profileId: 'p1' },
    ],
    ['playbook names are passed on as they come', 'api.playbooks.create', [42], '/playbooks', { name: 42 }],
    [
      'feedback is passed on',
      'api.feedback.send',
      ['idea', 'More dark mode'],
      '/feedback',
      {
        category: 'idea',
        message: 'More dark mode',
        appVersion: '1.2.3',
        platform: `${process.platform}-${process.arch}`,
      },
    ],
  ])('%s', async (_name, channel, args, path, body) => {
    const { invoke, net } = setup();
    await invoke(channel, ...args);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(net.seen.map((r) => r.path)).toEqual([path]);
    expect(net.lastBody()).toEqual(body);
  });

  // Not all rows are stopped at the same place. A wrong type, such as a numeric call id, is
  // refused by the proxy's own checks, while the empty call id and the ".." ids pass through the
  // handler and are refused by the operation it calls. The window gets the same shape of answer
  // either way.
  it.each<[string, string, unknown[], string]>([
    ['follow-ups of a numeric call id', 'api.calls.findFollowUps', [42], 'Invalid call id.'],
    ['follow-ups of an empty call id', 'api.calls.findFollowUps', [''], 'Invalid call id.'],
    ['draft of a null call id', 'api.calls.draftFollowUp', [null, {}], 'Invalid call id.'],
    ['regeneration of a numeric call id', 'api.calls.regenerateFeedback', [3], 'Invalid call id.'],
    ['commitment for a numeric call', 'api.calls.createCommitment', [1, {}], 'Invalid follow-up.'],
    ['commitment from a list', 'api.calls.createCommitment', ['c1', []], 'Invalid follow-up.'],
    [
      'commitment update with a null patch',
      'api.calls.updateCommitment',
      ['c1', 'm1', null],
      'Invalid commitment update.',
    ],
    ['commitment update with a numeric id', 'api.calls.updateCommitment', ['c1', 9, {}], 'Invalid commitment update.'],
    ['commitment removal with a missing id', 'api.calls.deleteCommitment', ['c1'], 'Invalid commitment.'],
    ['focus from a list', 'api.coach.setFocus', [['x']], 'Invalid focus.'],
    ['focus of null', 'api.coach.setFocus', [null], 'Invalid focus.'],
    ['signup answer as text', 'api.profile.setSignupSource', ['friend'], 'Invalid answer.'],
    ['a playbook path that would climb out', 'api.playbooks.get', ['..'], 'Invalid playbook id.'],
    ['a member path that would climb out', 'api.orgs.removeMember', ['..'], 'Invalid member id.'],
  ])('%s is refused without a request', async (_name, channel, args, error) => {
    const { invoke, net } = setup();
    expect(await invoke(channel, ...args)).toEqual({ ok: false, error });
    expect(net.seen).toHaveLength(0);
  });

  it('a search text cut in the middle of a surrogate pair does not throw and drops the orphan half', async () => {
    const { invoke, net } = setup();
    // The emoji takes two code units, at indexes 99 and 100. A plain cut after 100 units would
    // keep only its first half, so the cut has to give up that unit too and 99 letters are sent.
    const q = `${'a'.repeat(99)}😀 and more`;
    await expect(invoke('api.calls.search', q)).resolves.toEqual({ ok: true, data: { ok: 'yes' } });
    expect(net.seen[0].path).toBe(`/calls/search?q=${'a'.repeat(99)}`);
  });

  // Lengths count UTF-16 units: 98 letters and an emoji make exactly 100 and stay whole, a further
  // "z" is cut off, and 99 letters and an emoji make 101, where the limit falls inside the pair
  // and the whole emoji goes.
  it.each([
    ['short', 'short'],
    ['x'.repeat(100), 'x'.repeat(100)],
    [`${'x'.repeat(98)}😀`, `${'x'.repeat(98)}😀`],
    [`${'x'.repeat(98)}😀z`, `${'x'.repeat(98)}😀`],
    [`${'x'.repeat(99)}😀`, 'x'.repeat(99)],
  ])('cutSearchQuery(%j)', (q, expected) => {
    expect(cutSearchQuery(q)).toBe(expected);
  });
});

describe('file sources', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so no folder is removed a
    // second time after a later test.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  // Both channels are built by the same helper, so this checks that each was given its own title
  // and its own upload operation.
  it.each([
    ['api.playbooks.addFiles', 'Add files to this playbook', '/playbooks/p1/sources'],
    ['api.prospect.addFiles', 'Add files to this prospect brief', '/prospect/p1/sources'],
  ])('%s picks with its title and uploads to its own sources', async (channel, title, path) => {
    const dir = mkdtempSync(join(tmpdir(), 'tembra-proxy-'));
    // Noted before anything can fail, so the folder is removed even when an assertion below
    // throws.
    dirs.push(dir);
    const picked = join(dir, 'brief.txt');
    writeFileSync(picked, 'hi');
    const { invoke, net, pickFiles } = setup({ picked: [picked] });
    net.answer(() => json(201, { id: 's1' }));
    expect(await invoke(channel, 'p1')).toEqual({
      canceled: false,
      results: [{ filename: 'brief.txt', ok: true, source: { id: 's1' }, error: null }],
    });
    // `objectContaining` because the picker also receives file filters. The parent must be the
    // sender's own window, which the proxy adds to the options.
    expect(pickFiles).toHaveBeenCalledWith(expect.objectContaining({ title, parent: SENDER.window }));
    expect(net.seen.map((r) => r.path)).toEqual([path]);
    // The two bytes of "hi" give "aGk=" in Base64.
    expect(net.lastBody()).toEqual({ kind: 'file', filename: 'brief.txt', mime: 'text/plain', dataBase64: 'aGk=' });
  });

  // These are ids for which `pathSegment` returns null. The picker has a path to offer, so a
  // handler that opened it would go on to work with that file.
  it.each([
    ['api.playbooks.addFiles', '..'],
    ['api.playbooks.addFiles', ''],
    ['api.prospect.addFiles', '.'],
    ['api.prospect.addFiles', 42],
  ])('%s with the id %j opens no picker and reads nothing', async (channel, id) => {
    const { invoke, net, pickFiles } = setup({ picked: ['/etc/hostname'] });
    // The same answer as for a dismissed picker; the reason only goes to the log.
    expect(await invoke(channel, id)).toEqual({ canceled: true, results: [] });
    expect(pickFiles).not.toHaveBeenCalled();
    expect(net.seen).toEqual([]);
  });

  it('keeps the first seller’s token for the files it sends and tells the next seller nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tembra-proxy-'));
    dirs.push(dir);
    const picked = ['1.txt', '2.txt', '3.txt', '4.txt'].map((name) => {
      writeFileSync(join(dir, name), `content of ${name}`);
      return join(dir, name);
    });
    // The cast widens the type so that `null` can be assigned later.
    const token = { value: 'tok-a' as string | null };
    const { invoke, net } = setup({ picked, token });
    // Holds a do-nothing function until the second request arrives and puts its own resolver here.
    let release: () => void = () => {};
    // The request being answered is already counted in `net.seen`. The first upload therefore
    // succeeds at once, and a later one hangs until `release` is called.
    net.answer(() =>
      net.seen.length === 1
        ? json(201, { id: 's1' })
        : new Promise<Response>((resolve) => (release = () => resolve(json(201, { id: 's2' })))),
    );
    const batch = invoke('api.playbooks.addFiles', 'p-a');
    // The token may change only once the second upload is under way; earlier, the batch would stop
    // after the first file and the case would not be reached.
    await vi.waitFor(() => expect(net.seen).toHaveLength(2));
    // A signs out while the second file is on its way, and B signs in.
    token.value = null;
    // There is no pause between the two assignments, so the batch never sees the signed-out state.
    // It has to notice the change by comparing "tok-b" with the "tok-a" it started with, not by
    // checking for null.
    token.value = 'tok-b';
    release();
    // Two files were sent, yet the answer lists none of them, since the seller now signed in did
    // not start this batch.
    expect(await batch).toEqual({ canceled: true, results: [] });
    // Both uploads carry the first token, and the third and fourth files are not sent.
    expect(net.seen.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/playbooks/p-a/sources', 'Bearer tok-a'],
      ['/playbooks/p-a/sources', 'Bearer tok-a'],
    ]);
  });
});

describe('track', () => {
  // Names are written out here instead of taken from the exported list, so renaming an event there
  // fails this test.
  it.each(['setup_completed', 'follow_up_copied', 'draft_copied'])('%s is a client event', (name) => {
    expect(isClientEventName(name)).toBe(true);
  });

  it('sends one event for a known name and answers nothing', () => {
    const { notify, net } = setup();
    expect(notify('track', 'draft_copied')).toBeUndefined();
    // Checked without waiting: the request has to start before the handler returns.
    expect(net.seen).toHaveLength(1);
    expect(net.seen[0]).toMatchObject({ method: 'POST', path: '/events' });
    expect(net.lastBody()).toEqual({ name: 'draft_copied' });
  });

  // Matching is exact and case-sensitive, and an object holding a known name is not unwrapped.
  it.each([['page_viewed'], ['Draft_Copied'], [42], [undefined], [{ name: 'draft_copied' }]])(
    'drops %j without a request',
    (name) => {
      const { notify, net } = setup();
      notify('track', name);
      expect(net.seen).toHaveLength(0);
    },
  );

  it('an unreachable backend reaches nobody', async () => {
    const { notify, net } = setup();
    net.answer(() => Promise.reject(new TypeError('fetch failed')));
    // Covers only a synchronous throw. A rejection nobody handles would surface separately, as
    // Vitest reports unhandled rejections as errors.
    expect(() => notify('track', 'setup_completed')).not.toThrow();
    await vi.waitFor(() => expect(net.seen).toHaveLength(1));
  });

  it('a 401 to a usage event signs the seller out', async () => {
    const { notify, net, onUnauthorized } = setup();
    net.answer(() => json(401, { error: 'no' }));
    notify('track', 'follow_up_copied');
    // The handler returns before the answer arrives, so the sign-out has to be waited for.
    await vi.waitFor(() => expect(onUnauthorized).toHaveBeenCalledTimes(1));
  });
});
