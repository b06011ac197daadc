/*
 * Tests the signed-in frame with its screens replaced by small fakes that expose their props as
 * data attributes and their callbacks as buttons. Each test prepares the fake bridge, mounts the
 * shell, then clicks or pushes live, recording or update records and reads the result from the
 * DOM. Other evidence comes from the bridge's recorded calls and from callsMounts, the list of
 * call ids the Calls screen was mounted with. These fakes are module state shared between tests,
 * so they are reset after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FeedbackReport } from '../../../shared/liveState';
import { createInitialUpdateState } from '../../../shared/updateState';
import { AppShell, DISCARD_PROSPECT_CHANGES } from './AppShell';
import {
  callsMounts,
  fakeSetup,
  installShellBridge,
  liveWith,
  ok,
  refused,
  resetShellFakes,
} from '../testing/shellFakes';
import { deferred } from '../testing/answers';
import { answer, isAsking } from '../testing/confirmation';
import { signedInAs } from '../testing/authFixtures';
import { teamRecord } from '../testing/orgFixtures';

// The real module is spread first and the fakes over it, so exports without a fake keep working.
// The fakes are imported inside the factory because vi.mock is hoisted above the imports.
vi.mock('../record', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../testing/shellFakes')).setupModule,
}));
vi.mock('../calls', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../testing/shellFakes')).screenModules.calls,
}));
vi.mock('../briefs', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../testing/shellFakes')).screenModules.briefs,
}));
vi.mock('../playbooks', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../testing/shellFakes')).screenModules.playbooks,
}));
vi.mock('../settings', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../testing/shellFakes')).screenModules.settings,
}));

afterEach(resetShellFakes);

const flush = () => act(async () => {});
/**
 * Dispatched inside an async act, so that reads started by the focus event can answer before the
 * test goes on.
 */
const focusWindow = () => act(async () => window.dispatchEvent(new Event('focus')));
/**
 * Scoped to the navigation, since buttons inside the screens may carry similar labels, such as
 * "Set up Playbook" beside "Playbook".
 */
const tabs = () => within(screen.getByRole('navigation', { name: 'Sections' })).getAllByRole('button');
const tab = (label: string) =>
  within(screen.getByRole('navigation', { name: 'Sections' })).getByRole('button', { name: label });
/**
 * Undefined when no tab is marked as current, so a comparison with a label fails instead of
 * passing by accident.
 */
const currentTab = () => tabs().find((button) => button.getAttribute('aria-current') === 'page')?.textContent;
const clickTab = (label: string) => fireEvent.click(tab(label));

const REPORT: FeedbackReport = {
  strengths: ['Clear agenda'],
  weaknesses: [],
  missedOpportunities: [],
  nextSteps: [],
  score: 80,
  rubric: null,
  bant: null,
  playbookGaps: [],
  metrics: { talkRatioYou: 40, longestMonologueSec: 30, fillerWords: 2, durationSec: 600 },
};

/**
 * The bridge goes in before the render, as the default argument is evaluated on entry; pass one in
 * to prepare its answers first. The flush lets the answers to the first reads arrive, so tests
 * start from a settled shell.
 */
async function mount(bridge = installShellBridge()) {
  const view = render(<AppShell status={signedInAs('seller@example.com')} theme="light" onToggleTheme={() => {}} />);
  await flush();
  return { bridge, view };
}

