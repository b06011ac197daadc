// The page's road to the core's backend proxy: the bridge groups, looked up afresh on every
// call, and the common shape of a wrapper (one operation, its answer unwrapped).
import type { ApiResult, TembraBridge } from '../../../shared/bridgeApi';
import type { AnswerShape } from './answerShapes';
import { BackendError, unwrap } from './backendError';
import { mainBridge } from './mainBridge';

export const BRIDGE_UNAVAILABLE =
  'The Tembra bridge is unavailable in this window — open the app through the Tembra desktop client.';

export type ApiGroups = TembraBridge['api'];

function apiGroup(): ApiGroups {
  const api = mainBridge()?.api;
  if (!api) throw new BackendError(BRIDGE_UNAVAILABLE);
  return api;
}

/** The bridge's whole `api` group. */
export function bridge(): ApiGroups {
  return apiGroup();
}

/** The `orgs` subgroup. */
export function orgsBridge(): ApiGroups['orgs'] {
  const orgs = apiGroup().orgs;
  if (!orgs) throw new BackendError(BRIDGE_UNAVAILABLE);
  return orgs;
}

/** The `invites` subgroup. */
export function invitesBridge(): ApiGroups['invites'] {
  const invites = apiGroup().invites;
  if (!invites) throw new BackendError(BRIDGE_UNAVAILABLE);
  return invites;
}

/**
 * Runs one operation against the group and unwraps its answer; with a shape, the data must be
 * the record it promises. Asynchronous, so a missing bridge arrives as a rejection, never as a
 * throw at the call site.
 */
export async function ask<T, G = ApiGroups>(
  group: () => G,
  run: (group: G) => Promise<ApiResult>,
  shape?: AnswerShape<T>,
): Promise<T> {
  const data = unwrap(await run(group()));
  return shape ? shape(data) : (data as T);
}

/** The arguments with trailing absent optionals left off, so the bridge sees what the caller gave. */
export function given(...args: unknown[]): unknown[] {
  let end = args.length;
  while (end > 0 && args[end - 1] === undefined) end -= 1;
  return args.slice(0, end);
}
