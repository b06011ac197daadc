// One open commitment in the cross-call follow-ups list, with a link to its call.
import type { FollowUpItem } from '../../../shared/followUpRecords';
import { prospectLabel } from '../../../shared/commitments';
import { dueText } from '../../../shared/dueDates';
import { callDisplayName } from './callName';
import { formatWhen } from '../dates';

/**
 * The row keeps no state of its own. The box shows item.done, so a click asks for the new value
 * through onToggle and the tick changes once the parent passes an updated item.
 */
export interface FollowUpRowProps {
  item: FollowUpItem;
  onToggle: (item: FollowUpItem, done: boolean) => void;
  onOpenCall: (callId: string) => void;
}

/**
 * Any owner other than 'you' is shown as "Them". The due text is worked out from the start of the
 * item's own call, not from today, so "tomorrow" said on 4 March means 5 March however late the
 * list is opened. The link carries the call's name and start, and opens it by callId.
 */
export function FollowUpRow({ item, onToggle, onOpenCall }: FollowUpRowProps) {
  const callName = callDisplayName({
    title: item.callTitle,
    prospectName: item.prospectName,
    startedAt: item.callStartedAt,
  });
  return (
    <li className={`follow-up-row${item.done ? ' is-done' : ''}`}>
      <input
        type="checkbox"
        className="commitment-tick"
        checked={item.done}
        aria-label={`Mark done: ${item.text}`}
        onChange={(event) => onToggle(item, event.target.checked)}
      />
      <div className="commitment-body">
        <p className="commitment-text">
          <span className={`owner-pill owner-pill-${item.owner === 'you' ? 'you' : 'them'}`}>
            {item.owner === 'you' ? 'You' : 'Them'}
          </span>{' '}
          <span className="commitment-words">{item.text}</span>
        </p>
        <p className="commitment-meta muted">
          {`${dueText(item, item.callStartedAt)} · ${prospectLabel(item)} · `}
          <button type="button" className="link-button" onClick={() => onOpenCall(item.callId)}>
            {`${callName} · ${formatWhen(item.callStartedAt)}`}
          </button>
        </p>
      </div>
    </li>
  );
}
