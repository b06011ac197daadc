// Playbook profiles: list, create, read, save, share, activate, duplicate, delete, their
// sources, and the merge and rebuild drafts.
import { randomUUID } from 'node:crypto';
import { activeTeam, playbookManageable, playbookVisible, visiblePlaybooks } from '../access';
import type { DevDb } from '../db';
import type { PlaybookBody, PlaybookRecord, UserRecord } from '../types';
import { emptyBody, mergeDraft, synthesizeDraft } from './playbookDraft';
import type { Router } from './router';
import { readSourceInput } from './sources';
import { bad, conflict, forbidden, notFound, record, text, textList, type RouteDeps } from './validate';

/**
 * Serves playbook records from the shared `db.state`. Lookups go through `visible` for reading and
 * `manageable` for changing, so a handler works on a record whose access is already settled.
 * Handlers that store something change the record in place and then call `db.changed()`. Answers
 * leave out the text of the sources. Merge and synthesize return a draft without saving it; a
 * draft becomes the playbook when it is sent back through PUT, which can also mark the sources it
 * used.
 */
function summary(p: PlaybookRecord, user: UserRecord): { id: string; name: string; isActive: boolean } {
  return { id: p.id, name: p.name, isActive: user.activePlaybookId === p.id };
}

/**
 * Sources are copied without `content`, so the answer lists them but not their text. `canManage`
 * and `isOwn` differ for a team admin, who may manage a playbook written by someone else.
 */
function detail(db: DevDb, p: PlaybookRecord, user: UserRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {
    ...summary(p, user),
    playbook: p.playbook,
    tone: p.tone,
    methodology: p.methodology,
    sources: p.sources.map(({ content: _content, ...rest }) => rest),
    visibility: p.visibility,
    canManage: playbookManageable(db, p, user),
    isOwn: p.ownerId === user.id,
  };
  // The author's address is added for other people's playbooks alone, and is blank when that
  // account no longer exists.
  if (p.ownerId !== user.id) out.ownerEmail = db.state.users[p.ownerId]?.email ?? '';
  return out;
}

/**
 * Builds a full body from untrusted JSON: a missing text field becomes '', so saving replaces the
 * old playbook whole instead of merging into it.
 */
function readBody(value: unknown): PlaybookBody {
  const b = record(value, 'The playbook');
  const str = (key: keyof PlaybookBody, max: number): string => {
    const v = b[key];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw bad(`${key} must be text.`);
    // The limit counts the text as sent, before trimming, and refuses it instead of cutting it.
    if (v.length > max) throw bad(`${key} is too long.`);
    return v.trim();
  };
  const pairs = b.objectionPairs ?? [];
  if (!Array.isArray(pairs)) throw bad('objectionPairs must be a list.');
  return {
    product: str('product', 2000),
    valueProps: textList(b.valueProps, { maxItems: 50, maxLen: 1000, label: 'valueProps' }),
    pricing: str('pricing', 4000),
    icp: str('icp', 4000),
    competitors: textList(b.competitors, { maxItems: 50, maxLen: 200, label: 'competitors' }),
    objectionPairs: pairs.slice(0, 50).map((p) => {
      const pair = record(p, 'An objection pair');
      return {
        objection: typeof pair.objection === 'string' ? pair.objection.trim().slice(0, 1000) : '',
        response: typeof pair.response === 'string' ? pair.response.trim().slice(0, 2000) : '',
      };
    }),
    callGoal: str('callGoal', 2000),
  };
}

