// Open commitments grouped by when they are due: overdue, today, this week, later, no date.
import type { FollowUpItem } from '../../../shared/followUpRecords';
import { bucketFollowUps } from '../../../shared/dueDates';
import { FollowUpRow } from './FollowUpRow';

export interface FollowUpsListProps {
  items: readonly FollowUpItem[];
  onToggle: (item: FollowUpItem, done: boolean) => void;
  onOpenCall: (callId: string) => void;
}

export function FollowUpsList({ items, onToggle, onOpenCall }: FollowUpsListProps) {
  // The current time is read on every render, so items change group after midnight once something
  // renders the list again. Groups arrive ready ordered and labelled, and a bucket without items
  // yields no group, so no heading reads "(0)". A ticked item that is still in items counts in its
  // heading. Order within a group is also left to bucketFollowUps.
  const groups = bucketFollowUps(items, Date.now());
  return (
    <div className="follow-ups-list">
      {groups.map((group) => (
        <section key={group.bucket} className="follow-ups-group">
          <h3 className="follow-ups-group-heading">{`${group.label} (${group.items.length})`}</h3>
          <ul className="commitment-list">
            {group.items.map((item, index) => (
              <FollowUpRow
                key={`${index}-${item.callId}-${item.id}`}
                item={item}
                onToggle={onToggle}
                onOpenCall={onOpenCall}
              />
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}
