// Page functions for playbook profiles and their sources.
import type { AddFilesResult } from '../../../shared/bridgeApi';
import { listShape, nullableShape, recordShape } from './answerShapes';
import { ask, bridge, given } from './bridgeAccess';
import {
  readPlaybookDetail,
  readPlaybookDraft,
  readPlaybookSource,
  readPlaybookSummary,
} from './records/playbookCoercion';
import type {
  PlaybookDetail,
  PlaybookDraft,
  PlaybookPatch,
  PlaybookSource,
  PlaybookSummary,
  PlaybookVisibility,
  SourceInput,
} from './records/playbookRecords';

/**
 * These readers are built once, when the module loads, and handed to `ask` as its third argument.
 * An operation without one here has its data passed on unchecked.
 */
const PROFILES = listShape('api.playbooks.list', 'playbook profiles', readPlaybookSummary);
const CREATED = recordShape('api.playbooks.create', readPlaybookSummary);
/**
 * The one nullable answer of this group: a successful `get` may carry null, which must not count
 * as a malformed record.
 */
const PROFILE = nullableShape('api.playbooks.get', readPlaybookDetail);
const SOURCE = recordShape('api.playbooks.addSource', readPlaybookSource);
const MERGED = recordShape('api.playbooks.merge', readPlaybookDraft);
const REBUILT = recordShape('api.playbooks.synthesize', readPlaybookDraft);
const COPY = recordShape('api.playbooks.duplicate', readPlaybookSummary);

export function fetchPlaybooks(): Promise<PlaybookSummary[]> {
  return ask(bridge, (api) => api.playbooks.list(), PROFILES);
}

export function createPlaybook(name: string): Promise<PlaybookSummary> {
  return ask(bridge, (api) => api.playbooks.create(name), CREATED);
}

/** Null when the profile is gone. */
export function fetchPlaybook(id: string): Promise<PlaybookDetail | null> {
  return ask(bridge, (api) => api.playbooks.get(id), PROFILE);
}

/**
 * No shape is given, so the answer arrives unchecked; the `unknown` result makes a caller narrow
 * it before reading anything from it.
 */
export function updatePlaybook(id: string, patch: PlaybookPatch): Promise<unknown> {
  return ask(bridge, (api) => api.playbooks.update(id, patch));
}

/**
 * Whatever data comes back is dropped, but the await still matters: a failed answer rejects with a
 * `BackendError`.
 */
export async function deletePlaybook(id: string): Promise<void> {
  await ask(bridge, (api) => api.playbooks.remove(id));
}

export function activatePlaybook(id: string): Promise<unknown> {
  return ask(bridge, (api) => api.playbooks.activate(id));
}

export function addPlaybookSource(id: string, source: SourceInput): Promise<PlaybookSource> {
  return ask(bridge, (api) => api.playbooks.addSource(id, source), SOURCE);
}

export async function removePlaybookSource(id: string, sourceId: string): Promise<void> {
  await ask(bridge, (api) => api.playbooks.removeSource(id, sourceId));
}

/** The core's per-file outcome, as it answers it: a file that fails never rejects the call. */
export async function addPlaybookFiles(id: string): Promise<AddFilesResult> {
  // Bypasses `ask`, so there is no `ok` flag to unwrap and the outcome is returned untouched.
  // `async` turns the throw of a missing bridge into a rejection, as in the other functions.
  return bridge().playbooks.addFiles(id);
}

/** Source ids absent or empty: every new source not yet folded in. */
export function mergePlaybookSources(id: string, sourceIds?: string[]): Promise<PlaybookDraft> {
  // With `sourceIds` left out, `given` cuts the trailing undefined and `merge` receives the id
  // alone. An empty array is not undefined, so it is passed on as a second argument.
  return ask(bridge, (api) => api.playbooks.merge(...given(id, sourceIds)), MERGED);
}

/**
 * Resolves to a draft read by the same reader as a merge, so a screen can treat both results
 * alike.
 */
export function synthesizePlaybook(id: string): Promise<PlaybookDraft> {
  return ask(bridge, (api) => api.playbooks.synthesize(id), REBUILT);
}

export function setPlaybookVisibility(id: string, visibility: PlaybookVisibility): Promise<unknown> {
  return ask(bridge, (api) => api.playbooks.setVisibility(id, visibility));
}

/**
 * Resolves to a summary of the copy, as `createPlaybook` does, not to a full detail.
 */
export function duplicatePlaybook(id: string): Promise<PlaybookSummary> {
  return ask(bridge, (api) => api.playbooks.duplicate(id), COPY);
}
