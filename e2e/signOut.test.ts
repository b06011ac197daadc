/*
 * Plays two sellers in turn on one running app, as two tests that depend on their order. The first
 * records a call and keeps three texts from it; the second signs out, signs in as someone else and
 * searches the three pages for those texts. It also checks the core's live state, so data that is
 * merely not drawn is caught too.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AssistState, LiveState } from '../shared/liveState';
import { launchTestApp, signIn, until, type TestApp } from './harness';

// One seller's call with its report, a sign-out, another seller's sign-in: nothing of the first
// call may show on the Record screen, the overlay or the Live Assist bar.
describe('the next seller on the same computer', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await launchTestApp({ env: { TEMBRA_SIDECAR_SPEED: '20' } });
  });
  afterAll(async () => {
    await app?.close();
  });

  /** Waits for the signed-in frame and closes the first sign-in's one question. */
  async function signedInFrame(main: Page): Promise<void> {
    await main.getByTestId('signed-in-frame').waitFor();
    const question = main.getByRole('heading', { name: 'How did you hear about Tembra?' });
    // The question may not come up, so a timeout here is accepted. The two handlers sit in one
    // `then`, so the second covers only the wait: a click on Skip that fails still fails the test.
    await question.waitFor({ timeout: 5_000 }).then(
      () => main.getByRole('button', { name: 'Skip' }).click(),
      () => undefined,
    );
  }

  // Filled by the first test and searched for by the second, which means nothing unless the first
  // has passed.
  const seen = { line: '', pain: '', answer: '' };

  it('records a call with a Live Assist answer and shows its report on the Record screen', async () => {
    await signIn(app, 'first.seller@example.com');
    const main = await app.page('main');
    await signedInFrame(main);
    await main.evaluate(`window.tembra.startRecording({ prospectName: 'Morgan Ellery' })`);
    const overlay = await app.page('overlay');
    await until(async () => (await overlay.locator('.hud-pain-text').count()) > 0, 'a pain point', 30_000);
    seen.pain = (await overlay.locator('.hud-pain-text').first().textContent()) ?? '';

    const assist = await app.page('assist');
    await assist
      .getByRole('button', { name: /Catch up 60s/ })
      .first()
      .click();
    // Polls the bar's own state rather than its text, so a half-written answer is not taken: only
    // status 'ready' ends the wait.
    const answered = await until(
      async () => {
        const s = (await assist.evaluate('window.tembraAssist.getAssistState()')) as AssistState;
        return s.status === 'ready' ? s : null;
      },
      'the answer',
      20_000,
    );
    seen.answer = answered!.answer ?? '';

    await main.evaluate('window.tembra.stopRecording()');
    // The report arrives some time after the recording stops, so the state is polled until
    // `feedback` is set. The same snapshot then supplies the transcript line.
    const live = await until(
      async () => {
        const s = (await main.evaluate('window.tembra.getLiveState()')) as LiveState;
        return s.feedback ? s : null;
      },
      'the report',
      20_000,
    );
    seen.line = live!.transcript[0].text;
    await main.getByRole('button', { name: 'Open review' }).waitFor();
    expect(await main.locator('body').innerText()).toContain(seen.line);
    // The product is 0 as soon as either text is empty: 24 × 0 fails, 24 × 310 passes. An empty
    // text would spoil the next test, because every string contains it.
    expect(seen.pain.length * seen.answer.length).toBeGreaterThan(0);
  });

  it('shows the next seller nothing of it after a sign-out', async () => {
    const main = await app.page('main');
    await main.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Settings' }).click();
    await main.getByRole('button', { name: 'Sign out' }).click();
    await main.getByRole('button', { name: 'Sign out' }).click();
    await main.getByRole('heading', { name: 'Sign in to Tembra' }).waitFor();
    // Checked before the second sign-in, so the windows must have been hidden by the sign-out and
    // not by what the next seller does.
    expect([app.window('overlay').isVisible(), app.window('assist').isVisible()]).toEqual([false, false]);

    await signIn(app, 'second.seller@example.com');
    await signedInFrame(main);
    await main.locator('.record-screen').waitFor();
    const overlay = await app.page('overlay');
    const assist = await app.page('assist');
    // Long enough for any late push of the first call to have landed.
    await new Promise((r) => setTimeout(r, 1_000));

    // `innerText` gives the text as rendered, while the `textContent` used below for the overlay
    // and the bar also includes text hidden by styles. Leftovers in those two windows are
    // therefore found even when they are not shown.
    const mainText = await main.locator('body').innerText();
    for (const text of [seen.line, seen.pain, seen.answer]) {
      expect(mainText).not.toContain(text);
      expect(await overlay.locator('body').textContent()).not.toContain(text);
      expect(await assist.locator('body').textContent()).not.toContain(text);
    }
    // `count()` does not wait, so this relies on the pause above for the screen to have settled.
    expect(await main.getByRole('button', { name: 'Open review' }).count()).toBe(0);
    expect(await main.locator('.record-transcript').count()).toBe(0);
    // Out of a call the bar holds the snapshot of the record it mirrors: now the empty one.
    expect(await assist.getByLabel('Call snapshot').textContent()).toContain(
      'No conversation was captured for this call.',
    );
    // Looks past the screens at the state they are fed from. `toMatchObject` checks just the
    // fields named here, but an empty array in it matches only an empty array.
    expect(await main.evaluate('window.tembra.getLiveState()')).toMatchObject({
      transcript: [],
      painpoints: [],
      feedback: null,
      callId: null,
    });
  });
});
