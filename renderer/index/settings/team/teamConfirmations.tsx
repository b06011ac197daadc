// The texts of the two typed confirmations of the team card and the notices after them.
import type { ReactNode } from 'react';

export type TeamExit = 'leave' | 'dissolve';

/**
 * The name goes into title and notice as an argument; body is fixed markup and speaks of "this
 * team" or "the team".
 */
export interface TeamConfirmation {
  title: (name: string) => string;
  body: ReactNode;
  confirmLabel: string;
  busyLabel: string;
  /**
   * Called after the request has succeeded, with the name from the render that opened the request.
   * The card stores the finished string, so the old team's name survives the next read of the
   * record.
   */
  notice: (name: string) => string;
}

/**
 * The Record over TeamExit makes the compiler demand an entry for each exit, so the card can index
 * it without a fallback.
 */
export const TEAM_CONFIRMATIONS: Readonly<Record<TeamExit, TeamConfirmation>> = {
  leave: {
    title: (name) => `Leave ${name}?`,
    body: (
      <>
        <p className="modal-text">
          You'll lose access to this team's calls and shared playbooks. Calls you recorded for the team{' '}
          <strong>stay with the team</strong>.
        </p>
        <p className="modal-text">Your personal calls and playbooks stay as they are.</p>
      </>
    ),
    confirmLabel: 'Leave team',
    busyLabel: 'Leaving…',
    notice: (name) => `You left ${name}. You’re back in your personal workspace.`,
  },
  dissolve: {
    title: (name) => `Dissolve ${name}?`,
    body: (
      <>
        <p className="modal-text">
          All members <strong>lose access immediately</strong> and open invites are revoked.
        </p>
        <p className="modal-text">
          The team's call history stays readable for you on the Calls tab, but no one can record into this team again —
          you'll record in your personal workspace.
        </p>
        <p className="modal-text">
          <strong>This cannot be undone.</strong>
        </p>
      </>
    ),
    confirmLabel: 'Dissolve team',
    busyLabel: 'Dissolving…',
    notice: (name) =>
      `${name} has been dissolved. Its call history stays readable on the Calls tab, and you’re back in your personal workspace.`,
  },
};
