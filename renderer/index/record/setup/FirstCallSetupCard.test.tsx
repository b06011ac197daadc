/*
 * Drives the setup card through the real hook, with a fake core answering the permission,
 * preflight, prime and call reads. A test may first store flags in localStorage, then mounts the
 * card, presses buttons by their visible names, and checks the rows, the calls made on the core
 * and the stored flags. The answers the core holds can be swapped between steps, so a later
 * refresh or press sees a changed Mac. Flags go in before mounting, and each step is awaited so
 * that the hook's asynchronous updates land before the next assertion.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CapturePermissions } from '../../../../shared/audio';
import {
  FIRST_CALL_SETUP_DONE_KEY,
  FIRST_CALL_TEST_COMPLETE_KEY,
  SCREEN_ACCESS_REQUESTED_KEY,
  SCREEN_CAPTURE_CONFIRMED_KEY,
} from '../../api/storageKeys';
import { type PlaybookSummary } from '../../api/records/playbookRecords';
import { removeBridge } from '../../testing/fakeMainBridge';
import { deferred } from '../../testing/answers';
import { FirstCallSetupCard, type FirstCallSetupPlaybooks } from './FirstCallSetupCard';
import { SETUP_TIP } from './SetupChecklist';
import { CAPTURE_FAILED } from './setupItems';
import { ALL_GRANTED, PREFLIGHT_OK, installSetupCore, type SetupHeld } from '../../testing/setupCore';
import { useFirstCallSetup, type FirstCallSetup } from './useFirstCallSetup';

// Storage outlives a single test, so a done flag written by one test would otherwise hide the card
// in the next.
beforeEach(() => window.localStorage.clear());
afterEach(removeBridge);

const SALES: PlaybookSummary = { id: 'p1', name: 'Sales Pro', isActive: true };
/**
 * Read successfully but empty, which is not the same as still loading: this puts the playbook item
 * at attention, while 'loading' leaves it unknown.
 */
const NO_PLAYBOOKS: FirstCallSetupPlaybooks = { profiles: [], loadState: 'ready', callProfileId: '' };
const WITH_PLAYBOOK: FirstCallSetupPlaybooks = { profiles: [SALES], loadState: 'ready', callProfileId: '' };

const flags = (...keys: string[]) => keys.forEach((key) => window.localStorage.setItem(key, '1'));
/**
 * Throws when no button has exactly this name, so a click also asserts that the button is there.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const item = (key: string) => document.querySelector(`li[data-key="${key}"]`) as HTMLElement;
/**
 * Gives null for a row without a button, which lets tests assert that an item offers no action.
 */
const itemButton = (key: string) => within(item(key)).queryByRole('button') as HTMLButtonElement | null;
const subtitle = () => document.querySelector('.setup-head .card-lead')?.textContent;
/**
 * The async act lets promise callbacks started by the press settle before the test goes on. An
 * answer held back with `deferred` stays pending, which is how the interim labels are seen.
 */
const click = (name: string) => act(async () => fireEvent.click(button(name)));

/** The frame's part: the hook, the card on the Record tab, and a refresh as the tab shows. */
async function mountCard(
  held: Partial<SetupHeld> = {},
  options: { playbooks?: FirstCallSetupPlaybooks; recording?: boolean } = {},
) {
  // The fake goes in before the render, so the hook finds it from its first call.
  const fake = installSetupCore(held);
  const handlers = { onOpenPlaybook: vi.fn(), onOpenAudio: vi.fn(), onRefresh: vi.fn() };
  // Each render stores the hook's newest value here. Tests read it through a getter, because a
  // value kept from an earlier render would show old state.
  const frame: { setup: FirstCallSetup | null } = { setup: null };
  // Created once per mount, so a rerender meets the same component type and the hook's state
  // survives a change of props.
  function Frame({ playbooks, recording }: { playbooks: FirstCallSetupPlaybooks; recording: boolean }) {
    const setup = useFirstCallSetup();
    frame.setup = setup;
    return (
      <FirstCallSetupCard
        setup={setup}
        playbooks={playbooks}
        recording={recording}
        onOpenPlaybook={handlers.onOpenPlaybook}
        onOpenAudio={handlers.onOpenAudio}
        onRefresh={() => {
          // Counts the press and also performs the real refresh, as the frame would.
          handlers.onRefresh();
          setup.refresh();
        }}
      />
    );
  }
  let playbooks = options.playbooks ?? WITH_PLAYBOOK;
  let recording = options.recording ?? false;
  const view = render(<Frame playbooks={playbooks} recording={recording} />);
  const refresh = () => act(async () => frame.setup!.refresh());
  // The first read happens here, not in the render, so every test starts from a card that has its
  // answers.
  await refresh();
  return {
    fake,
    handlers,
    view,
    refresh,
    setup: () => frame.setup!,
    update(next: { playbooks?: FirstCallSetupPlaybooks; recording?: boolean }) {
      // Only a missing field falls back to the previous value; an explicit `recording: false` is
      // kept, since ?? passes false through.
      playbooks = next.playbooks ?? playbooks;
      recording = next.recording ?? recording;
      view.rerender(<Frame playbooks={playbooks} recording={recording} />);
    },
  };
}

