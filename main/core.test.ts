/*
 * Runs the real startCore on the in-memory shell with stub modules, and checks the order in which
 * the core creates, boots, stops and quits them, along with its answers to windows. The stubs push
 * short labels into one shared `order` list, which is what the sequence checks compare. They also
 * keep the callbacks the core hands them, so a test can play the session, the helper or the
 * session store. Window handles exist only after `boot()`, so tests that need a window boot first.
 * Many then empty `order`, so that only the calls under test are compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ASSIST_SENDER_REJECTED, startCore, type CoreModules, type WindowsLike } from './core';
import { fakeWindowSpec, FakeShell, type FakeWindow } from './platform/fake/fakeShell';
import { PUSH } from '../shared/bridgeCatalog';
import { ASSIST_SHORTCUT } from './tray/shortcut';
import type { WindowSpec } from './platform/port';

/**
 * startCore runs inside this function, so the creation labels are already in `order` when it
 * returns, while booting is left to the test. The seller is signed in with the token 'tok' unless
 * `signedIn` is false.
 */
function setup(options: { lockGranted?: boolean; signedIn?: boolean } = {}) {
  const shell = new FakeShell({ lockGranted: options.lockGranted });
  const order: string[] = [];
  let token: string | null = options.signedIn === false ? null : 'tok';
  const authListeners: Array<(s: { signedIn: boolean }) => void> = [];
  const handles: Partial<Record<WindowSpec['role'], FakeWindow>> = {};
  // Logs each call but hands back the existing window while it is alive; only after a destroy is a
  // new one created, and it then replaces the handle tests use.
  const make = (role: WindowSpec['role']) => () => {
    order.push(`create:${role}`);
    const existing = handles[role];
    if (existing && !existing.isDestroyed()) return existing;
    return (handles[role] = shell.windows.create(fakeWindowSpec(role)) as FakeWindow);
  };
  // Both are filled when startCore calls the module factories, which is why the accessors returned
  // below can assert that they are set.
  let sidecarHandlers: Parameters<CoreModules['sidecar']>[0] | null = null;
  let sessionCallbacks: Parameters<CoreModules['session']>[0]['callbacks'] | null = null;
  const preview = { running: false };
  const settings = { mic: 'm1' as string | null, app: null as string | null };
  const windows: WindowsLike = {
    createMainWindow: make('main'),
    createOverlayWindow: make('overlay'),
    createAssistWindow: make('assist'),
    focusMainWindow: () => void order.push('focusMain'),
    showOverlay: () => void order.push('showOverlay'),
    hideOverlay: () => void order.push('hideOverlay'),
    showAssistWindow: () => void order.push('showAssist'),
    hideAssistWindow: () => void order.push('hideAssist'),
    toggleAssistWindow: (r) => void order.push(`toggleAssist:${r}`),
    // A sender passes only if it is the very window held as the assist handle and is still alive,
    // so a destroyed assist window is refused like a foreign one.
    isAssistSender: (s) => s.window === handles.assist && !s.window.isDestroyed(),
  };
  // The labels tell two phases apart: plain module names are logged when the core calls a factory,
  // and those starting with 'boot:' when it starts or registers something after the shell is
  // ready.
  const modules: CoreModules = {
    updateState: () => (order.push('updateState'), { markOutdated: () => void order.push('markOutdated') }),
    windows: ({ shell: s }) => {
      order.push('windows');
      // Registered as soon as the windows module is created; the quit test expects this label
      // ahead of all others.
      s.app.onBeforeQuit(() => void order.push('quit:latch'));
      return windows;
    },
    crashReporting: () => void order.push('crash'),
    session: ({ callbacks }) => {
      order.push('session');
      sessionCallbacks = callbacks;
      return {
        start: () => void order.push('session.start'),
        pause: () => {},
        resume: () => {},
        stop: () => void order.push('session.stop'),
        dispose: () => void order.push('session.dispose'),
        signedOut: () => void order.push('session.signedOut'),
        sendFrame: () => {},
        collapseCoachContext: () => void order.push('collapse'),
        request: () => void order.push('assist.request'),
      };
    },
    sidecar: (h) => {
      order.push('sidecar');
      sidecarHandlers = h;
      return {
        start: () => {},
        stop: () => {},
        checkScreenPermission: async () => true,
        requestScreenPermission: async () => true,
        primeScreenCapture: async () => ({ ok: true, detail: '' }),
        // Fails on purpose, so the microphone list exercises the core's fallback to an empty list.
        listDevices: async () => {
          throw new Error('helper missing');
        },
        listAudioSources: async () => [],
        shutdown: async () => void order.push('sidecar.shutdown'),
      };
    },
    hudPreview: () => (
      order.push('hudPreview'),
      {
        // Logs only if a preview was running, so a needless call leaves no trace in `order`. The
        // label separates an explicit restoreSnapshot of false from a call that leaves it out, and
        // the return value tells the core whether there was anything to end.
        endPreview: (o?: { restoreSnapshot?: boolean }) => {
          const ran = preview.running;
          if (ran) order.push(o?.restoreSnapshot === false ? 'preview.end:no-snapshot' : 'preview.end');
          preview.running = false;
          return ran;
        },
        isPreviewing: () => preview.running,
      }
    ),
    settings: {
      // The setters store exactly what they are given, so a null seen by a test was put there by
      // the core and not by this stub.
      getMicDevice: () => settings.mic,
      setMicDevice: (v) => void (settings.mic = v as string | null),
      getAudioApp: () => settings.app,
      setAudioApp: (v) => void (settings.app = v as string | null),
    },
    auth: {
      initAuthStore: () => void order.push('boot:auth'),
      onAuthChange: (l) => void (order.push('boot:onAuth'), authListeners.push(l)),
      getToken: () => token,
    },
    registerHud: () => void order.push('boot:hud'),
    registerAssistWindow: () => void order.push('boot:assistWindow'),
    registerAudioPreflight: () => void order.push('boot:preflight'),
    registerProxy: () => void order.push('boot:proxy'),
    registerUpdate: () => void order.push('boot:update'),
    startUpdater: () => void order.push('boot:updater'),
    registerPermissions: () => void order.push('boot:permissions'),
    createTray: () => (order.push('boot:tray'), { update: () => {}, destroy: () => void order.push('tray.destroy') }),
  };
  const core = startCore(shell, modules, { coreDir: '/nowhere/main' });
  return {
    shell,
    core,
    order,
    handles,
    settings,
    // The token changes before the listeners hear of it, so a listener that calls getToken already
    // gets the new state. `signIn` keeps the same order.
    signOut: () => {
      token = null;
      authListeners.forEach((l) => l({ signedIn: false }));
    },
    /** The session store's notice of a new session (a sign-in, or another account's token). */
    signIn: (next: string) => {
      token = next;
      authListeners.forEach((l) => l({ signedIn: true }));
    },
    sidecar: () => sidecarHandlers!,
    session: () => sessionCallbacks!,
    preview,
    boot: async () => {
      shell.makeReady();
      await core.booted;
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('core start-up', () => {
  it('creates its modules in order, then boots in order once the shell is ready', async () => {
    const t = setup();
    // No boot has happened yet: the modules are created within startCore itself, and the app's
    // name and the instance lock are also settled before the shell is ready.
    expect(t.order).toEqual(['updateState', 'windows', 'crash', 'session', 'sidecar', 'hudPreview']);
    expect(t.shell.events).toEqual(['app:name:Tembra', 'app:lock']);
    await t.boot();
    // The first six entries are the creation labels checked above. The session store comes first
    // and the windows are created only after all the registrations.
    expect(t.order.slice(6)).toEqual([
      'boot:auth',
      'boot:onAuth',
      'boot:hud',
      'boot:assistWindow',
      'boot:preflight',
      'boot:proxy',
      'boot:update',
      'boot:updater',
      'boot:permissions',
      'create:main',
      'create:overlay',
      'create:assist',
      'boot:tray',
    ]);
    // The shortcut goes to the shell's event list, not to `order`, so its place is checked here as
    // the last shell event of the boot.
    expect(t.shell.events.at(-1)).toBe(`shortcut:register:${ASSIST_SHORTCUT}`);
  });

  it('quits at once without windows when another instance holds the lock', async () => {
    const t = setup({ lockGranted: false });
    t.shell.makeReady();
    // Gives pending promise callbacks one turn, so a boot wrongly started despite the refused lock
    // could begin to show.
    await Promise.resolve();
    expect(t.shell.quitCount).toBe(1);
    expect(t.shell.liveWindows()).toHaveLength(0);
    expect(t.order).not.toContain('boot:auth');
  });

  it('brings the main window forward on a second launch and on activation', async () => {
    const t = setup();
    await t.boot();
    t.shell.fireApp('second-instance');
    t.shell.fireApp('activate');
    // One entry for each of the two events.
    expect(t.order.filter((o) => o === 'focusMain')).toHaveLength(2);
  });

  it('quits in order: latch, shortcut, recording stopped without the snapshot, session, helper, tray', async () => {
    const t = setup();
    await t.boot();
    // With a recording running, quitting also has to stop it, which is where session.stop and the
    // two hide labels come from.
    t.core.recording.start();
    t.order.length = 0;
    t.shell.app.quit();
    expect(t.order).toEqual([
      'quit:latch',
      'session.stop',
      'hideOverlay',
      'hideAssist',
      'session.dispose',
      'sidecar.shutdown',
      'tray.destroy',
    ]);
    // This is logged by the shell in its own list, so the check proves that the shortcut is
    // released but not at which point of the sequence.
    expect(t.shell.events).toContain('shortcut:unregister-all');
    expect(t.core.recording.isRecording).toBe(false);
  });

  it('on sign-out pushes the status first, then stops the recording and hides the bar', async () => {
    const t = setup();
    await t.boot();
    t.core.recording.start();
    const main = t.handles.main!;
    main.sent.length = 0;
    t.order.length = 0;
    t.signOut();
    expect(main.sent.map((s) => s.channel)).toEqual([PUSH.auth, PUSH.state]);
    // The first hideAssist belongs to stopping the recording without its snapshot. The second
    // follows session.signedOut and hides the bar for the sign-out itself, which also happens when
    // nothing was recording.
    expect(t.order).toEqual(['session.stop', 'hideOverlay', 'hideAssist', 'session.signedOut', 'hideAssist']);
  });

  it('on sign-out while idle ends the call left behind and a preview, with no snapshot coming back', async () => {
    const t = setup();
    await t.boot();
    t.preview.running = true;
    t.order.length = 0;
    t.signOut();
    // There is no session.stop because nothing was recording. The session still hears of the
    // sign-out, since a finished call may have left its record behind, and the preview ends with
    // the option that keeps the snapshot away.
    expect(t.order).toEqual(['session.signedOut', 'preview.end:no-snapshot', 'hideAssist']);
  });

  it('treats another account taking over the session as the end of the first one, and a sign-in as nothing', async () => {
    const t = setup({ signedIn: false });
    await t.boot();
    t.order.length = 0;
    // From no token to 'tok-a' nobody's call has to end, so nothing may be logged. The change from
    // 'tok-a' to 'tok-b' below also arrives as signedIn true, so the core can tell the two apart
    // only by comparing tokens.
    t.signIn('tok-a');
    expect(t.order).toEqual([]);
    t.core.recording.start();
    t.order.length = 0;
    t.signIn('tok-b');
    // Unlike a sign-out, this has no final hideAssist, because a seller is still signed in.
    expect(t.order).toEqual(['session.stop', 'hideOverlay', 'hideAssist', 'session.signedOut']);
    expect(t.core.recording.isRecording).toBe(false);
  });
});

describe('session refusals and fallbacks', () => {
  // Each row gives the refusal, the session callback that reports it and the expected calls. Both
  // rows end with hideAssist, and showAssist never appears, which is how the absence of a snapshot
  // shows.
  it.each([
    ['outdated', 'onAppOutdated', ['markOutdated', 'session.stop', 'hideOverlay', 'hideAssist']],
    ['already active', 'onSessionActive', ['session.stop', 'hideOverlay', 'hideAssist']],
  ] as const)(
    'stops a running recording at once, without the snapshot, when the backend refuses it as %s',
    async (_, callback, want) => {
      const t = setup();
      await t.boot();
      t.core.recording.start();
      t.order.length = 0;
      t.session()[callback]();
      expect(t.order).toEqual(want);
      expect(t.core.recording.isRecording).toBe(false);
      // A refusal while idle stops nothing.
      t.order.length = 0;
      t.session()[callback]();
      // An outdated app is marked as such even while idle, because that concerns the app and not
      // one recording.
      expect(t.order).toEqual(callback === 'onAppOutdated' ? ['markOutdated'] : []);
    },
  );

  it('leaves the paused state with the start moved forward when the backend cannot pause', async () => {
    const t = setup();
    await t.boot();
    t.core.recording.start();
    const startedAt = t.core.recording.state.startedAt!;
    t.core.recording.pause();
    t.shell.clock.advance(30_000);
    t.session().onPauseUnsupported();
    // The clock stands still between start and pause, so the recording had run 0 ms when paused.
    // After 30,000 ms the start moves forward by the same amount, and the time since the start is
    // again 0: the pause is not counted as recorded time.
    expect(t.core.recording.state).toEqual({ recording: true, startedAt: startedAt + 30_000, pausedAt: null });
  });
});

describe('pushes', () => {
  it('sends the recording state to every live window and skips a destroyed one', async () => {
    const t = setup();
    await t.boot();
    const { main, overlay, assist } = t.handles;
    // Destroyed before the recording starts, so the push has to pass over a dead window and still
    // reach the other two. The last check also shows that booting sent it no recording state.
    overlay!.destroy();
    t.core.recording.start();
    expect(main!.sent.at(-1)).toEqual({ channel: PUSH.state, payload: t.core.recording.state });
    expect(assist!.sent.at(-1)).toEqual({ channel: PUSH.state, payload: t.core.recording.state });
    expect(overlay!.sent.some((s) => s.channel === PUSH.state)).toBe(false);
  });

  it('ends a running preview on stopRecording instead of stopping, and pushes no recording state', async () => {
    const t = setup();
    await t.boot();
    const bar = t.handles.assist!;
    t.preview.running = true;
    bar.sent.length = 0;
    // Nothing is recording here, only a preview. The plain 'preview.end' label shows that, unlike
    // on sign-out, the snapshot is not held back.
    await t.shell.invoke(bar, 'stopRecording');
    expect(t.order.at(-1)).toBe('preview.end');
    expect(bar.sent).toEqual([]);
  });
});

describe('sender check', () => {
  // Two kinds of refusal are covered. Asking for the state from the wrong page rejects with an
  // error, while assist.request from the wrong page resolves to undefined and does nothing, so
  // only `order` can show that it was ignored.
  it('serves the Live Assist operations only to the Live Assist page', async () => {
    const t = setup();
    await t.boot();
    const { main, assist } = t.handles;
    await expect(t.shell.invoke(main!, 'assist.getAssistState')).rejects.toThrow(ASSIST_SENDER_REJECTED);
    await expect(t.shell.invoke(assist!, 'assist.getAssistState')).resolves.toMatchObject({ status: 'idle' });
    t.core.recording.start();
    t.order.length = 0;
    await expect(t.shell.invoke(main!, 'assist.request', 'summarize')).resolves.toBeUndefined();
    // The Live Assist page reaches nothing of the full bridge, even through the raw channel.
    await expect(t.shell.invoke(assist!, 'api.calls.list')).rejects.toThrow(/not available/);
    await t.shell.invoke(assist!, 'assist.collapseCoachContext');
    assist!.destroy();
    await expect(t.shell.invoke(assist!, 'assist.request', 'summarize')).resolves.toBeUndefined();
    // Neither the main window's request nor the destroyed window's left an entry; only the
    // collapse sent by the live assist page went through.
    expect(t.order).toEqual(['collapse']);
  });
});

describe('helper failures', () => {
  it('stops the recording on the next turn after a fatal report, but not a newer one', async () => {
    const t = setup();
    await t.boot();
    t.core.recording.start();
    t.sidecar().onFatal('capture failed');
    expect(t.core.live.current().sidecarError).toBe('capture failed');
    expect(t.core.recording.isRecording).toBe(true);
    // Advancing by 0 runs what is already due without moving time. The error text is in the live
    // record at once, but the stop itself waits for this turn.
    t.shell.clock.advance(0);
    expect(t.core.recording.isRecording).toBe(false);

    // The stop scheduled by 'old failure' is still waiting when its recording ends and another
    // begins. When it falls due it must recognise that the running recording is not the one it was
    // meant for.
    t.core.recording.start();
    t.sidecar().onFatal('old failure');
    t.core.recording.stop(true);
    t.core.recording.start();
    t.shell.clock.advance(0);
    expect(t.core.recording.isRecording).toBe(true);
  });

  it('clears a stored choice when the helper falls back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setup();
    await t.boot();
    // The microphone already starts as 'm1'; the app is set here so that both choices have
    // something to clear.
    t.settings.app = 'com.call.app';
    t.sidecar().onMicFallback('Using the default microphone.');
    t.sidecar().onAudioSourceFallback('Capturing all system audio.');
    expect(t.settings).toEqual({ mic: null, app: null });
    expect(t.core.live.current()).toMatchObject({
      micNotice: 'Using the default microphone.',
      audioNotice: 'Capturing all system audio.',
    });
  });
});

describe('small operations', () => {
  it('answers the audio lists as empty on failure and stores blank choices as null', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setup();
    await t.boot();
    const main = t.handles.main!;
    await expect(t.shell.invoke(main, 'listMicDevices')).resolves.toEqual([]);
    expect(warn.mock.calls[0][0]).toBe('[sidecar] device listing failed:');
    // An empty string, a value that is not a string and null itself must all end up as null, while
    // a real identifier, as below, is stored unchanged.
    for (const v of ['', 42, null]) {
      await t.shell.invoke(main, 'setMicDevice', v);
      expect(t.settings.mic).toBeNull();
    }
    await t.shell.invoke(main, 'setAudioApp', 'com.zoom');
    await expect(t.shell.invoke(main, 'getAudioApp')).resolves.toBe('com.zoom');
  });

  // Null in the last column means nothing is opened. The scheme may be in any case and the address
  // is passed on as given, but a leading space or a scheme other than http or https is refused.
  // The legal pages are looked up by exact name, so 'Terms' finds none.
  it.each([
    ['openProspectSource', 'HTTPS://example.com/a', 'HTTPS://example.com/a'],
    ['openProspectSource', 'http://example.com', 'http://example.com'],
    ['openProspectSource', ' https://example.com', null],
    ['openProspectSource', 'file:///etc/passwd', null],
    ['openProspectSource', 42, null],
    ['openLegal', 'privacy', 'https://tembra.app/privacy'],
    ['openLegal', 'terms', 'https://tembra.app/terms'],
    ['openLegal', 'Terms', null],
  ])('%s(%j) opens %s', async (channel, arg, expected) => {
    const t = setup();
    await t.boot();
    // A one-way message returns no answer to wait for, so one promise turn is allowed before the
    // opened addresses are checked.
    t.shell.notify(t.handles.main!, channel, arg);
    await Promise.resolve();
    expect(t.shell.opened).toEqual(expected ? [expected] : []);
  });

  it('writes the consent acknowledgement to the console and nothing else', async () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = setup();
    await t.boot();
    const ack = { suppressFuturePrompts: true, acknowledgedAt: '2026-03-01T09:15:00.000Z' };
    t.shell.notify(t.handles.main!, 'ackConsent', ack);
    expect(info).toHaveBeenCalledWith('[consent] acknowledged', ack);
    expect(t.shell.opened).toEqual([]);
  });

  it('ignores relaunch while recording and themes other than dark or light', async () => {
    const t = setup();
    await t.boot();
    const main = t.handles.main!;
    t.core.recording.start();
    // A paused recording still counts as one, so the relaunch is ignored until it has been
    // stopped.
    t.core.recording.pause();
    t.shell.notify(main, 'relaunchApp');
    expect(t.shell.relaunched).toBe(0);
    t.core.recording.stop();
    t.shell.notify(main, 'relaunchApp');
    expect(t.shell.relaunched).toBe(1);
    // An unknown theme leaves the current one alone, here the initial 'system', rather than
    // resetting it.
    t.shell.notify(main, 'setNativeTheme', 'blue');
    expect(t.shell.themeSource).toBe('system');
    t.shell.notify(main, 'setNativeTheme', 'dark');
    expect(t.shell.themeSource).toBe('dark');
  });
});
