/*
 * Walks one running app through a seller's first session, stopping at each state to collect
 * accessibility findings. The tests share the app, its main window and the findings list, and they
 * depend on their order: sign-in opens the way to the dialogs, and the call recorded in the third
 * test is the one the Calls tab shows. The audit helpers add to the list instead of asserting, so
 * a failing test reports the problems of all the states it reached. Each test ends by emptying the
 * list and expecting nothing in it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SAMPLE_COMMITMENTS, SAMPLE_LINES } from '../dev/backend/sampleCall';
import type { LiveState } from '../shared/liveState';
import { axeFindings } from './axe';
import { focusRingFindings } from './focusRing';
import { inviteToNewTeam, launchTestApp, until, type TestApp } from './harness';

// One axe pass per page and state a seller meets: the sign-in screen, the dialogs, every tab in
// light and dark, the call page, the overlay (over a white and a black backdrop, since it is
// transparent over whatever app sits behind it) and the Live Assist bar during and after a call.
// A state fails on any axe finding, named by its rule and its node, and on any control the Tab key
// reaches whose focus ring is missing or below 3:1 against the background it is drawn on.

const SELLER = 'a11y.seller@example.com';
/** The line of the scripted call in which its last commitment is made. */
const LAST_COMMITMENT = SAMPLE_LINES[Math.max(...SAMPLE_COMMITMENTS.map((c) => c.line))].text;

