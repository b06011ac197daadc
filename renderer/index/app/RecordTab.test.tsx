/*
 * Runs the Record tab inside the real AppShell, from the start button and consent through a call
 * to its review. A test sets the answers of a fake bridge, mounts the shell, then presses controls
 * and pushes states as the core would. Pressing a control calls a spy on the bridge, but the
 * screen enters, pauses or leaves a call when the matching state is pushed. The recording state
 * and the live record travel on separate channels, so the helpers push both in a fixed order.
 * Bridge and setup fakes come from a shared module and are reset after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CoachContext, CoachReview } from '../../../shared/coach';
import type { FeedbackReport, LiveState } from '../../../shared/liveState';
import { UNAVAILABLE_TEXT } from '../ui/call/FeedbackCard';
import { AppShell } from './AppShell';
import { CONSENT_SUPPRESSED_KEY, FIRST_CALL_SETUP_DONE_KEY } from '../api/storageKeys';
import { FIRST_CALL_BLOCKED } from '../record';
import { signedInAs } from '../testing/authFixtures';
import { deferred } from '../testing/answers';
import { fakeSetup, installShellBridge, liveWith, ok, refused, resetShellFakes } from '../testing/shellFakes';

// Vitest moves these mocks above the imports, so the factories load the fakes with a dynamic
// import instead of using the imported names. The real module is spread first and the fakes over
// it: what the fakes don't replace stays real.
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

// The tests change shared things, such as the setup fake and its call counts, and don't put them
// back themselves. A count like the single `refresh` expected after a mount holds only if earlier
// calls are forgotten.
afterEach(resetShellFakes);

type Bridge = ReturnType<typeof installShellBridge>;

/**
 * An empty async `act` lets promises that are already settled run their handlers and React apply
 * the result. It does not wait for a promise that is still open.
 */
const flush = () => act(async () => {});
const focusWindow = () => act(async () => window.dispatchEvent(new Event('focus')));
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const click = (name: string) => fireEvent.click(button(name));
/**
 * The search stays inside the tab bar, so a button of the same name on a screen can't be pressed
 * by mistake.
 */
const clickTab = (label: string) =>
  fireEvent.click(within(screen.getByRole('navigation', { name: 'Sections' })).getByRole('button', { name: label }));
/**
 * The picker and name lookups return null when the control is absent, since several tests check
 * just that. Tests that need the control use `!` and fail at that point if it is missing.
 */
const profilePicker = () =>
  screen.queryByRole('combobox', { name: 'Playbook profile for this call' }) as HTMLSelectElement | null;
const briefPicker = () =>
  screen.queryByRole('combobox', { name: 'Prospect brief for this call' }) as HTMLSelectElement | null;
const nameInput = () =>
  screen.queryByRole('textbox', { name: 'Who are you meeting? (optional)' }) as HTMLInputElement | null;
const optionsOf = (select: HTMLSelectElement | null) =>
  Array.from(select?.options ?? []).map((option) => option.textContent);

/**
 * Enterprise is the active profile, so the picker offers it as the empty value, and SMB is the one
 * profile with an option of its own.
 */
const PROFILES = [
  { id: 'A', name: 'Enterprise', isActive: true },
  { id: 'B', name: 'SMB', isActive: false },
];
/**
 * The order and spacing matter: the draft comes first here but last in the picker, and ' Dana '
 * must lose its spaces in the label and in the start request. Dana has no `researched` field and
 * still counts as researched; only the explicit false marks Lee.
 */
const BRIEFS = [
  { id: 'b-draft', name: 'Lee', company: '', researched: false, createdAt: '', updatedAt: '', sourceCount: 0 },
  {
    id: 'b-dana',
    name: ' Dana ',
    company: 'Initech',
    createdAt: '',
    updatedAt: '',
    sourceCount: 0,
    framedForPlaybook: { profileId: 'A', name: 'Enterprise' },
  },
];
/**
 * "Clear agenda" is the text the tests look for to tell that the report is on screen.
 */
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
const context = (text: string): CoachContext => ({ focus: { id: text, text, how: null }, prospect: null });

