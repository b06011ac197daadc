// Calls, transcript search, notes, the recording link, commitments and follow-ups,
// and feedback regeneration.
import { randomBytes, randomUUID } from 'node:crypto';
import { callScope, callVisible, callWritable } from '../access';
import { analyseCall } from '../analysis';
import { briefName, focusFor } from '../coachContext';
import type { DevDb } from '../db';
import type { RecordingStore } from '../recordings';
import type { CallRecord, CommitmentRecord, UserRecord } from '../types';
import { type Answer, HttpError, type Router } from './router';
import { bad, conflict, DAY_TEXT, forbidden, notFound, record, type RouteDeps } from './validate';

const NOTES_MAX_SUMMARY = 4000;
const NOTES_MAX_ITEMS = 40;
const NOTES_MAX_ITEM_LEN = 500;
const MAX_DRAFT_LEN = 8000;
/**
 * Ten minutes in milliseconds, 600,000, counted from the moment the link is made.
 */
const AUDIO_LINK_TTL_MS = 10 * 60_000;
/**
 * checkNotes() requires these keys to be lists of texts; a key that is not named here or "summary"
 * is dropped when notes are saved.
 */
const NOTE_LISTS = ['topics', 'keyPoints', 'decisions', 'actionItems', 'nextSteps'] as const;

/**
 * The short form used in lists and as the answer to a change. Values that a call does not have
 * yet, such as the score before a review, are sent as null so that the fields are present either
 * way.
 */
function summaryOf(db: DevDb, call: CallRecord): Record<string, unknown> {
  return {
    id: call.id,
    title: call.title,
    prospectName: call.prospectName,
    prospectBriefId: call.prospectBriefId,
    startedAt: call.startedAt,
    durationSec: call.durationSec,
    score: call.feedback?.score ?? null,
    focusResult: call.coach?.evaluation?.result ?? null,
    ownerEmail: db.state.users[call.ownerId]?.email ?? null,
  };
}

function detailOf(db: DevDb, call: CallRecord): Record<string, unknown> {
  const detail: Record<string, unknown> = {
    ...summaryOf(db, call),
    transcript: call.transcript,
    speakerNames: call.speakerNames,
    painpoints: call.painpoints,
    feedback: call.feedback,
    metrics: call.metrics,
    feedbackStatus: call.feedbackStatus,
    feedbackRegenerationsLeft: call.feedbackRegenerationsLeft,
    notes: call.notes,
    followUps: call.followUps,
  };
  // Unlike the other fields, coach is left out entirely when the call has none.
  if (call.coach) detail.coach = call.coach;
  return detail;
}

/** Reads a call the seller may see in the scope, else 404 (another seller's call is not revealed). */
function readableCall(db: DevDb, user: UserRecord, id: string, org: string | null): CallRecord {
  const scope = callScope(db, user, org);
  const call = db.state.calls[id];
  if (!scope || !call || !callVisible(call, user, scope)) throw notFound('This call is no longer available.');
  return call;
}

/**
 * Gives the call for changing, or throws. A call the user cannot see answers 404, and one that is
 * visible but belongs to someone else answers 403. Routes that change a call go through here
 * before touching it.
 */
function writableCall(db: DevDb, user: UserRecord, id: string): CallRecord {
  const own = db.state.calls[id];
  // Checked before readableCall(), because calls of a dissolved team are outside the default scope
  // and the owner would get a 404 instead of the reason.
  if (own && own.ownerId === user.id && db.state.orgs[own.orgId]?.dissolvedAt) {
    throw forbidden('This team was dissolved: its call history is read-only.');
  }
  const call = readableCall(db, user, id, null);
  if (!callWritable(db, call, user)) throw forbidden('Only the person who recorded this call can change it.');
  return call;
}

/**
 * Builds a new object rather than keeping the input, so unknown keys never reach the stored call.
 * A missing or null list becomes an empty one, and items that are blank after trimming are
 * dropped. Lengths are checked before trimming, so surrounding spaces count towards the limits.
 */
