/*
 * Breaks Chromium in several ways under a running call and checks that windows, pages and audio
 * come back. One app, one sign-in and one recording serve all the tests, which run in order on the
 * state the earlier ones left. Each test keeps the old page objects, does the damage over the
 * DevTools protocol or the backend's socket, then waits for the pages to respond again. After each
 * test the recording must still be on and the three windows still listed in their order.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setDefectSink } from '../main/defects';
import { APP_ORIGIN } from '../main/platform/chromium/pageServer';
import { launchTestApp, signIn, until, type TestApp } from './harness';

const ROLES = ['main', 'overlay', 'assist'] as const;
/**
 * The global through which each page reaches the app. The bar has a bridge of its own name, so
 * code evaluated in a page has to pick it by role.
 */
const BRIDGE = { main: 'tembra', overlay: 'tembra', assist: 'tembraAssist' } as const;

/** The page of a window answers through its bridge again (a new document after a crash or a restart). */
async function answering(app: TestApp, role: (typeof ROLES)[number], since?: Page): Promise<Page> {
  const page = await until(
    async () => {
      // Looked up again at each poll, because the window's page is replaced during recovery.
      const w = app.window(role);
      const page = w.page;
      // Null means poll again. `since` rules out the page from before the damage, which could
      // still answer in the moment before the crash takes hold. A new page also counts only once
      // it has reached the app's origin.
      if (!page || page === since || page.isClosed() || !page.url().startsWith(APP_ORIGIN)) return null;
      const state = await page.evaluate(`window.${BRIDGE[role]}.getState()`);
      return state ? page : null;
    },
    `the ${role} page to answer again`,
    20_000,
  );
  return page!;
}

/**
 * Builds the JSON text of one final transcript message as the backend sends it over the socket.
 * Callers pass rising `tsMs` values, so later lines also carry later times.
 */
const transcriptLine = (text: string, tsMs: number) =>
  JSON.stringify({ type: 'transcript.final', speaker: 'them', speakerLabel: null, text, tsMs });

