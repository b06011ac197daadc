// The Feedback tab's categories and when its character counter shows.
import { FEEDBACK_MESSAGE_MAX } from '../../shared/limits';
import type { FeedbackCategory } from '../api/accountApi';

/** The category buttons, in display order. */
export const CATEGORIES: readonly { value: FeedbackCategory; label: string }[] = [
  { value: 'bug', label: 'Bug' },
  { value: 'idea', label: 'Idea' },
  { value: 'other', label: 'Other' },
];

/** The counter shows from this many characters on. */
export const COUNTER_FROM = FEEDBACK_MESSAGE_MAX - 500;

/** Whether a message of this text shows the character counter (lengths in UTF-16 code units). */
export function showsCounter(message: string): boolean {
  return message.length >= COUNTER_FROM;
}