function checkNotes(value: unknown): CallRecord['notes'] {
  const notes = record(value, 'The notes');
  if (typeof notes.summary !== 'string') throw bad('The notes need a summary text.');
  const tooLong = (): HttpError =>
    new HttpError(413, 'Those notes are too long — please shorten them and try again.', 'too_large');
  if (notes.summary.length > NOTES_MAX_SUMMARY) throw tooLong();
  const out = { summary: notes.summary.trim() } as NonNullable<CallRecord['notes']>;
  for (const key of NOTE_LISTS) {
    const list = notes[key] ?? [];
    if (!Array.isArray(list) || list.some((item) => typeof item !== 'string'))
      throw bad(`The notes' ${key} must be a list of texts.`);
    if (list.length > NOTES_MAX_ITEMS || list.some((item: string) => item.length > NOTES_MAX_ITEM_LEN)) throw tooLong();
    out[key] = list.map((item: string) => item.trim()).filter((item: string) => item !== '');
  }
  return out;
}

function commitmentText(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw bad('A follow-up needs a text.');
  if (value.trim().length > 200) throw bad('A follow-up can be at most 200 characters.');
  return value.trim();
}

function owner(value: unknown): 'you' | 'them' {
  if (value !== 'you' && value !== 'them') throw bad('The owner must be "you" or "them".');
  return value;
}

function dueDate(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || !DAY_TEXT.test(value)) throw bad('The due date must read YYYY-MM-DD.');
  return value;
}

/**
 * Creates the follow-up block on first use and attaches it to the call, so later steps can change
 * the returned object in place. The caller has to call db.changed(). A new block allows three
 * generated drafts.
 */
function ensureFollowUps(call: CallRecord): NonNullable<CallRecord['followUps']> {
  if (!call.followUps)
    call.followUps = { generated: false, commitments: [], emailDraft: null, draftGenerationsLeft: 3 };
  return call.followUps;
}

function draftEmail(call: CallRecord, resolved: Record<string, unknown>): string {
  const name = call.prospectName?.split(' ')[0] ?? 'there';
  const open = (call.followUps?.commitments ?? []).filter((c) => !c.done);
  // Picks the most exact date there is: the commitment's own dueDate, then one the client resolved
  // for its id, then the wording in due. With only due "Friday" the line ends in " (Friday)"; with
  // none of them nothing is added.
  const when = (c: CommitmentRecord): string => {
    const date = c.dueDate ?? (typeof resolved[c.id] === 'string' ? (resolved[c.id] as string) : null);
    return date ? ` (by ${date})` : c.due ? ` (${c.due})` : '';
  };
  const mine = open.filter((c) => c.owner === 'you').map((c) => `- ${c.text}${when(c)}`);
  const theirs = open.filter((c) => c.owner === 'them').map((c) => `- ${c.text}${when(c)}`);
  const parts = [`Hi ${name},`, '', 'Thanks again for your time today. Here is a quick recap of what we agreed.'];
  if (mine.length) parts.push('', 'From my side:', ...mine);
  if (theirs.length) parts.push('', 'From your side:', ...theirs);
  parts.push('', 'Let me know if I missed anything.', '', 'Best regards');
  return parts.join('\n');
}

