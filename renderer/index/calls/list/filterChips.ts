// The removable chips of the effective filters that differ from their defaults.
import { choiceLabel, DEFAULT_CALL_FILTERS, type CallFilters, type ProspectOption } from './callListModel';

export type ChipField = Exclude<keyof CallFilters, 'sort'>;

export interface FilterChip {
  field: ChipField;
  name: string;
  text: string;
}

/**
 * Expects the effective filters that visibleCalls returns. Raw filters could produce chips for
 * choices that are not being applied, such as an owner without oversight. Chips come out in a
 * fixed order, whatever order the user chose them in.
 */
export function filterChips(effective: CallFilters, prospects: readonly ProspectOption[]): FilterChip[] {
  const chips: FilterChip[] = [];
  const differs = (field: ChipField) => effective[field] !== DEFAULT_CALL_FILTERS[field];
  if (differs('date')) chips.push({ field: 'date', name: 'Date', text: choiceLabel('date', effective.date) });
  if (differs('prospect')) {
    // If no option carries the key, the chip shows the raw key, prefix included.
    const option = prospects.find((p) => p.key === effective.prospect);
    chips.push({ field: 'prospect', name: 'Prospect', text: option ? option.label : effective.prospect });
  }
  if (differs('followUps')) {
    chips.push({ field: 'followUps', name: 'Follow-ups', text: choiceLabel('followUps', effective.followUps) });
  }
  if (differs('feedback')) {
    chips.push({ field: 'feedback', name: 'Feedback', text: choiceLabel('feedback', effective.feedback) });
  }
  if (differs('score')) {
    // Lowercased to read as one phrase: 'Under 50' becomes 'Score under 50', while '80+' is
    // unaffected.
    chips.push({ field: 'score', name: 'Score', text: `Score ${choiceLabel('score', effective.score).toLowerCase()}` });
  }
  if (differs('focus')) {
    chips.push({ field: 'focus', name: 'Coaching focus', text: `Focus: ${choiceLabel('focus', effective.focus)}` });
  }
  if (differs('owner')) {
    chips.push({
      field: 'owner',
      name: 'Recorded by',
      text: effective.owner === 'me' ? 'Recorded by you' : effective.owner,
    });
  }
  return chips;
}

/** The count line under the chips. */
export function countLine(visible: number, total: number, narrowed: boolean): string {
  // The noun follows the total, not the visible count, so one match among five reads '1 of 5
  // calls'.
  const noun = total === 1 ? 'call' : 'calls';
  return narrowed ? `${visible} of ${total} ${noun}` : `${total} ${noun}`;
}
