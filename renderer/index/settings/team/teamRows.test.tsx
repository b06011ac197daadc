/*
 * Drives the member row, the pending invitation row and the invite form, each mounted alone with
 * mocks in place of the card's requests. The usual course is to fire an event, check what the
 * callback received and what is locked while its promise is open, then settle it and check what
 * remains. No parent reads the org record again here, so the rows keep the props they were mounted
 * with: a successful removal or revocation shows as a row that stays disabled, and a changed role
 * does not reach the select.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BACKEND_FALLBACK, BackendError } from '../../api/backendError';
import { type OrgInvite } from '../../api/records/orgRecord';
import { EMPTY_INVITE, InviteForm } from './InviteForm';
import { MemberRow, OWN_ROLE_FIXED, OWNER_ROLE_FIXED } from './MemberRow';
import { PendingRow } from './PendingRow';
import { deferred } from '../../testing/answers';
import { member } from '../../testing/orgFixtures';

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Uses queryAll so that a row without buttons gives an empty list; a getAll lookup would throw.
 */
const buttonNames = () => screen.queryAllByRole('button').map((b) => b.textContent);
/**
 * The label carries the member's address, which ties the lookup to one row.
 */
const roleSelect = (email: string) => screen.getByLabelText(`Role for ${email}`) as HTMLSelectElement;

function mountMember(over: Parameters<typeof member>[1] = {}, isSelf = false) {
  const onPatch = vi.fn<(userId: string, patch: { role: 'admin' | 'agent' }) => Promise<void>>(() => Promise.resolve());
  const onRemove = vi.fn<(userId: string) => Promise<void>>(() => Promise.resolve());
  const view = render(
    <ul>
      <MemberRow member={member('u-2', over)} isSelf={isSelf} onPatch={onPatch} onRemove={onRemove} />
    </ul>,
  );
  return { onPatch, onRemove, view };
}

