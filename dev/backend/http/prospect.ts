// Prospect briefs: research, blank drafts, list, read, edit, delete, supporting sources and
// re-research. Research here has no web access: the brief is built from the seller's inputs,
// the supporting sources and the framing playbook, and says so in its risk flags.
import { randomUUID } from 'node:crypto';
import { activePlaybook, briefVisible, currentOrg, playbookVisible } from '../access';
import type { DevDb } from '../db';
import type { BriefRecord, ProspectBriefBody, ProspectInputs, UserRecord } from '../types';
import { HttpError, type Router } from './router';
import { readSourceInput, sentencesOf } from './sources';
import { bad, notFound, optionalRecord, record, textList, type RouteDeps } from './validate';

/**
 * Keeps prospect briefs in `db.state.briefs` and fills them by matching patterns in the seller's
 * own text. A brief starts blank in `create`; `researchBrief` then replaces its body from the
 * stored inputs, the ready sources and a playbook. New research and re-research share that
 * function and one limit per user. Handlers fetch existing briefs through `visible`, call
 * `db.changed()` after a change and answer through `view`, which leaves out the text of sources.
 */
const RESEARCH_WINDOW_MS = 10 * 60_000;
/**
 * Counted per user over the sliding window above, with first runs and re-runs together.
 */
const RESEARCH_PER_WINDOW = 10;
export const OFFLINE_MODEL = 'development backend (offline, no model)';

/**
 * Lenient reader: a value that isn't text becomes '' and long text is cut to `max`, where the
 * playbook routes would refuse it.
 */
function str(obj: Record<string, unknown>, key: string, max: number): string {
  const v = obj[key];
  return typeof v === 'string' ? v.trim().slice(0, max) : '';
}

function readInputs(body: unknown): ProspectInputs {
  const b = record(body, 'The inputs');
  const urls = textList(b.urls, { maxItems: 50, maxLen: 2048, label: 'urls' });
  for (const url of urls) if (!/^https?:\/\//i.test(url)) throw bad('Links must start with http:// or https://.');
  return {
    name: str(b, 'name', 200),
    company: str(b, 'company', 200),
    domain: str(b, 'domain', 253),
    urls,
    notes: str(b, 'notes', 4000),
  };
}

/**
 * Makes new objects and arrays on each call, so no two briefs share a list.
 */
function emptyBrief(): ProspectBriefBody {
  return {
    person: { name: '', role: '', seniority: '', priorities: [], background: '', commStyle: '' },
    company: { name: '', domain: '', industry: '', size: '', product: '', recentNews: [], funding: '', priorities: [] },
    angle: { talkingPoints: [], likelyObjections: [], riskFlags: [] },
    sources: [],
    researchedAt: '',
    model: '',
  };
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.replace(/^www\./, '');
  } catch {
    return '';
  }
}

/**
 * Takes a job title and the words after it up to a full stop, comma or semicolon: "Met the VP of
 * Sales, very keen" gives "VP of Sales". The word boundaries keep "leading" from counting as
 * "lead".
 */
const ROLE = /\b(ceo|cfo|cto|coo|vp|head of|director|manager|founder|lead)\b[^.,;]*/i;

