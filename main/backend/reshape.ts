// The few places where the core looks into a backend answer before passing it on.
import type { ApiResult } from '../../shared/bridgeApi';
import { EMPTY_CALL_COACH, validCallCoach, validCoachContext } from '../../shared/protocol';
import { isRecord } from './http';

function mapData(result: ApiResult, fn: (data: unknown) => unknown): ApiResult {
  return result.ok ? { ok: true, data: fn(result.data) } : result;
}

/** A loaded call loses a coaching block that fails its checks; a missing block stays missing. */
export function reshapeCall(result: ApiResult): ApiResult {
  return mapData(result, (data) => {
    if (!isRecord(data) || !Object.hasOwn(data, 'coach') || validCallCoach(data.coach)) return data;
    const { coach: _dropped, ...rest } = data;
    return rest;
  });
}

/** A regenerated review always carries a coaching block: the empty one in place of an invalid or missing one. */
export function reshapeRegenerated(result: ApiResult): ApiResult {
  return mapData(result, (data) => {
    if (!isRecord(data) || validCallCoach(data.coach)) return data;
    return { ...data, coach: { ...EMPTY_CALL_COACH } };
  });
}

/** The "Before this call" block, or null when it fails its checks. */
export function reshapeCoachContext(result: ApiResult): ApiResult {
  return mapData(result, (data) => (validCoachContext(data) ? data : null));
}

/** Only whether the signup-source question was asked reaches the window. */
export function reshapeProfile(data: unknown): { signupSourceAsked?: boolean } {
  return isRecord(data) && typeof data.signupSourceAsked === 'boolean'
    ? { signupSourceAsked: data.signupSourceAsked }
    : {};
}
