/*
 * Mounts the team card on org records over a fake main bridge and checks what it shows, which
 * bridge calls its controls make and where the focus lands. The test plays the card's parent:
 * onChanged is only a spy, so a successful change brings no new record by itself, and the test
 * passes in the next one with update(). That gap makes the state between a change and its
 * refetched record observable. Bridge answers have to be set before the press that uses them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../../shared/bridgeApi';
import type { OrgRecord } from '../../api/records/orgRecord';
import { installFakeMainBridge, removeBridge } from '../../testing/fakeMainBridge';
import { AGENT_LINE, DISSOLVED_LINE, TeamCard } from './TeamCard';
import { deferred } from '../../testing/answers';
import { member, ME, personalRecord, teamRecord } from '../../testing/orgFixtures';

afterEach(removeBridge);

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Uses the query form, which gives null for a missing button where button() would throw, so
 * absence can be asserted.
 */
const hasButton = (name: string) => screen.queryByRole('button', { name }) !== null;
const refused = (error: string): ApiResult => ({ ok: false, error });
/**
 * These three texts are spelled out here, so rewording them in the card fails a test; AGENT_LINE
 * and DISSOLVED_LINE are imported and follow the card.
 */
const LEAVE_HELP = 'Stop the recording before leaving the team.';
const DISSOLVE_HELP = 'Stop the recording before dissolving the team.';
const DISSOLVE_NOTE =
  'Ends the team for everyone and cannot be undone. Its call history stays readable for you on the Calls tab.';

/**
 * The returned update() re-renders the same card instance, so its notice, open dialog and row
 * states survive as they would in the app. Unless told otherwise it keeps the recording flag given
 * at mount: after mount(org, true), update(next) is still recording.
 */
function mount(org: OrgRecord, recording = false) {
  const fake = installFakeMainBridge();
  const onChanged = vi.fn();
  const view = render(<TeamCard org={org} recording={recording} onChanged={onChanged} />);
  const update = (next: OrgRecord, nextRecording = recording) =>
    view.rerender(<TeamCard org={next} recording={nextRecording} onChanged={onChanged} />);
  return { fake, onChanged, view, update };
}

/**
 * The confirmation field shows the team's name as its placeholder, which is how it is found. The
 * button is looked up inside the dialog because the card behind it can have one with the same
 * label.
 */
async function typeAndConfirm(name: string, label: string) {
  fireEvent.change(screen.getByPlaceholderText(name), { target: { value: name } });
  await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: label })));
}