/** A plausible brief from what the seller gave: inputs, supporting sources and the framing profile. */
export function researchBrief(db: DevDb, user: UserRecord, brief: BriefRecord, profileId: string | null): void {
  const { inputs } = brief;
  // The seller's notes come before the source texts, and the patterns below take the first match,
  // so a title or size in the notes wins over one in a source.
  const notes = [inputs.notes, ...brief.sources.filter((s) => s.status === 'ready').map((s) => s.content)].join('\n');
  const sentences = sentencesOf(notes);
  const roleMatch = ROLE.exec(notes);
  const domain = inputs.domain.replace(/^https?:\/\//i, '').replace(/\/.*$/, '') || hostOf(inputs.urls[0] ?? '');
  // The requested playbook counts only if it exists and the user may see it; otherwise the active
  // one frames the brief without an error.
  const chosen = profileId ? db.state.playbooks[profileId] : undefined;
  const playbook = chosen && playbookVisible(db, chosen, user) ? chosen : activePlaybook(db, user);
  const who = inputs.name || 'the prospect';
  // With no company given, the first label of the domain stands in: "acme.com" gives "acme".
  const company = inputs.company || (domain ? domain.split('.')[0] : '');
  const body = emptyBrief();
  // Role and seniority stay blank when no title was found. A matched phrase with none of the
  // executive titles, such as "lead buyer", is ranked "Manager". Priorities are the first five
  // sentences that contain one of the listed word stems.
  body.person = {
    name: inputs.name,
    role: roleMatch ? roleMatch[0].trim().slice(0, 120) : '',
    seniority: roleMatch
      ? /ceo|cfo|cto|coo|founder|vp|head of|director/i.test(roleMatch[0])
        ? 'Executive'
        : 'Manager'
      : '',
    priorities: sentences.filter((s) => /want|need|priorit|goal|focus/i.test(s)).slice(0, 5),
    background: '',
    commStyle: '',
  };
  // Size and funding are copied from the text, not worked out: "They run 1,200 trucks today" gives
  // "1,200 trucks", and a funding phrase runs on to the next full stop. Fields with no matching
  // rule stay blank.
  body.company = {
    name: company,
    domain,
    industry: '',
    size: (/\b\d[\d,]*\s+(employees|people|staff|trucks|stores|locations)\b/i.exec(notes)?.[0] ?? '').slice(0, 120),
    product: '',
    recentNews: [],
    funding: (/\b(series [a-e]|seed|raised|funding)\b[^.]*/i.exec(notes)?.[0] ?? '').slice(0, 300),
    priorities: [],
  };
  const talking = sentences.slice(0, 3).map((s) => `You mentioned: ${s}`);
  if (playbook?.playbook.product)
    talking.push(`Connect ${company || 'their team'} to ${playbook.playbook.product}`.slice(0, 300));
  // Reached when there are no usable sentences and no playbook product, so the list of talking
  // points is never empty.
  if (talking.length === 0) talking.push(`Ask ${who} what prompted the conversation now.`);
  body.angle = {
    talkingPoints: talking,
    likelyObjections: (playbook?.playbook.objectionPairs ?? [])
      .map((p) => p.objection)
      .filter(Boolean)
      .slice(0, 5),
    riskFlags: ['Built offline from what you entered — no web research was done; check the facts before the call.'],
  };
  body.sources = inputs.urls
    .slice(0, 80)
    .map((url) => ({ claim: `Link you provided for ${company || who}`, url, title: hostOf(url) }));
  body.researchedAt = db.isoNow();
  body.model = OFFLINE_MODEL;
  // The body is replaced whole, so a new run drops edits made through PATCH; `inputs` and the
  // sources themselves stay.
  brief.brief = body;
  brief.researched = true;
  brief.framedForPlaybook = playbook ? { profileId: playbook.id, name: playbook.name } : null;
  // `??=` keeps the time of the first research that used a source; later runs don't move it.
  for (const s of brief.sources) if (s.status === 'ready') s.incorporatedAt ??= db.isoNow();
  brief.updatedAt = db.isoNow();
}

function view(brief: BriefRecord): Record<string, unknown> {
  return {
    id: brief.id,
    inputs: brief.inputs,
    brief: brief.brief,
    researched: brief.researched,
    sources: brief.sources.map(({ content: _content, ...rest }) => rest),
    framedForPlaybook: brief.framedForPlaybook,
  };
}

export function registerProspectRoutes(router: Router, deps: RouteDeps): void {
  const { db, now } = deps;
  // Start times by user id, in milliseconds. They live in this closure and not in `db.state`, so
  // registering the routes again starts with an empty count.
  const researchTimes = new Map<string, number[]>();

  const rateLimit = (user: UserRecord): void => {
    const since = now() - RESEARCH_WINDOW_MS;
    // Runs older than the window are dropped here, and the shortened list is stored when a run is
    // accepted.
    const recent = (researchTimes.get(user.id) ?? []).filter((t) => t > since);
    if (recent.length >= RESEARCH_PER_WINDOW) {
      // Times are appended in order, so the first is the oldest and its expiry frees the next
      // place. If it was four minutes ago, the wait is 360 seconds; the minimum is one second.
      const wait = Math.max(1, Math.ceil((recent[0] + RESEARCH_WINDOW_MS - now()) / 1000));
      throw new HttpError(
        429,
        'You’ve run a lot of research recently — please wait a moment and try again.',
        'rate_limited',
        {
          'retry-after': String(wait),
        },
      );
    }
    // Only accepted runs are recorded, so retrying while refused doesn't lengthen the wait.
    researchTimes.set(user.id, [...recent, now()]);
  };

  // Stores the brief but leaves `db.changed()` to the caller, so research can fill the record
  // before the change is announced once.
  const create = (user: UserRecord, inputs: ProspectInputs): BriefRecord => {
    const brief: BriefRecord = {
      id: randomUUID(),
      orgId: currentOrg(db, user).id,
      ownerId: user.id,
      inputs,
      brief: emptyBrief(),
      researched: false,
      sources: [],
      framedForPlaybook: null,
      createdAt: db.isoNow(),
      updatedAt: db.isoNow(),
    };
    brief.brief.person.name = inputs.name;
    brief.brief.company.name = inputs.company;
    db.state.briefs[brief.id] = brief;
    return brief;
  };

  const visible = (user: UserRecord, id: string): BriefRecord => {
    const brief = db.state.briefs[id];
    if (!brief || !briefVisible(db, brief, user)) throw notFound('This prospect brief is no longer available.');
    return brief;
  };

  router.add('POST', '/prospect/research', ({ user, body }) => {
    const inputs = readInputs(body);
    if (!inputs.name && !inputs.company) throw bad('Enter a name or a company first.');
    // Placed after the input checks, so a refused form uses up no run, and before `create`, so a
    // refused run leaves no empty brief behind.
    rateLimit(user);
    const profileId =
      typeof (body as Record<string, unknown>).profileId === 'string'
        ? ((body as Record<string, unknown>).profileId as string)
        : null;
    const brief = create(user, inputs);
    researchBrief(db, user, brief, profileId);
    db.changed();
    return { status: 201, body: view(brief) };
  });

  // A draft needs neither a name nor a company, and doesn't count toward the research limit.
  router.add('POST', '/prospect', ({ user, body }) => {
    const brief = create(user, readInputs(body));
    db.changed();
    return { status: 201, body: view(brief) };
  });

  // Sorted newest first by comparing `createdAt` as text. The name and company typed as inputs win
  // over those in the brief, which show when the inputs were blank.
  router.add('GET', '/prospect', ({ user }) => ({
    body: Object.values(db.state.briefs)
      .filter((b) => briefVisible(db, b, user))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((b) => ({
        id: b.id,
        name: b.inputs.name || b.brief.person.name,
        company: b.inputs.company || b.brief.company.name,
        researched: b.researched,
        createdAt: b.createdAt,
        updatedAt: b.updatedAt,
        sourceCount: b.sources.length,
        framedForPlaybook: b.framedForPlaybook,
      })),
  }));

  router.add('GET', '/prospect/:id', ({ user, params }) => ({ body: view(visible(user, params.id)) }));

  router.add('DELETE', '/prospect/:id', ({ user, params }) => {
    delete db.state.briefs[visible(user, params.id).id];
    db.changed();
    return null;
  });

  // Person, company and angle are rebuilt from the request, so a client must send each section
  // complete: a text field missing from one is stored as ''. The spread keeps the brief's
  // `sources`, `researchedAt` and `model`. Since `inputs` is untouched, a later research run
  // starts from the original entries.
  router.add('PATCH', '/prospect/:id', ({ user, params, body }) => {
    const brief = visible(user, params.id);
    const edit = record(body, 'The edits');
    const person = optionalRecord(edit.person);
    const company = optionalRecord(edit.company);
    const angle = optionalRecord(edit.angle);
    const list = (obj: Record<string, unknown>, key: string): string[] =>
      textList(obj[key], { maxItems: 50, maxLen: 4000, label: key });
    brief.brief = {
      ...brief.brief,
      person: {
        name: str(person, 'name', 4000),
        role: str(person, 'role', 4000),
        seniority: str(person, 'seniority', 4000),
        priorities: list(person, 'priorities'),
        background: str(person, 'background', 4000),
        commStyle: str(person, 'commStyle', 4000),
      },
      company: {
        name: str(company, 'name', 4000),
        domain: str(company, 'domain', 4000),
        industry: str(company, 'industry', 4000),
        size: str(company, 'size', 4000),
        product: str(company, 'product', 4000),
        recentNews: list(company, 'recentNews'),
        funding: str(company, 'funding', 4000),
        priorities: list(company, 'priorities'),
      },
      angle: {
        talkingPoints: list(angle, 'talkingPoints'),
        likelyObjections: list(angle, 'likelyObjections'),
        riskFlags: list(angle, 'riskFlags'),
      },
    };
    brief.updatedAt = db.isoNow();
    db.changed();
    return { body: view(brief) };
  });

  // Adding a source doesn't change the brief's text; its `incorporatedAt` stays null until the
  // next research run reads it.
  router.add('POST', '/prospect/:id/sources', ({ user, params, body }) => {
    const brief = visible(user, params.id);
    const read = readSourceInput(body);
    const source = {
      id: randomUUID(),
      kind: read.kind,
      name: read.name || (read.kind === 'text' ? 'Pasted note' : 'Source'),
      mime: read.mime,
      uri: read.uri,
      chars: read.chars,
      status: 'ready' as const,
      error: null,
      createdAt: db.isoNow(),
      incorporatedAt: null,
      content: read.content,
    };
    brief.sources.push(source);
    brief.updatedAt = db.isoNow();
    db.changed();
    const { content: _content, ...shown } = source;
    return { status: 201, body: shown };
  });

  router.add('DELETE', '/prospect/:id/sources/:sourceId', ({ user, params }) => {
    const brief = visible(user, params.id);
    if (!brief.sources.some((s) => s.id === params.sourceId)) throw notFound('That source is no longer on this brief.');
    // Text already drawn from this source remains in the brief until research runs again.
    brief.sources = brief.sources.filter((s) => s.id !== params.sourceId);
    db.changed();
    return null;
  });

  router.add('POST', '/prospect/:id/research', ({ user, params, body }) => {
    const brief = visible(user, params.id);
    const input = optionalRecord(body);
    // Checked after `visible`, so asking for an unknown brief costs no run.
    rateLimit(user);
    researchBrief(db, user, brief, typeof input.profileId === 'string' && input.profileId ? input.profileId : null);
    db.changed();
    return { body: view(brief) };
  });
}
