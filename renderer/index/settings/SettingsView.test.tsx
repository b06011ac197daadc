/*
 * Mounts the Settings tab over a fake main bridge and checks what it shows, locks and sends in
 * each state. `mount` registers the bridge answers before it renders, since the version is read in
 * a mount effect, then waits for that read to settle. The `update` it returns rerenders with
 * changed props, the way a recording starts or ends under an open tab. Elements are found mostly
 * by role and accessible name, so the wording of a label is part of what is tested.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SUPPORT_EMAIL } from '../../../shared/product';
import type { OrgRecord } from '../api/records/orgRecord';
import { personalRecord, teamRecord } from '../testing/orgFixtures';
import { deferred } from '../testing/answers';
import { accountTeamLine } from './settingsModel';
import {
  AUDIO_LOCKED,
  NOT_PERSISTENT,
  SettingsView,
  SIGN_OUT_BLOCKED,
  SIGN_OUT_HELP,
  type SettingsViewProps,
} from './SettingsView';
import { installSettingsCore } from '../testing/settingsCore';
import { removeBridge } from '../testing/fakeMainBridge';

// The last test renders without installing anything, so it relies on the previous test's bridge
// having been removed here.
afterEach(removeBridge);

/**
 * An empty async `act` lets promises that are already resolved finish and their state updates
 * render.
 */
const flush = () => act(async () => {});
/**
 * A string name must match in full and exactly one button may carry it, so 'Sign out' finds
 * neither 'Signing out…' nor a second button of the same name.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const select = (name: string) => screen.getByRole('combobox', { name }) as HTMLSelectElement;
/**
 * Scoping to this card matters for the `/·/` queries: the legal links at the foot of the tab are
 * also separated by a "·".
 */
const account = () => within(screen.getByRole('heading', { name: 'Account' }).closest('section')!);
const headings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

interface CoreOptions {
  logout?: () => Promise<void>;
  /** False: a window opened outside the app, with no bridge. */
  bridge?: boolean;
  getAppVersion?: () => Promise<string>;
}

/** The settings bridge plus what the tab itself reaches: sign-out, the version and the one-way notices. */
function installCore(options: CoreOptions = {}) {
  const settings = installSettingsCore();
  const core = {
    logout: vi.fn(options.logout ?? (() => Promise.resolve())),
    getAppVersion: vi.fn(options.getAppVersion ?? (() => Promise.resolve('1.4.2'))),
    contactSupport: vi.fn(),
    openLegal: vi.fn(),
  };
  settings.fake.answer('auth.logout', core.logout);
  settings.fake.answer('getAppVersion', core.getAppVersion);
  settings.fake.answer('contactSupport', core.contactSupport);
  settings.fake.answer('openLegal', core.openLegal);
  // Removed only after the answers are registered, so the spies still exist for the test while the
  // component finds no bridge.
  if (options.bridge === false) removeBridge();
  return { ...core, settings };
}

/**
 * A quiet starting state (no recording, no notices, a saved session, no org), so each test names
 * only the props it is about.
 */
const BASE: SettingsViewProps = {
  recording: false,
  micNotice: null,
  audioNotice: null,
  email: 'sam@acme.test',
  persistent: true,
  org: null,
  onOrgChanged: () => {},
  onRerunFirstCallSetup: () => {},
};

async function mount(props: Partial<SettingsViewProps> = {}, options: CoreOptions = {}) {
  const core = installCore(options);
  // Props accumulate across updates: after `mount({ persistent: false, recording: true })`,
  // `update({ persistent: true })` still renders with `recording` true.
  let current = { ...BASE, ...props };
  const view = render(<SettingsView {...current} />);
  await flush();
  const update = async (next: Partial<SettingsViewProps>) => {
    current = { ...current, ...next };
    view.rerender(<SettingsView {...current} />);
    await flush();
  };
  return { core, view, update };
}

describe('accountTeamLine', () => {
  const unnamed = teamRecord({ org: { name: '' } });
  const roleless = teamRecord();
  // The cast gets past the record type in order to cover a record that arrives without a role; the
  // line then ends after the team's name, with no separator.
  (roleless.me as { role?: string }).role = undefined;
  it.each<[string, OrgRecord | null, string | null]>([
    ['no record', null, null],
    ['a personal workspace', personalRecord(), null],
    ['a team without a name', unnamed, null],
    ['an admin', teamRecord(), 'Acme Sales · Admin'],
    ['an agent', teamRecord({ me: { role: 'agent' } }), 'Acme Sales · Agent'],
    ['an unknown role, as it came', teamRecord({ me: { role: 'viewer' } }), 'Acme Sales · viewer'],
    ['no role', roleless, 'Acme Sales'],
  ])('%s', (_case, org, line) => {
    expect(accountTeamLine(org)).toBe(line);
  });
});