describe('TeamCard forms', () => {
  it('a personal workspace shows only the title', () => {
    const { view } = mount(personalRecord());
    expect(screen.getByRole('heading').textContent).toBe('Team');
    // The title is the whole card: no control, no text line and no row.
    expect(view.container.querySelectorAll('button, p, li')).toHaveLength(0);
  });

  it('a dissolved team shows its name, the pill and the read-only line, whatever the role', () => {
    // The record makes the seller the owner, who on an active team would get Dissolve team, so the
    // missing buttons show that dissolution overrides the role.
    const { view } = mount(teamRecord({ org: { dissolvedAt: '2026-11-02T10:00:00Z' }, me: { isOwner: true } }));
    const heading = screen.getByRole('heading');
    expect(heading.textContent).toBe('Acme Sales Dissolved');
    expect(heading.querySelector('.pill')?.textContent).toBe('Dissolved');
    expect(screen.getByText(DISSOLVED_LINE)).toBeTruthy();
    expect(view.container.querySelectorAll('button, li')).toHaveLength(0);
  });

  // Role and ownership act independently: the role decides whether the roster and invite form
  // appear, ownership decides which way out is offered. An agent who owns the team therefore gets
  // the agent line together with Dissolve team.
  it.each([
    ['admin, not owner', 'admin', false, true, 'Leave team'],
    ['admin and owner', 'admin', true, true, 'Dissolve team'],
    ['agent, not owner', 'agent', false, false, 'Leave team'],
    ['agent and owner', 'agent', true, false, 'Dissolve team'],
  ])('an active team for an %s', (_who, role, isOwner, manages, exit) => {
    mount(teamRecord({ me: { role, isOwner } }));
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Acme Sales');
    expect(screen.queryByText('Members') !== null).toBe(manages);
    expect(screen.queryByLabelText('Invite email') !== null).toBe(manages);
    expect(screen.queryByText(AGENT_LINE) !== null).toBe(!manages);
    expect(hasButton('Leave team')).toBe(exit === 'Leave team');
    expect(hasButton('Dissolve team')).toBe(exit === 'Dissolve team');
    expect(screen.queryByText(DISSOLVE_NOTE) !== null).toBe(exit === 'Dissolve team');
  });

  it.each([
    [false, LEAVE_HELP],
    [true, DISSOLVE_HELP],
  ])('while recording the way out (owner %s) is a help line', (isOwner, help) => {
    // Starts in a recording and then ends it on the same card, so the help line has to follow the
    // prop and not just the first render.
    const { update } = mount(teamRecord({ me: { isOwner } }), true);
    expect(screen.getByText(help)).toBeTruthy();
    expect(hasButton('Leave team') || hasButton('Dissolve team')).toBe(false);
    update(teamRecord({ me: { isOwner } }), false);
    expect(screen.queryByText(help)).toBeNull();
  });

  it('lists members and open invitations in the record order, marking the seller’s own row', () => {
    // Neither list is in sorted order (u-3 before u-1, inv-b before inv-a), so a card that sorted
    // its rows would fail here.
    const org = teamRecord({
      members: [member('u-3'), member(ME, { role: 'admin' }), member('u-1', { isOwner: true, role: 'admin' })],
      invites: [
        { id: 'inv-b', email: 'b@acme.test', role: 'agent' },
        { id: 'inv-a', email: 'a@acme.test', role: 'admin' },
      ],
    });
    const { view } = mount(org);
    // querySelectorAll returns matches in document order, so the ids read off below are the order
    // on screen.
    const rows = [...view.container.querySelectorAll('[data-testid^="member-"]')];
    expect(rows.map((row) => row.getAttribute('data-testid'))).toEqual(['member-u-3', `member-${ME}`, 'member-u-1']);
    expect(within(rows[1] as HTMLElement).getByText('You')).toBeTruthy();
    expect(within(rows[0] as HTMLElement).queryByText('You')).toBeNull();
    expect(screen.getByText('Pending invites')).toBeTruthy();
    const invites = [...view.container.querySelectorAll('[data-testid^="invite-"]')];
    expect(invites.map((row) => row.getAttribute('data-testid'))).toEqual(['invite-inv-b', 'invite-inv-a']);
  });

  it('shows no "Pending invites" label without open invitations', () => {
    mount(teamRecord({ invites: [] }));
    expect(screen.queryByText('Pending invites')).toBeNull();
  });
});

