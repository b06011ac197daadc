/*
 * Takes a seller through the app's screens and asserts after each step which control holds the
 * focus, given as its tag and name, such as "button Cancel". Each describe block launches one app
 * and shares it between its tests, which build on each other: the renamed call, the profiles, some
 * route overrides and at times the focus itself carry over, so the order of the tests matters.
 * Refusals are staged by overriding backend routes, either around a few steps with whileRefused or
 * directly, with null to lift the override. The steps mostly wait for a visible result before they
 * check the focus.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { RouteOverride } from '../dev/backend/control';
import { focusLandsOn } from './focusCheck';
import { inviteToNewTeam, launchTestApp, signIn, until, type TestApp } from './harness';

// A seller working by keyboard alone: after each step the focus lands on the next step's control,
// never on the page itself. Only Chromium shows some of these: the focus a removed or disabled
// control leaves behind.
const SELLER = 'keys@example.com';

/** Runs `steps` while the backend answers `method path` with `answer`, and restores it after. */
async function whileRefused(
  app: TestApp,
  method: string,
  path: string,
  answer: RouteOverride,
  steps: () => Promise<void>,
): Promise<void> {
  app.backend.control.route(method, path, answer);
  try {
    await steps();
  } finally {
    // Lifted in `finally`, so that a failing step does not leave the route refused for the later
    // tests on the same app. Callers rely on this to repeat the refused press right after and have
    // it succeed.
    app.backend.control.route(method, path, null);
  }
}

