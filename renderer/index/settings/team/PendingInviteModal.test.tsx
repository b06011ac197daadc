/*
 * Checks the invitation dialog twice: alone with stub callbacks, and then driven by the
 * usePendingInvites queue over a fake main bridge. In the first part the test owns the promises,
 * so it decides when a press is pending, refused or never answered. In the second part a press
 * travels from the dialog through the queue to the bridge, whose recorded arguments and call
 * counts are compared. A bridge answer has to be set before the mount, press or window focus that
 * asks for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../../shared/bridgeApi';
import type { PendingInvite } from '../../api/records/orgRecord';
import { installFakeMainBridge, removeBridge } from '../../testing/fakeMainBridge';
import { PendingInviteModal } from './PendingInviteModal';
import { deferred } from '../../testing/answers';
import { usePendingInvites } from './usePendingInvites';

afterEach(removeBridge);

/**
 * An empty async act lets promises that are already settled run their handlers and React apply the
 * resulting state, such as the queue's first read after mounting.
 */
const flush = () => act(async () => {});
/**
 * Throws unless exactly one button has this full name, so a successful lookup is itself a check of
 * the label.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const invite = (over: Partial<PendingInvite> = {}): PendingInvite => ({
  id: 'inv-1',
  orgName: 'Acme Sales',
  role: 'agent',
  ...over,
});

describe('PendingInviteModal', () => {
  it('names the team and the role, with the disclosure and Decline before Join team', () => {
    render(<PendingInviteModal invite={invite({ role: 'admin' })} onJoin={vi.fn()} onDecline={vi.fn()} />);
    const dialog = screen.getByRole('dialog', { name: 'Team invitation' });
    expect(dialog.querySelector('.modal-text')?.textContent).toBe('Acme Sales invited you to join as Admin.');
    expect([...dialog.querySelectorAll('strong')].map((el) => el.textContent)).toEqual(['Acme Sales', 'Admin']);
    expect(
      screen.getByText('Admins in this team can see the calls you record for it. Your personal calls stay yours.'),
    ).toBeTruthy();
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Decline', 'Join team']);
    expect(button('Decline').className).toContain('btn-secondary');
    expect(button('Join team').className).toContain('btn-primary');
    // The focus starts on Decline, so an Enter pressed as the dialog appears does not join a team.
    expect(document.activeElement).toBe(button('Decline'));
  });

  // The cast is needed because 'viewer' is not in the role type. The sentence has to stay readable
  // when the backend sends such a role.
  it('shows a role outside the known set as it comes', () => {
    render(
      <PendingInviteModal
        invite={invite({ role: 'viewer' as PendingInvite['role'] })}
        onJoin={vi.fn()}
        onDecline={vi.fn()}
      />,
    );
    expect(screen.getByRole('dialog').querySelector('.modal-text')?.textContent).toBe(
      'Acme Sales invited you to join as viewer.',
    );
  });

  it('cannot be dismissed by Escape or a click beside it', () => {
    const onJoin = vi.fn();
    const onDecline = vi.fn();
    render(<PendingInviteModal invite={invite()} onJoin={onJoin} onDecline={onDecline} />);
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    // The dialog alone would prove little: it never closes itself, and these stubs do not unmount
    // it, so it would still be there had Escape declined the invitation. The two callback checks
    // settle that.
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(onJoin).not.toHaveBeenCalled();
    expect(onDecline).not.toHaveBeenCalled();
  });

  it.each([
    ['Join team', 'Joining…'],
    ['Decline', 'Declining…'],
  ])(
    'while %s runs both buttons are disabled and it reads %s; a failure shows and re-enables',
    async (label, busyLabel) => {
      const pending = deferred<void>();
      const run = vi.fn(() => pending.promise);
      // One mock serves both props, so the same steps work for either label.
      render(<PendingInviteModal invite={invite()} onJoin={run} onDecline={run} />);
      fireEvent.click(button(label));
      expect(run).toHaveBeenCalledTimes(1);
      // Finding the button by its busy label proves that the text changed; the next check also
      // covers the other button, which keeps its own label.
      expect(button(busyLabel).disabled).toBe(true);
      expect(screen.getAllByRole('button').every((b) => (b as HTMLButtonElement).disabled)).toBe(true);

      // Rejected inside act so that the dialog's catch branch has rendered the error and
      // re-enabled the buttons before the checks below.
      await act(async () => pending.reject(new Error('This invitation has expired.')));
      expect(screen.getByRole('alert').textContent).toBe('This invitation has expired.');
      expect(button(label).disabled).toBe(false);
    },
  );

  it('clears the earlier error on the next press and shows a thrown non-error as text', async () => {
    // The second call never settles, so the missing alert after it can only come from the press
    // itself, not from an outcome. The first rejects with a bare string instead of an Error.
    const onJoin = vi
      .fn()
      .mockRejectedValueOnce('offline')
      .mockReturnValueOnce(new Promise(() => {}));
    render(<PendingInviteModal invite={invite()} onJoin={onJoin} onDecline={vi.fn()} />);
    await act(async () => fireEvent.click(button('Join team')));
    expect(screen.getByRole('alert').textContent).toBe('offline');
    await act(async () => fireEvent.click(button('Join team')));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

// The shell's queue of invitations, as it would mount it.
function QueueHarness({ onJoined }: { onJoined: () => void }) {
  // The key on the dialog matters: after a successful answer the dialog leaves its busy state set
  // and counts on being unmounted. Without a key per invitation, the next one would open in the
  // same instance with both buttons disabled.
  const queue = usePendingInvites(onJoined);
  return queue.current ? (
    <PendingInviteModal key={queue.current.id} invite={queue.current} onJoin={queue.join} onDecline={queue.decline} />
  ) : null;
}

const ok = (data: unknown): ApiResult => ({ ok: true, data });
const two = [invite(), invite({ id: 'inv-2', orgName: 'Beta Corp', role: 'admin' })];
const invitationText = () => screen.getByRole('dialog').querySelector('.modal-text')?.textContent;

describe('usePendingInvites with the dialog', () => {
  it('after a failed join of the first, a decline opens the second in a fresh dialog', async () => {
    const fake = installFakeMainBridge();
    fake.answer('api.invites.pending', ok(two));
    render(<QueueHarness onJoined={vi.fn()} />);
    await flush();
    expect(invitationText()).toBe('Acme Sales invited you to join as Agent.');

    // Only the accept call is refused; the queue still holds both invitations, so the first stays
    // on screen with the error.
    fake.answer('api.invites.accept', { ok: false, error: 'Could not join the team (HTTP 500).' });
    await act(async () => fireEvent.click(button('Join team')));
    expect(screen.getByRole('alert').textContent).toBe('Could not join the team (HTTP 500).');

    // Set before the press, so that a read following the decline already reports inv-1 as gone and
    // leaves just inv-2.
    fake.answer('api.invites.pending', ok([two[1]]));
    await act(async () => fireEvent.click(button('Decline')));
    // The outer array holds the calls and the inner one a call's arguments: one decline, for
    // inv-1.
    expect(fake.argsOf('api.invites.decline')).toEqual([['inv-1']]);
    expect(invitationText()).toBe('Beta Corp invited you to join as Admin.');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button('Join team').disabled).toBe(false);
  });

  it('a join drops the invitation, reads the org record again and reloads the queue', async () => {
    const fake = installFakeMainBridge();
    fake.answer('api.invites.pending', ok([invite()]));
    const onJoined = vi.fn();
    render(<QueueHarness onJoined={onJoined} />);
    await flush();
    // Holding the second read open separates two effects: the dialog has to vanish because of the
    // join, while the reload is still unanswered.
    const reload = deferred<ApiResult>();
    fake.answer('api.invites.pending', reload.promise);
    await act(async () => fireEvent.click(button('Join team')));
    expect(fake.argsOf('api.invites.accept')).toEqual([['inv-1']]);
    expect(onJoined).toHaveBeenCalledTimes(1);
    // Gone at once, before the reload answers.
    expect(screen.queryByRole('dialog')).toBeNull();
    // One read from mounting and one from the join.
    expect(fake.argsOf('api.invites.pending')).toHaveLength(2);
    await act(async () => reload.resolve(ok([])));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a decline does not read the org record', async () => {
    const fake = installFakeMainBridge();
    fake.answer('api.invites.pending', ok([invite()]));
    const onJoined = vi.fn();
    render(<QueueHarness onJoined={onJoined} />);
    await flush();
    fake.answer('api.invites.pending', ok([]));
    await act(async () => fireEvent.click(button('Decline')));
    // Declining changes no membership, so the org record has no reason to be read again.
    expect(onJoined).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('follows window focus, keeps the queue when a read fails, and keeps only the latest read', async () => {
    const fake = installFakeMainBridge();
    fake.answer('api.invites.pending', ok([invite()]));
    render(<QueueHarness onJoined={vi.fn()} />);
    await flush();

    fake.answer('api.invites.pending', { ok: false, error: 'Could not check your invitations (HTTP 502).' });
    // Returning to the window makes the queue read again; the failed answer must not empty it.
    await act(async () => window.dispatchEvent(new Event('focus')));
    expect(invitationText()).toBe('Acme Sales invited you to join as Agent.');
    // An answer that is no list counts as a failed read too.
    fake.answer('api.invites.pending', ok(null));
    await act(async () => window.dispatchEvent(new Event('focus')));
    expect(invitationText()).toBe('Acme Sales invited you to join as Agent.');

    // Two reads overlap and are answered in reverse: the newer one says the list is empty, then
    // the older one delivers two invitations. If the late answer were accepted, the Acme Sales
    // dialog would come back.
    const older = deferred<ApiResult>();
    const newer = deferred<ApiResult>();
    fake.answer('api.invites.pending', older.promise);
    await act(async () => window.dispatchEvent(new Event('focus')));
    fake.answer('api.invites.pending', newer.promise);
    await act(async () => window.dispatchEvent(new Event('focus')));
    await act(async () => newer.resolve(ok([])));
    await act(async () => older.resolve(ok(two)));
    // Answered on another device: the newer read says none are left.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