describe('accessibility of every page and state', () => {
  let app: TestApp;
  let main: Page;
  const findings: string[] = [];

  /**
   * One axe pass per theme of the main window, the theme switched as the theme service does, and a
   * walk with Tab over the focus rings; `walk` false where leaving a field would change the state.
   */
  async function auditMain(state: string, walk = true): Promise<void> {
    // Remembered so that the steps after the audit go on in the theme the app had chosen.
    const shown = await main.evaluate(`document.documentElement.getAttribute('data-theme')`);
    for (const theme of ['light', 'dark']) {
      await main.evaluate(`document.documentElement.setAttribute('data-theme', '${theme}')`);
      // Colours ease over 120 ms.
      await main.waitForTimeout(200);
      for (const line of await axeFindings(main)) findings.push(`${state} (${theme}): ${line}`);
      // Comes after the axe pass because the walk moves the keyboard focus, which changes what is
      // drawn.
      if (walk) for (const line of await focusRingFindings(main)) findings.push(`${state} (${theme}): ${line}`);
    }
    await main.evaluate(`document.documentElement.setAttribute('data-theme', ${JSON.stringify(shown)})`);
  }

  /** The overlay is judged over a white and a black backdrop; the bar is always dark and opaque. */
  async function auditInCall(state: string): Promise<void> {
    const overlay = await app.page('overlay');
    for (const backdrop of ['#ffffff', '#000000']) {
      // Set as an inline style on the root element, where it shows through wherever the overlay
      // paints nothing. Text that reads well over white can fail over black, so the two are
      // reported separately.
      await overlay.evaluate(`document.documentElement.style.background = '${backdrop}'`);
      for (const line of await axeFindings(overlay)) findings.push(`overlay ${state} over ${backdrop}: ${line}`);
    }
    // An empty value removes the inline style and makes the overlay transparent again for the rest
    // of the call.
    await overlay.evaluate(`document.documentElement.style.background = ''`);
    await auditBar(state);
  }

  // Needs no loop over themes or backdrops. The Tab walk belongs here, since the bar has buttons
  // and a text box; auditInCall does none on the overlay.
  async function auditBar(state: string): Promise<void> {
    const assist = await app.page('assist');
    for (const line of await axeFindings(assist)) findings.push(`bar ${state}: ${line}`);
    for (const line of await focusRingFindings(assist)) findings.push(`bar ${state}: ${line}`);
  }

  /** The findings so far, cleared for the next test. */
  function collected(): string[] {
    // splice(0) takes the entries out of the shared array as it returns them, so they are not
    // reported a second time.
    return findings.splice(0);
  }

  // Looks inside the navigation only, because "Calls" is also the label of a button in the group
  // that switches between calls and follow-ups.
  const tab = (label: string) =>
    main.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: label, exact: true });

  beforeAll(async () => {
    // Audio runs at 20 times real time, so a minute of the scripted call takes about three seconds
    // and the waits below can stay short.
    app = await launchTestApp({ env: { TEMBRA_SIDECAR_SPEED: '20' } });
    // The seller runs a team of their own and has an invitation to another one waiting.
    app.backend.control.createTeam(SELLER, 'Northwind');
    // Has to happen before the sign-in, because the invitation is expected as the first dialog
    // after it.
    await inviteToNewTeam(app, 'owner@example.com', 'Acme', SELLER);
    main = await app.page('main');
  });
  afterAll(async () => {
    // The app is undefined if the launch failed; the optional call keeps that first error from
    // being buried under a second one.
    await app?.close();
  });
  // A test that stopped half-way leaves nothing for the next one.
  beforeEach(() => {
    findings.length = 0;
  });

  it('the sign-in screen', async () => {
    await main.getByRole('heading', { name: 'Sign in to Tembra' }).waitFor();
    await auditMain('sign-in e-mail step');
    // Sent with the field still empty on purpose, to bring up the error message that is audited
    // next.
    await main.getByRole('button', { name: 'Send code' }).click();
    await main.getByRole('alert').waitFor();
    await auditMain('sign-in e-mail error');
    await main.getByLabel('Email').fill(SELLER);
    await main.getByRole('button', { name: 'Send code' }).click();
    await main.getByRole('heading', { name: 'Check your email' }).waitFor();
    await auditMain('sign-in code step');
    // Polls the backend's control interface, which stands in for the seller's mailbox.
    const code = await until(() => app.backend.control.lastSignInCode(SELLER), 'the sign-in code');
    await main.getByLabel('6-digit code').fill(code!);
    await main.getByRole('button', { name: 'Sign in' }).click();
    // The next test begins from the signed-in frame, so this one does not finish before it is
    // there.
    await main.getByTestId('signed-in-frame').waitFor();
    expect(collected()).toEqual([]);
  });

  it('the dialogs after the first sign-in', async () => {
    await main.getByRole('dialog').waitFor();
    await auditMain('invitation dialog');
    // Declining leaves the seller with the Northwind team, which the Settings test looks for, and
    // lets the next dialog come up.
    await main.getByRole('button', { name: 'Decline' }).click();
    await main.getByRole('heading', { name: 'How did you hear about Tembra?' }).waitFor();
    await auditMain('signup-source dialog');
    await main.getByRole('button', { name: 'Skip' }).click();
    // An open dialog would get in the way of the Record tab, where the next test starts.
    await main.getByRole('dialog').waitFor({ state: 'detached' });
    expect(collected()).toEqual([]);
  });

  it('a call: the Record tab, the overlay and the bar, during and after it', async () => {
    await main.getByRole('button', { name: 'Start recording' }).waitFor();
    await auditMain('Record tab before a call');
    // The Calls test finds the recorded call by this name, so change it in both places.
    await main.getByPlaceholder('Who are you meeting? (optional)').fill('Morgan Ellery');
    await main.getByRole('button', { name: 'Start recording' }).click();
    await main.getByRole('dialog').waitFor();
    await auditMain('consent dialog');
    await main.getByRole('button', { name: 'Consent obtained — start recording' }).click();

    const overlay = await app.page('overlay');
    // The overlay is worth judging only once the call has put something on it; the objection text
    // is the sign of that.
    await until(async () => (await overlay.locator('.hud-objection-text').count()) > 0, 'the objection', 30_000);
    await auditMain('Record tab during a call');
    await auditInCall('mid-call');

    const assist = await app.page('assist');
    await assist.getByRole('button', { name: /^Catch up/ }).click();
    await until(async () => (await assist.getByLabel('Answer').count()) > 0, 'the answer on the bar', 20_000);
    // The answer's label can be found before the answer is complete, so the bar's own state is
    // polled too and the audit sees the finished text.
    await until(
      async () =>
        ((await assist.evaluate('window.tembraAssist.getAssistState()')) as { status: string }).status === 'ready',
      'the answer',
      20_000,
    );
    await auditBar('with an answer');
    await assist.getByRole('button', { name: 'Ask Tembra' }).click();
    await assist.getByRole('textbox', { name: 'Ask Tembra' }).waitFor();
    await auditBar('asking');
    // Leaves the question box before the test goes back to the main window.
    await assist.keyboard.press('Escape');

    // The Calls tab below shows this call's follow-ups: the call runs on until they have been said.
    await until(
      async () =>
        ((await main.evaluate('window.tembra.getLiveState()')) as LiveState).transcript.some(
          (l) => l.text === LAST_COMMITMENT,
        ),
      'the call to reach its commitments',
      30_000,
    );
    await main.getByRole('button', { name: 'Pause recording' }).click();
    // The Resume button appearing shows that the pause has taken effect; auditing straight after
    // the click could still catch the running state.
    await main.getByRole('button', { name: 'Resume recording' }).waitFor();
    await auditMain('Record tab paused');
    await auditInCall('paused');
    await main.getByRole('button', { name: 'Resume recording' }).click();
    await main.getByRole('button', { name: 'Stop recording' }).click();

    // Wrapping up the call may take a while after Stop, hence the longer limit.
    await main.getByRole('button', { name: 'Open review' }).waitFor({ timeout: 30_000 });
    await auditMain('Record tab after a call');
    // The bar is a separate window, so the main window being ready does not show that the snapshot
    // has arrived there.
    await until(async () => (await assist.getByLabel('Call snapshot').count()) > 0, 'the snapshot');
    await auditBar('snapshot after the call');
    expect(collected()).toEqual([]);
  });

  it('the Calls tab: the list, its filters, the follow-ups and the call page', async () => {
    await tab('Calls').click();
    await main.getByText('Morgan Ellery').first().waitFor();
    await auditMain('Calls list');
    await main.getByRole('button', { name: 'Filters' }).click();
    await auditMain('Calls filters open');
    await main.getByRole('button', { name: /^Filters/ }).click();
    // The word has to occur in the scripted transcript, as the next line waits for a highlighted
    // match.
    await main.getByRole('searchbox', { name: 'Search calls' }).fill('route');
    await main.locator('.call-snippet-hit').first().waitFor();
    await auditMain('Calls search with transcript snippets');
    // Clears the search so that its filter does not carry over into the follow-ups and the list
    // used below.
    await main.getByRole('searchbox', { name: 'Search calls' }).fill('');
    await main.getByRole('button', { name: /^Follow-ups/ }).click();
    // Puts the pointer on the pressed button explicitly, so the audit judges the colours of the
    // pressed and hover styles combined.
    await main.getByRole('button', { name: /^Follow-ups/ }).hover();
    await auditMain('Calls follow-ups, the pressed mode under the pointer');
    await main.getByRole('group', { name: 'Calls or follow-ups' }).getByRole('button', { name: 'Calls' }).click();
    await main.locator('.call-row').first().click();
    await main.getByRole('button', { name: '← All calls' }).waitFor();
    await main.getByRole('heading', { name: 'Transcript' }).waitFor();
    await auditMain('call page');
    await main
      .getByRole('button', { name: /^Rename / })
      .first()
      .click();
    await main.getByRole('textbox', { name: 'Call name' }).waitFor();
    // No Tab walk here: moving the focus out of the name box would end the renaming, and the
    // second theme would be audited in another state.
    await auditMain('call page, renaming the call', false);
    await main.getByRole('textbox', { name: 'Call name' }).press('Escape');
    await main
      .getByRole('button', { name: /^Delete: / })
      .first()
      .click();
    await main.getByRole('dialog').waitFor();
    await auditMain('call page, the confirmation before deleting a follow-up');
    // Escape backs out of the deletion, so the follow-up is kept and the page can be used further.
    await main.keyboard.press('Escape');
    await main.getByRole('dialog').waitFor({ state: 'detached' });
    await main.getByRole('button', { name: '+ Add follow-up' }).click();
    await auditMain('call page, the follow-up form');
    expect(collected()).toEqual([]);
  });

  it('the Playbook tab with a merge review open', async () => {
    await tab('Playbook').click();
    await main.getByRole('heading', { name: 'Profiles' }).waitFor();
    // Must come before the profile is created below, as the empty tab cannot be reached
    // afterwards.
    await auditMain('Playbook tab without profiles');
    await main.getByRole('button', { name: 'New', exact: true }).click();
    await main.getByRole('textbox', { name: 'New profile name' }).fill('Enterprise outbound');
    await main.getByRole('button', { name: 'Create' }).click();
    await main.getByRole('heading', { name: 'Sources & call knowledge' }).waitFor();
    await main
      .getByRole('textbox', { name: 'Add a note' })
      .fill('Our pricing starts at 40 dollars a seat. We beat route planners on setup time.');
    await main.getByRole('button', { name: 'Add note' }).click();
    // The (1) in the label counts the note just added, so the click also waits until the note has
    // been taken in.
    await main.getByRole('button', { name: 'Add new sources to Playbook (1)' }).click();
    await main.getByRole('heading', { name: 'Review changes' }).waitFor();
    await auditMain('Playbook merge review');
    expect(collected()).toEqual([]);
  });

  it('the Briefs tab: the list and the new-brief form', async () => {
    await tab('Briefs').click();
    await main.getByRole('heading', { name: 'Prospect briefs' }).waitFor();
    await auditMain('Briefs list');
    await main.getByRole('button', { name: 'Research prospect' }).click();
    await main.getByRole('heading', { name: 'Research a prospect' }).waitFor();
    await auditMain('new brief form');
    await main.getByPlaceholder('e.g. Casey Marlow').fill('Morgan Ellery');
    await main.getByPlaceholder('e.g. Acme Robotics').fill('Northwind Freight');
    await main.getByRole('button', { name: 'Research prospect' }).click();
    // The name may appear in more than one heading, so the first will do. Research gets up to 20
    // seconds.
    await main.getByRole('heading', { name: 'Morgan Ellery' }).first().waitFor({ timeout: 20_000 });
    await auditMain('a researched brief');
    expect(collected()).toEqual([]);
  });

  it('the Settings tab with its confirmations open, and the Feedback tab', async () => {
    await tab('Settings').click();
    await main.getByText(SELLER).first().waitFor();
    await main.getByRole('heading', { name: 'Northwind' }).waitFor();
    await auditMain('Settings tab');
    await main.getByRole('button', { name: 'Sign out' }).click();
    await auditMain('sign-out confirmation');
    // Cancelled because the rest of this test and the next one need the session.
    await main.getByRole('button', { name: 'Cancel' }).click();
    await main.getByRole('button', { name: 'Dissolve team' }).click();
    await main.getByRole('dialog').waitFor();
    await auditMain('typed confirmation dialog');
    // Only the look of the dialog is under test; the team is not dissolved.
    await main.keyboard.press('Escape');
    await main.getByRole('dialog').waitFor({ state: 'detached' });

    await main.getByRole('button', { name: 'Preview', exact: true }).click();
    // Waits for the window itself to show and then for its content, since a page can be reached
    // while its window is hidden.
    await until(() => app.window('overlay').isVisible(), 'the preview overlay');
    await (await app.page('overlay')).getByText('LIVE', { exact: true }).waitFor();
    await auditInCall('display-size preview');
    await main.getByRole('button', { name: 'Done', exact: true }).click();

    await tab('Feedback').click();
    await main.getByRole('heading', { name: 'Feedback', exact: true }).waitFor();
    await main.getByRole('button', { name: 'Idea' }).click();
    await main.getByRole('button', { name: 'Idea' }).hover();
    await auditMain('Feedback tab, the pressed kind under the pointer');
    expect(collected()).toEqual([]);
  });

  it('the Record tab of a build below the backend’s version floor', async () => {
    app.backend.control.setVersionFloor('9.0.0');
    // Makes the app contact the backend again after the floor is raised, ahead of the wait for the
    // disabled button.
    await main.evaluate('window.tembra.auth.me()');
    await tab('Record').click();
    await until(() => main.getByRole('button', { name: 'Start recording' }).isDisabled(), 'the outdated block');
    await auditMain('Record tab, this build outdated');
    // Lifts the floor and asks again, so the app is not left blocked for a test added after this
    // one.
    app.backend.control.setVersionFloor(null);
    await main.evaluate('window.tembra.auth.me()');
    expect(collected()).toEqual([]);
  });
});
