// The Live Assist bar's vocabulary: quick actions, their labels, and source labels.
import type { AssistAction, AssistSource } from '../../shared/liveState';

export type QuickAction = Exclude<AssistAction, 'ask'>;

export interface QuickActionInfo {
  /** The shortcut digit: Command or Control with it asks for this action. */
  digit: 1 | 2 | 3 | 4;
  action: QuickAction;
  label: string;
  hint: string;
}

/** The four quick actions in shortcut order. */
export const ASSIST_ACTIONS: readonly QuickActionInfo[] = [
  { digit: 1, action: 'next_question', label: 'Next question', hint: 'A useful question to ask now' },
  { digit: 2, action: 'catch_up', label: 'Catch up 60s', hint: 'The latest part of the call' },
  { digit: 3, action: 'summarize', label: 'Summarize so far', hint: 'A concise running recap' },
  { digit: 4, action: 'action_items', label: 'Action items', hint: 'Commitments and next steps' },
];

/** The short text on each toolbar button. */
export const COMPACT_ACTION_LABEL: Record<AssistAction, string> = {
  next_question: 'Next',
  catch_up: 'Catch up',
  summarize: 'Summary',
  action_items: 'Actions',
  ask: 'Ask',
};

/** The heading of an answer to each action. */
export const ASSIST_ACTION_LABEL: Record<AssistAction, string> = {
  next_question: 'Next question',
  catch_up: 'Catch up 60s',
  summarize: 'Summary so far',
  action_items: 'Action items',
  ask: 'Ask Tembra',
};

export const SOURCE_LABEL: Record<AssistSource, string> = {
  call: 'Call',
  playbook: 'Playbook',
  prospect: 'Prospect',
};

/** The quick action of a shortcut digit key, or none. */
export function quickActionForKey(key: string): QuickActionInfo | undefined {
  return ASSIST_ACTIONS.find((info) => String(info.digit) === key);
}

export function quickActionTooltip(info: QuickActionInfo): string {
  return `${info.label} (Command/Control+${info.digit})`;
}

/** The accessible name: the label and the hint, led by the button's own text when the label does not start with it,
 * so that a seller who says what the button shows reaches it. */
export function quickActionName(info: QuickActionInfo): string {
  const shown = COMPACT_ACTION_LABEL[info.action];
  const lead = info.label.startsWith(shown) ? info.label : `${shown}: ${info.label}`;
  return `${lead}. ${info.hint}`;
}
