/*
 * Drives the profile bar through its visible controls and checks three things: which callback runs
 * with which arguments, what is disabled or shown meanwhile, and where the keyboard focus ends up.
 * The bar gets the selected profile as a prop, so choosing one only calls a mock; a test plays the
 * editor's part by rerendering with a new selectedId. Operations return promises, and tests that
 * look at the state in between use a deferred one, which they settle inside act so that the
 * resulting updates are drawn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../api/backendError';
import type { PlaybookSummary } from '../../api/records/playbookRecords';
import { ProfileBar, type ProfileBarProps } from './ProfileBar';
import { deferred } from '../../testing/answers';
import { isDisabled } from '../../testing/playbookFixtures';

/**
 * The second profile is the active one, while setup selects the first, so by default the bar shows
 * a profile that can still be made active.
 */
const PROFILES: PlaybookSummary[] = [
  { id: 'p1', name: 'Outbound', isActive: false },
  { id: 'p2', name: 'Inbound', isActive: true },
];

/**
 * By default the profile is the seller's own, private and outside a team, and every operation
 * succeeds at once. Overrides are spread last and win. The returned props let a test rerender with
 * the same callbacks and only one value changed.
 */
function setup(over: Partial<ProfileBarProps> = {}) {
  const props: ProfileBarProps = {
    profiles: PROFILES,
    selectedId: 'p1',
    active: false,
    visibility: 'private',
    inTeam: false,
    canManage: true,
    isOwn: true,
    ownerEmail: null,
    onSelect: vi.fn(),
    onCreate: vi.fn(() => Promise.resolve()),
    onRename: vi.fn(() => Promise.resolve()),
    onDelete: vi.fn(() => Promise.resolve()),
    onActivate: vi.fn(() => Promise.resolve()),
    onToggleVisibility: vi.fn(() => Promise.resolve()),
    onDuplicate: vi.fn(() => Promise.resolve()),
    ...over,
  };
  const view = render(<ProfileBar {...props} />);
  return { props, view };
}

const picker = () => screen.getByRole('combobox', { name: 'Playbook profile' }) as HTMLSelectElement;
/**
 * A string name must match the whole accessible name, and the query throws when no button or more
 * than one matches. A plain lookup thus also proves there is exactly one.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Works without a name because the bar has at most one text entry; it throws when none is open, so
 * tests for absence use queryByRole.
 */
const nameEntry = () => screen.getByRole('textbox') as HTMLInputElement;