describe('FirstCallSetupCard', () => {
  it('lists the five items with their marks, the count, Refresh and the tip', async () => {
    const { handlers, fake } = await mountCard(
      { permissions: { microphone: 'not-determined', screenRecording: 'granted' } },
      { playbooks: { profiles: [], loadState: 'loading', callProfileId: '' } },
    );
    expect(screen.getByRole('heading').textContent).toBe('First-call setup');
    const rows = [...document.querySelectorAll('ol.setup-list > li')].map((li) => [
      li.querySelector('.setup-mark')?.textContent,
      li.querySelector('strong')?.textContent,
      li.querySelector('button')?.textContent ?? null,
    ]);
    // Third column null means the row has no button, as for the one item that is ready. The
    // playbook list is still loading, hence the … mark, yet its button is already offered.
    expect(rows).toEqual([
      ['!', 'Allow microphone access', 'Check microphone'],
      ['!', 'Allow Screen & System Audio', 'Confirm capture'],
      ['✓', 'Review audio sources', null],
      ['!', 'Run a 30-second test', 'I ran a test'],
      ['…', 'Add your Playbook (optional)', 'Set up Playbook'],
    ]);
    // The total includes the optional playbook: one ready row out of five.
    expect(subtitle()).toBe('1 of 5 checks ready. Finish these before a real meeting.');
    expect(screen.getByText(SETUP_TIP)).toBeTruthy();
    await click('Refresh');
    expect(handlers.onRefresh).toHaveBeenCalledTimes(1);
    // One read from mounting and one from the Refresh press.
    expect(fake.core.getCapturePermissions).toHaveBeenCalledTimes(2);
  });

  it('a development run without access: Start is allowed, the item keeps its text, no button, never complete', async () => {
    // Both stored confirmations are present, so neither can be what keeps the card incomplete; the
    // stored capture confirmation does not outweigh the access state.
    flags(FIRST_CALL_TEST_COMPLETE_KEY, SCREEN_CAPTURE_CONFIRMED_KEY);
    const { setup } = await mountCard({ permissions: { microphone: 'granted', screenRecording: 'wrong-app-build' } });
    // Whether Start is blocked and whether an item is ready are separate answers: here the item
    // stays at attention while Start is free.
    expect(setup().startBlocker).toBeNull();
    expect(item('system_audio').dataset.status).toBe('attention');
    expect(item('system_audio').textContent).toContain(
      'This development run is not the Tembra app listed in System Settings',
    );
    expect(itemButton('system_audio')).toBeNull();
    expect(subtitle()).toBe('3 of 5 checks ready. Finish these before a real meeting.');
    expect(screen.queryByText('First-call setup complete')).toBeNull();
  });

  it('a restart-required screen access offers "Quit & reopen", which relaunches the app', async () => {
    const { fake } = await mountCard({ permissions: { microphone: 'granted', screenRecording: 'restart-required' } });
    expect(itemButton('system_audio')?.textContent).toBe('Quit & reopen');
    await click('Quit & reopen');
    expect(fake.core.relaunchApp).toHaveBeenCalledTimes(1);
  });

  it('the first "Allow access" turns into "Open System Settings", which asks again and opens the pane', async () => {
    const denied: CapturePermissions = { microphone: 'granted', screenRecording: 'denied' };
    const { fake } = await mountCard({ permissions: { microphone: 'granted', screenRecording: 'not-determined' } });
    const answer = deferred<CapturePermissions>();
    // Keeps the request open, so the disabled "Checking…" state can be observed before the answer
    // arrives.
    fake.core.requestScreenPermission.mockReturnValueOnce(answer.promise);
    await click('Allow access');
    expect(itemButton('system_audio')).toMatchObject({ textContent: 'Checking…', disabled: true });
    await act(async () => answer.resolve(denied));
    expect(itemButton('system_audio')?.textContent).toBe('Open System Settings');
    // The first press only asks for access; the settings pane is left alone until the seller
    // presses the changed button.
    expect(fake.core.openPermissionSettings).not.toHaveBeenCalled();

    // The deferred answer served one call only, so the standing answer must say denied too for the
    // second press.
    fake.hold({ permissions: denied });
    await click('Open System Settings');
    expect(fake.core.requestScreenPermission).toHaveBeenCalledTimes(2);
    expect(fake.core.openPermissionSettings).toHaveBeenCalledWith('screen_recording');
  });

  it('keeps "Open System Settings" on a later mount once the prompt was asked for', async () => {
    // With the same 'not-determined' access and no flag, the button would read "Allow access", as
    // in the test above. The stored flag alone makes the difference.
    flags(SCREEN_ACCESS_REQUESTED_KEY);
    await mountCard({ permissions: { microphone: 'granted', screenRecording: 'not-determined' } });
    expect(itemButton('system_audio')?.textContent).toBe('Open System Settings');
  });

  it('granted but unconfirmed asks to confirm; a failed confirmation asks to try again, a retry succeeds', async () => {
    const { fake } = await mountCard({ prime: { ok: false, detail: 'No capture.' } });
    // Access is granted, but with no stored confirmation the item still needs attention.
    expect(item('system_audio').dataset.status).toBe('attention');
    const prime = deferred<{ ok: boolean; detail: string }>();
    fake.core.primeScreenCapture.mockReturnValueOnce(prime.promise);
    await click('Confirm capture');
    expect(itemButton('system_audio')).toMatchObject({ textContent: 'Waiting for macOS…', disabled: true });
    await act(async () => prime.resolve({ ok: false, detail: 'No capture.' }));
    expect(item('system_audio').textContent).toContain(CAPTURE_FAILED);

    // The retry falls through to the held answer, since the deferred one is used up.
    fake.hold({ prime: { ok: true, detail: '' } });
    await click('Confirm capture');
    expect(item('system_audio').dataset.status).toBe('ready');
    expect(itemButton('system_audio')).toBeNull();
  });

  it('an unplugged saved microphone needs attention and sends the seller to Audio settings', async () => {
    // The saved device id matches none of the connected microphones.
    const { handlers } = await mountCard({ preflight: { ...PREFLIGHT_OK, micDeviceUid: 'usb-gone' } });
    expect(item('audio_source').dataset.status).toBe('attention');
    expect(item('audio_source').textContent).toContain(
      'Saved microphone is not connected. Reconnect it or choose another microphone in Audio settings.',
    );
    await click('Audio settings');
    expect(handlers.onOpenAudio).toHaveBeenCalledTimes(1);
  });

  it('a failed read shows both accesses unavailable and the audio item still checking', async () => {
    const { fake, refresh } = await mountCard();
    // Mounting has already read a good state, so this failure hits the second read. The earlier
    // grants are not kept on screen.
    fake.core.getCapturePermissions.mockRejectedValueOnce(new Error('gone'));
    await refresh();
    const unavailable = 'Permission status is unavailable. Refresh the check before your call.';
    expect(item('microphone').textContent).toContain(unavailable);
    expect(item('system_audio').textContent).toContain(unavailable);
    expect(item('audio_source').textContent).toContain('Checking your microphone and system-audio source…');
    expect(itemButton('microphone')).toBeNull();
  });

  it('with no playbook it can be complete: collapsed with the playbook summary, expandable and hideable', async () => {
    // With these flags and the default granted access, only the playbook item is left open, and
    // being optional it does not prevent completion.
    flags(FIRST_CALL_TEST_COMPLETE_KEY, SCREEN_CAPTURE_CONFIRMED_KEY);
    const { handlers } = await mountCard({}, { playbooks: NO_PLAYBOOKS });
    expect(screen.getByRole('heading').textContent).toBe('First-call setup complete');
    expect(screen.getByText('Ready to record. Add a Playbook for coaching about your product.')).toBeTruthy();
    expect(document.querySelector('ol')).toBeNull();

    await click('Review setup');
    expect(screen.getByRole('heading').textContent).toBe('First-call setup');
    // An expanded card that is complete shows the summary instead of the count, and Hide takes the
    // place of Refresh.
    expect(subtitle()).toBe('Ready to record. Add a Playbook for coaching about your product.');
    await click('Set up Playbook');
    expect(handlers.onOpenPlaybook).toHaveBeenCalledTimes(1);
    await click('Hide');
    expect(screen.getByRole('heading').textContent).toBe('First-call setup complete');
  });

  it('collapses when the last required item turns ready, and starts anew when shown again', async () => {
    // Leaves the test run as the only required item still open, so a single press completes the
    // card.
    flags(SCREEN_CAPTURE_CONFIRMED_KEY);
    const { update } = await mountCard();
    await click('I ran a test');
    expect(window.localStorage.getItem(FIRST_CALL_TEST_COMPLETE_KEY)).toBe('1');
    expect(screen.getByRole('heading').textContent).toBe('First-call setup complete');
    expect(screen.getByText('This Mac is ready for a call.')).toBeTruthy();

    await click('Review setup');
    // Recording makes the card render nothing, which unmounts the checklist and discards its
    // expanded state. When it mounts again already complete, it starts collapsed, although the
    // seller had opened it.
    update({ recording: true });
    expect(document.querySelector('.setup-card')).toBeNull();
    update({ recording: false });
    expect(screen.getByRole('heading').textContent).toBe('First-call setup complete');
  });

  it('a seller with earlier calls never sees it, unless a required access is missing', async () => {
    // One earlier call is enough for the refresh to store the done flag without any press.
    const { fake, refresh } = await mountCard({ calls: { ok: true, data: [{ id: 'c1' }] } });
    expect(window.localStorage.getItem(FIRST_CALL_SETUP_DONE_KEY)).toBe('1');
    expect(document.querySelector('.setup-card')).toBeNull();

    // A denied microphone blocks Start, and a known blocker brings the card back even though setup
    // is done.
    fake.hold({ permissions: { microphone: 'denied', screenRecording: 'granted' } });
    await refresh();
    expect(itemButton('microphone')?.textContent).toBe('Open System Settings');
    await click('Open System Settings');
    expect(fake.core.openPermissionSettings).toHaveBeenCalledWith('microphone');
  });

  it('hides after a proving call and comes back after running the setup again', async () => {
    const { setup } = await mountCard();
    act(() => setup().markSetupDone());
    expect(document.querySelector('.setup-card')).toBeNull();
    act(() => setup().rerun());
    // The full card returns, not the collapsed one, because neither the test nor the capture was
    // ever confirmed here.
    expect(screen.getByRole('heading').textContent).toBe('First-call setup');
  });

  it('stays hidden while a recording runs', async () => {
    // Setup is not done in this case, so only the recording keeps the card away.
    await mountCard({}, { recording: true });
    expect(document.querySelector('.setup-card')).toBeNull();
  });

  it('checks the microphone and shows it ready once granted', async () => {
    const { fake } = await mountCard({ permissions: { microphone: 'not-determined', screenRecording: 'granted' } });
    // Set before the press, so what the card learns from pressing is the granted state.
    fake.hold({ permissions: ALL_GRANTED });
    await click('Check microphone');
    expect(fake.core.requestMicrophonePermission).toHaveBeenCalledTimes(1);
    expect(item('microphone').dataset.status).toBe('ready');
  });
});