describe('the windows come back from what happens to Chromium', () => {
  let app: TestApp;
  const defects: string[] = [];
  beforeAll(async () => {
    // Flattens each defect to one string, so a test can search for the message and the role
    // together.
    setDefectSink((message, cause) => void defects.push(`${message}: ${String(cause)}`));
    app = await launchTestApp({ env: { TEMBRA_SIDECAR_SPEED: '4' } });
    await signIn(app, 'recovery@example.com');
    await (await app.page('main')).evaluate(`window.tembra.startRecording({ prospectName: 'Sam Okafor' })`);
    // The tests take both in-call windows as already showing, so the setup ends only when they
    // are.
    await until(() => app.window('overlay').isVisible() && app.window('assist').isVisible(), 'the in-call windows');
  });
  afterEach(() => {
    // Every test leaves the call and its windows up.
    expect(app.core.recording.isRecording).toBe(true);
    expect(app.shell.windows.all().map((w) => w.spec.role)).toEqual(['main', 'overlay', 'assist']);
  });
  afterAll(async () => {
    // The sink is shared by the whole module and would otherwise go on filling this suite's list.
    setDefectSink(null);
    await app?.close();
  });

  it('reports a crashed page and opens it again', async () => {
    // Taken before the loop, because crashing the overlay replaces this page too and the old one
    // is needed to tell them apart.
    const barBefore = await app.page('assist');
    for (const role of ['main', 'overlay'] as const) {
      const w = app.window(role);
      const before = await app.page(role);
      const cdp = await before.context().newCDPSession(before);
      // Not awaited, since the crashing page may never reply. The empty catch keeps the broken
      // session from surfacing as an unhandled rejection.
      void cdp.send('Page.crash').catch(() => {});
      await answering(app, role, before);
      // The window object has to survive the crash: only the page inside it is replaced, so
      // references held elsewhere stay good.
      expect(app.window(role)).toBe(w);
      expect(w.isDestroyed()).toBe(false);
      expect(defects.some((d) => d.includes('window crashed') && d.includes(role))).toBe(true);
    }
    // The bar's page shares the overlay's renderer: it went down with it and came back in a new document.
    await answering(app, 'assist', barBefore);
    expect(app.window('assist').isVisible()).toBe(true);
    expect(app.window('overlay').isVisible()).toBe(true);
  });

  it('hides the bar when the seller closes its window, and keeps the overlay', async () => {
    const browser = (await app.page('main')).context().browser()!;
    // A session on the browser itself, which outlives the page it closes. The page's own session,
    // opened in `targetOf`, serves only to learn the target id.
    const cdp = await browser.newBrowserCDPSession();
    const targetOf = async (page: Page) => {
      const session = await page.context().newCDPSession(page);
      const { targetInfo } = (await session.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
      return targetInfo.targetId;
    };
    const bar = await app.page('assist');
    await cdp.send('Target.closeTarget', { targetId: await targetOf(bar) });
    await answering(app, 'assist', bar);
    // The bar's page is opened again but its window stays hidden, whereas the overlay closed the
    // same way below must still be visible.
    expect(app.window('assist').isVisible()).toBe(false);
    const overlay = await app.page('overlay');
    await cdp.send('Target.closeTarget', { targetId: await targetOf(overlay) });
    await answering(app, 'overlay', overlay);
    expect(app.window('overlay').isVisible()).toBe(true);
  });

  it('starts Chromium again when it goes away during a call, and the call goes on', async () => {
    const before = {
      main: await app.page('main'),
      overlay: await app.page('overlay'),
      assist: await app.page('assist'),
    };
    const cdp = await before.main.context().browser()!.newBrowserCDPSession();
    void cdp.send('Browser.crash').catch(() => {});
    for (const role of ROLES) await answering(app, role, before[role]);
    expect(app.window('overlay').isVisible()).toBe(true);
    // Counted only after the three pages answer, so the frames awaited next were sent after the
    // restart. With 140 frames here, the wait ends at 161.
    const frames = app.backend.control.framesFor('mic').length;
    await until(() => app.backend.control.framesFor('mic').length > frames + 20, 'the audio to keep flowing');
    expect(app.logs.some((l) => l.includes('Chromium went away'))).toBe(true);
  });

  it('keeps the call and its windows through a burst of transcript lines and one huge line', async () => {
    const framesBefore = app.backend.control.framesFor('mic').length;
    const pages = {
      main: await app.page('main'),
      overlay: await app.page('overlay'),
      assist: await app.page('assist'),
    };
    // Each page notes the lines it is pushed (the scripted call goes on adding its own).
    for (const role of ROLES)
      await pages[role].evaluate(
        `window.__lines = new Set(); window.${BRIDGE[role]}.onLiveState((s) => s.transcript.forEach((l) => l.text.length < 100 && window.__lines.add(l.text)))`,
      );
    // `JSON.stringify` turns the text into a quoted literal for the evaluated code. The set lives
    // in the document made before the burst, so a page that had been reloaded would no longer have
    // it.
    const seen = (role: (typeof ROLES)[number], text: string) =>
      pages[role].evaluate(`window.__lines.has(${JSON.stringify(text)})`);
    // Sent without a pause, with times from 60,000 to 69,999 ms. The closing line at 70,000
    // follows them on the same socket, so seeing it shows that a page got through the burst.
    for (let i = 0; i < 10_000; i++) app.backend.control.sendRaw(transcriptLine(`Burst line ${i}`, 60_000 + i));
    app.backend.control.sendRaw(transcriptLine('After the burst.', 70_000));
    for (const role of ROLES) await until(() => seen(role, 'After the burst.'), `the burst in the ${role} page`);
    // The live session may refuse the huge line and connect again: the next line is sent until it lands.
    app.backend.control.sendRaw(transcriptLine('x'.repeat(25 * 1024 * 1024), 80_000));
    // Kept outside the poll so that each resend has a new time: 90,001, then 90,002 and so on.
    let tsMs = 90_000;
    await until(
      async () => {
        app.backend.control.sendRaw(transcriptLine('After the huge line.', (tsMs += 1)));
        await new Promise((r) => setTimeout(r, 300));
        // One page without the line is enough to send it again, so the wait ends only when the
        // three have it.
        for (const role of ROLES) if (!(await seen(role, 'After the huge line.'))) return false;
        return true;
      },
      'a line after the huge one in every page',
      60_000,
    );
    await until(() => app.backend.control.framesFor('mic').length > framesBefore + 20, 'the audio to keep flowing');
  }, 150_000);
});
