/*
 * Drives the signed-in main window through its tabs and then through one recorded call, using the
 * real page and bridge. One app is launched and signed in once, and both tests share its window,
 * so they must run in order: the first ends on the Record tab, where the second starts typing. The
 * second follows the call from recording to its review and back to the list of calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTestApp, signIn, until, type TestApp } from './harness';

// The signed-in main window on the real core: every tab's screen reads the development backend,
// and a call recorded from the Record tab ends in its review and in the Calls tab.
describe('the main window tabs on the Chromium shell', () => {
  let app: TestApp;
  let main: Page;
  // Looks only inside the navigation, because names match as substrings and a page button such as
  // "← All calls" would otherwise also match "Calls".
  const tab = (label: string) =>
    main.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: label });

  beforeAll(async () => {
    app = await launchTestApp({ env: { TEMBRA_SIDECAR_SPEED: '20' } });
    main = await app.page('main');
    await signIn(app, 'tabs@example.com');
    await main.getByRole('heading', { name: 'How did you hear about Tembra?' }).waitFor();
    await main.getByRole('button', { name: 'Skip' }).click();
    // Waits until the question has left the DOM, so it cannot cover the tabs when the first test
    // starts clicking.
    await main.getByRole('heading', { name: 'How did you hear about Tembra?' }).waitFor({ state: 'detached' });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows each tab’s screen, one at a time', async () => {
    for (const [label, heading] of [
      ['Playbook', 'Profiles'],
      ['Briefs', 'Prospect briefs'],
      ['Calls', 'Calls'],
      ['Feedback', 'Feedback'],
    ] as const) {
      await tab(label).click();
      expect(await tab(label).getAttribute('aria-current')).toBe('page');
      // Exact matching keeps "Calls" from accepting a longer heading that contains it, and first()
      // avoids Playwright's error when several headings match.
      await main.getByRole('heading', { name: heading, exact: true }).first().waitFor();
    }
    await tab('Settings').click();
    await main.getByText('tabs@example.com').first().waitFor();
    await tab('Record').click();
    await main.getByRole('button', { name: 'Start recording' }).waitFor();
  });

  it('records a call from the Record tab and opens it from its review', async () => {
    await main.getByPlaceholder('Who are you meeting? (optional)').fill('Morgan Ellery');
    await main.getByRole('button', { name: 'Start recording' }).click();
    await main.getByRole('button', { name: 'Consent obtained — start recording' }).click();
    // The pause button shows that recording has begun; reading the state straight after the
    // consent click could still see the old value.
    await main.getByRole('button', { name: 'Pause recording' }).waitFor();
    expect(await main.evaluate('window.tembra.getState()')).toMatchObject({ recording: true });

    // Let the scripted call run long enough to leave a transcript behind.
    await until(
      async () => (await main.getByRole('heading', { name: 'Transcript' }).count()) > 0,
      'the transcript card',
      30_000,
    );
    await main.getByRole('button', { name: 'Pause recording' }).click();
    // Each click waits for its button to appear, so finding Resume also proves that the pause took
    // effect.
    await main.getByRole('button', { name: 'Resume recording' }).click();
    await main.getByRole('button', { name: 'Stop recording' }).click();

    await main.getByRole('button', { name: 'Start recording' }).waitFor();
    const review = main.getByRole('button', { name: 'Open review' });
    // The review button gets its own 30 seconds, since it appears only some time after the
    // recording has stopped.
    await review.waitFor({ timeout: 30_000 });
    await review.click();
    expect(await tab('Calls').getAttribute('aria-current')).toBe('page');
    // The stored call's own page, with its transcript; back leads to the list that holds it.
    await main.getByRole('heading', { name: 'Transcript' }).waitFor();
    await main.getByText('Morgan Ellery').first().waitFor();
    await main.getByRole('button', { name: '← All calls' }).click();
    await main.getByRole('heading', { name: 'Calls', exact: true }).waitFor();
    expect(await main.getByText('Morgan Ellery').count()).toBeGreaterThan(0);
  });
});