describe('AppShell tabs', () => {
  it('offers six sections with Record shown first, and mounts only the shown screen with its props', async () => {
    const bridge = installShellBridge();
    // The answer feeds several screens at once: the team flag of the playbook editor, and the
    // admin flag and the dissolved team ids of the Calls screen.
    bridge.fake.answer(
      'api.orgs.me',
      ok(teamRecord({ dissolvedTeams: [{ orgId: 'org-old', name: 'Old', role: 'agent' }] })),
    );
    await mount(bridge);
    expect(tabs().map((button) => button.textContent)).toEqual([
      'Record',
      'Playbook',
      'Briefs',
      'Calls',
      'Settings',
      'Feedback',
    ]);
    expect(currentTab()).toBe('Record');
    expect(screen.getByRole('button', { name: 'Start recording' })).toBeTruthy();

    clickTab('Playbook');
    expect(currentTab()).toBe('Playbook');
    expect(screen.getByTestId('playbook-editor').dataset.team).toBe('true');
    // The Record screen's button is gone, which shows that the screen was unmounted and not merely
    // hidden.
    expect(screen.queryByRole('button', { name: 'Start recording' })).toBeNull();

    clickTab('Calls');
    // Dataset values are strings, so true reads as 'true', and an empty open means that no
    // particular call was asked for.
    expect(screen.getByTestId('calls-view').dataset).toMatchObject({
      open: '',
      admin: 'true',
      email: 'seller@example.com',
      teams: 'org-old',
    });
    expect(screen.queryByTestId('playbook-editor')).toBeNull();
  });

  it('gives Settings the status and notices, refetches the org on a team change, and reruns the setup on the Record tab', async () => {
    const { bridge } = await mount();
    act(() => bridge.pushLive(liveWith({ micNotice: 'USB mic missing' })));
    clickTab('Settings');
    expect(screen.getByTestId('settings-view').dataset).toMatchObject({
      email: 'seller@example.com',
      persistent: 'true',
      recording: 'false',
      mic: 'USB mic missing',
    });
    // Counted from here because mounting has already read the org; the test cares only about the
    // one extra read.
    const orgReads = bridge.fake.argsOf('api.orgs.me').length;
    fireEvent.click(screen.getByRole('button', { name: 'Team changed' }));
    await flush();
    expect(bridge.fake.argsOf('api.orgs.me').length).toBe(orgReads + 1);

    fireEvent.click(screen.getByRole('button', { name: 'Run first-call setup again' }));
    expect(fakeSetup.rerun).toHaveBeenCalledTimes(1);
    expect(currentTab()).toBe('Record');
  });

  it('jumps from the setup card to Playbook and Settings, and its Refresh reads the setup and the profiles', async () => {
    const { bridge } = await mount();
    // The setup card's buttons are needed below, so the fake setup is switched to unfinished
    // first.
    act(() => fakeSetup.set({ setupDone: false }));
    const lists = bridge.fake.argsOf('api.playbooks.list').length;
    const refreshes = fakeSetup.refresh.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(fakeSetup.refresh.mock.calls.length).toBe(refreshes + 1);
    expect(bridge.fake.argsOf('api.playbooks.list').length).toBe(lists + 1);

    fireEvent.click(screen.getByRole('button', { name: 'Set up Playbook' }));
    expect(currentTab()).toBe('Playbook');
    clickTab('Record');
    fireEvent.click(screen.getByRole('button', { name: 'Audio settings' }));
    expect(currentTab()).toBe('Settings');
  });
});

describe('AppShell focus after a jump to another tab', () => {
  // Each row gives the tab to start from, the button to press there and the tab that must end up
  // both current and focused.
  it.each([
    ['Settings', 'Run first-call setup again', 'Record'],
    ['Record', 'Set up Playbook', 'Playbook'],
    ['Record', 'Audio settings', 'Settings'],
  ])('from %s, "%s" by keyboard lands on the %s tab', async (from, pressed, lands) => {
    await mount();
    act(() => fakeSetup.set({ setupDone: false }));
    clickTab(from);
    const button = screen.getByRole('button', { name: pressed });
    // fireEvent.click does not move focus as a real press does, so the button is focused by hand.
    // It disappears with its screen, and without the shell's help the focus would not be on the
    // new tab.
    button.focus();
    fireEvent.click(button);
    expect(currentTab()).toBe(lands);
    expect(document.activeElement).toBe(tab(lands));
  });
});