/**
 * `setup` runs before the render because the shell reads its lists while mounting; an answer set
 * later would miss that first read. The flush then lets those reads land before the test goes on.
 */
async function mount(setup: (bridge: Bridge) => void = () => {}) {
  const bridge = installShellBridge();
  setup(bridge);
  render(<AppShell status={signedInAs('seller@example.com')} theme="light" onToggleTheme={() => {}} />);
  await flush();
  return bridge;
}

const withLists = (bridge: Bridge) => {
  bridge.fake.answer('api.playbooks.list', ok(PROFILES));
  bridge.fake.answer('api.prospect.list', ok(BRIEFS));
};

/**
 * The recording state goes first, then the live record, each in its own `act`, so the shell also
 * renders the moment between the two. Pass an earlier `startedAt` for a call that has already run
 * for a while.
 */
function startCall(bridge: Bridge, startedAt = Date.now(), live: Partial<LiveState> = {}) {
  act(() => bridge.pushState({ recording: true, startedAt, pausedAt: null }));
  act(() => bridge.pushLive(liveWith({ recording: true, source: 'live', startedAt, ...live })));
}

/**
 * The live record goes first here, so that errors or notices given in `live` are already known
 * when the recording state ends the call. The checks on whether a call proves the setup depend on
 * this order.
 */
function stopCall(bridge: Bridge, live: Partial<LiveState> = {}) {
  act(() => bridge.pushLive(liveWith({ recording: false, ...live })));
  act(() => bridge.pushState({ recording: false, startedAt: null, pausedAt: null }));
}

