// Page functions for the seller's coaching focus and the "Before this call" context.
import type { CoachContext, CoachFocus } from '../../../shared/coach';
import { ask, bridge } from './bridgeAccess';
import type { CoachFocusInput } from './records/coachFocusInput';

/** Null when the backend has none (or sent one the core could not accept). */
export function fetchCoachContext(briefId: string | null, profileId: string | null): Promise<CoachContext | null> {
  return ask(bridge, (api) => api.coach.context(briefId, profileId));
}

/** The focus now in force. */
export async function setCoachFocus(input: CoachFocusInput): Promise<CoachFocus> {
  const data = await ask<{ focus: CoachFocus }>(bridge, (api) => api.coach.setFocus(input));
  return data.focus;
}

export async function clearCoachFocus(profileId: string | null): Promise<void> {
  await ask(bridge, (api) => api.coach.clearFocus(profileId));
}
