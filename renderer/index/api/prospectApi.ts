// Page functions for prospect briefs and their supporting sources.
import type { AddFilesResult } from '../../../shared/bridgeApi';
import { listShape, nullableShape, recordShape } from './answerShapes';
import { ask, bridge, given } from './bridgeAccess';
import { readProspectBriefRecord, readProspectBriefSummary, readProspectSource } from './records/prospectBriefCoercion';
import type { SourceInput } from './records/playbookRecords';
import type {
  BriefEdit,
  ProspectBriefRecord,
  ProspectBriefSummary,
  ProspectInputs,
  ProspectResearchInputs,
  ProspectSource,
} from './records/prospectBriefRecords';

/**
 * Research, repeat research, create, get and update share one reader, so a screen can replace the
 * brief it holds with any of their answers. Only the list yields the shorter summaries.
 */
const RESEARCHED = recordShape('api.prospect.research', readProspectBriefRecord);
const RE_RESEARCHED = recordShape('api.prospect.reResearch', readProspectBriefRecord);
const CREATED = recordShape('api.prospect.create', readProspectBriefRecord);
const BRIEFS = listShape('api.prospect.list', 'prospect briefs', readProspectBriefSummary);
/**
 * Null is a valid answer to `get` alone; the other brief operations must return a record.
 */
const BRIEF = nullableShape('api.prospect.get', readProspectBriefRecord);
const SAVED = recordShape('api.prospect.update', readProspectBriefRecord);
const SOURCE = recordShape('api.prospect.addSource', readProspectSource);

export function researchProspect(inputs: ProspectResearchInputs): Promise<ProspectBriefRecord> {
  return ask(bridge, (api) => api.prospect.research(inputs), RESEARCHED);
}

export function createProspectBrief(inputs: ProspectInputs): Promise<ProspectBriefRecord> {
  return ask(bridge, (api) => api.prospect.create(inputs), CREATED);
}

/** Newest first. */
export function fetchProspectBriefs(): Promise<ProspectBriefSummary[]> {
  // The order is the one the answer came in; this function does no sorting.
  return ask(bridge, (api) => api.prospect.list(), BRIEFS);
}

/** Null when the brief is gone or belongs to another team. */
export function fetchProspectBrief(id: string): Promise<ProspectBriefRecord | null> {
  return ask(bridge, (api) => api.prospect.get(id), BRIEF);
}

/**
 * Resolves to nothing on success; a refused removal still rejects, so a caller should await it
 * before dropping the brief from view.
 */
export async function deleteProspectBrief(id: string): Promise<void> {
  await ask(bridge, (api) => api.prospect.remove(id));
}

/**
 * Resolves to the record the backend answers with, which a screen should show in place of its own
 * edit.
 */
export function updateProspectBrief(id: string, edit: BriefEdit): Promise<ProspectBriefRecord> {
  return ask(bridge, (api) => api.prospect.update(id, edit), SAVED);
}

export function addProspectSource(id: string, source: SourceInput): Promise<ProspectSource> {
  return ask(bridge, (api) => api.prospect.addSource(id, source), SOURCE);
}

export async function removeProspectSource(id: string, sourceId: string): Promise<void> {
  await ask(bridge, (api) => api.prospect.removeSource(id, sourceId));
}

/** The core's per-file outcome, as it answers it: a file that fails never rejects the call. */
export async function addProspectFiles(id: string): Promise<AddFilesResult> {
  // The result has no `ok` wrapper, so it goes around `ask` and `unwrap`. A missing bridge still
  // rejects, because the function is `async`.
  return bridge().prospect.addFiles(id);
}

export function reResearchProspect(id: string, profileId?: string): Promise<ProspectBriefRecord> {
  // Without a profile, `given` shortens the arguments: `reResearchProspect('b1')` calls the bridge
  // with `'b1'` only, while a profile id goes along as the second argument.
  return ask(bridge, (api) => api.prospect.reResearch(...given(id, profileId)), RE_RESEARCHED);
}
