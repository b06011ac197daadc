/*
 * Checks what the Chromium shell gives its pages and what it withholds: the bridge globals, native
 * dialogs, clipboard writing, navigation, the Live Assist shortcut and playback of a stored call.
 * The helpers open short-lived contexts in the app's own browser to get a view from outside its
 * windows. The tests share one signed-in app, and the last two depend on their order: the shortcut
 * test starts the call that the playback test stops and plays.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_ORIGIN } from '../main/platform/chromium/pageServer';
import { launchTestApp, signIn, until, type TestApp } from './harness';

const ROLES = ['main', 'overlay', 'assist'] as const;
/**
 * Main and overlay share a bridge name but not its contents, as the crash report test shows.
 */
const BRIDGE = { main: 'tembra', overlay: 'tembra', assist: 'tembraAssist' } as const;

/** The globals a page of the app's origin has with none of the app's scripts in it. */
async function plainGlobals(app: TestApp): Promise<Set<string>> {
  const browser = (await app.page('main')).context().browser()!;
  // A new context in the same browser has the same built-in globals as the app's windows, which
  // makes it a fair baseline.
  const context = await browser.newContext();
  try {
    // Answers any request with a bare page, so the URL below has the app's origin without loading
    // its scripts.
    await context.route('**/*', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>x' }));
    const page = await context.newPage();
    await page.goto(`${APP_ORIGIN}/plain.html`);
    return new Set((await page.evaluate('Object.getOwnPropertyNames(window)')) as string[]);
  } finally {
    await context.close();
  }
}

/** The system clipboard's text, read from a page of the app's origin outside the app's windows. */
async function readClipboard(app: TestApp): Promise<string> {
  const browser = (await app.page('main')).context().browser()!;
  const context = await browser.newContext();
  try {
    // The read permission goes to this throwaway context only, leaving the app's windows with the
    // permissions the shell gave them.
    await context.grantPermissions(['clipboard-read'], { origin: APP_ORIGIN });
    await context.route('**/*', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>x' }));
    const page = await context.newPage();
    await page.goto(`${APP_ORIGIN}/plain.html`);
    // Chromium refuses clipboard reads from a document without focus.
    await page.bringToFront();
    return (await page.evaluate('navigator.clipboard.readText()')) as string;
  } finally {
    await context.close();
  }
}

describe('what the shell promises the pages', () => {
  let app: TestApp;
  let main: Page;
  beforeAll(async () => {
    app = await launchTestApp({ env: { TEMBRA_SIDECAR_SPEED: '20' } });
    await signIn(app, 'shell@example.com');
    main = await app.page('main');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('gives each page its bridge and no other global', async () => {
    const plain = await plainGlobals(app);
    for (const role of ROLES) {
      const page = await app.page(role);
      const names = (await page.evaluate('Object.getOwnPropertyNames(window)')) as string[];
      // Comparing the whole list catches both a missing bridge and any extra global, and the role
      // names the failing page.
      expect(
        names.filter((n) => !plain.has(n)),
        role,
      ).toEqual([BRIDGE[role]]);
    }
  });

  it('serves crash reports from the main window only', async () => {
    const overlay = await app.page('overlay');
    expect(await overlay.evaluate('typeof window.tembra.reportCrash')).toBe('undefined');
    expect(await overlay.evaluate('typeof window.tembra.getLiveState')).toBe('function');
    expect(await main.evaluate('typeof window.tembra.reportCrash')).toBe('function');
  });

  // The third column is what a dismissed dialog returns to page code: false, null or undefined.
  it.each([
    ['confirm', 'confirm("Delete this follow-up?")', false],
    ['prompt', 'prompt("Name?")', null],
    ['alert', 'alert("Saved.")', undefined],
  ])('answers a native %s by logging it and dismissing it', async (type, expression, answer) => {
    expect(await main.evaluate(expression)).toBe(answer);
    expect(app.logs.some((l) => l.includes(`${type} dialog`) && l.includes('dismissed'))).toBe(true);
  });

  it('lets the main window copy text to the system clipboard, as its Copy buttons do', async () => {
    const text = 'Hi Morgan,\nthanks for the call — recap below.';
    await main.bringToFront();
    // A rejection is turned into text, so a failure shows the error's name and message instead of
    // a bare mismatch.
    const wrote = await main.evaluate(
      `navigator.clipboard.writeText(${JSON.stringify(text)}).then(() => 'copied', (e) => e.name + ': ' + e.message)`,
    );
    expect(wrote).toBe('copied');
    expect(await readClipboard(app)).toBe(text);
  });

  it('keeps the page and its state when it tries to leave the app', async () => {
    // The marker lives only in this document's memory, so even a reload that ended on the same URL
    // would lose it.
    await main.evaluate('window.__marker = 41');
    await main.evaluate(`location.href = 'https://example.com/elsewhere'`);
    // Tries a link click after the direct location change; window.open follows as the third way
    // out.
    await main.evaluate(
      `(() => { const a = document.createElement('a'); a.href = 'https://example.com/link'; document.body.append(a); a.click(); a.remove(); })()`,
    );
    await main.evaluate(`window.open('https://example.com/popup')`);
    // The expected result is that nothing happens, so there is no event to wait for and a fixed
    // pause gives a late navigation time to show.
    await new Promise((r) => setTimeout(r, 500));
    expect(main.url()).toBe(`${APP_ORIGIN}/index.html`);
    expect(await main.evaluate('window.__marker')).toBe(41);
    expect(
      main
        .context()
        .pages()
        .filter((p) => !p.isClosed()),
    ).toHaveLength(1);
  });

  it('toggles the Live Assist bar with Ctrl+Shift+Space in the main window during a call', async () => {
    // This call is left running on purpose of the next test, which needs its transcript and stops
    // it.
    await main.evaluate(`window.tembra.startRecording({ prospectName: 'Robin Vale' })`);
    await until(() => app.window('assist').isVisible(), 'the bar at the start');
    await main.bringToFront();
    // Playwright's keyboard sends input through the browser, so the page sees trusted key events,
    // unlike the dispatched one further down.
    await main.keyboard.press('Control+Shift+Space');
    await until(() => !app.window('assist').isVisible(), 'the bar to hide');
    await main.keyboard.press('Control+Shift+Space');
    await until(() => app.window('assist').isVisible(), 'the bar to show again');
    // A key event made by page code is not the seller's key.
    await main.evaluate(
      `document.dispatchEvent(new KeyboardEvent('keydown', { code: 'Space', key: ' ', ctrlKey: true, shiftKey: true, bubbles: true }))`,
    );
    await new Promise((r) => setTimeout(r, 200));
    // Had the scripted event counted as a press, the toggle would have hidden the bar by now.
    expect(app.window('assist').isVisible()).toBe(true);
  });

  it('plays the recording of a stored call', async () => {
    // Lets the call from the previous test gather at least three transcript lines before it is
    // stopped.
    await until(
      async () =>
        ((await main.evaluate('window.tembra.getLiveState()')) as { transcript: unknown[] }).transcript.length > 2,
      'a few transcript lines',
      30_000,
    );
    await main.evaluate('window.tembra.stopRecording()');
    const callId = await until(
      async () => ((await main.evaluate('window.tembra.getLiveState()')) as { callId: string | null }).callId,
      'the call id',
    );
    const url = await until(
      async () => {
        // The link may not be ready right after the call ends, so a failed answer becomes null and
        // is asked for again.
        const r = (await main.evaluate(`window.tembra.api.calls.audioUrl(${JSON.stringify(callId)})`)) as {
          ok: boolean;
          data?: { url: string };
        };
        return r.ok ? r.data!.url : null;
      },
      'the recording link',
      20_000,
    );
    // Loaded metadata is enough to prove the file can be read, without starting playback. Errors
    // and a 10-second limit also resolve, so the evaluation ends either way and the reason appears
    // in the failed comparison.
    const played = await main.evaluate(`new Promise((resolve) => {
      const audio = new Audio(${JSON.stringify(url)});
      audio.onloadedmetadata = () => resolve({ duration: audio.duration });
      audio.onerror = () => resolve({ error: audio.error && audio.error.code });
      setTimeout(() => resolve({ error: 'timeout' }), 10000);
    })`);
    expect(played).toMatchObject({ duration: expect.any(Number) });
    // The check above would also accept NaN, which this comparison rejects along with an empty
    // recording.
    expect((played as { duration: number }).duration).toBeGreaterThan(0);
  });
});