describe('TeamCard changes', () => {
  it('runs the member operations through the wrappers, then refetches', async () => {
    // The id contains a space on purpose: it has to reach the bridge exactly as it is, not
    // encoded.
    const org = teamRecord({ invites: [{ id: 'inv 1', email: 'x@acme.test', role: 'agent' }] });
    const { fake, onChanged } = mount(org);
    await act(async () =>
      fireEvent.change(screen.getByLabelText('Role for u-2@acme.test'), { target: { value: 'admin' } }),
    );
    expect(fake.argsOf('api.orgs.patchMember')).toEqual([['u-2', { role: 'admin' }]]);
    await act(async () => fireEvent.click(button('Revoke')));
    expect(fake.argsOf('api.orgs.revokeInvite')).toEqual([['inv 1']]);
    fireEvent.change(screen.getByLabelText('Invite email'), { target: { value: 'new@acme.test' } });
    await act(async () => fireEvent.click(button('Invite')));
    expect(fake.argsOf('api.orgs.invite')).toEqual([['new@acme.test', 'agent']]);
    // The first press only opens the question, whose confirming button has the same name; the
    // second press sends the request. The lookup stays unambiguous because the question replaces
    // the button that opened it.
    fireEvent.click(button('Remove'));
    await act(async () => fireEvent.click(button('Remove')));
    expect(fake.argsOf('api.orgs.removeMember')).toEqual([['u-2']]);
    // One call each for the role change, the revocation, the invitation and the removal. Opening
    // the removal question adds none.
    expect(onChanged).toHaveBeenCalledTimes(4);
  });

  it('does not refetch after a refused change, and the row shows the refusal', async () => {
    const { fake, onChanged } = mount(teamRecord());
    fake.answer('api.orgs.patchMember', refused('Could not update the member (HTTP 403).'));
    await act(async () =>
      fireEvent.change(screen.getByLabelText('Role for u-2@acme.test'), { target: { value: 'admin' } }),
    );
    // Looked up inside the row, so an error shown elsewhere on the card would not pass.
    expect(within(screen.getByTestId('member-u-2')).getByRole('alert').textContent).toBe(
      'Could not update the member (HTTP 403).',
    );
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('drops a removed row when the refetched record no longer has it, keeping the other rows', async () => {
    const org = teamRecord({ members: [member(ME, { role: 'admin' }), member('u-2'), member('u-3')] });
    const { update } = mount(org);
    fireEvent.click(within(screen.getByTestId('member-u-2')).getByRole('button', { name: 'Remove' }));
    await act(async () =>
      fireEvent.click(within(screen.getByTestId('member-u-2')).getByRole('button', { name: 'Remove' })),
    );
    // The removal has succeeded, but the record still lists u-2, so its row stays in the busy
    // state until the update below.
    expect(within(screen.getByTestId('member-u-2')).getByRole('button', { name: 'Removing…' })).toBeTruthy();
    update(teamRecord({ members: [member(ME, { role: 'admin' }), member('u-3')] }));
    expect(screen.queryByTestId('member-u-2')).toBeNull();
    // u-3 moves up into the place of the removed row. Were row state tied to position instead of
    // member, it would now read "Removing…".
    expect(within(screen.getByTestId('member-u-3')).getByRole('button', { name: 'Remove' })).toBeTruthy();
  });

  it('leaves after the name is typed; the notice stays on the personal card until an active team', async () => {
    const { fake, onChanged, update } = mount(teamRecord({ me: { role: 'agent' } }));
    fireEvent.click(button('Leave team'));
    const dialog = screen.getByRole('dialog', { name: 'Leave Acme Sales?' });
    expect(dialog.textContent).toContain(
      "You'll lose access to this team's calls and shared playbooks. Calls you recorded for the team stay with the team.",
    );
    expect(within(dialog).getByText('stay with the team').tagName).toBe('STRONG');
    await typeAndConfirm('Acme Sales', 'Leave team');
    // One call without arguments: the request does not name the team.
    expect(fake.argsOf('api.orgs.leave')).toEqual([[]]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onChanged).toHaveBeenCalledTimes(1);
    const notice = 'You left Acme Sales. You’re back in your personal workspace.';
    expect(screen.getByRole('status').textContent).toBe(notice);

    // The new record is the personal one, yet the notice still names Acme Sales, so the card has
    // to keep the text from the moment of leaving.
    update(personalRecord());
    expect(screen.getByRole('heading').textContent).toBe('Team');
    expect(screen.getByRole('status').textContent).toBe(notice);
    // A repeated read of the same personal workspace must not clear the notice; only the active
    // team further down does.
    update(personalRecord());
    expect(screen.getByRole('status').textContent).toBe(notice);

    update(teamRecord({ org: { id: 'org-2', name: 'Beta Corp' }, me: { role: 'agent' } }));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('dissolves after the name is typed; a refusal stays in the dialog verbatim', async () => {
    const { fake, onChanged, update } = mount(teamRecord({ me: { isOwner: true } }));
    fireEvent.click(button('Dissolve team'));
    const dialog = screen.getByRole('dialog', { name: 'Dissolve Acme Sales?' });
    expect([...dialog.querySelectorAll('.typed-confirm-body p')].map((p) => p.textContent)).toEqual([
      'All members lose access immediately and open invites are revoked.',
      "The team's call history stays readable for you on the Calls tab, but no one can record into this team again — you'll record in your personal workspace.",
      'This cannot be undone.',
    ]);

    // The refusal must leave the dialog open and start no refetch, since nothing has changed.
    fake.answer('api.orgs.dissolve', refused('Only the owner can dissolve the team.'));
    await typeAndConfirm('Acme Sales', 'Dissolve team');
    expect(within(dialog).getByRole('alert').textContent).toBe('Only the owner can dissolve the team.');
    expect(onChanged).not.toHaveBeenCalled();

    // The confirm button is pressed again without retyping, so the dialog has to keep the typed
    // name after a refusal.
    fake.answer('api.orgs.dissolve', { ok: true, data: null });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Dissolve team' })));
    // Two calls without arguments: the refused attempt and the accepted one.
    expect(fake.argsOf('api.orgs.dissolve')).toEqual([[], []]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    const notice =
      'Acme Sales has been dissolved. Its call history stays readable on the Calls tab, and you’re back in your personal workspace.';
    expect(screen.getByRole('status').textContent).toBe(notice);
    // A dissolved team is not an active one, so its record does not end the notice.
    update(teamRecord({ org: { dissolvedAt: '2026-12-31T08:00:00Z' }, me: { isOwner: true } }));
    expect(screen.getByText(DISSOLVED_LINE)).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe(notice);
  });

  it('a confirmation opened before a recording started stays open and can be confirmed', async () => {
    const pending = deferred<ApiResult>();
    const { fake, update } = mount(teamRecord({ me: { role: 'agent' } }));
    // Held open so that the request can be seen going out during the recording before it is
    // answered.
    fake.answer('api.orgs.leave', pending.promise);
    fireEvent.click(button('Leave team'));
    // The recording replaces the card's Leave team button with the help line, but the dialog
    // already open must not vanish with it.
    update(teamRecord({ me: { role: 'agent' } }), true);
    expect(screen.getByText(LEAVE_HELP)).toBeTruthy();
    await typeAndConfirm('Acme Sales', 'Leave team');
    expect(fake.argsOf('api.orgs.leave')).toHaveLength(1);
    await act(async () => pending.resolve({ ok: true, data: null }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('cancel closes the confirmation without a request', () => {
    const { fake } = mount(teamRecord({ me: { role: 'agent' } }));
    fireEvent.click(button('Leave team'));
    fireEvent.click(button('Cancel'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Counts all bridge calls, so it also shows that mounting the card and opening the dialog
    // request nothing.
    expect(fake.calls).toHaveLength(0);
  });
});

describe('TeamCard focus after a way out', () => {
  // A function, like the other entries in the table's fourth column, so the record is built when
  // the test asks for it. The entry that returns null means that no new record arrives.
  const dissolved = () => teamRecord({ org: { dissolvedAt: '2026-12-31T08:00:00Z' }, me: { isOwner: true } });
  it.each<[string, boolean, string, () => OrgRecord | null, string]>([
    ['a leave, on the personal card', false, 'Leave team', personalRecord, 'Team'],
    ['a dissolve, on the dissolved card', true, 'Dissolve team', dissolved, 'Acme Sales Dissolved'],
    [
      'a leave confirmed during a recording, before the record is read again',
      false,
      'Leave team',
      () => null,
      'Acme Sales',
    ],
  ])('%s lands on the card’s title', async (how, isOwner, label, next, title) => {
    const org = teamRecord({ me: { role: 'agent', isOwner } });
    const { update } = mount(org);
    // fireEvent.click does not move the focus as a real click can, so the button is focused by
    // hand to give the dialog something to return to.
    button(label).focus();
    fireEvent.click(button(label));
    // The case's title doubles as a switch: only the third title contains "recording", so
    // rewording the titles can change what is tested. In that case the button that opened the
    // dialog disappears while the dialog is open.
    if (how.includes('recording')) update(org, true);
    fireEvent.change(screen.getByPlaceholderText('Acme Sales'), { target: { value: 'Acme Sales' } });
    // Confirms with Enter in the name field, the keyboard path that typeAndConfirm does not cover.
    await act(async () => fireEvent.keyDown(screen.getByPlaceholderText('Acme Sales'), { key: 'Enter' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    const after = next();
    if (after) update(after);
    // The button that had the focus is gone in all three cases, so the title takes it instead of
    // the focus falling back to the page body.
    expect(document.activeElement).toBe(screen.getByRole('heading', { level: 2 }));
    expect(document.activeElement?.textContent).toBe(title);
  });
});
