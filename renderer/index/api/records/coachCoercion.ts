// Reading the coaching answers. The core has already checked these records; here each is read
// again as the record it promises.
import type { CoachContext, CoachFocus } from '../../../../shared/coach';
import { readCoachContext, readCoachFocus } from '../../../../shared/protocol';
import type { Fields } from './fields';

/** The "Before this call" block; none when it fails its checks. */
export function readCoachContextRecord(record: Fields): CoachContext | null {
  return readCoachContext(record) ?? null;
}

/** The focus a save put in force; none without a valid one. */
export function readSavedFocus(record: Fields): CoachFocus | null {
  return readCoachFocus(record.focus) ?? null;
}
