// Reading playbook profiles as the backend answers them: each record of its kind or none, every
// field of it of its type. Optional fields the backend leaves out, or sends of another type, stay
// out, so the playbooks module's own defaults apply to them.
import {
  asRecord,
  idOf,
  isPlainObject,
  numberOr,
  optionalBool,
  optionalFields,
  optionalText,
  recordList,
  textList,
  textOr,
  textOrNull,
  type Fields,
} from './fields';
import type {
  ObjectionPair,
  PlaybookBody,
  PlaybookChange,
  PlaybookChangeAction,
  PlaybookDetail,
  PlaybookDraft,
  PlaybookSource,
  PlaybookSourceKind,
  PlaybookSummary,
  PlaybookVisibility,
} from './playbookRecords';

const SOURCE_KINDS: readonly PlaybookSourceKind[] = ['url', 'file', 'text'];
const CHANGE_ACTIONS: readonly PlaybookChangeAction[] = ['added', 'updated', 'conflict'];
const VISIBILITIES: readonly PlaybookVisibility[] = ['org', 'private'];

const oneOf =
  <T extends string>(known: readonly T[]) =>
  (value: unknown): T | undefined =>
    known.find((item) => item === value);

/** A profile of the list; none without an id. */
export function readPlaybookSummary(record: Fields): PlaybookSummary | null {
  const id = idOf(record.id);
  if (id === null) return null;
  return { id, name: textOr(record.name), isActive: record.isActive === true };
}

function readObjectionPair(record: Fields): ObjectionPair {
  return { objection: textOr(record.objection), response: textOr(record.response) };
}

/** A profile's body: every text a text, every list a list of its items. */
function readBody(record: Fields): PlaybookBody {
  return {
    product: textOr(record.product),
    valueProps: textList(record.valueProps),
    pricing: textOr(record.pricing),
    icp: textOr(record.icp),
    competitors: textList(record.competitors),
    objectionPairs: recordList(record.objectionPairs, readObjectionPair),
    callGoal: textOr(record.callGoal),
  };
}

/** One source of a profile; none without an id or of a kind outside the known ones. */
export function readPlaybookSource(record: Fields): PlaybookSource | null {
  const id = idOf(record.id);
  const kind = oneOf(SOURCE_KINDS)(record.kind);
  if (id === null || kind === undefined) return null;
  const chars = numberOr(record.chars, 0);
  return {
    id,
    kind,
    name: textOr(record.name),
    chars: Math.max(0, Math.floor(chars)),
    status: record.status === 'error' ? 'error' : 'ready',
    error: textOrNull(record.error),
    incorporatedAt: textOrNull(record.incorporatedAt),
    ...optionalFields<Pick<PlaybookSource, 'uri' | 'knowledgeStatus' | 'knowledgeError'>>(record, {
      uri: optionalText,
      knowledgeStatus: optionalText,
      knowledgeError: (value) => (value === null ? null : optionalText(value)),
    }),
  };
}

/** A whole profile; none without an id or without its body. */
export function readPlaybookDetail(record: Fields): PlaybookDetail | null {
  const summary = readPlaybookSummary(record);
  if (summary === null || !isPlainObject(record.playbook)) return null;
  return {
    ...summary,
    playbook: readBody(record.playbook),
    sources: recordList(record.sources, readPlaybookSource),
    ...optionalFields<
      Pick<PlaybookDetail, 'tone' | 'methodology' | 'visibility' | 'canManage' | 'isOwn' | 'ownerEmail'>
    >(record, {
      tone: optionalText,
      methodology: optionalText,
      visibility: oneOf(VISIBILITIES),
      canManage: optionalBool,
      isOwn: optionalBool,
      ownerEmail: optionalText,
    }),
  };
}

function readChange(record: Fields): PlaybookChange | null {
  const action = oneOf(CHANGE_ACTIONS)(record.action);
  if (action === undefined) return null;
  return {
    action,
    summary: textOr(record.summary),
    ...optionalFields<Pick<PlaybookChange, 'sourceName' | 'detail'>>(record, {
      sourceName: optionalText,
      detail: optionalText,
    }),
  };
}

/** A drafted body with its changes; none without the body. The consulted pages pass on as sent. */
export function readPlaybookDraft(record: Fields): PlaybookDraft | null {
  if (!isPlainObject(record.playbook)) return null;
  const draft: PlaybookDraft = {
    playbook: readBody(asRecord(record.playbook)),
    changes: recordList(record.changes, readChange),
    sourceIds: textList(record.sourceIds),
  };
  if (Object.prototype.hasOwnProperty.call(record, 'researchSources')) draft.researchSources = record.researchSources;
  return draft;
}