describe('AppShell Briefs guard', () => {
  it('while the Briefs screen is busy, disables the other tabs and ignores its call links', async () => {
    await mount();
    clickTab('Briefs');
    fireEvent.click(screen.getByRole('button', { name: 'Research' }));
    // Compares both ways in one pass: Briefs must stay enabled while each of the others is
    // disabled.
    for (const button of tabs()) expect((button as HTMLButtonElement).disabled).toBe(button.textContent !== 'Briefs');
    // A call link bypasses the disabled tabs, so the guard has to hold in the navigation itself;
    // the empty mount list shows that Calls did not appear even briefly.
    fireEvent.click(screen.getByRole('button', { name: 'Open brief call' }));
    expect(currentTab()).toBe('Briefs');
    expect(callsMounts).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Research done' }));
    // The same link works once the research is over, so the earlier press was dropped for being
    // busy and not for a broken link.
    fireEvent.click(screen.getByRole('button', { name: 'Open brief call' }));
    expect(currentTab()).toBe('Calls');
    expect(screen.getByTestId('calls-view').dataset.open).toBe('call-from-brief');
  });

  const DISCARD = DISCARD_PROSPECT_CHANGES.text;

  it('asks before unsaved brief edits are dropped; Cancel keeps the tab and its edits, Discard leaves', async () => {
    await mount();
    clickTab('Briefs');
    fireEvent.change(screen.getByLabelText('Brief notes'), { target: { value: 'half a thought' } });

    // Focus is placed on the tab by hand because the dialog has to return it there after Cancel,
    // which is checked below.
    tab('Calls').focus();
    clickTab('Calls');
    expect(isAsking(DISCARD)).toBe(true);
    await answer(DISCARD, 'Cancel');
    expect(currentTab()).toBe('Briefs');
    // The text is still in the field, so the Briefs screen stayed mounted behind the question; a
    // remount would have emptied it.
    expect((screen.getByLabelText('Brief notes') as HTMLInputElement).value).toBe('half a thought');
    expect(document.activeElement).toBe(tab('Calls'));

    clickTab('Calls');
    await answer(DISCARD, 'Discard');
    expect(currentTab()).toBe('Calls');

    // Back on a fresh Briefs screen with nothing unsaved, leaving asks nothing.
    clickTab('Briefs');
    clickTab('Record');
    expect(isAsking(DISCARD)).toBe(false);
    expect(currentTab()).toBe('Record');
  });

  it('a call link from edited briefs opens the call once the edits are discarded, and not before', async () => {
    await mount();
    clickTab('Briefs');
    fireEvent.change(screen.getByLabelText('Brief notes'), { target: { value: 'half a thought' } });
    fireEvent.click(screen.getByRole('button', { name: 'Open brief call' }));
    // Cancel must also forget the requested call: no Calls screen is mounted now, and the link has
    // to be pressed again.
    await answer(DISCARD, 'Cancel');
    expect(currentTab()).toBe('Briefs');
    expect(callsMounts).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Open brief call' }));
    await answer(DISCARD, 'Discard');
    expect(currentTab()).toBe('Calls');
    // A single entry shows that discarding opened the call directly, without first mounting the
    // plain list.
    expect(callsMounts).toEqual(['call-from-brief']);
  });
});

describe('AppShell call navigation', () => {
  it('mounts a fresh Calls screen for each jump to a call, and opens the list when the tab is chosen later', async () => {
    const { bridge } = await mount();
    // A finished call with a report and two follow-ups gives the Record tab its link, and call-7
    // is the id that link must carry.
    act(() => bridge.pushLive(liveWith({ callId: 'call-7', feedback: REPORT, followUpCount: 2 })));

    fireEvent.click(screen.getByRole('button', { name: '2 follow-ups ready → open' }));
    expect(currentTab()).toBe('Calls');
    expect(screen.getByTestId('calls-view').dataset.open).toBe('call-7');

    clickTab('Record');
    fireEvent.click(screen.getByRole('button', { name: '2 follow-ups ready → open' }));
    // The id is the same both times, so the second entry can only come from a new mount.
    expect(callsMounts).toEqual(['call-7', 'call-7']);

    clickTab('Feedback');
    clickTab('Calls');
    // Choosing the tab adds null: the earlier jump's id is used up and does not reopen call-7.
    expect(callsMounts).toEqual(['call-7', 'call-7', null]);
    expect(screen.getByTestId('calls-view').dataset.open).toBe('');
  });
});