describe('SettingsView sections', () => {
  it('without an org record shows no team card and no team line', async () => {
    await mount();
    expect(headings()).toEqual(['Account', 'Audio', 'On-call display', 'Support']);
    expect(account().getByText('sam@acme.test')).toBeTruthy();
    expect(account().queryByText(/·/)).toBeNull();
  });

  it('with a team shows the team line and the team card after the account', async () => {
    const onOrgChanged = vi.fn();
    await mount({ org: teamRecord({ me: { role: 'agent' } }), onOrgChanged });
    expect(headings()).toEqual(['Account', 'Acme Sales', 'Audio', 'On-call display', 'Support']);
    expect(account().getByText('Acme Sales · Agent')).toBeTruthy();
  });

  it('a personal workspace gets the plain team card and no team line', async () => {
    await mount({ org: personalRecord() });
    // The team card depends only on `org` being non-null, so a personal workspace gets one too,
    // under the heading 'Team'.
    expect(headings()).toEqual(['Account', 'Team', 'Audio', 'On-call display', 'Support']);
    expect(account().queryByText(/·/)).toBeNull();
  });

  it('shows the dash when the status has no address', async () => {
    await mount({ email: null });
    expect(account().getByText('—')).toBeTruthy();
  });

  it.each([false, true])(
    'warns that the session was not saved whatever the recording state (recording %s)',
    async (recording) => {
      // Both recording states are tried because recording adds its own line at the foot of the
      // same card, and the two must not displace each other.
      const { update } = await mount({ persistent: false, recording });
      expect(account().getByText(NOT_PERSISTENT)).toBeTruthy();
      await update({ persistent: true });
      expect(account().queryByText(NOT_PERSISTENT)).toBeNull();
    },
  );

  it('hands the live call’s notices to their pickers', async () => {
    await mount({ micNotice: 'USB Mic was unplugged.', audioNotice: 'Zoom stopped.' });
    expect(select('Microphone').parentElement!.textContent).toContain('USB Mic was unplugged.');
    expect(select('System audio').parentElement!.textContent).toContain('Zoom stopped.');
    // Without this check, a microphone picker that showed both notices would pass.
    expect(select('Microphone').parentElement!.textContent).not.toContain('Zoom stopped.');
  });
});

describe('SettingsView while recording', () => {
  it('locks sign-out, the audio choices and the setup re-run, and frees them after the call', async () => {
    const { update } = await mount({ recording: true });
    const signOutButton = button('Sign out');
    expect(signOutButton.disabled).toBe(true);
    // Two similar texts are involved: the button's tooltip is `SIGN_OUT_BLOCKED`, while
    // `SIGN_OUT_HELP` is the visible line at the foot of the card.
    expect(signOutButton.title).toBe(SIGN_OUT_BLOCKED);
    expect(screen.getByText(SIGN_OUT_HELP)).toBeTruthy();
    expect(select('Microphone').disabled).toBe(true);
    expect(select('System audio').disabled).toBe(true);
    expect(screen.getByText(AUDIO_LOCKED)).toBeTruthy();
    expect(button('Run first-call setup again').disabled).toBe(true);

    await update({ recording: false });
    expect(button('Sign out').disabled).toBe(false);
    // The `title` prop is undefined here, so the attribute is absent and the DOM property reads as
    // an empty string.
    expect(button('Sign out').title).toBe('');
    expect(screen.queryByText(SIGN_OUT_HELP)).toBeNull();
    expect(select('Microphone').disabled).toBe(false);
    expect(select('System audio').disabled).toBe(false);
    expect(screen.queryByText(AUDIO_LOCKED)).toBeNull();
    expect(button('Run first-call setup again').disabled).toBe(false);
  });
});

