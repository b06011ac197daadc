/*
 * Follows a single call across the main window, the overlay and the bar, comparing what the pages
 * show with the state read through their bridges. The first case starts the recording and the last
 * one stops it, so those between need that order and a call still running. Most of the content
 * comes from the backend's scripted call; the playbook and transcript cases push messages with
 * `sendRaw` to reach states of their own. The windows update in their own time, so `until` polls
 * for a visible sign before the checks that depend on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AssistState, LiveState } from '../shared/liveState';
import { launchTestApp, signIn, until, type TestApp } from './harness';

// One call from start to snapshot: the stand-in helper streams at twenty times real time so the
// development backend's scripted call reaches its first objection within a few seconds.
describe('a call on the Chromium shell', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await launchTestApp({ env: { TEMBRA_SIDECAR_SPEED: '20' } });
    await signIn(app, 'caller@example.com');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the overlay and the bar on start, placed on the display', async () => {
    const main = await app.page('main');
    await main.evaluate(`window.tembra.startRecording({ prospectName: 'Morgan Ellery' })`);
    await until(
      () => app.window('overlay').isVisible() && app.window('assist').isVisible(),
      'both in-call windows to show',
    );
    // The work area leaves out system bars and need not start at 0. With y 25 and height 875, for
    // example, a window may reach down to 900, which is why the origin is added to each limit.
    const display = app.shell.screen.getPrimaryDisplay().workArea;
    for (const role of ['overlay', 'assist'] as const) {
      const b = app.window(role).getBounds();
      expect(b.x).toBeGreaterThanOrEqual(display.x);
      expect(b.y).toBeGreaterThanOrEqual(display.y);
      expect(b.x + b.width).toBeLessThanOrEqual(display.x + display.width);
      expect(b.y + b.height).toBeLessThanOrEqual(display.y + display.height);
    }
    expect(await main.evaluate('window.tembra.getState()')).toMatchObject({ recording: true, pausedAt: null });
  });

  it('folds the scripted call into the overlay: pain points and the objection', async () => {
    const overlay = await app.page('overlay');
    // The pain points below are read once, with no wait of their own, so they must have arrived by
    // the time the objection shows.
    await until(async () => (await overlay.locator('.hud-objection-text').count()) > 0, 'the objection card', 30_000);
    const pains = await overlay.locator('.hud-pain-text').allTextContents();
    expect(pains.join('\n')).toContain('Manual route planning eats three hours');
    expect(await overlay.locator('.hud-objection-text').textContent()).toContain('drivers hated it');
    const live = (await (await app.page('main')).evaluate('window.tembra.getLiveState()')) as LiveState;
    expect(live.source).toBe('simulated');
    expect(live.transcript.length).toBeGreaterThan(3);
  });

  it('keeps the pinned playbook name readable on the bar at its 660 px width, cut with an ellipsis', async () => {
    const assist = await app.page('assist');
    const main = await app.page('main');
    // Measures afresh at each call, since the layout changes with the name. `cut` is true when the
    // text is wider than its box, and `middleClear` when the middle part starts at or after the
    // name's right edge.
    const shown = () =>
      assist.evaluate(`(() => {
        const name = document.querySelector('.la-playbook');
        const close = document.querySelector('[aria-label="Close Live Assist"]').getBoundingClientRect();
        const box = name.getBoundingClientRect();
        return { barWidth: innerWidth, width: box.width, cut: name.scrollWidth > name.clientWidth, text: name.textContent,
          title: name.title, controlsInside: close.right <= innerWidth, middleClear: document.querySelector('.la-middle').getBoundingClientRect().left >= box.right };
      })()`) as Promise<Record<string, unknown>>;
    expect(await shown()).toMatchObject({
      barWidth: 660,
      text: 'No Playbook',
      cut: false,
      controlsInside: true,
      middleClear: true,
    });

    const name = 'Enterprise outbound — healthcare accounts';
    const live = (await main.evaluate('window.tembra.getLiveState()')) as LiveState;
    // Carries the running call's own id, so the acknowledgement belongs to the session on the bar.
    const ack = {
      type: 'session.ack',
      sessionId: live.callId,
      providers: { asr: 'fake' },
      playbook: { id: 'p-long', name },
    };
    app.backend.control.sendRaw(JSON.stringify(ack));
    // An ellipsis drawn by the styles leaves `textContent` whole, so the full name can be matched
    // even while it is cut on screen.
    await until(async () => (await shown()).text === name, 'the new playbook name on the bar');
    const long = await shown();
    expect(long).toMatchObject({ cut: true, title: name, controlsInside: true, middleClear: true });
    // A name squeezed to almost nothing would still pass the checks above; the least width keeps
    // some of it readable.
    expect(long.width as number).toBeGreaterThanOrEqual(60);
  });

  it('answers a quick action from the bar with its sources', async () => {
    const assist = await app.page('assist');
    // Subscribed before the click, because the loading state may be gone before a poll could see
    // it.
    await assist.evaluate(
      `window.__assist = []; window.tembraAssist.onAssistState((s) => window.__assist.push(s.status))`,
    );
    await assist
      .getByRole('button', { name: /Catch up 60s/ })
      .first()
      .click();
    const ready: AssistState = await until(
      async () => {
        const s = (await assist.evaluate('window.tembraAssist.getAssistState()')) as AssistState;
        return s.status === 'ready' ? s : null;
      },
      'the answer',
      20_000,
    ).then((s) => s!);
    expect(ready.action).toBe('catch_up');
    expect(ready.answer?.length).toBeGreaterThan(0);
    expect(ready.sources.length).toBeGreaterThan(0);
    expect(await assist.evaluate('window.__assist')).toContain('loading');
    await until(async () => (await assist.getByLabel('Answer').count()) > 0, 'the answer on the bar');
  });

  it('keeps the Record screen transcript at its newest line past the 200 lines the record holds', async () => {
    const main = await app.page('main');
    const log = main.locator('.record-transcript .transcript');
    await log.waitFor();
    // New lines are stamped after the newest one already held, or from 0 if there is none: the
    // first at base + 1,000 ms and the last at base + 260,000 ms.
    const base = ((await main.evaluate('window.tembra.getLiveState()')) as LiveState).transcript.at(-1)?.tsMs ?? 0;
    for (let i = 0; i < 260; i++) {
      // Past the first 200 the lines grow longer, so the content grows while its line count holds.
      const words = i < 200 ? '' : ' and then some more'.repeat(8);
      // Every third line, from `i` = 0, is the seller's; the other two are the prospect's.
      const final = { type: 'transcript.final', speaker: i % 3 ? 'them' : 'you', text: `Line ${i}${words}.` };
      app.backend.control.sendRaw(JSON.stringify({ ...final, tsMs: base + 1_000 * (i + 1) }));
      // Pauses after `i` = 19, 39 and so on up to 259, 13 times in all, so the screen follows the
      // lines in steps and not in one burst.
      if (i % 20 === 19) await new Promise((r) => setTimeout(r, 30));
    }
    await until(
      async () => (await log.locator('.transcript-bubble', { hasText: /^Line 259\b/ }).count()) > 0,
      'the last line on the Record screen',
    );
    // The distance still left to scroll: a content height of 5,000 seen through 400 at a scroll
    // position of 4,600 gives 0. Up to 60 px still counts as being at the newest line.
    const fromEnd = await log.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    expect(fromEnd).toBeLessThanOrEqual(60);
  });

  it('stops: the overlay hides and the bar turns into the call snapshot', async () => {
    const main = await app.page('main');
    await main.evaluate('window.tembra.stopRecording()');
    await until(() => !app.window('overlay').isVisible(), 'the overlay to hide');
    const assist = await app.page('assist');
    await until(async () => (await assist.getByLabel('Call snapshot').count()) > 0, 'the snapshot', 15_000);
    // Unlike the overlay, the bar stays open after the stop, since it now holds the snapshot.
    expect(app.window('assist').isVisible()).toBe(true);
    // The report comes some time after the recording stops, so the state is polled until it has
    // feedback.
    const live = await until(
      async () => {
        const s = (await main.evaluate('window.tembra.getLiveState()')) as LiveState;
        return s.feedback ? s : null;
      },
      'the post-call report',
      15_000,
    );
    expect(live?.feedback?.strengths.length).toBeGreaterThan(0);
  });
});
