// The one place where a backend answer is checked against the record it promises before a
// screen sees it. A list answer that is no list, or a record answer that is not a record of its
// kind, fails the read with the operation's own failure sentence, as a failed request does; the
// entries of a list that cannot be read are left out, with one log line per operation.
import { OPERATION_FAILURES, type RecordOperation } from '../../../shared/backendFailures';
import { BackendError } from './backendError';
import { isPlainObject, recordList, type Fields } from './records/fields';

/** Checks an answer's data and gives what the function resolves to, or throws the failed read. */
export type AnswerShape<T> = (data: unknown) => T;

/** A record's reader: the record of its kind, or null when it is none. */
export type RecordReader<T> = (record: Fields) => T | null;

const reported = new Set<string>();

/** The failed read of an operation: its own failure sentence, as a failed request has it, with no code. */
function failedRead(operation: RecordOperation): BackendError {
  return new BackendError(`${OPERATION_FAILURES[operation]}.`);
}

function reportDropped(what: string, dropped: number): void {
  if (dropped === 0 || reported.has(what)) return;
  reported.add(what);
  console.warn(`[tembra] left out ${dropped} ${what} the backend sent that cannot be read`);
}

/** A list of records; `what` names its entries for the log ("calls", "invitations"). */
export function listShape<T>(operation: RecordOperation, what: string, read: RecordReader<T>): AnswerShape<T[]> {
  return (data) => {
    if (!Array.isArray(data)) throw failedRead(operation);
    const kept = recordList(data, read);
    reportDropped(what, data.length - kept.length);
    return kept;
  };
}

/** One record of its kind. */
export function recordShape<T>(operation: RecordOperation, read: RecordReader<T>): AnswerShape<T> {
  return (data) => {
    const record = isPlainObject(data) ? read(data) : null;
    if (record === null) throw failedRead(operation);
    return record;
  };
}

/** One record of its kind, or null where the operation answers null (a record that is gone). */
export function nullableShape<T>(operation: RecordOperation, read: RecordReader<T>): AnswerShape<T | null> {
  const shape = recordShape(operation, read);
  return (data) => (data === null ? null : shape(data));
}
