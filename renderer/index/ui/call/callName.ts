// The name a stored call goes by wherever it is listed.
import type { CallSummary } from '../../api/records/callRecords';
import { formatWhen } from '../dates';

function trimmed(text: unknown): string {
  return typeof text === 'string' ? text.trim() : '';
}

/** The call's title, else the prospect's name, else its start. */
export function callDisplayName(call: Pick<CallSummary, 'title' | 'prospectName' | 'startedAt'>): string {
  return trimmed(call.title) || trimmed(call.prospectName) || formatWhen(call.startedAt);
}
