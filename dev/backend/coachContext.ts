// The "Before this call" block: the seller's focus and what earlier calls say about a prospect.
import type { CoachCommitment, CoachContext, CoachFocus, ProspectContext } from '../../shared/coach';
import type { DevDb } from './db';
import type { BriefRecord, CallRecord, UserRecord } from './types';

/**
 * Focus entries are indexed by text, so a missing playbook needs a fixed key too. Code that writes
 * focusByPlaybook must build its key the same way, or focusFor() will not find the entry.
 */
export function focusKey(playbookId: string | null): string {
  return playbookId ?? '';
}

export function focusFor(user: UserRecord, playbookId: string | null): CoachFocus | null {
  return user.focusByPlaybook[focusKey(playbookId)] ?? null;
}

function clip(text: string, max: number): string {
  return text.length <= max ? text : text.slice(0, max);
}

/**
 * Uses || rather than ??, so a name that is blank after trimming also falls through to the next
 * one. The result is empty when all four are blank, and callers turn that into null.
 */
export function briefName(brief: BriefRecord): string {
  return (
    brief.inputs.name.trim() ||
    brief.brief.person.name.trim() ||
    brief.inputs.company.trim() ||
    brief.brief.company.name.trim()
  );
}

/** Calls of the prospect that the seller may see, newest first. */
export function callsWithBrief(db: DevDb, user: UserRecord, briefId: string): CallRecord[] {
  return Object.values(db.state.calls)
    .filter((c) => c.prospectBriefId === briefId && c.ownerId === user.id && c.feedbackStatus !== 'pending')
    .sort((a, b) => b.startedAt.localeCompare(a.startedAt));
}

export function prospectContext(
  db: DevDb,
  user: UserRecord,
  brief: BriefRecord,
  excludeCallId?: string,
): ProspectContext {
  // The list is newest first, which decides both which call becomes lastCall and whose commitments
  // come first below. A caller preparing a call already on record passes its id to keep it out of
  // its own history.
  const calls = callsWithBrief(db, user, brief.id).filter((c) => c.id !== excludeCallId);
  const open: CoachCommitment[] = [];
  for (const call of calls) {
    for (const c of call.followUps?.commitments ?? []) {
      if (c.done) continue;
      open.push({
        id: c.id,
        callId: call.id,
        owner: c.owner,
        text: clip(c.text, 200),
        due: c.due === null ? null : clip(c.due, 60),
        dueDate: c.dueDate,
        callStartedAt: call.startedAt,
      });
    }
  }
  const last = calls[0];
  // At most five commitments are sent, but openTotal counts them before the cut: seven open ones
  // give five entries and a total of 7.
  return {
    briefId: brief.id,
    name: clip(briefName(brief), 120) || null,
    lastCall: last
      ? {
          callId: last.id,
          startedAt: last.startedAt,
          title: last.title === null ? null : clip(last.title, 120),
          summary: clip(last.notes?.summary ?? '', 200),
        }
      : null,
    openCommitments: open.slice(0, 5),
    openTotal: open.length,
  };
}

export function buildCoachContext(
  db: DevDb,
  user: UserRecord,
  playbookId: string | null,
  brief: BriefRecord | null,
  excludeCallId?: string,
): CoachContext {
  return {
    focus: focusFor(user, playbookId),
    prospect: brief ? prospectContext(db, user, brief, excludeCallId) : null,
  };
}
