// The vocabulary of the one-time "How did you hear about Tembra?" question.
import { oneLine } from './oneLine';

export type SignupSource = 'google' | 'review_site' | 'friend' | 'linkedin' | 'youtube' | 'ai_assistant' | 'other';

/** The answer sent to the backend: a source (with a detail for "other"), or "skipped". */
export interface SignupSourceAnswer {
  source: SignupSource | 'skipped';
  detail?: string;
}

/** The choices, in display order. */
export const SIGNUP_SOURCES: readonly { value: SignupSource; label: string }[] = [
  { value: 'google', label: 'Google search' },
  { value: 'review_site', label: 'A comparison or review site' },
  { value: 'friend', label: 'A friend or colleague' },
  { value: 'linkedin', label: 'LinkedIn' },
  { value: 'youtube', label: 'YouTube' },
  { value: 'ai_assistant', label: 'AI assistant (ChatGPT, Claude, Perplexity)' },
  { value: 'other', label: 'Other' },
];

export const SIGNUP_DETAIL_MAX = 100;

/** The "other" detail folded to one line, or null when it is too long. */
export function validSignupDetail(text: string): string | null {
  const folded = oneLine(text);
  return folded.length <= SIGNUP_DETAIL_MAX ? folded : null;
}
