// A profile's body and style: the empty body, the style of a detail, and the form in which both
// are saved.
import type {
  ObjectionPair,
  PlaybookBody,
  PlaybookDetail,
  PlaybookSavePatch,
  PlaybookStyle,
  PlaybookVisibility,
} from '../api/records/playbookRecords';

/** The most characters of tone and of methodology the form accepts (UTF-16 code units). */
export const TONE_MAX_CHARS = 300;
export const METHODOLOGY_MAX_CHARS = 2000;

/** Tone and methodology both empty. */
export const NO_STYLE: Readonly<PlaybookStyle> = Object.freeze({ tone: '', methodology: '' });

/** Every text empty and every list empty; a fresh record on every call. */
export function createEmptyPlaybook(): PlaybookBody {
  return { product: '', valueProps: [], pricing: '', icp: '', competitors: [], objectionPairs: [], callGoal: '' };
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The detail's tone and methodology, each empty when absent. */
export function styleOf(detail: Pick<PlaybookDetail, 'tone' | 'methodology'>): PlaybookStyle {
  return { tone: textOr(detail.tone), methodology: textOr(detail.methodology) };
}

/** Who may do what with a profile, with the defaults of a detail that does not say. */
export interface PlaybookAccess {
  visibility: PlaybookVisibility;
  canManage: boolean;
  isOwn: boolean;
  /** The author's address, or null when none is given. */
  ownerEmail: string | null;
}

/** Absent flags count as manageable and own; absent sharing counts as private. */
export function accessOf(
  detail: Pick<PlaybookDetail, 'visibility' | 'canManage' | 'isOwn' | 'ownerEmail'>,
): PlaybookAccess {
  return {
    visibility: detail.visibility === 'org' ? 'org' : 'private',
    canManage: detail.canManage !== false,
    isOwn: detail.isOwn !== false,
    ownerEmail: typeof detail.ownerEmail === 'string' && detail.ownerEmail !== '' ? detail.ownerEmail : null,
  };
}

const trimmedItems = (items: readonly string[]): string[] =>
  items.map((item) => item.trim()).filter((item) => item !== '');

function prunedPairs(pairs: readonly ObjectionPair[]): ObjectionPair[] {
  const kept: ObjectionPair[] = [];
  for (const pair of pairs) {
    const objection = pair.objection.trim();
    const response = pair.response.trim();
    if (objection !== '' || response !== '') kept.push({ objection, response });
  }
  return kept;
}

/**
 * The body as it is saved: texts trimmed, list items trimmed with empty ones dropped, and an
 * objection pair dropped only when both sides are empty. Nothing is cut or reordered.
 */
export function pruned(body: PlaybookBody): PlaybookBody {
  return {
    product: body.product.trim(),
    valueProps: trimmedItems(body.valueProps),
    pricing: body.pricing.trim(),
    icp: body.icp.trim(),
    competitors: trimmedItems(body.competitors),
    objectionPairs: prunedPairs(body.objectionPairs),
    callGoal: body.callGoal.trim(),
  };
}

/**
 * The save form of a profile update: the pruned body and the trimmed style, and, when a reviewed
 * draft is being saved, the ids of the sources it was made from (left out when there are none).
 */
export function savePatchOf(
  body: PlaybookBody,
  style: PlaybookStyle,
  reviewedSourceIds?: readonly string[],
): PlaybookSavePatch {
  const patch: PlaybookSavePatch = {
    playbook: pruned(body),
    tone: style.tone.trim(),
    methodology: style.methodology.trim(),
  };
  if (reviewedSourceIds && reviewedSourceIds.length > 0) patch.incorporatedSourceIds = [...reviewedSourceIds];
  return patch;
}