describe('the focus after each step, by keyboard', () => {
  let app: TestApp;
  let main: Page;

  beforeAll(async () => {
    app = await launchTestApp({ env: { TEMBRA_SIDECAR_SPEED: '20' } });
    // No sign-in here, unlike in the other two blocks: the first test signs in through the screen
    // itself, because the focus on that screen is what it checks.
    main = await app.page('main');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('lands on the code field after "Send code" and stays there after a refused code', async () => {
    await main.getByLabel('Email').fill(SELLER);
    await main.getByRole('button', { name: 'Send code' }).focus();
    await main.keyboard.press('Enter');
    await main.getByRole('heading', { name: 'Check your email' }).waitFor();
    // The code is typed next without focusing the field first, so the keys would go elsewhere if
    // the focus had not moved here by itself.
    await focusLandsOn(main, 'input 6-digit code');

    // A refused code leaves the focus in the field, to type the code again.
    await main.keyboard.type('000000');
    await main.keyboard.press('Enter');
    await main.getByRole('alert').waitFor();
    await focusLandsOn(main, 'input 6-digit code');

    // `until` returns only a truthy value, which is why the code can be typed below with a
    // non-null assertion.
    const code = await until(() => app.backend.control.lastSignInCode(SELLER), 'the sign-in code');
    // Selects whatever the refused attempt left in the field, so that the real code replaces it
    // and is not added to it.
    await main.keyboard.press('Control+A');
    await main.keyboard.type(code!);
    await main.keyboard.press('Enter');
    await main.getByRole('heading', { name: 'How did you hear about Tembra?' }).waitFor();
    await main.getByRole('button', { name: 'Skip' }).focus();
    await main.keyboard.press('Enter');
    // The question is a dialog over the main window. It has to be gone before the next test
    // reaches for the controls of the Record tab.
    await main.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it('lands on Pause after a start with consent, on Resume in the bar after a pause there, on Start after Stop', async () => {
    const start = main.getByRole('button', { name: 'Start recording' });
    // Enter on a disabled button does nothing, so the test waits until recording can be started
    // before it focuses the button.
    await until(() => start.isEnabled(), 'Start recording to be enabled');
    await start.focus();
    await main.keyboard.press('Enter');
    // The consent question opens on Cancel, so a second Enter by habit does not start a recording.
    // Consent takes a deliberate Tab first.
    await focusLandsOn(main, 'button Cancel');
    await main.keyboard.press('Tab');
    await focusLandsOn(main, 'button Consent obtained — start recording');
    await main.keyboard.press('Enter');
    await main.getByRole('button', { name: 'Pause recording' }).waitFor();
    await focusLandsOn(main, 'button Pause recording');

    // Long enough for the call to be stored with a transcript, and for the bar to offer its answers.
    await until(async () => (await main.locator('.record-transcript').count()) > 0, 'the transcript', 30_000);
    // The bar is a page of its own with its own focus. What is focused there is independent of the
    // main page, where the focus was last seen on Pause recording.
    const assist = await app.page('assist');
    await until(() => assist.getByRole('button', { name: /^Catch up/ }).isEnabled(), 'the quick actions');
    // A plain click, as this step only has to bring an answer into the bar. The keyboard part
    // starts again with the focus on Pause.
    await assist.getByRole('button', { name: /^Catch up/ }).click();
    await assist.getByLabel('Answer').first().waitFor();
    await assist.getByRole('button', { name: 'Pause recording' }).focus();
    await assist.keyboard.press('Enter');
    await assist.getByRole('button', { name: 'Resume recording' }).waitFor();
    await focusLandsOn(assist, 'button Resume recording');
    // Resume has the focus, so Enter on it resumes the call. Seeing Pause again in the bar proves
    // that, before the main window stops the recording.
    await assist.keyboard.press('Enter');
    await assist.getByRole('button', { name: 'Pause recording' }).waitFor();
    await main.getByRole('button', { name: 'Stop recording' }).focus();
    await main.keyboard.press('Enter');
    await main.getByRole('button', { name: 'Start recording' }).waitFor();
    // Stop gives way to Start when the recording ends, so the focus has to be handed over to a
    // control that is still there.
    await focusLandsOn(main, 'button Start recording');
  });

  it('lands on the title’s rename button after a rename commits', async () => {
    await main.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Calls' }).click();
    // Matches a rename button whatever the call is named at this point, and takes the first one.
    // It is enough that the button is attached, since it need not be visible to take the focus.
    const pencil = main.getByRole('button', { name: /^Rename / }).first();
    await pencil.waitFor({ state: 'attached', timeout: 15_000 });
    await pencil.focus();
    await main.keyboard.press('Enter');
    await main.getByRole('textbox', { name: 'Call name' }).waitFor();
    // Typed with no select-all before it. The exact name awaited below therefore also requires
    // that the box opens empty or with its old text selected.
    await main.keyboard.type('Renewal with Northwind');
    await main.keyboard.press('Enter');
    // `exact` matters: names match by substring otherwise, and "Rename Renewal with Northwind"
    // contains this one too.
    await main.getByRole('button', { name: 'Renewal with Northwind', exact: true }).waitFor();
    await focusLandsOn(main, 'button Rename Renewal with Northwind');
  });

  it('opens the call page on its way back, and keeps the focus in the notes: on the summary as the editor opens, on Save notes after a refused save, back on Edit as it closes', async () => {
    // The call is found by the name that the test before gave it.
    await main.getByRole('button', { name: 'Renewal with Northwind', exact: true }).focus();
    await main.keyboard.press('Enter');
    await focusLandsOn(main, 'button ← All calls');
    const card = main.locator('.call-notes-card');
    // Two names for one button. Later in this test it is expected as "Edit".
    const edit = card.getByRole('button', { name: /^(Edit|Add notes)$/ });
    await edit.focus();
    await main.keyboard.press('Enter');
    await focusLandsOn(main, 'textarea Summary');

    await whileRefused(app, 'PATCH', '/calls/:id', { status: 500, body: { error: 'Notes are down.' } }, async () => {
      await card.getByRole('button', { name: 'Save notes' }).focus();
      await main.keyboard.press('Enter');
      // Filtering by the staged message ties the alert to this refusal and not to some other alert
      // in the card.
      await card.getByRole('alert').filter({ hasText: 'Notes are down.' }).waitFor();
      await focusLandsOn(main, 'button Save notes');
    });
    // Tab goes from Save notes to the control after it, and Enter there closes the editor without
    // a save. The route is already answering normally again, so no refusal is involved in this
    // part.
    await main.keyboard.press('Tab');
    await main.keyboard.press('Enter');
    await focusLandsOn(main, 'button Edit');

    // The focus is on Edit from the step before, so Enter opens the editor a second time, now for
    // a save that succeeds.
    await main.keyboard.press('Enter');
    await card.getByRole('button', { name: 'Save notes' }).focus();
    await main.keyboard.press('Enter');
    await card.getByText('Notes saved.').waitFor();
    await focusLandsOn(main, 'button Edit');
  });

  it('on the call page keeps the focus in the coaching focus card: back on the button a refused save disabled, on Edit as the editor closes, on the card once the focus is taken', async () => {
    const card = main.locator('.coach-focus-card');
    // The button has one of two labels. The focus check below reads the label from the page and so
    // works for both.
    const accept = card.getByRole('button', { name: /^(Make it my focus|Switch to this)$/ });
    // Accepting the suggested focus and saving an edited one are both refused by this one
    // override, so the two are tried inside the same block.
    await whileRefused(app, 'PUT', '/coach/focus', { status: 500, body: { error: 'Focus is down.' } }, async () => {
      await accept.focus();
      await main.keyboard.press('Enter');
      await card.getByRole('alert').filter({ hasText: 'Focus is down.' }).waitFor();
      await focusLandsOn(main, `button ${await accept.textContent()}`);

      await card.getByRole('button', { name: 'Edit' }).focus();
      await main.keyboard.press('Enter');
      await focusLandsOn(main, 'input Focus');
      // Escape closes the editor without a request. The next Enter then works on Edit, which shows
      // that the focus is usable there and not only reported.
      await main.keyboard.press('Escape');
      await focusLandsOn(main, 'button Edit');
      await main.keyboard.press('Enter');
      await card.getByRole('button', { name: 'Save' }).focus();
      await main.keyboard.press('Enter');
      await card.getByRole('alert').filter({ hasText: 'Focus is down.' }).waitFor();
      await focusLandsOn(main, 'button Save');
    });
    // Save still has the focus and the route answers normally again, so a bare Enter is the retry.
    await main.keyboard.press('Enter');
    await card.getByText(/^Now your focus: /).waitFor();
    // The card itself is focused and not a control in it, so its class is checked on the active
    // element.
    expect(await main.evaluate(`document.activeElement.classList.contains('coach-focus-card')`)).toBe(true);
  });

  it('on the call page keeps the focus in the follow-ups: on "+ Add follow-up" after an add, on the row’s Edit after an edit, back on Add or Regenerate that a press disabled', async () => {
    const card = main.locator('.follow-ups-card');
    const add = card.getByRole('button', { name: '+ Add follow-up' });
    await add.focus();
    await main.keyboard.press('Enter');
    await focusLandsOn(main, 'input Follow-up');
    // Goes into the entry that the press on "+ Add follow-up" opened, as the line above has just
    // confirmed.
    await main.keyboard.type('Send the pricing deck');
    await whileRefused(
      app,
      'POST',
      '/calls/:id/commitments',
      { status: 500, body: { error: 'Follow-ups are down.' } },
      async () => {
        // Without `exact`, "Add" would match "+ Add follow-up" as well.
        await card.getByRole('button', { name: 'Add', exact: true }).focus();
        await main.keyboard.press('Enter');
        await card.getByRole('alert').filter({ hasText: 'Follow-ups are down.' }).waitFor();
        await focusLandsOn(main, 'button Add');
      },
    );
    // Retries from Add with the text still in the entry: the row edited below carries "Send the
    // pricing deck", although it is typed only once.
    await main.keyboard.press('Enter');
    await add.waitFor();
    await focusLandsOn(main, 'button + Add follow-up');
    // Opens the entry again only to leave it with Escape, the second way out that must end on the
    // same button.
    await main.keyboard.press('Enter');
    await main.keyboard.press('Escape');
    await focusLandsOn(main, 'button + Add follow-up');

    await card.getByRole('button', { name: 'Edit: Send the pricing deck' }).focus();
    await main.keyboard.press('Enter');
    await focusLandsOn(main, 'input Follow-up');
    await main.keyboard.press('Escape');
    await focusLandsOn(main, 'button Edit: Send the pricing deck');
    await main.keyboard.press('Enter');
    // Added at the end of the old text, so the caret has to stand there when the editor opens:
    // "Send the pricing deck" plus " today" gives the label checked below.
    await main.keyboard.type(' today');
    await main.keyboard.press('Enter');
    // The button's name contains the text of the follow-up, so the focus has to be found under the
    // new name after the edit.
    await focusLandsOn(main, 'button Edit: Send the pricing deck today');

    const regenerate = card.getByRole('button', { name: 'Regenerate', exact: true });
    // Regenerate is not usable while the email is still being written, and a press in that state
    // would start nothing.
    await until(() => regenerate.isEnabled(), 'the email to be written');
    await regenerate.focus();
    await main.keyboard.press('Enter');
    await card.getByText('Writing a follow-up email…').waitFor({ state: 'detached' });
    await focusLandsOn(main, 'button Regenerate');
  });

  it('on the call page lands back on the regenerate button once a regeneration ends, refused or done', async () => {
    // Matched by its beginning only, as the rest of the label changes with a new report. Each
    // check reads the full text again for that reason.
    const regenerate = main.getByRole('button', { name: /^Regenerate feedback/ });
    const dialog = main.getByRole('dialog');
    await whileRefused(
      app,
      'POST',
      '/calls/:id/feedback/regenerate',
      { status: 500, body: { error: 'Feedback is down.' } },
      async () => {
        await regenerate.focus();
        await main.keyboard.press('Enter');
        // Looked up inside the dialog, because the button on the page also has a name starting
        // with "Regenerate".
        await dialog.getByRole('button', { name: 'Regenerate' }).focus();
        await main.keyboard.press('Enter');
        await main.getByRole('alert').filter({ hasText: 'Feedback is down.' }).waitFor();
        await focusLandsOn(main, `button ${await regenerate.textContent()}`);
      },
    );
    // Kept for comparison: a label that differs from this one is the sign that the new report has
    // arrived.
    const before = await regenerate.textContent();
    await main.keyboard.press('Enter');
    await dialog.getByRole('button', { name: 'Regenerate' }).focus();
    await main.keyboard.press('Enter');
    // Both conditions are needed. The label shows that the report is new, and the enabled state
    // shows that the button can hold the focus again.
    await until(
      async () => (await regenerate.textContent()) !== before && !(await regenerate.isDisabled()),
      'the new report',
    );
    await focusLandsOn(main, `button ${await regenerate.textContent()}`);
  });

  it('on the Calls tab lands on the call’s row on the way back from its page, and on the mode pressed after a switch', async () => {
    await main.getByRole('button', { name: '← All calls' }).focus();
    await main.keyboard.press('Enter');
    // The way back has to land on the row that was opened, not at the top of the list.
    await focusLandsOn(main, 'button Renewal with Northwind');

    const modes = main.getByRole('group', { name: 'Calls or follow-ups' });
    await modes.getByRole('button', { name: /^Follow-ups/ }).focus();
    await main.keyboard.press('Enter');
    await main.getByRole('heading', { name: 'Follow-ups', exact: true }).waitFor();
    // The button's text may go on after "Follow-ups", so the expected name is read from the page.
    await focusLandsOn(main, `button ${await modes.getByRole('button', { name: /^Follow-ups/ }).textContent()}`);
    await modes.getByRole('button', { name: 'Calls', exact: true }).focus();
    await main.keyboard.press('Enter');
    await main.getByRole('button', { name: 'Renewal with Northwind', exact: true }).waitFor();
    await focusLandsOn(main, 'button Calls');
    // The name alone would also fit the Calls button among the sections. The attribute shows that
    // the focused button is a pressed one.
    expect(await main.evaluate(`document.activeElement.getAttribute('aria-pressed')`)).toBe('true');
  });

  it('on the Calls tab lands on the next chip or on Filters as a filter goes, and in the search box once the search is cleared', async () => {
    await main.getByRole('button', { name: 'Filters', exact: true }).click();
    await main.getByRole('combobox', { name: 'Feedback' }).selectOption('has');
    // Two filters are set so that one chip remains when the Feedback filter is removed, and the
    // focus has a next chip to land on.
    await main.getByRole('combobox', { name: 'Date' }).selectOption({ index: 1 });
    await main.getByRole('button', { name: /^Remove filter: Feedback/ }).focus();
    await main.keyboard.press('Enter');
    // Read after the removal, so the first chip is now the one that is left.
    await focusLandsOn(main, `button ${await main.locator('.calls-chip').first().getAttribute('aria-label')}`);
    await main.locator('.calls-chips').getByRole('button', { name: 'Clear all' }).focus();
    await main.keyboard.press('Enter');
    await focusLandsOn(main, 'button Filters');

    // Chosen to leave the list empty. The empty state has a "Clear all" of its own, which vanishes
    // with it when the calls come back, so the focus goes to Filters.
    await main.getByRole('combobox', { name: 'Feedback' }).selectOption('missing');
    await main.locator('.calls-empty').getByRole('button', { name: 'Clear all' }).focus();
    await main.keyboard.press('Enter');
    await focusLandsOn(main, 'button Filters');

    await main.getByRole('searchbox', { name: 'Search calls' }).fill('no such call anywhere');
    // `exact` keeps this apart from "Clear all". Here it is the search that empties the list, and
    // the focus belongs in the search box.
    const clear = main.locator('.calls-empty').getByRole('button', { name: 'Clear', exact: true });
    await clear.focus();
    await main.keyboard.press('Enter');
    await focusLandsOn(main, 'input Search calls');
    // Filters was pressed once at the start of this test, and a second press undoes that for the
    // tests that follow.
    await main.getByRole('button', { name: 'Filters', exact: true }).click();
  });

  it('on the Playbook and Briefs tabs lands on New after a profile is created or made active, on the link entry after a link is added or removed, back on a save or a research that a press disabled, and on the new brief’s first field', async () => {
    const tab = (name: string) => main.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name });
    await tab('Playbook').click();
    const newButton = main.getByRole('button', { name: 'New', exact: true });
    await until(() => newButton.isEnabled(), 'the profile bar');
    await newButton.focus();
    await main.keyboard.press('Enter');
    await focusLandsOn(main, 'input New profile name');
    await main.keyboard.type('Outbound');
    await main.keyboard.press('Enter');
    // The options of a closed select do not count as visible, so the wait is for the option to be
    // attached.
    await main.getByRole('option', { name: /^Outbound/ }).waitFor({ state: 'attached' });
    await focusLandsOn(main, 'button New');

    const link = main.getByRole('textbox', { name: 'Add a link' });
    await link.waitFor();
    await link.focus();
    await main.keyboard.type('https://example.com/pricing');
    await main.keyboard.press('Enter');
    const remove = main.getByRole('button', { name: /^Remove source / }).first();
    await remove.waitFor();
    // The entry is emptied once the link has been added. Checking the focus after that covers the
    // state in which the next link can be typed.
    await until(async () => (await link.inputValue()) === '', 'the link to be added');
    await focusLandsOn(main, 'input Add a link');
    await remove.focus();
    await main.keyboard.press('Enter');
    // The locator is looked up again on each poll, so this passes only when no remove button is
    // left. It relies on the one link added above being the only one.
    await remove.waitFor({ state: 'detached' });
    await focusLandsOn(main, 'input Add a link');

    const save = main.getByRole('button', { name: 'Save playbook' });
    await save.focus();
    await main.keyboard.press('Enter');
    await main.getByRole('status').filter({ hasText: 'Saved' }).waitFor();
    await focusLandsOn(main, 'button Save playbook');

    // A second profile, made active by keyboard: its disabled button hands the focus to New.
    await newButton.focus();
    await main.keyboard.press('Enter');
    await main.keyboard.type('Inbound');
    await main.keyboard.press('Enter');
    await main.getByRole('option', { name: /^Inbound/ }).waitFor({ state: 'attached' });
    const makeActive = main.getByRole('button', { name: 'Make active' });
    // The new profile is not active yet, and the button is waited for because a disabled one would
    // ignore Enter.
    await until(() => makeActive.isEnabled(), 'Make active to be enabled');
    await makeActive.focus();
    await main.keyboard.press('Enter');
    // The suffix in the option's name is the proof that the change went through, after which Make
    // active has nothing left to do for this profile.
    await main.getByRole('option', { name: 'Inbound (active)' }).waitFor({ state: 'attached' });
    await focusLandsOn(main, 'button New');

    await tab('Briefs').click();
    const research = main.getByRole('button', { name: 'Research prospect' });
    await research.focus();
    await main.keyboard.press('Enter');
    await focusLandsOn(main, 'input Name');
    await main.keyboard.type('Casey Marlow');
    // Moves from Name to Company, so the Enter that sends the form is pressed in the Company
    // field. That is where the focus has to be after the refusal.
    await main.keyboard.press('Tab');
    await main.keyboard.type('Acme');
    await whileRefused(
      app,
      'POST',
      '/prospect/research',
      { status: 502, body: { error: 'Research is down.' } },
      async () => {
        await main.keyboard.press('Enter');
        await main.getByRole('alert').filter({ hasText: 'Research is down.' }).waitFor();
      },
    );
    await focusLandsOn(main, 'input Company');
    await main.getByRole('button', { name: '← All briefs' }).click();
    // Leaving a form with typed text asks first. Discarding it brings the list of briefs back, so
    // that no half-filled brief carries over to later tests.
    await main.getByRole('dialog').getByRole('button', { name: 'Discard' }).click();
    await research.waitFor();
  });

  it('on the Playbook tab a rename left for another profile in the picker saves nothing and keeps the focus there; Escape gives it back to Rename, and Enter renames only the profile typed for', async () => {
    await main.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Playbook' }).click();
    const picker = main.getByRole('combobox', { name: 'Playbook profile' });
    // Reads the chosen option's text, since the text of the select itself would be that of all its
    // options together.
    const shownProfile = () => picker.locator('option:checked').textContent();
    const rename = main.getByRole('button', { name: 'Rename', exact: true });
    const entry = main.getByRole('textbox', { name: 'Profile name' });
    await until(() => rename.isEnabled(), 'the profile bar');
    // Depends on the test before, which created Outbound and then Inbound and made Inbound active.
    expect(await shownProfile()).toBe('Inbound (active)');

    await rename.focus();
    await main.keyboard.press('Enter');
    await focusLandsOn(main, 'input Profile name');
    await main.keyboard.press('ControlOrMeta+A');
    await main.keyboard.type('Typed for Inbound');
    // The picker comes before the entry in the tab order. Leaving the entry this way must not save
    // the typed name yet, as the seller may be about to choose another profile.
    await main.keyboard.press('Shift+Tab');
    await focusLandsOn(main, 'select Playbook profile');
    // Moves the choice one option up, from Inbound to Outbound, while "Typed for Inbound" is still
    // unsaved.
    await main.keyboard.press('ArrowUp');
    // The entry has to close by itself here. If it stayed open, the typed name could end up on the
    // profile now chosen.
    await entry.waitFor({ state: 'detached', timeout: 5_000 });
    expect(await shownProfile()).toBe('Outbound');
    await focusLandsOn(main, 'select Playbook profile');

    await until(() => rename.isEnabled(), 'Rename for the chosen profile');
    await rename.focus();
    await main.keyboard.press('Enter');
    // The entry starts from the name of the profile now chosen. Text left over from the abandoned
    // rename would show up here.
    expect(await entry.inputValue()).toBe('Outbound');
    await main.keyboard.press('Escape');
    await focusLandsOn(main, 'button Rename');
    await main.keyboard.press('Enter');
    await main.keyboard.press('ControlOrMeta+A');
    await main.keyboard.type('Outbound East');
    await main.keyboard.press('Enter');
    await entry.waitFor({ state: 'detached' });
    await focusLandsOn(main, 'button Rename');
    // Both halves matter: Inbound kept its name although one was typed for it, and only Outbound
    // changed. Sorting makes the check independent of the order in the picker.
    expect((await picker.locator('option').allTextContents()).sort()).toEqual(['Inbound (active)', 'Outbound East']);
  });

  it('on the Record tab keeps the focus in the coaching focus card: on Set one or Edit as the editor closes or the focus is cleared, back on Clear when a clear is refused; Open review lands on the call page’s way back', async () => {
    await main.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Record' }).click();
    const card = main.locator('.coach-context-card');
    const setOne = card.getByRole('button', { name: 'Set one' });
    await setOne.focus();
    await main.keyboard.press('Enter');
    await focusLandsOn(main, 'input Focus');
    await main.keyboard.press('Escape');
    await focusLandsOn(main, 'button Set one');
    // Set one has the focus again after Escape, so Enter opens the editor without another focus
    // call.
    await main.keyboard.press('Enter');
    await main.keyboard.type('Ask for the next step');
    await main.keyboard.press('Enter');
    // With a focus stored, Set one is no longer offered, so the focus goes to Edit, which takes
    // its place.
    await focusLandsOn(main, 'button Edit');

    await whileRefused(app, 'DELETE', '/coach/focus', { status: 500, body: { error: 'Focus is down.' } }, async () => {
      await card.getByRole('button', { name: 'Clear' }).focus();
      await main.keyboard.press('Enter');
      await card.getByRole('alert').filter({ hasText: 'Focus is down.' }).waitFor();
      await focusLandsOn(main, 'button Clear');
    });
    // Clear kept the focus through the refusal, so Enter repeats it, this time with the real
    // route. Clear and Edit go away with the stored focus, which leaves Set one as the place to
    // land.
    await main.keyboard.press('Enter');
    await focusLandsOn(main, 'button Set one');

    // The review opens the call's page on the Calls tab, on its way back.
    await main.getByRole('button', { name: 'Open review' }).focus();
    await main.keyboard.press('Enter');
    // This step crosses from one section to another, so the button that was pressed is gone and
    // the focus has to move into the page that opened.
    await focusLandsOn(main, 'button ← All calls');
  });

  it('on the Feedback tab lands back on Send feedback after a refused send, and on the first category after a send', async () => {
    await main.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Feedback' }).click();
    // Idea is chosen on purpose. The focus on Bug at the end then cannot be left over from the
    // choice of a category.
    await main.getByRole('button', { name: 'Idea' }).focus();
    await main.keyboard.press('Enter');
    await main.getByLabel('Message').focus();
    await main.keyboard.type('Keyboard first, please.');
    const send = main.getByRole('button', { name: 'Send feedback' });
    await whileRefused(app, 'POST', '/feedback', { status: 500, body: { error: 'Feedback is down.' } }, async () => {
      await send.focus();
      await main.keyboard.press('Enter');
      await main.getByRole('alert').filter({ hasText: 'Feedback is down.' }).waitFor();
      await focusLandsOn(main, 'button Send feedback');
    });
    // Sends the message that the refusal left in the form, without typing it again.
    await main.keyboard.press('Enter');
    await main.getByText('Thanks — we read every one.').waitFor();
    await focusLandsOn(main, 'button Bug');
  });

  it('on the Briefs tab stays on a source’s Remove when the backend refuses the removal', async () => {
    // Created through the page's own API instead of the form, since only the removal of a source
    // is checked here. Just the id is needed from the answer.
    const stored = (await main.evaluate(
      `window.tembra.api.prospect.create({ name: 'Noor Vale', company: 'Vale Works', domain: '', urls: [], notes: '' })`,
    )) as { data: { id: string } };
    // Quoted as JSON because it is placed into script text below, where a bare id would not be a
    // string.
    const id = JSON.stringify(stored.data.id);
    await main.evaluate(`window.tembra.api.prospect.addSource(${id}, { kind: 'url', url: 'https://vale.test/about' })`);
    const tab = (name: string) => main.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name });
    // The brief was added behind the back of the Briefs tab, so the tab is opened only now, coming
    // from another section.
    await tab('Calls').click();
    await tab('Briefs').click();
    await main.getByText('Noor Vale').first().click();
    const remove = main.getByRole('button', { name: /^Remove source / });
    await remove.waitFor();
    // Taken before the press, so the check compares with the name the button had when it was
    // pressed.
    const label = await remove.getAttribute('aria-label');
    await whileRefused(
      app,
      'DELETE',
      '/prospect/:id/sources/:sourceId',
      { status: 500, body: { error: 'Sources are locked.' }, delayMs: 300 },
      async () => {
        await remove.focus();
        await main.keyboard.press('Enter');
        await main.getByRole('alert').filter({ hasText: 'Sources are locked.' }).waitFor();
        await focusLandsOn(main, `button ${label}`);
      },
    );
    await main.getByRole('button', { name: '← All briefs' }).click();
  });

  it('lands on the Record tab’s button after "Run first-call setup again" in Settings', async () => {
    await main.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Settings' }).click();
    await main.getByRole('button', { name: 'Run first-call setup again' }).focus();
    await main.keyboard.press('Enter');
    await main.getByRole('region', { name: 'First-call setup' }).waitFor();
    // The setup is shown on another tab than Settings, where the pressed button was, so the focus
    // goes to the button of the tab that is now open.
    await focusLandsOn(main, 'button Record');
  });

  it('lands on Cancel at the first "Sign out", and Escape gives it back to "Sign out"', async () => {
    await main.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Settings' }).click();
    await main.getByRole('button', { name: 'Sign out' }).focus();
    await main.keyboard.press('Enter');
    await focusLandsOn(main, 'button Cancel');
    await main.keyboard.press('Escape');
    // The question has to be gone before the check, because the next test starts from this focus
    // and asks again.
    await main.getByText('Sign out?').waitFor({ state: 'detached' });
    await focusLandsOn(main, 'button Sign out');
  });

  it('lands in the sign-in screen’s Email field after a sign-out by keyboard', async () => {
    // Continues from the test before, which left the focus on "Sign out". Enter asks the question,
    // which opens on Cancel, and Tab reaches the button that confirms it.
    await main.keyboard.press('Enter');
    await main.keyboard.press('Tab');
    await focusLandsOn(main, 'button Sign out');
    await main.keyboard.press('Enter');
    await main.getByRole('heading', { name: 'Sign in to Tembra' }).waitFor();
    // The whole signed-in view is replaced by the sign-in screen, so no earlier control is left to
    // give the focus back to.
    await focusLandsOn(main, 'input Email');
  });
});