describe('Record screen: start and consent', () => {
  it('asks for consent; Cancel sends nothing, confirming acknowledges and starts', async () => {
    const bridge = await mount();
    click('Start recording');
    expect(screen.getByRole('dialog').textContent).toContain('Recording requires consent');
    click('Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bridge.core.ackConsent).not.toHaveBeenCalled();
    expect(bridge.core.startRecording).not.toHaveBeenCalled();

    click('Start recording');
    click('Consent obtained — start recording');
    // `objectContaining` checks the suppression choice alone; other fields of the acknowledgement
    // may vary.
    expect(bridge.core.ackConsent).toHaveBeenLastCalledWith(expect.objectContaining({ suppressFuturePrompts: false }));
    // Nothing chosen: the bridge is called with no argument at all.
    expect(bridge.core.startRecording.mock.calls).toEqual([[]]);
    // Without the tick nothing is stored, so a later start would ask again.
    expect(localStorage.getItem(CONSENT_SUPPRESSED_KEY)).toBeNull();
  });

  it('once suppressed, acknowledges with suppression and starts without a dialog', async () => {
    const bridge = await mount();
    click('Start recording');
    fireEvent.click(screen.getByRole('checkbox', { name: "Don't show this again on this device" }));
    click('Consent obtained — start recording');
    expect(localStorage.getItem(CONSENT_SUPPRESSED_KEY)).toBe('1');
    expect(bridge.core.ackConsent).toHaveBeenLastCalledWith(expect.objectContaining({ suppressFuturePrompts: true }));

    click('Start recording');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Suppression removes the dialog, not the acknowledgement: the second start sends one too,
    // which makes two calls in all.
    expect(bridge.core.ackConsent).toHaveBeenCalledTimes(2);
    expect(bridge.core.ackConsent).toHaveBeenLastCalledWith(expect.objectContaining({ suppressFuturePrompts: true }));
    expect(bridge.core.startRecording).toHaveBeenCalledTimes(2);
  });

  it('is blocked while the setup is missing a required access', async () => {
    await mount();
    act(() => fakeSetup.block());
    expect(screen.getByText('Setup required')).toBeTruthy();
    expect(button('Start recording').disabled).toBe(true);
    expect(button('Start recording').title).toBe(FIRST_CALL_BLOCKED);
    // Screen recording is still not granted here, yet the start is free: `startBlocker` decides,
    // not the list of permissions.
    act(() =>
      fakeSetup.set({ startBlocker: null, permissions: { microphone: 'granted', screenRecording: 'wrong-app-build' } }),
    );
    expect(screen.getByText('Ready to record')).toBeTruthy();
    expect(button('Start recording').title).toBe('Start recording');
  });
});

describe('Record screen: where the focus lands', () => {
  // `fireEvent.click` does not move the focus as a real press does. Without the explicit `focus()`
  // the pressed control would not hold the focus when it disappears, and these tests would check
  // nothing.
  const press = (name: string) => {
    button(name).focus();
    click(name);
  };
  // A suggestion alone, without focus or evaluation, is enough for the review to show its "Open
  // review" button.
  const COACH: CoachReview = {
    focus: null,
    evaluation: null,
    suggestion: {
      text: 'Ask for the budget earlier.',
      how: 'In the first five minutes.',
      source: { kind: 'weakness', ref: '' },
    },
  };
  // A control away from the call's own, which neither a start nor a stop takes away.
  const elsewhere = () =>
    within(screen.getByRole('navigation', { name: 'Sections' })).getByRole('button', { name: 'Playbook' });

  it('on Pause after a start with consent, and on Start recording after Stop', async () => {
    const bridge = await mount();
    press('Start recording');
    press('Consent obtained — start recording');
    startCall(bridge);
    expect(document.activeElement).toBe(button('Pause recording'));
    click('Pause recording');
    // Pressing Pause only calls the bridge. The button turns into Resume when the core reports
    // `pausedAt`, and the focus must survive that change.
    act(() => bridge.pushState({ recording: true, startedAt: Date.now(), pausedAt: Date.now() }));
    expect(document.activeElement).toBe(button('Resume recording'));
    press('Stop recording');
    stopCall(bridge);
    expect(document.activeElement).toBe(button('Start recording'));
  });

  it('moves from Start recording to the review’s first control once it shows, unless the seller moved on', async () => {
    const bridge = await mount();
    startCall(bridge);
    press('Stop recording');
    stopCall(bridge);
    // The review arrives in a live push after the call has ended. Until then the focus rests on
    // Start recording, where the stop left it.
    act(() => bridge.pushLive(liveWith({ feedback: REPORT, coachReview: COACH, callId: 'call-1' })));
    expect(document.activeElement).toBe(button('Open review'));

    startCall(bridge);
    press('Stop recording');
    stopCall(bridge);
    // Same course as above, but the seller moves to the tab bar before the review arrives. The
    // late review must not pull the focus back.
    elsewhere().focus();
    act(() => bridge.pushLive(liveWith({ feedback: REPORT, coachReview: COACH, callId: 'call-2' })));
    expect(document.activeElement).toBe(elsewhere());
  });

  // No control of the call is pressed here, so neither the start, the stop nor the arriving review
  // has a reason to move the focus.
  it('leaves the focus alone when a call starts or ends while the seller is elsewhere', async () => {
    const bridge = await mount();
    elsewhere().focus();
    startCall(bridge);
    expect(document.activeElement).toBe(elsewhere());
    stopCall(bridge);
    act(() => bridge.pushLive(liveWith({ feedback: REPORT, coachReview: COACH, callId: 'call-1' })));
    expect(document.activeElement).toBe(elsewhere());
  });
});

describe('Record screen: the call context', () => {
  it('offers profiles and briefs, notes a brief framed for another profile, and starts with the chosen context', async () => {
    // With consent already suppressed, Start recording reaches the bridge in one click and the
    // test can look at the arguments alone.
    localStorage.setItem(CONSENT_SUPPRESSED_KEY, '1');
    const bridge = await mount(withLists);
    expect(optionsOf(profilePicker())).toEqual(['Active profile (Enterprise)', 'SMB']);
    expect(optionsOf(briefPicker())).toEqual(['No brief', 'Dana — Initech', 'Lee (not researched)']);

    fireEvent.change(nameInput()!, { target: { value: '  Sam  ' } });
    fireEvent.change(profilePicker()!, { target: { value: 'B' } });
    // With SMB chosen, Dana's brief, framed for profile A, gets the "for Enterprise" suffix. Under
    // the active Enterprise profile it had none.
    expect(optionsOf(briefPicker())[1]).toBe('Dana — Initech · for Enterprise');
    fireEvent.change(briefPicker()!, { target: { value: 'b-dana' } });
    expect(screen.getByText(/^Researched for “Enterprise”\./).textContent).toBe(
      'Researched for “Enterprise”. On this call Tembra uses its person and company facts, not its talking points.',
    );
    // A chosen brief brings its own name, so the name field goes away. The typed text is kept for
    // later, not erased.
    expect(nameInput()).toBeNull();

    click('Start recording');
    // The name comes from the brief, trimmed from ' Dana ' to 'Dana', and wins over the typed
    // "Sam".
    expect(bridge.core.startRecording).toHaveBeenLastCalledWith({
      prospectName: 'Dana',
      playbookId: 'B',
      prospectBriefId: 'b-dana',
    });

    // Back to no brief: the typed name shows again and travels alone with the profile.
    fireEvent.change(briefPicker()!, { target: { value: '' } });
    expect(nameInput()!.value).toBe('  Sam  ');
    fireEvent.change(profilePicker()!, { target: { value: '' } });
    click('Start recording');
    // The empty profile value means the active profile, so no id is sent for it. The field still
    // shows '  Sam  ' with its spaces; they are cut only for the request.
    expect(bridge.core.startRecording).toHaveBeenLastCalledWith({ prospectName: 'Sam' });
  });

  it('drops a chosen profile that became active and a brief that is gone at the next visit', async () => {
    const bridge = await mount(withLists);
    fireEvent.change(profilePicker()!, { target: { value: 'B' } });
    fireEvent.change(briefPicker()!, { target: { value: 'b-draft' } });
    // Leaving the Record tab and coming back makes it read both lists again, so the new answers
    // are set while another tab is shown.
    clickTab('Feedback');
    bridge.fake.answer(
      'api.playbooks.list',
      ok([
        { ...PROFILES[0], isActive: false },
        { ...PROFILES[1], isActive: true },
      ]),
    );
    bridge.fake.answer('api.prospect.list', ok([BRIEFS[1]]));
    clickTab('Record');
    await flush();
    // SMB is now the active profile and no longer has its own option, so the choice 'B' falls back
    // to the empty value. The draft brief has left the list, and its choice falls back the same
    // way.
    expect(profilePicker()!.value).toBe('');
    expect(optionsOf(profilePicker())).toEqual(['Active profile (SMB)', 'Enterprise']);
    expect(briefPicker()!.value).toBe('');
  });

  // A reply that succeeds with the wrong shape must count as a failed load. `{ profiles: [...] }`
  // is an object, not a list, and a bare string is no coaching context.
  it.each([
    [
      'refused',
      refused('Could not load playbooks (HTTP 500).'),
      refused('Could not load briefs (HTTP 500).'),
      refused('No context.'),
    ],
    ['not lists or records', ok({ profiles: PROFILES }), ok({ briefs: BRIEFS }), ok('Ask about budget')],
  ])('hides the pickers and the coaching card whose read was %s', async (_, playbooks, briefs, coach) => {
    await mount((bridge) => {
      bridge.fake.answer('api.playbooks.list', playbooks);
      bridge.fake.answer('api.prospect.list', briefs);
      bridge.fake.answer('api.coach.context', coach);
    });
    expect(screen.queryByRole('heading', { name: 'Coaching focus' })).toBeNull();
    expect(profilePicker()).toBeNull();
    expect(briefPicker()).toBeNull();
    // The name field needs no list, so a seller can still name the person met when both reads
    // fail.
    expect(nameInput()).not.toBeNull();
    // The setup card is shown only to read what the shell hands it: the failed playbook read must
    // reach it as 'error'.
    act(() => fakeSetup.set({ setupDone: false }));
    expect(screen.getByTestId('setup-card').dataset.playbooks).toBe('error');
  });

  // The choices live in the shell's `useRecordScreen`, not in the screen that unmounts with the
  // tab. The flush lets the lists read on return arrive, since that is when a choice could be
  // dropped.
  it('keeps the choices across tab changes', async () => {
    await mount(withLists);
    fireEvent.change(profilePicker()!, { target: { value: 'B' } });
    fireEvent.change(nameInput()!, { target: { value: 'Sam' } });
    clickTab('Playbook');
    clickTab('Record');
    await flush();
    expect(profilePicker()!.value).toBe('B');
    expect(nameInput()!.value).toBe('Sam');
  });
});

describe('Record screen: during a call', () => {
  it('shows the status, the pills and the in-call controls', async () => {
    const bridge = await mount(withLists);
    fireEvent.change(briefPicker()!, { target: { value: 'b-dana' } });
    // A start 65 seconds ago must read 01:05. The 12 dropped frames show up only in the tooltip of
    // the "Live insights" pill.
    startCall(bridge, Date.now() - 65_000, { droppedFrames: 12 });
    expect(screen.getByText('Recording')).toBeTruthy();
    expect(screen.getByText('01:05')).toBeTruthy();
    expect(screen.getByText('Live insights').getAttribute('title')).toBe(
      '12 audio frames dropped while the backend was offline',
    );
    expect(screen.getByText('Briefed').getAttribute('title')).toBe('A prospect brief is attached to this call');
    expect(profilePicker()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Start recording' })).toBeNull();

    expect(button('Open Live Assist').title).toBe('Open Live Assist (Command or Control + Shift + Space)');
    click('Open Live Assist');
    click('Pause recording');
    click('Stop recording');
    // No state was pushed between the three clicks, so the call's controls stayed in place and
    // Stop could still be pressed after Pause.
    expect(bridge.core.openAssist).toHaveBeenCalledTimes(1);
    expect(bridge.core.pauseRecording).toHaveBeenCalledTimes(1);
    expect(bridge.core.stopRecording).toHaveBeenCalledTimes(1);

    // Once the core reports the pause, the two pills go and Resume takes the place of Pause.
    act(() => bridge.pushState({ recording: true, startedAt: Date.now() - 65_000, pausedAt: Date.now() }));
    expect(screen.queryByText('Live insights')).toBeNull();
    expect(screen.queryByText('Briefed')).toBeNull();
    click('Resume recording');
    expect(bridge.core.resumeRecording).toHaveBeenCalledTimes(1);
  });

  it('shows the live line, the server notice, the talk ratio and the transcript', async () => {
    const bridge = await mount();
    const talkRatio = () => screen.getByRole('img', { name: /^Talk ratio/ }).getAttribute('aria-label');
    expect(screen.getByText('No call in progress')).toBeTruthy();
    // Before any speech is measured the ratio stands at an even 50 to 50.
    expect(talkRatio()).toBe('Talk ratio: you 50 percent, them 50 percent');

    startCall(bridge, Date.now(), {
      partial: { speaker: 'them', text: 'we looked at three vendors' },
      usageWarning: "Pause isn't supported by this server — recording continues.",
      talkRatio: { you: 30, them: 70 },
      transcript: [{ speaker: 'you', text: 'Thanks for joining', tsMs: 1_000 }],
    });
    expect(screen.getByTitle('Live transcript').textContent).toBe('THEM we looked at three vendors');
    // The status role lets screen readers announce the notice without moving the focus.
    expect(screen.getByText("Pause isn't supported by this server — recording continues.").getAttribute('role')).toBe(
      'status',
    );
    expect(screen.getByText('This call, so far')).toBeTruthy();
    expect(talkRatio()).toBe('Talk ratio: you 30 percent, them 70 percent');
    expect(screen.getByRole('heading', { name: 'Transcript' })).toBeTruthy();
    expect(screen.getByText('Thanks for joining')).toBeTruthy();
  });

  it('offers the settings when a saved device was missing, until the next start clears the notice', async () => {
    const bridge = await mount();
    startCall(bridge, Date.now(), { audioNotice: 'Saved app not running' });
    // The notice is given again at the stop so that it is still in the live record after the call,
    // when the offer is looked for.
    stopCall(bridge, { audioNotice: 'Saved app not running' });
    expect(screen.getByText(/^Recording fell back to a default audio device\./)).toBeTruthy();
    click('Open settings');
    expect(screen.getByTestId('settings-view')).toBeTruthy();
  });
});

describe('Record screen: after a call', () => {
  it('clears the person met but keeps the profile, then waits 75 s for the review', async () => {
    // The fake clock must be in place before the mount and the stop, or the review's wait would
    // run on a real timer that the test can't advance.
    vi.useFakeTimers();
    const bridge = await mount(withLists);
    fireEvent.change(profilePicker()!, { target: { value: 'B' } });
    fireEvent.change(nameInput()!, { target: { value: 'Sam' } });
    fireEvent.change(briefPicker()!, { target: { value: 'b-dana' } });
    startCall(bridge);
    stopCall(bridge);
    // The profile is kept for the next call, while brief and name belong to the person just met
    // and are cleared.
    expect(profilePicker()!.value).toBe('B');
    expect(briefPicker()!.value).toBe('');
    expect(nameInput()!.value).toBe('');
    expect(screen.getByText('Analyzing call…')).toBeTruthy();
    expect(screen.getByText('Summarizing the call…')).toBeTruthy();

    // The wait runs on whatever tab is shown.
    clickTab('Calls');
    // 74,999 ms pass on the Calls tab and one more on the Record tab, which pins the limit at
    // exactly 75,000 ms. It also shows that unmounting the Record screen neither stops nor
    // restarts the wait.
    act(() => vi.advanceTimersByTime(74_999));
    clickTab('Record');
    expect(screen.getByText('Analyzing call…')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText(UNAVAILABLE_TEXT)).toBeTruthy();

    // A late report still lands; the next start hides the card at once.
    act(() => bridge.pushLive(liveWith({ feedback: REPORT, callId: 'call-1' })));
    expect(screen.getByText('Clear agenda')).toBeTruthy();
    startCall(bridge);
    expect(screen.queryByRole('heading', { name: 'Call feedback' })).toBeNull();
  });

  it('turns ready on the report and ignores the time-out after it', async () => {
    vi.useFakeTimers();
    const bridge = await mount();
    startCall(bridge);
    stopCall(bridge);
    act(() => bridge.pushLive(liveWith({ feedback: REPORT, callId: 'call-1' })));
    // 80 s is past the 75 s limit. A time-out that ignored the report already received would
    // replace it with the unavailable text.
    act(() => vi.advanceTimersByTime(80_000));
    expect(screen.getByText('Clear agenda')).toBeTruthy();
    expect(screen.queryByText(UNAVAILABLE_TEXT)).toBeNull();
  });

  // Taken once while the tests are collected, because the table needs its times before any test
  // runs. The fake clock then starts at the same instant, so the call lengths are exact.
  const now = Date.now();
  // Time in pause does not count: a start 325 s ago with a pause since 300 s ago leaves 25 s of
  // recording, which is enough, while 19 s is not. A capture or permission banner spoils even a 60
  // s call.
  it.each([
    ['a 25 s call stopped after 5 min in pause', { startedAt: now - 325_000, pausedAt: now - 300_000 }, {}, true],
    ['a 19 s call', { startedAt: now - 19_000, pausedAt: null }, {}, false],
    [
      'a long call with the capture banner',
      { startedAt: now - 60_000, pausedAt: null },
      { sidecarError: 'Helper crashed' },
      false,
    ],
    [
      'a long call with the permission banner',
      { startedAt: now - 60_000, pausedAt: null },
      { permissionDenied: 'microphone' as const },
      false,
    ],
  ])('proves the setup or not: %s', async (_case, call, live, proves) => {
    vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const bridge = await mount();
    // The call is first reported as running and then with its pause, if it has one. The stop
    // pushes `startedAt` null, so the length can't be read from that last state and must come from
    // the ones before it.
    act(() => bridge.pushState({ recording: true, startedAt: call.startedAt, pausedAt: null }));
    act(() => bridge.pushState({ recording: true, ...call }));
    stopCall(bridge, live);
    expect(fakeSetup.markSetupDone).toHaveBeenCalledTimes(proves ? 1 : 0);
    expect(bridge.core.track.mock.calls).toEqual(proves ? [['setup_completed']] : []);
  });

  it('sends the setup event only while the done flag is not yet set', async () => {
    // The flag silences the event alone: a 30 s call still calls `markSetupDone`, but the setup is
    // not counted as completed twice.
    localStorage.setItem(FIRST_CALL_SETUP_DONE_KEY, '1');
    const bridge = await mount();
    startCall(bridge, Date.now() - 30_000);
    stopCall(bridge);
    expect(fakeSetup.markSetupDone).toHaveBeenCalledTimes(1);
    expect(bridge.core.track).not.toHaveBeenCalled();
  });
});

describe('Record screen: coaching focus and setup reads', () => {
  it('shows the latest answer of the coaching read, drops superseded ones, and hides it during a call', async () => {
    // The read made at mount stays open while choosing a brief starts a second one. The second is
    // answered first, so the older answer arrives last and must be dropped, not shown over the
    // newer one.
    const first = deferred<unknown>();
    const bridge = await mount((fake) => {
      withLists(fake);
      fake.fake.answer('api.coach.context', first.promise);
    });
    const second = deferred<unknown>();
    bridge.fake.answer('api.coach.context', second.promise);
    fireEvent.change(briefPicker()!, { target: { value: 'b-dana' } });
    await act(async () => second.resolve(ok(context('Ask about budget'))));
    await act(async () => first.resolve(ok(context('Stale focus'))));
    expect(screen.getByText('Ask about budget')).toBeTruthy();
    expect(screen.queryByText('Stale focus')).toBeNull();
    // The read carries the chosen brief's id, and null for the profile because none was picked.
    expect(bridge.fake.argsOf('api.coach.context').at(-1)).toEqual(['b-dana', null]);

    startCall(bridge);
    expect(screen.queryByRole('heading', { name: 'Coaching focus' })).toBeNull();

    // Set before the stop so that the read after the call finds it. A null context must hide the
    // card, not bring back the focus shown before the call.
    bridge.fake.answer('api.coach.context', ok(null));
    stopCall(bridge);
    await flush();
    expect(screen.queryByRole('heading', { name: 'Coaching focus' })).toBeNull();
  });

  it('reads the setup at once and on each focus, only while the Record tab shows with no call', async () => {
    const bridge = await mount();
    // The count goes to 1 at the mount, 2 on a window focus, and 3 on returning to the Record tab.
    // A focus on the Feedback tab or during a call adds nothing.
    expect(fakeSetup.refresh).toHaveBeenCalledTimes(1);
    await focusWindow();
    expect(fakeSetup.refresh).toHaveBeenCalledTimes(2);

    clickTab('Feedback');
    await focusWindow();
    expect(fakeSetup.refresh).toHaveBeenCalledTimes(2);

    clickTab('Record');
    expect(fakeSetup.refresh).toHaveBeenCalledTimes(3);
    startCall(bridge);
    await focusWindow();
    expect(fakeSetup.refresh).toHaveBeenCalledTimes(3);
  });
});
