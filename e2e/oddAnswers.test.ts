/*
 * Replaces the backend's answer to the playbook list with malformed data and checks that the
 * Playbook tab copes while the other tabs still open. The tests share one signed-in app and run in
 * order: the profile created in the first is the one the second finds after the canned answer is
 * removed. A canned answer stays in force until it is replaced or cleared with null, so a test
 * that leaves one behind affects the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTestApp, signIn, type TestApp } from './harness';

// The development backend answers the playbook list with the wrong shape: the Playbook tab shows
// what it can read or its failure sentence with Try again, and the frame and every tab go on.
describe('a malformed playbook list on the Chromium shell', () => {
  let app: TestApp;
  let main: Page;
  const tab = (label: string) =>
    main.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: label });

  beforeAll(async () => {
    app = await launchTestApp();
    main = await app.page('main');
    await signIn(app, 'odd@example.com');
    await main.getByRole('heading', { name: 'How did you hear about Tembra?' }).waitFor();
    await main.getByRole('button', { name: 'Skip' }).click();
  });
  afterAll(async () => {
    await app?.close();
  });

  // Visits the other tabs and ends on Record, so the caller's next click on Playbook opens that
  // screen afresh instead of staying on it.
  async function everyTabStillWorks() {
    for (const [label, heading] of [
      ['Briefs', 'Prospect briefs'],
      ['Calls', 'Calls'],
      ['Feedback', 'Feedback'],
    ] as const) {
      await tab(label).click();
      await main.getByRole('heading', { name: heading, exact: true }).first().waitFor();
    }
    await tab('Settings').click();
    await main.getByText('odd@example.com').first().waitFor();
    await tab('Record').click();
    await main.getByRole('button', { name: 'Start recording' }).waitFor();
  }

  it('shows the profile it can read from a list that holds null and a record without an id', async () => {
    // Creates a real profile through the page's bridge, so the mixed list below holds one
    // well-formed record in the backend's own shape.
    const created = (await main.evaluate(`window.tembra.api.playbooks.create('Enterprise outbound')`)) as {
      ok: boolean;
      data: unknown;
    };
    expect(created.ok).toBe(true);
    app.backend.control.route('GET', '/playbooks', { status: 200, body: [null, { name: 'No id' }, created.data] });

    await tab('Playbook').click();
    await main.getByRole('heading', { name: 'Profiles', exact: true }).waitFor();
    // Waits for presence in the DOM only, since an option inside a closed drop-down may not count
    // as visible.
    await main.getByRole('option', { name: 'Enterprise outbound' }).waitFor({ state: 'attached' });
    expect(await main.getByText('Something went wrong on this screen.').count()).toBe(0);
    await everyTabStillWorks();
  });

  it('shows the failure sentence and Try again for a list that is no list, and reads it again', async () => {
    app.backend.control.route('GET', '/playbooks', { status: 200, body: { playbooks: [] } });
    await tab('Playbook').click();
    await main.getByText('The backend could not list your playbooks.').waitFor();
    await everyTabStillWorks();

    await tab('Playbook').click();
    await main.getByText('The backend could not list your playbooks.').waitFor();
    // Null drops the canned answer, so Try again reaches the backend's own list with the profile
    // from the first test.
    app.backend.control.route('GET', '/playbooks', null);
    await main.getByRole('button', { name: 'Try again' }).click();
    await main.getByRole('option', { name: 'Enterprise outbound' }).waitFor({ state: 'attached' });
  });
  it('hands the page a key named "__proto__" in an answer as a key of its record, never as its prototype', async () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal written this way
    // would set the prototype and the test would send nothing odd.
    const body = JSON.parse('[{"id":"p1","name":"Odd","__proto__":{"injected":true}}]') as unknown;
    app.backend.control.route('GET', '/playbooks', { status: 200, body });
    try {
      // Checks both sides: a copy that assigned the key would lose it from Object.keys and make
      // "injected" visible through the prototype chain.
      const seen = await main.evaluate(`window.tembra.api.playbooks.list().then((r) => {
        const item = r.data[0];
        return { own: Object.keys(item).includes('__proto__'), inherited: 'injected' in item };
      })`);
      expect(seen).toEqual({ own: true, inherited: false });
    } finally {
      // Runs even when the expectation fails, so the odd list does not outlive this test.
      app.backend.control.route('GET', '/playbooks', null);
    }
  });
});