describe('AppShell invitations', () => {
  const ACME = { id: 'inv-1', orgName: 'Acme Sales', role: 'agent' };
  const GLOBEX = { id: 'inv-2', orgName: 'Globex', role: 'admin' };
  const dialog = () => screen.queryByRole('dialog');

  it('shows the queue one invitation at a time; a failed join keeps it with its error', async () => {
    const bridge = installShellBridge();
    // Both invitations are waiting, yet only the first is shown; the dialog query would throw if
    // two dialogs were open.
    bridge.fake.answer('api.invites.pending', ok([ACME, GLOBEX]));
    await mount(bridge);
    expect(dialog()?.textContent).toContain('Acme Sales');

    bridge.fake.answer('api.invites.accept', refused('That invitation has expired.'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Join team' })));
    expect(screen.getByRole('alert').textContent).toBe('That invitation has expired.');
    expect(dialog()?.textContent).toContain('Acme Sales');

    // Both answers are changed before the click, because a successful join leads to a fresh read
    // of the pending list, which must no longer contain the joined team.
    bridge.fake.answer('api.invites.accept', ok(null));
    bridge.fake.answer('api.invites.pending', ok([GLOBEX]));
    const orgReads = bridge.fake.argsOf('api.orgs.me').length;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Join team' })));
    // Two entries for inv-1, the refused attempt and the retry; Globex has not been accepted by
    // the same click.
    expect(bridge.fake.argsOf('api.invites.accept')).toEqual([['inv-1'], ['inv-1']]);
    expect(bridge.fake.argsOf('api.orgs.me').length).toBe(orgReads + 1);
    // The next invitation gets a dialog of its own, without the last one's error.
    expect(dialog()?.textContent).toContain('Globex');
    // The button is ready for use, so the pending state of the last join did not carry over to the
    // new dialog.
    expect((screen.getByRole('button', { name: 'Join team' }) as HTMLButtonElement).disabled).toBe(false);

    // Answered on another device: gone at the next focus.
    bridge.fake.answer('api.invites.pending', ok([]));
    await focusWindow();
    expect(dialog()).toBeNull();
  });

  it('keeps the signup-source question back while an invitation or a recording is in the way', async () => {
    const bridge = installShellBridge();
    // The profile says the question is still due, so only the invitation and, later, the recording
    // can be what holds it back.
    bridge.fake.answer('api.profile.get', ok({ signupSourceAsked: false }));
    bridge.fake.answer('api.invites.pending', ok([ACME]));
    await mount(bridge);
    const question = () => screen.queryByRole('heading', { name: 'How did you hear about Tembra?' });
    expect(question()).toBeNull();

    bridge.fake.answer('api.invites.decline', ok(null));
    bridge.fake.answer('api.invites.pending', ok([]));
    // The recording starts before the invitation is declined, so one obstacle replaces the other
    // with no gap in which the question could appear.
    act(() => bridge.pushState({ recording: true, startedAt: Date.now(), pausedAt: null }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Decline' })));
    expect(question()).toBeNull();

    act(() => bridge.pushState({ recording: false, startedAt: null, pausedAt: null }));
    expect(question()).not.toBeNull();
  });
});

describe('AppShell recording mirror and banners', () => {
  it('keeps a pushed recording record over a read answered after it, and follows pauses made elsewhere', async () => {
    const bridge = installShellBridge();
    const read = deferred<{ recording: boolean; startedAt: number | null; pausedAt: number | null }>();
    // Set before mounting, since the shell asks for the recording state as it mounts; the promise
    // stays open until the push has been delivered.
    bridge.core.getState.mockReturnValue(read.promise);
    await mount(bridge);
    const startedAt = Date.now() - 5_000;
    act(() => bridge.pushState({ recording: true, startedAt, pausedAt: null }));
    // The answer says that nothing is recording. Applied after the push, it would hide a recording
    // that is running.
    await act(async () => read.resolve({ recording: false, startedAt: null, pausedAt: null }));
    expect(screen.getByText('Recording')).toBeTruthy();

    // Paused from the Live Assist bar or the tray: only the push tells.
    act(() => bridge.pushState({ recording: true, startedAt, pausedAt: Date.now() }));
    expect(screen.getByText('Paused')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resume recording' })).toBeTruthy();
  });

  it('shows the audio capture and permission banners from the live record', async () => {
    const { bridge } = await mount();
    act(() => bridge.pushLive(liveWith({ sidecarError: 'Another recording of this account is active.' })));
    // getByRole throws on more than one match, so each of these checks also proves that a single
    // banner is showing.
    expect(screen.getByRole('alert').textContent).toBe(
      'Audio capture unavailable. Another recording of this account is active.',
    );

    act(() => bridge.pushLive(liveWith({ permissionDenied: 'screen_recording' })));
    // textContent joins the sentence and the button's label without a space, hence "again.Open".
    expect(screen.getByRole('alert').textContent).toBe(
      'Screen Recording permission needed. Enable Tembra under System Settings → Privacy & Security → Screen & System Audio Recording, then quit and reopen Tembra before trying again.Open System Settings',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open System Settings' }));
    expect(bridge.core.openPermissionSettings).toHaveBeenCalledWith('screen_recording');

    act(() => bridge.pushLive(liveWith({ permissionDenied: 'microphone' })));
    // Only the screen recording text asks for a restart of the app; the microphone text goes
    // straight to trying again.
    expect(screen.getByRole('alert').textContent).toContain('→ Microphone, then try the recording again.');
  });

  it('gates an outdated build: install after the call with a staged update, else download', async () => {
    const outdated = { ...createInitialUpdateState(), outdated: true, updateAvailable: true };
    // Outdated together with ready selects the install path; the same record without ready, pushed
    // further down, selects the download path.
    const bridge = installShellBridge({ update: { ...outdated, ready: true, readyVersion: '2.0.0' } });
    await mount(bridge);
    // Looked up anew at each use, because the banner's content changes with the recording and
    // update records.
    const gate = () => screen.getByRole('alert');
    expect(gate().textContent).toContain('Tembra will close for a few minutes and reopen automatically.');
    fireEvent.click(within(gate()).getByRole('button', { name: 'Install update' }));
    expect(bridge.core.update.install).toHaveBeenCalledTimes(1);
    const start = screen.getByRole('button', { name: 'Start recording' }) as HTMLButtonElement;
    expect(start.disabled).toBe(true);
    expect(start.title).toBe('This version of Tembra is outdated — download the update to keep recording.');

    act(() => bridge.pushState({ recording: true, startedAt: Date.now(), pausedAt: null }));
    // An exact match with no button label at the end, so installing is not offered during a call,
    // when closing the app would cut the recording off.
    expect(gate().textContent).toBe(
      'This version of Tembra is outdated. Install the downloaded update to keep recording. Install it after your call.',
    );
    act(() => bridge.pushState({ recording: false, startedAt: null, pausedAt: null }));
    expect(within(gate()).getByRole('button', { name: 'Install update' })).toBeTruthy();

    // This record has no staged update, so the gate must fall back from installing to downloading.
    act(() => bridge.pushUpdate(outdated));
    expect(gate().textContent).toBe(
      'This version of Tembra is outdated — download the update to keep recording.Download update',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Download update' }));
    expect(bridge.core.update.download).toHaveBeenCalledTimes(1);

    // Only the Record tab speaks of it.
    clickTab('Feedback');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ends its subscriptions, focus reads and post-call timer when it goes', async () => {
    // Faked before mounting, so that timers set by the shell are counted; those created earlier on
    // the real clock would escape getTimerCount.
    vi.useFakeTimers();
    try {
      const { bridge, view } = await mount();
      act(() => bridge.pushState({ recording: true, startedAt: Date.now(), pausedAt: null }));
      // Going from recording to stopped starts the analysis notice and its timer; a mount that
      // never saw a recording would leave nothing to clean up.
      act(() => bridge.pushState({ recording: false, startedAt: null, pausedAt: null }));
      expect(screen.getByText('Analyzing call…')).toBeTruthy();
      // The start and the stop move the focus; the DOM fires its selection event on a timer of its own.
      act(() => vi.advanceTimersByTime(0));
      view.unmount();
      expect(bridge.subscribers()).toBe(0);
      // Zero covers the post-call timer, which would otherwise fire into a shell that no longer
      // exists.
      expect(vi.getTimerCount()).toBe(0);
      const reads = bridge.fake.argsOf('api.invites.pending').length;
      // The focus event still reaches the window, so an unchanged count means that the shell
      // removed its listener.
      await focusWindow();
      expect(bridge.fake.argsOf('api.invites.pending').length).toBe(reads);
    } finally {
      // Restored even when an assertion fails, so that later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
