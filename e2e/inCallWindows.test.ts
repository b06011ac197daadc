/*
 * Runs the overlay and the assist bar of a launched app on the preview's sample call and measures
 * what Chromium really shows of them: their window ids, their pixels and the boxes of their cards.
 * One app, signed in once, serves all the tests. The preview is turned on before the first test
 * and off in the last one, so the drawing and fitting checks have to run between the two.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTestApp, signIn, until, type TestApp } from './harness';
import { decodePng } from './pngPixels';

/** Cards of the overlay that lie (partly) outside its window, and whether the footnote is inside. */
async function clipping(overlay: Page) {
  // The script runs in the page and returns plain data. Half a pixel of overhang is tolerated: in
  // a 500 px window a bottom edge at 500.4 fits and one at 500.6 is clipped. Panels of zero height
  // are skipped, while a footnote that is absent or has no height counts as not inside.
  return (await overlay.evaluate(`(() => {
    const height = window.innerHeight;
    const width = window.innerWidth;
    const clipped = Array.from(document.querySelectorAll('.hud-panel'))
      .map((el) => ({ name: el.className, rect: el.getBoundingClientRect() }))
      .filter(({ rect }) => rect.height > 0 && (rect.bottom > height + 0.5 || rect.right > width + 0.5 || rect.top < -0.5))
      .map(({ name }) => name);
    const foot = document.querySelector('.hud-privacy')?.getBoundingClientRect();
    return { clipped, footnoteInside: !!foot && foot.height > 0 && foot.bottom <= height + 0.5 && foot.top >= 0 };
  })()`)) as { clipped: string[]; footnoteInside: boolean };
}

describe('the in-call windows with the sample call of the preview', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await launchTestApp();
    await signIn(app, 'preview@example.com');
    const main = await app.page('main');
    await main.evaluate('window.tembra.hud.setPreview(true)');
    await until(() => app.window('overlay').isVisible() && app.window('assist').isVisible(), 'the preview windows');
    const overlay = await app.page('overlay');
    // A visible window may still be empty, so the setup also waits for sample content before a
    // test takes pixels or measures cards.
    await until(async () => (await overlay.locator('.hud-pain-text').count()) > 0, 'the sample pain points');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('opens the overlay and the bar in windows of their own, not as tabs of one', async () => {
    const windowOf = async (role: 'main' | 'overlay' | 'assist') => {
      const page = await app.page(role);
      // The window id comes from the DevTools protocol, since two pages of one context could also
      // be tabs of one window and would then give the same id.
      const cdp = await page.context().newCDPSession(page);
      try {
        return ((await cdp.send('Browser.getWindowForTarget')) as { windowId: number }).windowId;
      } finally {
        await cdp.detach();
      }
    };
    const ids = await Promise.all([windowOf('main'), windowOf('overlay'), windowOf('assist')]);
    expect(new Set(ids).size).toBe(3);
  });

  it('draws both windows dark, with content', async () => {
    for (const role of ['overlay', 'assist'] as const) {
      const page = await app.page(role);
      const { rgba, width, height } = decodePng(await page.screenshot());
      let opaque = 0;
      let light = 0;
      let sum = 0;
      const colours = new Set<number>();
      for (let i = 0; i < width * height * 4; i += 4) {
        // Pixels with an alpha below 200 are left out, so that see-through areas do not count as
        // dark ones in the average.
        if (rgba[i + 3] < 200) continue;
        opaque++;
        const luma = 0.2126 * rgba[i] + 0.7152 * rgba[i + 1] + 0.0722 * rgba[i + 2];
        sum += luma;
        if (luma > 180) light++;
        // Packs the three channels into one number for the set: (16, 32, 48) becomes 0x102030.
        colours.add((rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2]);
      }
      expect(opaque, role).toBeGreaterThan(0);
      // Mostly dark surfaces with light text on them.
      expect(sum / opaque, role).toBeLessThan(110);
      expect(light, role).toBeGreaterThan(0);
      expect(colours.size, role).toBeGreaterThan(20);
    }
  });

  it.each([
    ['at 500 px height', { height: 500 }, 1],
    ['at zoom 0.6', {}, 0.6],
    ['at zoom 1.6', {}, 1.6],
    ['after a resize to 380 px', { height: 380 }, 1],
  ])('fits its cards and keeps the footnote inside %s', async (_name, size, zoom) => {
    const overlay = app.window('overlay');
    const page = await app.page('overlay');
    const before = overlay.getBounds();
    try {
      overlay.setBounds({ ...before, ...size });
      overlay.setZoomFactor(zoom);
      const want = overlay.getBounds();
      // The page lays out in the window's size divided by its zoom.
      await until(async () => {
        const [w, h] = (await page.evaluate('[innerWidth, innerHeight]')) as number[];
        // A side of 480 px must read 300 at zoom 1.6 and 800 at zoom 0.6.
        return w === Math.round(want.width / zoom) && h === Math.round(want.height / zoom);
      }, 'the page to take the window size');
      // A timeout is swallowed here so that the assertion below fails instead, with the class
      // names of the clipped cards.
      await until(
        async () => (await clipping(page)).footnoteInside && (await clipping(page)).clipped.length === 0,
        'a fitted overlay',
        5_000,
      ).catch(() => null);
      expect(await clipping(page)).toEqual({ clipped: [], footnoteInside: true });
    } finally {
      // The next case starts from these bounds and zoom 1, even after a failure.
      overlay.setBounds(before);
      overlay.setZoomFactor(1);
    }
  });

  it('ends the preview from the main window', async () => {
    const main = await app.page('main');
    await main.evaluate('window.tembra.hud.setPreview(false)');
    await until(() => !app.window('overlay').isVisible(), 'the overlay to hide');
    expect(await main.evaluate('window.tembra.hud.getPreview()')).toBeNull();
  });
});