describe('ProfileBar picker and flags', () => {
  it('without profiles offers only "New" and no sharing line', () => {
    // inTeam is true here so that the missing checkbox can only come from having no profiles, not
    // from being outside a team.
    setup({ profiles: [], selectedId: '', inTeam: true });
    expect([...picker().options].map((option) => option.text)).toEqual(['No profiles yet']);
    expect(isDisabled(picker())).toBe(true);
    expect(isDisabled(button('New'))).toBe(false);
    for (const name of ['Rename', 'Make active', 'Delete']) expect(isDisabled(button(name))).toBe(true);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Duplicate to my playbooks' })).toBeNull();
  });

  it('lists profiles in order, marks the active one and hands a choice to the editor only', () => {
    const { props } = setup();
    expect([...picker().options].map((option) => option.text)).toEqual(['Outbound', 'Inbound (active)']);
    expect(picker().value).toBe('p1');
    fireEvent.change(picker(), { target: { value: 'p2' } });
    expect(props.onSelect).toHaveBeenCalledWith('p2');
  });

  it('for the active profile shows the pill and disables "Make active" with its tooltip', () => {
    setup({ selectedId: 'p2', active: true });
    expect(screen.getByText('Active')).toBeTruthy();
    expect(isDisabled(button('Make active'))).toBe(true);
    expect(button('Make active').title).toBe('This profile already feeds your calls');
  });

  it('for a teammate’s shared profile the seller cannot manage', () => {
    // Not managing the profile blocks renaming, deleting and sharing, each blocked button saying
    // why in its tooltip. Activating and duplicating stay open, as the last two checks show.
    setup({ visibility: 'org', inTeam: true, canManage: false, isOwn: false, ownerEmail: 'dana@acme.test' });
    expect(screen.getByText('Shared by dana@acme.test')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(isDisabled(button('Rename'))).toBe(true);
    expect(button('Rename').title).toBe('Only the author or an admin can rename this.');
    expect(isDisabled(button('Delete'))).toBe(true);
    expect(button('Delete').title).toBe('Only the author or an admin can delete this.');
    expect(isDisabled(button('Make active'))).toBe(false);
    expect(isDisabled(button('Duplicate to my playbooks'))).toBe(false);
  });

  it.each<[string, Partial<ProfileBarProps>, boolean]>([
    ['outside a team, private', { inTeam: false }, false],
    ['outside a team, shared', { inTeam: false, visibility: 'org' }, true],
    ['in a team, private', { inTeam: true }, true],
  ])('sharing checkbox %s', (_name, over, shown) => {
    setup(over);
    expect(screen.queryByRole('checkbox', { name: 'Share with team' }) !== null).toBe(shown);
  });

  // The const assertion keeps 'private' and 'org' as literal types, which the visibility prop
  // needs; plain strings would not fit it. The middle value is the state the click asks for, so
  // the box starts as its opposite.
  it.each([
    ['private', true, 'org'],
    ['org', false, 'private'],
  ] as const)('toggling a %s profile sends %s', async (visibility, checked, sent) => {
    const { props } = setup({ inTeam: true, visibility });
    const box = screen.getByRole('checkbox', { name: 'Share with team' }) as HTMLInputElement;
    expect(box.checked).toBe(!checked);
    // The async act waits for the promise returned by the callback, so updates that follow it do
    // not leak past the test.
    await act(async () => {
      fireEvent.click(box);
    });
    expect(props.onToggleVisibility).toHaveBeenCalledWith(sent);
  });
});

describe('ProfileBar naming', () => {
  it('creates with the trimmed name, disables everything while it runs, and returns to idle', async () => {
    // Left unsettled so that the state during the create can be examined; nothing finishes until
    // resolve is called below.
    const pending = deferred<void>();
    const { props } = setup({ onCreate: vi.fn(() => pending.promise), inTeam: true });
    fireEvent.click(button('New'));
    expect(nameEntry().placeholder).toBe('New profile name (e.g. “Enterprise outbound”)');
    expect(document.activeElement).toBe(nameEntry());
    fireEvent.change(nameEntry(), { target: { value: '  Enterprise  ' } });
    // Enter submits just as the button does, and the surrounding spaces are cut: '  Enterprise  '
    // is sent as 'Enterprise'.
    fireEvent.keyDown(nameEntry(), { key: 'Enter' });
    expect(props.onCreate).toHaveBeenCalledWith('Enterprise');
    expect(isDisabled(button('Saving…'))).toBe(true);
    expect(isDisabled(button('Cancel'))).toBe(true);
    expect(isDisabled(picker())).toBe(true);
    expect(isDisabled(screen.getByRole('checkbox'))).toBe(true);
    // The entry still receives keys while the create runs, so a second Enter must be ignored or
    // the profile would be created twice.
    fireEvent.keyDown(nameEntry(), { key: 'Enter' });
    expect(props.onCreate).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(isDisabled(button('New'))).toBe(false);
  });

  it('leaves the keys that end an input method’s composition to it: Enter creates nothing, Escape keeps the entry', () => {
    const { props } = setup();
    fireEvent.click(button('New'));
    fireEvent.change(nameEntry(), { target: { value: '新規' } });
    // During composition Enter accepts the suggested characters and Escape dismisses them.
    // Treating them as commands would create a profile from half-typed text or throw the entry
    // away.
    fireEvent.keyDown(nameEntry(), { key: 'Enter', isComposing: true });
    fireEvent.keyDown(nameEntry(), { key: 'Escape', isComposing: true });
    expect(props.onCreate).not.toHaveBeenCalled();
    expect(nameEntry().value).toBe('新規');
  });

  it('refuses a blank rename and keeps the entry open', () => {
    const { props } = setup();
    fireEvent.click(button('Rename'));
    // Rename starts from the current name, whereas "New" starts empty.
    expect(nameEntry().value).toBe('Outbound');
    expect(nameEntry().placeholder).toBe('Profile name');
    // Three spaces trim to nothing, so the name counts as missing and the callback is not reached.
    fireEvent.change(nameEntry(), { target: { value: '   ' } });
    fireEvent.click(button('Save name'));
    expect(screen.getByRole('alert').textContent).toBe('Give the profile a name first.');
    expect(props.onRename).not.toHaveBeenCalled();
    expect(nameEntry()).toBeTruthy();
  });

  it('keeps a failed rename open with the backend’s message', async () => {
    // A BackendError's message is shown word for word. The typed name stays and the button is
    // enabled again, so the seller can correct it and retry.
    const { props } = setup({ onRename: vi.fn(() => Promise.reject(new BackendError('Name taken.'))) });
    fireEvent.click(button('Rename'));
    fireEvent.change(nameEntry(), { target: { value: 'Inbound' } });
    await act(async () => {
      fireEvent.click(button('Save name'));
    });
    expect(props.onRename).toHaveBeenCalledWith('p1', 'Inbound');
    expect(screen.getByRole('alert').textContent).toBe('Name taken.');
    expect(nameEntry().value).toBe('Inbound');
    expect(isDisabled(button('Save name'))).toBe(false);
  });

  it('while a rename runs the entry keeps the focus but takes no typing, and Escape still leaves naming', async () => {
    const pending = deferred<void>();
    setup({ onRename: vi.fn(() => pending.promise) });
    fireEvent.click(button('Rename'));
    // The name was not changed, yet Enter still runs the rename, which is enough to get it in
    // flight.
    fireEvent.keyDown(nameEntry(), { key: 'Enter' });
    expect(isDisabled(button('Saving…'))).toBe(true);
    // Read-only rather than disabled, because a disabled input would lose the focus and with it
    // the Escape key pressed below. aria-disabled tells assistive technology that it can't be used
    // for now.
    expect(isDisabled(nameEntry())).toBe(false);
    expect(nameEntry().readOnly).toBe(true);
    expect(nameEntry().getAttribute('aria-disabled')).toBe('true');
    expect(document.activeElement).toBe(nameEntry());
    fireEvent.keyDown(nameEntry(), { key: 'Escape' });
    expect(screen.queryByRole('textbox')).toBeNull();
    // Escape closes the entry but does not cancel the request. The bar stays busy until the
    // promise settles, so no second operation can start in the meantime.
    expect(isDisabled(button('New'))).toBe(true);
    await act(async () => pending.resolve());
    expect(isDisabled(button('New'))).toBe(false);
  });

  // A rename or delete is about the profile it was opened for. If it stayed open, text typed for
  // p1 could be saved onto p2, or the question could delete the wrong profile. A new name belongs
  // to no existing profile, so it is kept.
  it.each<[string, string]>([
    ['Rename', 'closes unsaved'],
    ['Delete', 'closes unsaved'],
    ['New', 'stays open'],
  ])('once another profile is chosen, what "%s" opened %s', (opener, outcome) => {
    const stays = outcome === 'stays open';
    const { props, view } = setup();
    fireEvent.click(button(opener));
    if (opener !== 'Delete') fireEvent.change(nameEntry(), { target: { value: 'Typed for Outbound' } });
    // fireEvent.change does not move the focus, so it is set by hand, as it would be for a seller
    // using the picker. The later check proves that closing the entry does not pull it away to
    // another button.
    picker().focus();
    fireEvent.change(picker(), { target: { value: 'p2' } });
    expect(props.onSelect).toHaveBeenCalledWith('p2');
    // Stands in for the editor answering onSelect; until this the bar still has p1 selected.
    view.rerender(<ProfileBar {...props} selectedId="p2" />);
    expect(picker().value).toBe('p2');
    expect(document.activeElement).toBe(picker());
    // Looks for whichever of the two was opened: the name entry, or the delete question.
    const open = screen.queryByRole('textbox') ?? screen.queryByText(/and its sources\?/);
    expect(open !== null).toBe(stays);
    if (stays) expect(nameEntry().value).toBe('Typed for Outbound');
    else expect(isDisabled(button('Rename'))).toBe(false);
    expect(props.onRename).not.toHaveBeenCalled();
    expect(props.onDelete).not.toHaveBeenCalled();
  });

  // Two ways of closing the entry while its rename is running. After a change of profile the
  // message would seem to concern p2, so it is dropped. After Escape the same profile is still
  // selected and the seller has to learn that the rename did not happen.
  it.each<[string, boolean]>([
    ['the editor selected another profile, is dropped', false],
    ['the seller left naming by Escape, still shows its message', true],
  ])('a rename that fails after %s', async (_case, shown) => {
    const pending = deferred<void>();
    const { props, view } = setup({ onRename: vi.fn(() => pending.promise) });
    fireEvent.click(button('Rename'));
    fireEvent.keyDown(nameEntry(), { key: 'Enter' });
    if (shown) fireEvent.keyDown(nameEntry(), { key: 'Escape' });
    else view.rerender(<ProfileBar {...props} selectedId="p2" />);
    expect(screen.queryByRole('textbox')).toBeNull();
    await act(async () => pending.reject(new BackendError('Name taken.')));
    // With no alert on the page the optional chain gives undefined, which is what the dropped case
    // expects.
    expect(screen.queryByRole('alert')?.textContent).toBe(shown ? 'Name taken.' : undefined);
    // Holds in both cases: dropping the message must not leave the bar stuck as busy.
    expect(isDisabled(button('Rename'))).toBe(false);
  });

  it.each(['Escape', 'Cancel'])('%s leaves naming with the entry emptied and the error cleared', (how) => {
    setup();
    fireEvent.click(button('New'));
    // Submitting the empty entry is the quickest way to get an error on screen, so there is one to
    // clear.
    fireEvent.click(button('Create'));
    expect(screen.getByRole('alert')).toBeTruthy();
    if (how === 'Escape') fireEvent.keyDown(nameEntry(), { key: 'Escape' });
    else fireEvent.click(button('Cancel'));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(button('New'));
    expect(nameEntry().value).toBe('');
  });
});

describe('ProfileBar operations', () => {
  it('confirms a delete with the profile’s name, and keeps the confirmation on refusal', async () => {
    const refusal = new BackendError('The backend could not delete this playbook (HTTP 409).');
    const { props } = setup({ onDelete: vi.fn(() => Promise.reject(refusal)) });
    // The first click on "Delete" only opens the question; the second, on a button of the same
    // name, confirms it. The lookup would throw if both were there at once.
    fireEvent.click(button('Delete'));
    expect(screen.getByText('Delete “Outbound” and its sources? This can’t be undone.')).toBeTruthy();
    await act(async () => {
      fireEvent.click(button('Delete'));
    });
    expect(props.onDelete).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert').textContent).toBe('The backend could not delete this playbook (HTTP 409).');
    // After a refusal the question stays open next to the message, so the seller can try again or
    // cancel.
    expect(screen.getByText(/and its sources\?/)).toBeTruthy();
    fireEvent.click(button('Cancel'));
    expect(button('Rename')).toBeTruthy();
  });

  it('reads "Deleting…" while the delete runs', async () => {
    const pending = deferred<void>();
    setup({ onDelete: vi.fn(() => pending.promise) });
    fireEvent.click(button('Delete'));
    fireEvent.click(button('Delete'));
    expect(isDisabled(button('Deleting…'))).toBe(true);
    await act(async () => pending.resolve());
    expect(button('New')).toBeTruthy();
  });

  // Each row names the button, the callback it should run, and the overrides needed for the button
  // to appear: duplicating is tried on a profile that is not the seller's own.
  it.each<[string, keyof ProfileBarProps, Partial<ProfileBarProps>]>([
    ['Make active', 'onActivate', {}],
    ['Duplicate to my playbooks', 'onDuplicate', { isOwn: false }],
  ])(
    '"%s" runs the operation and shows a failure that is not the backend’s as the generic sentence',
    async (name, key, over) => {
      // A plain Error, not a BackendError, so its text 'boom' is not meant for the seller and a
      // general sentence replaces it.
      const failing = vi.fn(() => Promise.reject(new Error('boom')));
      setup({ ...over, [key]: failing });
      await act(async () => {
        fireEvent.click(button(name));
      });
      expect(failing).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('alert').textContent).toBe(
        'Something went wrong talking to the backend. Try again in a moment.',
      );
    },
  );

  it('a failure’s message leaves once another profile is selected', async () => {
    const { props, view } = setup({ onActivate: vi.fn(() => Promise.reject(new BackendError('Nope.'))) });
    await act(async () => {
      fireEvent.click(button('Make active'));
    });
    expect(screen.getByRole('alert').textContent).toBe('Nope.');
    // The failure concerned p1, so leaving it up would make it look like a problem with p2.
    view.rerender(<ProfileBar {...props} selectedId="p2" />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('drops an answer that arrives after the bar is gone', async () => {
    const pending = deferred<void>();
    const { view } = setup({ onActivate: vi.fn(() => pending.promise) });
    fireEvent.click(button('Make active'));
    // The operation is still running when the bar goes, so its rejection arrives with nothing left
    // to update. Rejecting inside act makes sure that it is handled before the test ends.
    view.unmount();
    await act(async () => pending.reject(new BackendError('late')));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('ProfileBar focus, by keyboard', () => {
  // The ways of leaving are functions because the entry and its buttons don't exist yet when the
  // table is built; the lookups run only once the entry is open.
  it.each<[string, string, () => void]>([
    ['New', 'Escape', () => fireEvent.keyDown(nameEntry(), { key: 'Escape' })],
    ['New', 'Cancel', () => fireEvent.click(button('Cancel'))],
    ['Rename', 'Escape', () => fireEvent.keyDown(nameEntry(), { key: 'Escape' })],
  ])('leaving "%s" by %s gives the focus back to its button', (opener, _how, leave) => {
    setup();
    fireEvent.click(button(opener));
    expect(document.activeElement).toBe(nameEntry());
    leave();
    // The button is looked up again by name, so the check does not rely on it being the same
    // element as before.
    expect(document.activeElement).toBe(button(opener));
  });

  it.each(['New', 'Rename'])('after "%s" succeeds the focus is back on its button', async (opener) => {
    setup();
    fireEvent.click(button(opener));
    fireEvent.change(nameEntry(), { target: { value: 'Enterprise' } });
    await act(async () => {
      fireEvent.keyDown(nameEntry(), { key: 'Enter' });
    });
    expect(screen.queryByRole('textbox')).toBeNull();
    // Success closes the entry that held the focus. Without handing it back, a keyboard user would
    // be thrown to the top of the page.
    expect(document.activeElement).toBe(button(opener));
  });

  it('a delete’s question takes the focus on Cancel, and Cancel gives it back to "Delete"', () => {
    setup();
    // fireEvent.click does not focus what it clicks, so the starting point is set explicitly.
    button('Delete').focus();
    fireEvent.click(button('Delete'));
    // With the focus on Cancel, pressing Enter again by reflex closes the question instead of
    // deleting the profile.
    expect(document.activeElement).toBe(button('Cancel'));
    fireEvent.click(button('Cancel'));
    expect(document.activeElement).toBe(button('Delete'));
  });

  it('after the last profile is deleted the focus lands on "New"', async () => {
    const pending = deferred<void>();
    const { props, view } = setup({ onDelete: vi.fn(() => pending.promise) });
    fireEvent.click(button('Delete'));
    fireEvent.click(button('Delete'));
    // The editor drops the profile from its list before the delete's promise settles, so the bar
    // sees an empty list while still busy.
    view.rerender(<ProfileBar {...props} profiles={[]} selectedId="" />);
    await act(async () => pending.resolve());
    expect(screen.queryByText(/and its sources\?/)).toBeNull();
    // With no profiles left "Delete" is disabled and can't take the focus back, so it goes to
    // "New", the one button that is still enabled.
    expect(document.activeElement).toBe(button('New'));
  });
});
