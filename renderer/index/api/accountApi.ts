// Page functions for the account profile's one-time question and feedback to the makers.
import type { SignupSourceAnswer } from '../../shared/signup';
import { nullableShape } from './answerShapes';
import { ask, bridge } from './bridgeAccess';
import type { Fields } from './records/fields';

/** The kind of message the seller sends to the makers. */
export type FeedbackCategory = 'bug' | 'idea' | 'other';

/** What the page reads of the account profile: only whether the signup question was asked. */
export interface AccountProfile {
  signupSourceAsked?: boolean;
}

/** Only whether the signup question was asked; an empty record when the profile does not say. */
function readAccountProfile(record: Fields): AccountProfile {
  return typeof record.signupSourceAsked === 'boolean' ? { signupSourceAsked: record.signupSourceAsked } : {};
}

const PROFILE = nullableShape('api.profile.get', readAccountProfile);

/** Null when the backend has no profile. */
export function fetchProfile(): Promise<AccountProfile | null> {
  return ask(bridge, (api) => api.profile.get(), PROFILE);
}

export async function saveSignupSource(answer: SignupSourceAnswer): Promise<void> {
  await ask(bridge, (api) => api.profile.setSignupSource(answer));
}

export async function sendFeedback(category: FeedbackCategory, message: string): Promise<void> {
  await ask(bridge, (api) => api.feedback.send(category, message));
}