describe('SettingsView sign-out', () => {
  it('asks first; Cancel closes the question without signing out', async () => {
    const { core } = await mount();
    fireEvent.click(button('Sign out'));
    expect(account().getByText('Sign out?')).toBeTruthy();
    fireEvent.click(button('Cancel'));
    expect(account().queryByText('Sign out?')).toBeNull();
    expect(core.logout).not.toHaveBeenCalled();
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['Cancel', () => fireEvent.click(button('Cancel'))],
  ])(
    'puts the focus on Cancel when it asks; %s closes the question and gives it back to "Sign out"',
    async (_how, close) => {
      const { core } = await mount();
      // `fireEvent.click` dispatches just the click and does not move the focus as a real press
      // can, so the focus is placed by hand.
      button('Sign out').focus();
      fireEvent.click(button('Sign out'));
      expect(document.activeElement).toBe(button('Cancel'));
      close();
      expect(account().queryByText('Sign out?')).toBeNull();
      expect(document.activeElement).toBe(button('Sign out'));
      expect(core.logout).not.toHaveBeenCalled();
    },
  );

  it('confirming signs out, holding both buttons while the request runs', async () => {
    const pending = deferred<void>();
    const { core } = await mount({}, { logout: () => pending.promise });
    fireEvent.click(button('Sign out'));
    // The first press opened the question and replaced its button; this one lands on the
    // confirming button, which carries the same name.
    fireEvent.click(button('Sign out'));
    expect(core.logout).toHaveBeenCalledTimes(1);
    // The busy button keeps the focus it has: it is marked disabled and ignores a second press.
    expect(button('Signing out…').getAttribute('aria-disabled')).toBe('true');
    // `aria-disabled` does not stop a click, so the handler does run; the unchanged count shows
    // that `confirm` returns early while signing out.
    fireEvent.click(button('Signing out…'));
    expect(core.logout).toHaveBeenCalledTimes(1);
    expect(button('Cancel').disabled).toBe(true);
    // Resolving inside `act` lets the code after the awaited sign-out run. No signed-out status is
    // pushed here, so the tab stays mounted and the control has to close itself.
    await act(async () => pending.resolve());
    expect(account().queryByText('Sign out?')).toBeNull();
    expect(button('Sign out').disabled).toBe(false);
  });

  it('without a bridge the control quietly returns to its closed state', async () => {
    await mount({}, { bridge: false });
    fireEvent.click(button('Sign out'));
    // The control closes only after the awaited sign-out has settled, hence the async `act`;
    // `confirm` swallows a failure, so no alert may appear.
    await act(async () => fireEvent.click(button('Sign out')));
    expect(account().queryByText('Sign out?')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button('Sign out').disabled).toBe(false);
  });

  it('a question opened before the recording started stays open and still signs out', async () => {
    const { core, update } = await mount();
    fireEvent.click(button('Sign out'));
    await update({ recording: true });
    expect(account().getByText('Sign out?')).toBeTruthy();
    // While the question is open, this name belongs to the confirming button, which does not look
    // at `recording`; only the button that opens the question is locked.
    await act(async () => fireEvent.click(button('Sign out')));
    expect(core.logout).toHaveBeenCalledTimes(1);
  });
});

describe('SettingsView support, legal and version', () => {
  it('passes only keys and notices to the core, and re-runs the setup through the shell', async () => {
    const onRerunFirstCallSetup = vi.fn();
    const { core } = await mount({ onRerunFirstCallSetup });
    fireEvent.click(button(SUPPORT_EMAIL));
    expect(core.contactSupport).toHaveBeenCalledTimes(1);
    fireEvent.click(button('Privacy Policy'));
    fireEvent.click(button('Terms of Service'));
    // Comparing the whole call list shows that each press sends the page key alone, without the
    // click event or an address.
    expect(core.openLegal.mock.calls).toEqual([['privacy'], ['terms']]);
    fireEvent.click(button('Run first-call setup again'));
    expect(onRerunFirstCallSetup).toHaveBeenCalledTimes(1);
  });

  it('shows the version once known, and reads it again on the next visit', async () => {
    const { core, view } = await mount();
    const footer = screen.getByLabelText('Tembra version 1.4.2');
    expect(footer.textContent).toBe('Tembra v1.4.2');
    view.unmount();
    // Rendered directly, because `mount` would install new spies and the count would no longer
    // span both visits.
    render(<SettingsView {...BASE} />);
    await flush();
    expect(core.getAppVersion).toHaveBeenCalledTimes(2);
  });

  // Each case leaves the version at its initial empty string: a non-text answer is ignored, a
  // rejection is caught, and an empty answer changes nothing.
  it.each<[string, CoreOptions]>([
    ['the core answers no text', { getAppVersion: () => Promise.resolve(undefined as unknown as string) }],
    ['the read fails', { getAppVersion: () => Promise.reject(new Error('gone')) }],
    ['the answer is empty', { getAppVersion: () => Promise.resolve('') }],
  ])('shows no footer when %s', async (_case, options) => {
    await mount({}, options);
    expect(screen.queryByText(/^Tembra v/)).toBeNull();
  });

  it('a window without any bridge still shows the tab', async () => {
    render(<SettingsView {...BASE} />);
    await flush();
    // The on-call display card is missing from this list, though it appears whenever the bridge is
    // installed.
    expect(headings()).toEqual(['Account', 'Audio', 'Support']);
    fireEvent.click(button(SUPPORT_EMAIL));
    fireEvent.click(button('Privacy Policy'));
    expect(screen.queryByText(/^Tembra v/)).toBeNull();
  });
});