describe('the focus after a team change, by keyboard', () => {
  const LEAD = 'lead@example.com';
  let app: TestApp;
  let main: Page;

  beforeAll(async () => {
    app = await launchTestApp();
    // The team is made before the sign-in, so that the lead already belongs to it when the app
    // loads the account.
    const team = app.backend.control.createTeam(LEAD, 'Northwind');
    app.backend.control.addTeamMember(team, 'rep@example.com', 'agent');
    main = await app.page('main');
    await signIn(app, LEAD);
    await main.getByRole('button', { name: 'Skip' }).click();
    await main.getByRole('dialog').waitFor({ state: 'detached' });
    await main.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Settings' }).click();
    // The tests of this block start on the Settings tab with the team's card loaded, which its
    // heading shows.
    await main.getByRole('heading', { name: 'Northwind' }).waitFor();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('stays in the invite field after an invite, sent or refused', async () => {
    const field = main.getByRole('textbox', { name: 'Invite email' });
    await field.focus();
    await main.keyboard.type('new@example.com');
    await main.keyboard.press('Enter');
    await main.getByText('new@example.com').waitFor();
    await focusLandsOn(main, 'input Invite email');

    // Set directly and not through whileRefused, once the first invitation has been sent. The null
    // below lifts it again.
    app.backend.control.route('POST', '/orgs/invites', { status: 400, body: { error: 'That address is taken.' } });
    await main.keyboard.type('taken@example.com');
    await main.keyboard.press('Enter');
    await main.getByText('That address is taken.').waitFor();
    await focusLandsOn(main, 'input Invite email');
    app.backend.control.route('POST', '/orgs/invites', null);
  });

  it('stays on the role select after a role change', async () => {
    const select = main.getByRole('combobox', { name: 'Role for rep@example.com' });
    await select.focus();
    // Choosing the option this way is not a key press, which is why the select is given the focus
    // explicitly first.
    await select.selectOption('admin');
    // The word "Admin" can also be an option of the role select, so the wait is limited to the
    // badges of this member's row. The badge shows that the change has reached the list.
    await main
      .getByTestId(/^member-/)
      .filter({ hasText: 'rep@example.com' })
      .locator('.team-row-badges')
      .getByText('Admin', { exact: true })
      .waitFor();
    await focusLandsOn(main, 'select Role for rep@example.com');
  });

  it('stays on Revoke and on Remove when the backend refuses them; the removal question moves the focus in and out', async () => {
    // Left in place when this test ends. The test after it lifts the override and then revokes the
    // same invitation for real.
    app.backend.control.route('DELETE', '/orgs/invites/:id', { status: 409, body: { error: 'Not now.' } });
    // Uses the address invited in the first test of this block.
    const row = main.getByTestId(/^invite-/).filter({ hasText: 'new@example.com' });
    await row.getByRole('button', { name: 'Revoke' }).focus();
    await main.keyboard.press('Enter');
    await row.getByText('Not now.').waitFor();
    await focusLandsOn(main, 'button Revoke');

    app.backend.control.route('DELETE', '/orgs/members/:userId', { status: 409, body: { error: 'Not now.' } });
    const member = main.getByTestId(/^member-/).filter({ hasText: 'rep@example.com' });
    await member.getByRole('button', { name: 'Remove' }).focus();
    // The question takes the focus to Cancel, and Cancel gives it back to Remove.
    await main.keyboard.press('Enter');
    await focusLandsOn(main, 'button Cancel');
    await main.keyboard.press('Enter');
    await focusLandsOn(main, 'button Remove');
    await main.keyboard.press('Enter');
    await focusLandsOn(main, 'button Cancel');
    // The question opens on Cancel each time, so Tab is needed to reach the button that confirms
    // the removal.
    await main.keyboard.press('Tab');
    await main.keyboard.press('Enter');
    await member.getByText('Not now.').waitFor();
    // The question is closed by now and the member is still in the list, so the Remove button of
    // that row is there to take the focus back.
    await focusLandsOn(main, 'button Remove');
  });

  it('lands on the invite field once a revoked invitation leaves the list', async () => {
    app.backend.control.route('DELETE', '/orgs/invites/:id', null);
    const row = main.getByTestId(/^invite-/).filter({ hasText: 'new@example.com' });
    await row.getByRole('button', { name: 'Revoke' }).focus();
    await main.keyboard.press('Enter');
    await row.waitFor({ state: 'detached' });
    // Revoke disappears together with its row. The invite field is the nearest control of the card
    // that is sure to remain.
    await focusLandsOn(main, 'input Invite email');
  });

  it('stays in the typed confirmation when the backend refuses it, and Escape gives the focus back', async () => {
    app.backend.control.route('POST', '/orgs/dissolve', { status: 409, body: { error: 'Not now.' } });
    await main.getByRole('button', { name: 'Dissolve team' }).focus();
    await main.keyboard.press('Enter');
    const dialog = main.getByRole('dialog');
    await dialog.waitFor();
    // Typed straight after the dialog opens, so the confirmation entry must already have the
    // focus. Enter then sends it from the same field.
    await main.keyboard.type('Northwind');
    await main.keyboard.press('Enter');
    await dialog.getByText('Not now.').waitFor();
    await focusLandsOn(main, 'input Type Northwind to confirm');
    // The refusal keeps the dialog open, so it takes Escape to leave, and the focus returns to the
    // button that opened it.
    await main.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await focusLandsOn(main, 'button Dissolve team');
  });

  it('stays on the invitation button pressed when the backend refuses the answer', async () => {
    // The lead is invited to a second team by its owner, directly at the backend, so the app does
    // not know of the invitation yet.
    await inviteToNewTeam(app, 'owner@example.com', 'Acme', LEAD);
    // The queue is read again at each focus of the window.
    await main.evaluate(`window.dispatchEvent(new Event('focus'))`);
    const dialog = main.getByRole('dialog', { name: 'Team invitation' });
    await dialog.waitFor();

    // Only the answer to the invitation is refused. The dialog stays open when this test ends, and
    // the next test declines it for good.
    app.backend.control.route('POST', '/invites/:id/decline', { status: 409, body: { error: 'Not now.' } });
    await dialog.getByRole('button', { name: 'Decline' }).focus();
    await main.keyboard.press('Enter');
    await dialog.getByText('Not now.').waitFor();
    await focusLandsOn(main, 'button Decline');
  });

  it('lands on the size slider after "Reset to 100%"', async () => {
    // Clears away the dialog left by the test before, which needs the real route. The slider is
    // only reached once the dialog is gone.
    app.backend.control.route('POST', '/invites/:id/decline', null);
    await main.getByRole('dialog', { name: 'Team invitation' }).getByRole('button', { name: 'Decline' }).click();
    await main.getByRole('dialog').waitFor({ state: 'detached' });
    const slider = main.getByRole('slider', { name: /^Size/ });
    await slider.focus();
    await main.keyboard.press('ArrowRight');
    // One press of the arrow key is one step of 5, from 100% to 105%. Without this change there
    // would be nothing to reset.
    await main.getByText('Size · 105%').waitFor();
    await main.getByRole('button', { name: 'Reset to 100%' }).focus();
    await main.keyboard.press('Enter');
    await main.getByText('Size · 100%').waitFor();
    // The slider's name includes its value, so it has to be looked for under the name it has after
    // the reset.
    await focusLandsOn(main, 'input Size · 100%');
  });

  it('keeps the focus on the preview button as the bar’s Stop ends the preview, which the card then reports', async () => {
    // One button with two names: it reads Preview while the preview is off and Done while it is
    // on. The pattern finds it in either state.
    const toggle = main.getByRole('button', { name: /^(Preview|Done)$/ });
    await toggle.focus();
    await main.keyboard.press('Enter');
    await main.getByRole('button', { name: 'Done', exact: true }).waitFor();
    const assist = await app.page('assist');
    // Clicked in the bar's own page, so the preview ends without a key or click in the main
    // window, whose focus should stay where it was.
    await assist.getByRole('button', { name: 'Stop recording' }).click();
    await until(() => !app.window('overlay').isVisible(), 'the preview to end');
    await main.getByRole('button', { name: 'Preview', exact: true }).waitFor({ timeout: 5_000 });
    await focusLandsOn(main, 'button Preview');
  });

  it('lands on the card’s title once the team is dissolved', async () => {
    // Lifts the refusal set by the earlier test of the dissolve dialog, so that the same steps now
    // go through.
    app.backend.control.route('POST', '/orgs/dissolve', null);
    await main.getByRole('button', { name: 'Dissolve team' }).focus();
    await main.keyboard.press('Enter');
    await main.getByRole('dialog').waitFor();
    await main.keyboard.type('Northwind');
    await main.keyboard.press('Enter');
    await main.getByRole('dialog').waitFor({ state: 'detached' });
    // The seller is back in their personal workspace, whose card has no control to land on.
    await main.getByRole('status').filter({ hasText: 'Northwind has been dissolved.' }).waitFor();
    await main.getByRole('heading', { name: 'Team', exact: true }).waitFor();
    // The heading is given with its tag, "h2", since it is a title and not a control that holds
    // the focus here.
    await focusLandsOn(main, 'h2 Team');
  });
});

describe('the focus in the first-call setup, by keyboard', () => {
  let app: TestApp;
  let main: Page;

  beforeAll(async () => {
    app = await launchTestApp();
    main = await app.page('main');
    await signIn(app, 'fresh@example.com');
    await main.getByRole('button', { name: 'Skip' }).click();
    // The question after the sign-in is answered by mouse and closed first. The keyboard steps of
    // this block begin at the setup card.
    await main.getByRole('dialog').waitFor({ state: 'detached' });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('moves to the next check as one is done, and between Hide and Review setup', async () => {
    const card = main.getByRole('region', { name: 'First-call setup' });
    await card.getByRole('button', { name: 'Confirm capture' }).focus();
    await main.keyboard.press('Enter');
    // The finished check takes its button away, so the focus would be lost if it did not move on
    // to the next check.
    await card.getByRole('button', { name: 'Confirm capture' }).waitFor({ state: 'detached' });
    await focusLandsOn(main, 'button I ran a test');

    await main.keyboard.press('Enter');
    await main.getByRole('heading', { name: 'First-call setup complete' }).waitFor();
    // Finishing the last check closes the list of checks, and Review setup is the button that
    // remains. Review setup and Hide then replace each other, and each press has to hand the focus
    // to the other one.
    await focusLandsOn(main, 'button Review setup');
    await main.keyboard.press('Enter');
    await focusLandsOn(main, 'button Hide');
    await main.keyboard.press('Enter');
    await focusLandsOn(main, 'button Review setup');
  });
});
