// The page tests' side of the in-app confirmation: find the open question and answer it as the
// seller would, by one of its two buttons.
import { act, fireEvent, screen, within } from '@testing-library/react';

/** The open confirmation that asks `question`; throws when there is none. */
export const confirmation = (question: string) => screen.getByRole('dialog', { name: question });

/** True while a confirmation that asks `question` is open. */
export const isAsking = (question: string) => screen.queryByRole('dialog', { name: question }) !== null;

/** Presses `button` ("Cancel", or the action's own label) in the open question, and lets the caller go on. */
export async function answer(question: string, button: string): Promise<void> {
  const target = within(confirmation(question)).getByRole('button', { name: button });
  await act(async () => void fireEvent.click(target));
}