export function registerCallRoutes(router: Router, deps: RouteDeps & { recordings: RecordingStore }): void {
  const { db, now } = deps;
  // Links live in this map only and are not part of the saved state, so a restart ends them all.
  const audioLinks = new Map<string, { callId: string; expiresAt: number }>();

  router.add('GET', '/calls', ({ user, query }) => {
    const scope = callScope(db, user, query.get('org'));
    // A null scope means the requested team history is not open to this user, which differs from
    // an empty list of calls.
    if (!scope) throw notFound('That team history is not available.');
    const calls = Object.values(db.state.calls)
      .filter((c) => callVisible(c, user, scope))
      .sort((a, b) => b.startedAt.localeCompare(a.startedAt));
    return { body: calls.map((c) => summaryOf(db, c)) };
  });

  router.add('GET', '/calls/search', ({ user, query }) => {
    const scope = callScope(db, user, query.get('org'));
    if (!scope) throw notFound('That team history is not available.');
    const q = (query.get('q') ?? '').trim().toLowerCase().slice(0, 100);
    // Every text contains the empty string, so a blank query would otherwise match every line of
    // every call.
    if (!q) return { body: [] };
    // Each call gives at most three matching lines, in transcript order, and calls without a match
    // are removed at the end.
    const hits = Object.values(db.state.calls)
      .filter((c) => callVisible(c, user, scope))
      .sort((a, b) => b.startedAt.localeCompare(a.startedAt))
      .map((c) => ({
        callId: c.id,
        snippets: c.transcript
          .filter((l) => l.text.toLowerCase().includes(q))
          .slice(0, 3)
          .map((l) => ({ tsMs: l.tsMs, speaker: l.speaker === 'you' ? 'you' : 'them', text: l.text })),
      }))
      .filter((hit) => hit.snippets.length > 0);
    return { body: hits };
  });

  router.add('GET', '/calls/:id', ({ user, params, query }) => ({
    body: detailOf(db, readableCall(db, user, params.id, query.get('org'))),
  }));

  router.add('PATCH', '/calls/:id', ({ user, params, body }) => {
    const call = writableCall(db, user, params.id);
    const patch = record(body);
    // Notes are saved on their own: the request ends here with no body, and other fields in the
    // same patch are not applied.
    if ('notes' in patch) {
      call.notes = checkNotes(patch.notes);
      db.changed();
      return null;
    }
    if ('title' in patch) {
      if (patch.title === null) call.title = null;
      else if (typeof patch.title === 'string') {
        if (patch.title.trim().length > 120) throw bad('A title can be at most 120 characters.');
        // A title that is blank after trimming is stored as null, the same as clearing it.
        call.title = patch.title.trim() || null;
      } else throw bad('The title must be text or null.');
    }
    if ('speakerNames' in patch) {
      const names = record(patch.speakerNames, 'The speaker names');
      // The patch is merged slot by slot: null or a blank name removes that slot, and slots it
      // does not mention keep their names.
      for (const [slot, name] of Object.entries(names)) {
        if (name === null || (typeof name === 'string' && name.trim() === '')) delete call.speakerNames[slot];
        else if (typeof name === 'string' && name.trim().length <= 40) call.speakerNames[slot] = name.trim();
        else throw bad('A speaker name must be text of at most 40 characters.');
      }
    }
    if ('followUpDraft' in patch) {
      if (typeof patch.followUpDraft !== 'string') throw bad('The follow-up e-mail must be text.');
      if (patch.followUpDraft.length > MAX_DRAFT_LEN) throw new HttpError(413, 'That e-mail is too long.', 'too_large');
      // Saving a draft the user wrote does not use up one of the generated drafts.
      ensureFollowUps(call).emailDraft = patch.followUpDraft;
    }
    db.changed();
    return { body: summaryOf(db, call) };
  });

  router.add('GET', '/calls/:id/audio-url', ({ user, params, query }) => {
    const call = readableCall(db, user, params.id, query.get('org'));
    if (!call.hasAudio) throw notFound('There is no recording for this call.');
    // 24 random bytes give a key of 32 characters. The key, not the call id, goes into the link,
    // so the link carries neither the call nor the session token.
    const key = randomBytes(24).toString('base64url');
    audioLinks.set(key, { callId: call.id, expiresAt: now() + AUDIO_LINK_TTL_MS });
    return { body: { url: `${deps.base.httpBase}/recordings/${key}` } };
  });

  // Public because a media player sends no authorization header; the unexpired key takes its
  // place. Access to the call was checked when the link was made and is not checked again here.
  router.addPublic('GET', '/recordings/:key', ({ params, req }): Answer => {
    const link = audioLinks.get(params.key);
    // A link ends at its exact expiry time, and an expired entry is removed when someone tries to
    // use it.
    if (!link || link.expiresAt <= now()) {
      audioLinks.delete(params.key);
      throw notFound('This recording link has expired.');
    }
    const wav = deps.recordings.get(link.callId);
    if (!wav) throw notFound('There is no recording for this call.');
    // Only a single byte range is understood. Any other header, and "bytes=-" with neither number,
    // falls through to the whole file with status 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    const headers: Record<string, string> = {
      'content-type': 'audio/wav',
      'accept-ranges': 'bytes',
      'cache-control': 'no-store',
    };
    if (range && (range[1] || range[2])) {
      // Without a first number the second counts back from the end. For a file of 1000 bytes,
      // "bytes=-200" gives 800 to 999, "bytes=100-" gives 100 to 999, and "bytes=900-5000" is cut
      // to 900 to 999.
      const start = range[1] ? Number(range[1]) : Math.max(0, wav.length - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), wav.length - 1) : wav.length - 1;
      // Nothing can be sent for a range that starts past the end or runs backwards, so the answer
      // is 416 with the total length, from which the client can form a valid range.
      if (start >= wav.length || start > end) {
        return { status: 416, raw: Buffer.alloc(0), headers: { 'content-range': `bytes */${wav.length}` } };
      }
      // The end of an HTTP range is included but that of subarray() is not, hence the +1:
      // "bytes=0-3" reads subarray(0, 4), four bytes.
      const part = wav.subarray(start, end + 1);
      return {
        status: 206,
        raw: part,
        headers: {
          ...headers,
          'content-range': `bytes ${start}-${end}/${wav.length}`,
          'content-length': String(part.length),
        },
      };
    }
    return { raw: wav, headers: { ...headers, 'content-length': String(wav.length) } };
  });

  router.add('GET', '/follow-ups', ({ user }) => {
    const scope = callScope(db, user, null);
    const items: unknown[] = [];
    const calls = Object.values(db.state.calls)
      .filter((c) => scope && callVisible(c, user, scope) && c.ownerId === user.id)
      .sort((a, b) => b.startedAt.localeCompare(a.startedAt));
    for (const call of calls) {
      const brief = call.prospectBriefId ? db.state.briefs[call.prospectBriefId] : undefined;
      for (const c of call.followUps?.commitments ?? []) {
        if (c.done) continue;
        items.push({
          ...c,
          callId: call.id,
          callTitle: call.title,
          callStartedAt: call.startedAt,
          prospectName: call.prospectName,
          prospectBriefId: call.prospectBriefId,
          prospectBriefName: brief ? briefName(brief) || null : null,
        });
      }
    }
    return { body: items };
  });

  router.add('POST', '/calls/:id/follow-ups', ({ user, params }) => {
    const call = writableCall(db, user, params.id);
    const block = ensureFollowUps(call);
    // Commitments are taken from the transcript once per call. Later requests return the block as
    // it stands, so entries the user has deleted or reworded do not come back.
    if (!block.generated) {
      // Only the commitments of the analysis are used here, so no focus or playbook is passed in.
      const found = analyseCall(call.transcript, call.durationSec, { focus: null, playbookName: null }).commitments;
      // Entries may already have been added by hand before this runs, and a found one with exactly
      // the same text as one of those is skipped.
      const known = new Set(block.commitments.map((c) => c.text));
      block.commitments.push(...found.filter((c) => !known.has(c.text)));
      // Set even when nothing was found, so an empty result is not worked out again.
      block.generated = true;
      db.changed();
    }
    return { body: block };
  });

  router.add('POST', '/calls/:id/follow-ups/draft', ({ user, params, body }) => {
    const call = writableCall(db, user, params.id);
    const block = ensureFollowUps(call);
    // A new block starts at 3, so three drafts succeed and the fourth request gets 429.
    if (block.draftGenerationsLeft <= 0)
      throw new HttpError(429, 'No more e-mail drafts are left for this call.', 'limit_reached');
    // The body is optional. Anything other than an object holding an object of resolved dates
    // counts as no dates, and the draft is still written.
    const resolved =
      body && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>).resolvedDueDates
        : null;
    // Replaces the draft on the call, including one the user has edited.
    block.emailDraft = draftEmail(
      call,
      resolved && typeof resolved === 'object' && !Array.isArray(resolved) ? (resolved as Record<string, unknown>) : {},
    );
    block.draftGenerationsLeft -= 1;
    db.changed();
    return { body: block };
  });

  router.add('POST', '/calls/:id/commitments', ({ user, params, body }) => {
    const call = writableCall(db, user, params.id);
    const input = record(body);
    // The input is checked while this object is built, before the follow-up block is touched, so a
    // refused request adds nothing to the call.
    const commitment: CommitmentRecord = {
      id: randomUUID(),
      text: commitmentText(input.text),
      owner: owner(input.owner),
      due: null,
      dueDate: dueDate(input.dueDate),
      done: false,
      edited: false,
      source: 'manual',
      tsMs: null,
      quote: null,
    };
    ensureFollowUps(call).commitments.push(commitment);
    db.changed();
    return { status: 201, body: commitment };
  });

  const commitmentOf = (call: CallRecord, id: string): CommitmentRecord => {
    const found = call.followUps?.commitments.find((c) => c.id === id);
    if (!found) throw notFound('That follow-up is no longer on this call.');
    return found;
  };

  router.add('PATCH', '/calls/:id/commitments/:commitmentId', ({ user, params, body }) => {
    const call = writableCall(db, user, params.id);
    const c = commitmentOf(call, params.commitmentId);
    const patch = record(body);
    // Changes go into a copy first. If a later field is refused, the stored commitment keeps its
    // old values instead of being half changed.
    const next = { ...c };
    if ('text' in patch) next.text = commitmentText(patch.text);
    if ('owner' in patch) next.owner = owner(patch.owner);
    if ('dueDate' in patch) next.dueDate = dueDate(patch.dueDate);
    if ('done' in patch) {
      if (typeof patch.done !== 'boolean') throw bad('done must be true or false.');
      next.done = patch.done;
    }
    // Ticking a commitment off is not an edit; only a change of text, owner or due date marks it.
    if ('text' in patch || 'owner' in patch || 'dueDate' in patch) next.edited = true;
    // Copies back into the same object, which is the one held in the call's list.
    Object.assign(c, next);
    db.changed();
    return { body: c };
  });

  router.add('DELETE', '/calls/:id/commitments/:commitmentId', ({ user, params }) => {
    const call = writableCall(db, user, params.id);
    // Called for its check alone: it answers 404 for an unknown id and proves that followUps
    // exists, which the next line relies on.
    commitmentOf(call, params.commitmentId);
    call.followUps!.commitments = call.followUps!.commitments.filter((c) => c.id !== params.commitmentId);
    db.changed();
    return null;
  });

  router.add('POST', '/calls/:id/feedback/regenerate', ({ user, params }) => {
    const call = writableCall(db, user, params.id);
    // The checks run before any work, so a refused request does not use up a review.
    if (call.feedbackStatus === 'pending') throw conflict('This call is still being reviewed.');
    if (call.transcript.length === 0) throw conflict('This call has no transcript to review.');
    if (call.feedbackRegenerationsLeft <= 0)
      throw new HttpError(429, 'No more reviews are left for this call.', 'limit_reached');
    const playbook = call.playbookId ? db.state.playbooks[call.playbookId] : undefined;
    // The call is judged again by the focus it was recorded with, not by the one the seller has
    // now.
    const analysis = analyseCall(call.transcript, call.durationSec, {
      focus: call.coach?.focus ?? null,
      playbookName: playbook?.name ?? null,
    });
    // The report carries the metrics inside it, but the call stores them in a field of their own,
    // so they are split off here.
    const { metrics, ...feedback } = analysis.report;
    call.feedback = feedback;
    call.metrics = metrics;
    call.feedbackStatus = 'ready';
    call.feedbackRegenerationsLeft -= 1;
    // The coach block is rebuilt: active holds the seller's present focus for this playbook, which
    // may differ from the one evaluated, and a switch is suggested when the evaluated focus came
    // out as "done".
    call.coach = {
      ...analysis.coach,
      active: focusFor(user, call.playbookId),
      suggestSwitch: analysis.coach.evaluation?.result === 'done',
    };
    // Existing notes are kept, since the seller may have edited them; new ones are filled in only
    // when the call has none.
    call.notes = call.notes ?? analysis.notes;
    db.changed();
    return {
      body: {
        feedback: call.feedback,
        score: feedback.score,
        coach: call.coach,
        feedbackStatus: call.feedbackStatus,
        feedbackRegenerationsLeft: call.feedbackRegenerationsLeft,
        notes: call.notes,
      },
    };
  });
}
