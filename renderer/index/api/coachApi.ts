// Page functions for the seller's coaching focus and the "Before this call" context.
import type { CoachContext, CoachFocus } from '../../../shared/coach';
import { nullableShape, recordShape } from './answerShapes';
import { ask, bridge } from './bridgeAccess';
import { readCoachContextRecord, readSavedFocus } from './records/coachCoercion';
import type { CoachFocusInput } from './records/coachFocusInput';

const CONTEXT = nullableShape('api.coach.context', readCoachContextRecord);
const SAVED_FOCUS = recordShape('api.coach.setFocus', readSavedFocus);

/** Null when the backend has none (or sent one the core could not accept). */
export function fetchCoachContext(briefId: string | null, profileId: string | null): Promise<CoachContext | null> {
  return ask(bridge, (api) => api.coach.context(briefId, profileId), CONTEXT);
}

/** The focus now in force. */
export function setCoachFocus(input: CoachFocusInput): Promise<CoachFocus> {
  return ask(bridge, (api) => api.coach.setFocus(input), SAVED_FOCUS);
}

export async function clearCoachFocus(profileId: string | null): Promise<void> {
  await ask(bridge, (api) => api.coach.clearFocus(profileId));
}