describe('MemberRow', () => {
  it('shows the address, the badges and the role, with the select on the current role', () => {
    // Owner and own row at once, so both badges appear and their order is checked as well.
    const { view } = mountMember({ role: 'admin', isOwner: true }, true);
    expect(screen.getByText('u-2@acme.test')).toBeTruthy();
    expect([...view.container.querySelectorAll('.pill')].map((p) => p.textContent)).toEqual(['You', 'Owner']);
    expect(view.container.querySelector('.team-row-badges .muted')?.textContent).toBe('Admin');
    const select = roleSelect('u-2@acme.test');
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      ['admin', 'Admin'],
      ['agent', 'Agent'],
    ]);
    expect(select.value).toBe('admin');
  });

  // When both reasons apply, the owner's tooltip wins, as the third case shows.
  it.each([
    ['own row', { isOwner: false }, true, OWN_ROLE_FIXED],
    ['owner row', { isOwner: true }, false, OWNER_ROLE_FIXED],
    ['owner’s own row', { isOwner: true }, true, OWNER_ROLE_FIXED],
  ])('the %s has a fixed role and no removal', (_name, over, isSelf, tooltip) => {
    mountMember(over, isSelf);
    const select = roleSelect('u-2@acme.test');
    expect(select.disabled).toBe(true);
    expect(select.title).toBe(tooltip);
    // A fixed row has no Remove button at all, not a disabled one.
    expect(buttonNames()).toEqual([]);
  });

  it('another member can have the role changed; the same role does nothing', async () => {
    const pending = deferred<void>();
    // The role is spelled out because the first change below must pick the very role the member
    // already has.
    const { onPatch } = mountMember({ role: 'agent' });
    expect(roleSelect('u-2@acme.test').title).toBe('');
    fireEvent.change(roleSelect('u-2@acme.test'), { target: { value: 'agent' } });
    expect(onPatch).not.toHaveBeenCalled();

    onPatch.mockReturnValueOnce(pending.promise);
    fireEvent.change(roleSelect('u-2@acme.test'), { target: { value: 'admin' } });
    expect(onPatch).toHaveBeenCalledWith('u-2', { role: 'admin' });
    // An open role change locks removal too, so the row has one request under way at a time.
    expect(roleSelect('u-2@acme.test').disabled).toBe(true);
    expect(button('Remove').disabled).toBe(true);
    // The select follows the record, which the refetch brings.
    expect(roleSelect('u-2@acme.test').value).toBe('agent');
    // Unlike a removal, a finished role change unlocks the row, since the member stays in the
    // list.
    await act(async () => pending.resolve());
    expect(roleSelect('u-2@acme.test').disabled).toBe(false);
    expect(button('Remove').disabled).toBe(false);
  });

  // Only a BackendError's text reaches the seller here; a plain Error gives the fallback, whereas
  // the typed confirmation shows a plain Error's own message.
  it.each([
    [
      'a backend error verbatim',
      new BackendError('You cannot demote the last admin.'),
      'You cannot demote the last admin.',
    ],
    ['the fallback for anything else', new Error('boom'), BACKEND_FALLBACK],
  ])('a failed role change shows %s under the row', async (_kind, thrown, text) => {
    // Relies on the fixture's default role not being admin: picking the same role would call
    // nothing and the queued rejection would go unused.
    const { onPatch } = mountMember();
    onPatch.mockRejectedValueOnce(thrown);
    await act(async () => fireEvent.change(roleSelect('u-2@acme.test'), { target: { value: 'admin' } }));
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(roleSelect('u-2@acme.test').disabled).toBe(false);
  });

  it('removes in two steps and stays disabled after a successful removal', async () => {
    const { onRemove } = mountMember();
    fireEvent.click(button('Remove'));
    expect(screen.getByText('Remove?')).toBeTruthy();
    // The question replaces the first Remove button with its own pair, so the name Remove still
    // matches exactly one button.
    expect(buttonNames()).toEqual(['Cancel', 'Remove']);
    fireEvent.click(button('Cancel'));
    expect(buttonNames()).toEqual(['Remove']);
    expect(onRemove).not.toHaveBeenCalled();

    const pending = deferred<void>();
    onRemove.mockReturnValueOnce(pending.promise);
    // Two identical clicks on different steps: the first opens the question, the second answers it
    // and sends the request.
    fireEvent.click(button('Remove'));
    fireEvent.click(button('Remove'));
    expect(onRemove).toHaveBeenCalledWith('u-2');
    expect(button('Removing…').disabled).toBe(true);
    expect(button('Cancel').disabled).toBe(true);
    await act(async () => pending.resolve());
    // Success does not unlock the row. It waits to be taken away by the next read of the record,
    // and until then a second removal of the same member is impossible.
    expect(button('Removing…').disabled).toBe(true);
    expect(roleSelect('u-2@acme.test').disabled).toBe(true);
  });

  it('keeps the question open after a failed removal; reopening it clears the error', async () => {
    const { onRemove } = mountMember();
    onRemove.mockRejectedValueOnce(new BackendError('Could not update the member (HTTP 500).'));
    fireEvent.click(button('Remove'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Remove' })));
    expect(screen.getByRole('alert').textContent).toBe('Could not update the member (HTTP 500).');
    expect(screen.getByText('Remove?')).toBeTruthy();
    expect(button('Remove').disabled).toBe(false);

    // Cancelling closes the question but leaves the error readable; it is opening the question
    // again that clears it.
    fireEvent.click(button('Cancel'));
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.click(button('Remove'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Remove?')).toBeTruthy();
  });
});

describe('PendingRow', () => {
  const invite: OrgInvite = { id: 'inv-7', email: 'new@acme.test', role: 'admin' };

  // Revoking has no question in between: the first click already calls onRevoke.
  it('shows the address, the Invited pill and the role, and revokes at once', async () => {
    const pending = deferred<void>();
    const onRevoke = vi.fn(() => pending.promise);
    const view = render(
      <ul>
        <PendingRow invite={invite} onRevoke={onRevoke} />
      </ul>,
    );
    // textContent joins the parts without separators, so this one string checks address, pill,
    // role and button together with their order.
    expect(view.container.querySelector('.team-row-line')?.textContent).toBe('new@acme.testInvitedAdminRevoke');
    fireEvent.click(button('Revoke'));
    expect(onRevoke).toHaveBeenCalledWith('inv-7');
    expect(button('Revoking…').disabled).toBe(true);
    await act(async () => pending.resolve());
    // As with a removal, the button stays busy after success until the list drops the row.
    expect(button('Revoking…').disabled).toBe(true);
  });

  it('shows a failure under the row and can be tried again', async () => {
    // Two refusals in a row: the second click only gets through if the first failure unlocked the
    // button, and the bare string 'x' then has to give the fallback.
    const onRevoke = vi
      .fn()
      .mockRejectedValueOnce(new BackendError('Invitation not found.'))
      .mockRejectedValueOnce('x');
    render(
      <ul>
        <PendingRow invite={invite} onRevoke={onRevoke} />
      </ul>,
    );
    await act(async () => fireEvent.click(button('Revoke')));
    expect(screen.getByRole('alert').textContent).toBe('Invitation not found.');
    await act(async () => fireEvent.click(button('Revoke')));
    expect(screen.getByRole('alert').textContent).toBe(BACKEND_FALLBACK);
  });
});

describe('InviteForm', () => {
  const emailInput = () => screen.getByLabelText('Invite email') as HTMLInputElement;
  const roleInput = () => screen.getByLabelText('Invite role') as HTMLSelectElement;
  const typeEmail = (value: string) => fireEvent.change(emailInput(), { target: { value } });

  // Returns only the mock, which resolves by default; tests that need a refusal or an open request
  // queue it before they submit.
  function mountForm() {
    const onInvite = vi.fn<(email: string, role: 'admin' | 'agent') => Promise<void>>(() => Promise.resolve());
    render(<InviteForm onInvite={onInvite} />);
    return onInvite;
  }

  it('offers Agent first and by default', () => {
    mountForm();
    expect(screen.getByText('Invite a teammate')).toBeTruthy();
    // The reverse of the member row's order, where Admin comes first.
    expect([...roleInput().options].map((o) => [o.value, o.textContent])).toEqual([
      ['agent', 'Agent'],
      ['admin', 'Admin'],
    ]);
    expect(roleInput().value).toBe('agent');
  });

  // The button stays clickable with an empty field; the check comes on submit, where three spaces
  // trim to nothing and count as empty.
  it.each(['', '   '])('refuses the empty address %j without a request', (value) => {
    const onInvite = mountForm();
    typeEmail(value);
    fireEvent.click(button('Invite'));
    expect(screen.getByRole('alert').textContent).toBe(EMPTY_INVITE);
    expect(onInvite).not.toHaveBeenCalled();
  });

  it('sends the trimmed address as typed with the role, empties it on success and keeps the role', async () => {
    const onInvite = mountForm();
    const pending = deferred<void>();
    onInvite.mockReturnValueOnce(pending.promise);
    typeEmail('  Dana@Acme.test ');
    fireEvent.change(roleInput(), { target: { value: 'admin' } });
    fireEvent.keyDown(emailInput(), { key: 'Enter' });
    expect(onInvite).toHaveBeenCalledWith('Dana@Acme.test', 'admin');
    expect(button('Inviting…').disabled).toBe(true);
    expect(emailInput().disabled).toBe(true);
    expect(roleInput().disabled).toBe(true);
    // fireEvent reaches a disabled field as well, so this shows that a second Enter sends nothing
    // while the first invitation is open.
    fireEvent.keyDown(emailInput(), { key: 'Enter' });
    expect(onInvite).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve());
    // Only the address is emptied; the chosen role carries over to the next invitation.
    expect(emailInput().value).toBe('');
    expect(roleInput().value).toBe('admin');
    expect(button('Invite').disabled).toBe(false);
  });

  it('keeps the address for correction after a refusal and clears the error on the next try', async () => {
    const onInvite = mountForm();
    onInvite.mockRejectedValueOnce(new BackendError('That address is already a member.'));
    typeEmail('dana@acme.test');
    await act(async () => fireEvent.click(button('Invite')));
    expect(screen.getByRole('alert').textContent).toBe('That address is already a member.');
    // A refusal leaves the field as it was, so a mistyped address can be corrected in place.
    expect(emailInput().value).toBe('dana@acme.test');
    expect(button('Invite').disabled).toBe(false);

    // This promise never settles, so the missing alert comes from the start of the new attempt and
    // not from its outcome.
    onInvite.mockReturnValueOnce(new Promise(() => {}));
    fireEvent.click(button('Invite'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
