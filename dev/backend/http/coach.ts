// The seller's coaching focus and the "Before this call" context.
import { randomUUID } from 'node:crypto';
import type { CoachFocus } from '../../../shared/coach';
import { activePlaybook, briefVisible, callScope, callVisible, playbookVisible } from '../access';
import { buildCoachContext, focusKey } from '../coachContext';
import type { UserRecord } from '../types';
import type { Router } from './router';
import { bad, notFound, record, words, type RouteDeps } from './validate';

/**
 * Cleans the focus before checking it: each run of control characters and whitespace becomes one
 * space, so a pasted "Ask\n\n  why" is stored as "Ask why". The length and word limits apply to
 * that cleaned text.
 */
function focusText(value: unknown): string {
  if (typeof value !== 'string') throw bad('The focus must be text.');
  const text = value.replace(/[\p{Cc}\s]+/gu, ' ').trim();
  if (text === '' || text.length > 100 || words(text) > 12)
    throw bad('A focus is 1 to 100 characters and at most 12 words.');
  return text;
}

/**
 * Unlike the focus text, the tip is optional: null, a missing key and a text that is blank after
 * cleaning all come back as null, while any other non-string is refused.
 */
function focusHow(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw bad('The tip must be text.');
  const how = value.replace(/[\p{Cc}\s]+/gu, ' ').trim();
  if (how.length > 160) throw bad('A tip is at most 160 characters.');
  return how || null;
}

export function registerCoachRoutes(router: Router, deps: RouteDeps): void {
  const { db } = deps;

  /** The profile a focus belongs to: the one named, else the active one. */
  const profileFor = (user: UserRecord, playbookId: string | null): string | null => {
    if (playbookId) {
      const playbook = db.state.playbooks[playbookId];
      if (playbook && playbookVisible(db, playbook, user)) return playbook.id;
    }
    // An id that is unknown or not visible to the user ends here too, without an error. The result
    // is null when there is no active playbook, and focusKey has to accept that null.
    return activePlaybook(db, user)?.id ?? null;
  };

  router.add('GET', '/coach/context', ({ user, query }) => {
    const briefId = query.get('brief');
    const brief = briefId ? db.state.briefs[briefId] : undefined;
    const visible = brief && briefVisible(db, brief, user) ? brief : null;
    return { body: buildCoachContext(db, user, profileFor(user, query.get('playbook')), visible) };
  });

  router.add('PUT', '/coach/focus', ({ user, body }) => {
    const input = record(body);
    let focus: CoachFocus;
    let playbookId: string | null;
    if (typeof input.fromCallId === 'string') {
      const scope = callScope(db, user, null);
      const call = db.state.calls[input.fromCallId];
      // Seeing a call is not enough: a call owned by someone else gets the same 404 as a missing
      // one.
      if (!scope || !call || !callVisible(call, user, scope) || call.ownerId !== user.id)
        throw notFound('This call is no longer available.');
      const suggestion = call.coach?.suggestion;
      if (!suggestion) throw bad('This call has no suggested focus.');
      // The presence of the key decides, not its value, so a null text is refused instead of
      // falling back to the suggestion. Once text is sent, the tip comes from the body as well,
      // and leaving it out stores null.
      const reworded = 'text' in input;
      focus = {
        id: randomUUID(),
        text: reworded ? focusText(input.text) : suggestion.text,
        how: reworded ? focusHow(input.how) : suggestion.how,
      };
      playbookId = profileFor(user, call.playbookId);
      if (call.coach) {
        call.coach.active = focus;
        call.coach.suggestSwitch = false;
      }
    } else {
      focus = { id: randomUUID(), text: focusText(input.text), how: focusHow(input.how) };
      playbookId = profileFor(user, typeof input.playbookId === 'string' ? input.playbookId : null);
    }
    // Each key holds one focus, so this replaces the earlier one. In the call branch the same
    // object also sits in call.coach.active, so changing it in place would alter both.
    user.focusByPlaybook[focusKey(playbookId)] = focus;
    db.changed();
    return { body: { focus } };
  });

  // Resolves the playbook the same way as the PUT, so both reach the same key. Deleting an absent
  // focus does nothing, and a call's coach.active is left as it was.
  router.add('DELETE', '/coach/focus', ({ user, query }) => {
    delete user.focusByPlaybook[focusKey(profileFor(user, query.get('playbook')))];
    db.changed();
    return null;
  });
}