export function registerPlaybookRoutes(router: Router, deps: RouteDeps): void {
  const { db } = deps;

  const visible = (user: UserRecord, id: string): PlaybookRecord => {
    const p = db.state.playbooks[id];
    // A missing playbook and one the user may not see get the same answer, so the reply doesn't
    // reveal that the id exists.
    if (!p || !playbookVisible(db, p, user)) throw notFound('This playbook is no longer available.');
    return p;
  };
  const manageable = (user: UserRecord, id: string): PlaybookRecord => {
    // Visibility is checked first, so 403 goes to people who can already see the playbook and
    // everyone else gets 404.
    const p = visible(user, id);
    if (!playbookManageable(db, p, user)) throw forbidden('Only the author or a team admin can change this playbook.');
    return p;
  };
  // With `from` this makes a copy: the body is cloned deeply and the sources get new ids, so edits
  // to one don't reach the other. Copied sources keep `incorporatedAt`, so a default merge on the
  // copy skips those already used. The copy starts private, even when the original is shared.
  const create = (user: UserRecord, name: string, from?: PlaybookRecord): PlaybookRecord => {
    const p: PlaybookRecord = {
      id: randomUUID(),
      ownerId: user.id,
      orgId: null,
      name,
      playbook: from ? structuredClone(from.playbook) : emptyBody(),
      tone: from?.tone ?? '',
      methodology: from?.methodology ?? '',
      visibility: 'private',
      sources: from ? from.sources.map((s) => ({ ...s, id: randomUUID() })) : [],
      createdAt: db.isoNow(),
    };
    db.state.playbooks[p.id] = p;
    // Covers both a user with no active playbook and one whose active id points to a deleted
    // record; otherwise the current choice stays.
    if (!user.activePlaybookId || !db.state.playbooks[user.activePlaybookId]) user.activePlaybookId = p.id;
    db.changed();
    return p;
  };

  router.add('GET', '/playbooks', ({ user }) => ({ body: visiblePlaybooks(db, user).map((p) => summary(p, user)) }));

  router.add('POST', '/playbooks', ({ user, body }) => {
    const name = text(record(body), 'name', { min: 1, max: 120, label: 'The name' });
    return { status: 201, body: summary(create(user, name), user) };
  });

  router.add('GET', '/playbooks/:id', ({ user, params }) => ({ body: detail(db, visible(user, params.id), user) }));

  router.add('PUT', '/playbooks/:id', ({ user, params, body }) => {
    const p = manageable(user, params.id);
    const patch = record(body);
    // Each key is tested with `in`, so a field left out of the patch keeps its value, while an
    // empty tone that is sent does replace the old one.
    if ('name' in patch) p.name = text(patch, 'name', { min: 1, max: 120, label: 'The name' });
    if ('playbook' in patch) p.playbook = readBody(patch.playbook);
    if ('tone' in patch) p.tone = text(patch, 'tone', { max: 300, label: 'The tone' });
    if ('methodology' in patch) p.methodology = text(patch, 'methodology', { max: 2000, label: 'The methodology' });
    if ('incorporatedSourceIds' in patch) {
      const ids = new Set(
        textList(patch.incorporatedSourceIds, { maxItems: 500, maxLen: 64, label: 'incorporatedSourceIds' }),
      );
      // Ids that match no source are ignored, and a source already marked gets the new time.
      for (const s of p.sources) if (ids.has(s.id)) s.incorporatedAt = db.isoNow();
    }
    if ('visibility' in patch) {
      if (patch.visibility === 'org') {
        // Sharing ties the playbook to the team active at this moment; `orgId` and `visibility`
        // are set together here and cleared together below.
        const team = activeTeam(db, user);
        if (!team) throw conflict('Join a team to share playbooks.');
        p.visibility = 'org';
        p.orgId = team.id;
      } else if (patch.visibility === 'private') {
        p.visibility = 'private';
        p.orgId = null;
      } else throw bad('Sharing is "org" or "private".');
    }
    db.changed();
    return { body: detail(db, p, user) };
  });

  router.add('DELETE', '/playbooks/:id', ({ user, params }) => {
    const p = manageable(user, params.id);
    const own = Object.values(db.state.playbooks).filter((x) => x.ownerId === p.ownerId);
    // The count covers the playbook's owner, but the limit applies only when the owner is the one
    // deleting.
    if (p.ownerId === user.id && own.length <= 1) throw conflict('You can’t delete your only playbook.');
    delete db.state.playbooks[p.id];
    // Any user may have had this playbook active, not just its owner. The record is deleted first,
    // so the search for a replacement runs without it; a user with none left gets null.
    for (const u of Object.values(db.state.users)) {
      if (u.activePlaybookId === p.id) u.activePlaybookId = visiblePlaybooks(db, u)[0]?.id ?? null;
    }
    db.changed();
    return null;
  });

  router.add('POST', '/playbooks/:id/activate', ({ user, params }) => {
    const p = visible(user, params.id);
    user.activePlaybookId = p.id;
    db.changed();
    return { body: summary(p, user) };
  });

  router.add('POST', '/playbooks/:id/duplicate', ({ user, params }) => {
    const p = visible(user, params.id);
    // The result is held to the 120 characters a name may have: a name of 110 becomes 117 with the
    // suffix, while one of 120 loses the suffix entirely.
    return { status: 201, body: summary(create(user, `${p.name} (copy)`.slice(0, 120), p), user) };
  });

  router.add('POST', '/playbooks/:id/sources', ({ user, params, body }) => {
    const p = manageable(user, params.id);
    const read = readSourceInput(body);
    const source = {
      id: randomUUID(),
      kind: read.kind,
      name: read.name,
      ...(read.uri ? { uri: read.uri } : {}),
      chars: read.chars,
      status: 'ready' as const,
      error: null,
      incorporatedAt: null,
      ...(read.kind === 'file' ? { knowledgeStatus: 'ready', knowledgeError: null } : {}),
      content: read.content,
    };
    p.sources.push(source);
    db.changed();
    // The content is stored with the source but split off from the answer, as in `detail`.
    const { content: _content, ...shown } = source;
    return { status: 201, body: shown };
  });

  router.add('DELETE', '/playbooks/:id/sources/:sourceId', ({ user, params }) => {
    const p = manageable(user, params.id);
    if (!p.sources.some((s) => s.id === params.sourceId)) throw notFound('That source is no longer on this playbook.');
    p.sources = p.sources.filter((s) => s.id !== params.sourceId);
    db.changed();
    return null;
  });

  router.add('POST', '/playbooks/:id/merge', ({ user, params, body }) => {
    const p = manageable(user, params.id);
    const input = body === undefined || body === null ? {} : record(body);
    // A given `sourceIds` list can pick sources that were already incorporated; without it, the
    // merge takes those not yet incorporated. An empty list picks nothing and ends in the conflict
    // below.
    const wanted =
      'sourceIds' in input
        ? new Set(textList(input.sourceIds, { maxItems: 500, maxLen: 64, label: 'sourceIds' }))
        : null;
    const sources = p.sources.filter(
      (s) => s.status === 'ready' && (wanted ? wanted.has(s.id) : s.incorporatedAt === null),
    );
    if (sources.length === 0) throw conflict('There are no new sources to add.');
    const draft = mergeDraft(p.playbook, sources);
    return { body: { ...draft, sourceIds: sources.map((s) => s.id), researchSources: [] } };
  });

  router.add('POST', '/playbooks/:id/synthesize', ({ user, params }) => {
    const p = manageable(user, params.id);
    // A rebuild takes every ready source, including ones merged before, and doesn't look at the
    // request body.
    const sources = p.sources.filter((s) => s.status === 'ready');
    if (sources.length === 0) throw conflict('Add a source before rebuilding the playbook.');
    const draft = synthesizeDraft(p.playbook, sources);
    return { body: { ...draft, sourceIds: sources.map((s) => s.id), researchSources: [] } };
  });
}
