/*
 * Drives one launched app through a chain of states and checks after each step where the keyboard
 * focus stands. The cases share that app and run in order: most start from the answer, the focus
 * or the call that the one before left behind. Keys are pressed in the bar's own page, while
 * `window.tembra` in the main page starts, pauses and resumes the recording from outside the bar.
 * `assistState` reads the request status through the bar's bridge, and `app.backend.control` shows
 * what was sent and lets a case push messages of its own. Waits poll for a state, except where a
 * case has to show that nothing more happens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AssistState } from '../shared/liveState';
import { axeFindings } from './axe';
import { focused, focusLandsOn } from './focusCheck';
import { focusRingFindings } from './focusRing';
import { launchTestApp, signIn, until, type TestApp } from './harness';

// The Live Assist bar by keyboard alone, through a call: every control in reach of Tab, the focus
// kept in the bar whenever what holds it goes away or is disabled, and axe with nothing to say in
// each state. Answers the development backend would give differently are sent in its place.
const SELLER = 'bar.keys@example.com';

/**
 * Spelled as `focused` builds them, tag name and then label, and listed in Tab order. The cases
 * also use the positions: 0 is Next question, 1 is Catch up and 2 is Summary, so a change of order
 * here changes which control they expect.
 */
const QUICK_ACTIONS = [
  'button Next question. A useful question to ask now',
  'button Catch up 60s. The latest part of the call',
  'button Summary: Summarize so far. A concise running recap',
  'button Actions: Action items. Commitments and next steps',
];
const CALL_CONTROLS = ['button Pause recording', 'button Stop recording', 'button Close Live Assist'];

/** The Tab stops from the focused control round to it again, as `focused` names them. */
async function tabStops(page: Page): Promise<string[]> {
  // The walk ends on a matching name, not on the same element, so two controls with one name would
  // cut it short if it started on either. The caller has to put the focus on a control first.
  const first = await focused(page);
  const stops = [first];
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === first) return stops;
    // Focus can pass through the body as it wraps from the last control to the first; that is no
    // stop of its own.
    if (now !== 'the page') stops.push(now);
  }
  throw new Error(`the Tab walk never came back to ${first}: ${stops.join(' | ')}`);
}

describe('the Live Assist bar by keyboard', () => {
  let app: TestApp;
  let main: Page;
  let bar: Page;
  const assistState = async () => (await bar.evaluate('window.tembraAssist.getAssistState()')) as AssistState;
  // Filters the whole list afresh at each call, so a count taken earlier is also the index of the
  // next request to go out.
  const requestsSent = () => app.backend.control.received.filter((m) => m.message?.type === 'assist.request');

  /** The next request `ask` makes the bar send, answered with `reply` in the backend's place as it goes out. */
  async function answerNextRequest(ask: () => Promise<void>, reply: Record<string, unknown>): Promise<void> {
    // With two requests sent so far, `before` is 2 and the new one is read at index 2. `ask` is
    // awaited in full before the search begins, so a caller can hold the reply back by waiting for
    // something inside it.
    const before = requestsSent().length;
    await ask();
    const end = Date.now() + 5_000;
    while (requestsSent().length === before) {
      if (Date.now() > end) throw new Error('no request went out');
      // Yields one turn of the event loop, which lets the request arrive, without adding a timer's
      // delay before the reply.
      await new Promise((r) => setImmediate(r));
    }
    const { requestId, action } = requestsSent()[before].message;
    // The id and action are copied from the request itself, so the bar can match the reply to what
    // it asked.
    app.backend.control.sendRaw(JSON.stringify({ requestId, action, ...reply }));
  }

  /** axe and the focus rings of the bar as it stands. */
  async function audit(): Promise<string[]> {
    // The order matters: the ring check presses Tab through the page, so the focus has moved by
    // the time this returns. Cases that go on with the keyboard focus their control again first.
    return [...(await axeFindings(bar)), ...(await focusRingFindings(bar))];
  }

  beforeAll(async () => {
    app = await launchTestApp({ env: { TEMBRA_SIDECAR_SPEED: '20' } });
    await signIn(app, SELLER);
    main = await app.page('main');
    bar = await app.page('assist');
    await main.evaluate(`window.tembra.startRecording({ prospectName: 'Morgan Ellery' })`);
    // The quick actions are not enabled the moment a recording starts, and a disabled button takes
    // no focus, so the first Tab walk would miss them.
    await until(() => bar.getByRole('button', { name: /^Catch up/ }).isEnabled(), 'the quick actions', 30_000);
  });
  afterAll(async () => {
    // The app is undefined if the launch itself failed, and the optional call keeps that failure
    // the one reported.
    await app?.close();
  });

  it('reaches every control in order from the Ask button the bar opens on', async () => {
    await main.evaluate('window.tembra.openAssist()');
    await focusLandsOn(bar, 'button Ask Tembra');
    const stops = await tabStops(bar);
    // Turns the list so that it starts at Ask, then adds the full list. Ask is at index 4 of 8,
    // which gives Ask, Pause, Stop and Close, followed by all eight from Next question on.
    const from = (list: string[]) => [...list.slice(list.indexOf('button Ask Tembra')), ...list];
    expect(stops).toEqual(from([...QUICK_ACTIONS, 'button Ask Tembra', ...CALL_CONTROLS]).slice(0, stops.length));
    // The slice above is cut to the length of the walk, so a walk that ended early would still
    // match it. Counting 4 + 1 + 3 = 8 distinct stops rules that out.
    expect(new Set(stops).size).toBe(QUICK_ACTIONS.length + 1 + CALL_CONTROLS.length);
    expect(await audit()).toEqual([]);
  });

  it('reaches the answer panel, Collapse and every control in order while an answer shows', async () => {
    await bar.getByRole('button', { name: /^Summary/ }).focus();
    await bar.keyboard.press('Enter');
    await until(async () => (await assistState()).status === 'ready', 'the answer', 20_000);
    // Starts the walk at the panel, so the expected list can begin there and end at the last call
    // control.
    await bar.getByRole('region', { name: 'Answer' }).focus();
    expect(await tabStops(bar)).toEqual([
      'section Answer',
      'button Collapse answer',
      ...QUICK_ACTIONS,
      'button Ask Tembra',
      ...CALL_CONTROLS,
    ]);
    // Escape closes the answer and hands the focus to the action that asked for it, here Summary
    // at index 2.
    await bar.keyboard.press('Escape');
    await focusLandsOn(bar, QUICK_ACTIONS[2]);
  });

  it('keeps the focus in the answer panel while a quick action is answered, and Escape gives it back', async () => {
    await bar.getByRole('button', { name: /^Catch up/ }).focus();
    await bar.keyboard.press('Enter');
    // The pending state has to be seen before the answer comes, or the next check would only cover
    // the finished panel.
    await until(async () => (await assistState()).status === 'loading', 'the pending answer');
    await focusLandsOn(bar, 'section Answer');
    await until(async () => (await assistState()).status === 'ready', 'the answer', 20_000);
    await focusLandsOn(bar, 'section Answer');
    expect(await audit()).toEqual([]);
    await bar.getByRole('region', { name: 'Answer' }).focus();
    await bar.keyboard.press('Escape');
    await focusLandsOn(bar, QUICK_ACTIONS[1]);
  });

  it('sends a typed question once for Enter pressed twice, and keeps the focus as the box gives way to the answer', async () => {
    await bar.getByRole('button', { name: 'Ask Tembra' }).focus();
    await bar.keyboard.press('Space');
    await focusLandsOn(bar, 'input Ask Tembra');
    expect(await audit()).toEqual([]);
    // The audit tabbed away from the box, and typing goes to whatever holds the focus.
    await bar.getByRole('textbox', { name: 'Ask Tembra' }).focus();
    await bar.keyboard.type('What did they say about routes?');
    const before = requestsSent().length;
    await bar.keyboard.press('Enter');
    // Pressed straight after the first, with no wait for the box to close, which is when a second
    // request could slip out.
    await bar.keyboard.press('Enter');
    await focusLandsOn(bar, 'section Answer');
    await until(async () => (await assistState()).status === 'ready', 'the answer', 20_000);
    // A request that should not exist cannot be waited for, so this leaves time for a duplicate to
    // reach the backend before the count.
    await new Promise((r) => setTimeout(r, 300));
    expect(requestsSent().length - before).toBe(1);
    await focusLandsOn(bar, 'section Answer');
  });

  it('scrolls a long answer with its citations by keyboard, the toolbar staying in view', async () => {
    await bar.keyboard.press('Escape');
    await focusLandsOn(bar, 'button Ask Tembra');
    await answerNextRequest(() => bar.keyboard.press('Control+1'), {
      type: 'assist.answer',
      answer: Array.from({ length: 25 }, (_, i) => `Point ${i + 1}: ask how routes are planned today.`).join('\n'),
      sources: ['call', 'playbook'],
      citations: [
        { sourceId: '6f1c1d2e-8a4b-4c3d-9e2f-1a2b3c4d5e6f', title: 'Pricing deck', page: 3 },
        { sourceId: '0b9a8c7d-6e5f-4a3b-8c2d-1e0f9a8b7c6d', title: 'Discovery notes', page: null },
      ],
      transcriptEndTsMs: 1,
    });
    // The last of the 25 lines shows that the whole answer is rendered, so its full height is
    // there to scroll.
    await bar.getByText('Point 25:', { exact: false }).waitFor();
    // The Ask button kept the focus: Command or Control with a digit leaves it where it is.
    await focusLandsOn(bar, 'button Ask Tembra');
    // Back from Ask past the quick actions and Collapse to the panel, which the keys scroll.
    for (let i = 0; i < QUICK_ACTIONS.length + 2; i++) await bar.keyboard.press('Shift+Tab');
    // That is 4 + 2 = 6 presses: Actions, Summary, Catch up, Next, Collapse and then the panel.
    await focusLandsOn(bar, 'section Answer');
    await bar.keyboard.press('End');
    // The keys scroll smoothly: the end comes a few frames later.
    await until(
      () =>
        bar.evaluate(
          `(el => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)(document.querySelector('.la-answer'))`,
        ),
      'the end of the answer',
    );
    // Measured in the page after scrolling: the last citation chip must end within the panel, and
    // the toolbar within the window. The extra pixel allows for fractional layout positions.
    const shown = (await bar.evaluate(`(() => {
      const panel = document.querySelector('.la-answer').getBoundingClientRect();
      const last = [...document.querySelectorAll('.la-citations .la-chip')].at(-1).getBoundingClientRect();
      const toolbar = document.querySelector('.la-toolbar').getBoundingClientRect();
      return { lastInPanel: last.bottom <= panel.bottom + 1, toolbarInView: toolbar.bottom <= innerHeight + 1 };
    })()`)) as Record<string, boolean>;
    expect(shown).toEqual({ lastInPanel: true, toolbarInView: true });
    expect(await audit()).toEqual([]);
  });

  it('keeps the focus in the bar when an error replaces the pending answer, and after a hide and show', async () => {
    await bar.keyboard.press('Escape');
    // Ask held the focus when Control+1 was pressed, yet Escape goes to Next question, the action
    // whose answer was showing.
    await focusLandsOn(bar, QUICK_ACTIONS[0]);
    // The error comes once the bar has shown the answer pending, which took the focus from the action
    // (an error for the request replaces even the backend's own answer).
    await answerNextRequest(
      async () => {
        await bar.keyboard.press('Control+3');
        // Holds the reply back until the panel has the focus, since `answerNextRequest` sends it
        // only after this function returns.
        await focusLandsOn(bar, 'section Answer');
      },
      { type: 'assist.error', code: 'busy', message: 'Live Assist is busy right now.' },
    );
    await bar.getByRole('alert').filter({ hasText: 'Live Assist is busy right now.' }).waitFor();
    await focusLandsOn(bar, 'section Answer');
    expect(await audit()).toEqual([]);

    // The audit's walk with Tab left the focus on a control of the panel; a hide and a show keep it there.
    const before = await focused(bar);
    // If the focus had already fallen to the body, finding it there again after the show would
    // prove nothing.
    expect(before).not.toBe('the page');
    await main.bringToFront();
    await main.keyboard.press('Control+Shift+Space');
    await until(() => !app.window('assist').isVisible(), 'the bar to hide');
    await main.keyboard.press('Control+Shift+Space');
    await until(() => app.window('assist').isVisible(), 'the bar to show again');
    await focusLandsOn(bar, before);
    await bar.keyboard.press('Escape');
    await focusLandsOn(bar, QUICK_ACTIONS[2]);
  });

  it('moves the focus out of the ask box to Back when a pause elsewhere disables it', async () => {
    await bar.getByRole('button', { name: 'Ask Tembra' }).focus();
    await bar.keyboard.press('Enter');
    await focusLandsOn(bar, 'input Ask Tembra');
    await main.evaluate('window.tembra.pauseRecording()');
    // The Resume button shows that the bar has taken in the pause made from the main window.
    await bar.getByRole('button', { name: 'Resume recording' }).waitFor();
    await focusLandsOn(bar, 'button Back to quick actions');
    expect(await audit()).toEqual([]);
    await main.evaluate('window.tembra.resumeRecording()');
    await bar.getByRole('button', { name: 'Pause recording' }).waitFor();
    await bar.getByRole('button', { name: 'Back to quick actions' }).focus();
    await bar.keyboard.press('Enter');
    await focusLandsOn(bar, 'button Ask Tembra');
  });

  it('lands on the snapshot, a Tab stop of its own, after a stop from the bar while an answer was pending', async () => {
    await bar.getByRole('button', { name: /^Next/ }).focus();
    await bar.keyboard.press('Enter');
    // The stop has to fall while the request is still open, so the snapshot replaces a pending
    // answer.
    await until(async () => (await assistState()).status === 'loading', 'the pending answer');
    await bar.getByRole('button', { name: 'Stop recording' }).focus();
    await bar.keyboard.press('Enter');
    await bar.getByLabel('Call snapshot').waitFor({ timeout: 15_000 });
    await focusLandsOn(bar, 'section Call snapshot');
    expect(await tabStops(bar)).toEqual(['section Call snapshot', 'button Close Live Assist']);
    expect(await audit()).toEqual([]);
    await bar.keyboard.press('Escape');
    await until(() => !app.window('assist').isVisible(), 'the bar to hide');
  });

  it('drops answers that come late, for an earlier call or after a sign-out', async () => {
    const earlier = await assistState();
    // The late messages below reuse this id; with null they would not stand for an earlier request
    // at all.
    expect(earlier.requestId).not.toBeNull();
    await main.evaluate(`window.tembra.startRecording({ prospectName: 'Robin Vale' })`);
    // A cleared request id shows that the new call has replaced the old record; sending sooner
    // would test the earlier call.
    await until(async () => (await assistState()).requestId === null, 'the fresh record of the new call');
    await bar.locator('.la.is-compact').waitFor();
    // The earlier call's socket may still be open for its report; neither of its answers lands.
    for (const type of ['assist.answer', 'assist.error'])
      app.backend.control.sendRaw(
        JSON.stringify({
          type,
          requestId: earlier.requestId,
          action: earlier.action,
          answer: 'Late answer of the earlier call.',
          sources: ['call'],
          citations: [],
          transcriptEndTsMs: 1,
          code: 'busy',
          message: 'Late error of the earlier call.',
        }),
      );
    // Both messages should change nothing, so there is no event to wait for, only time for them to
    // be handled.
    await new Promise((r) => setTimeout(r, 500));
    expect(await assistState()).toMatchObject({ status: 'idle', requestId: null });
    expect(await bar.locator('.la.is-compact').count()).toBe(1);

    await until(() => bar.getByRole('button', { name: /^Catch up/ }).isEnabled(), 'the quick actions', 30_000);
    await bar.getByRole('button', { name: /^Catch up/ }).focus();
    await bar.keyboard.press('Enter');
    // `until` hands back the first truthy value, which keeps the request's id and action here
    // before the sign-out clears them.
    const pending = await until(async () => {
      const s = await assistState();
      return s.status === 'loading' ? s : null;
    }, 'the pending answer');
    await main.evaluate('window.tembra.auth.logout()');
    await until(() => !app.window('assist').isVisible(), 'the bar to hide at the sign-out');
    app.backend.control.sendRaw(
      JSON.stringify({
        type: 'assist.answer',
        requestId: pending!.requestId,
        action: pending!.action,
        answer: 'Late answer after the sign-out.',
        sources: ['call'],
        citations: [],
        transcriptEndTsMs: 1,
      }),
    );
    await new Promise((r) => setTimeout(r, 500));
    expect(await assistState()).toMatchObject({ status: 'idle', requestId: null });
    // The window is hidden but its page is still loaded, so its text would show an answer that had
    // landed.
    expect(await bar.locator('body').textContent()).not.toContain('Late answer');
    // What held the focus went with the call: the bar keeps it on what it still shows.
    await focusLandsOn(bar, 'section Call snapshot');
  });
});
