// Open promises from earlier calls with a prospect, each with its due label.
import type { CoachCommitment } from '../../../../shared/coach';
import { dueText } from '../../../shared/dueDates';

export function PromiseList({ label, items }: { label: string; items: readonly CoachCommitment[] }) {
  if (items.length === 0) return null;
  return (
    <div className="promise-list">
      <h4 className="promise-list-heading">{label}</h4>
      <ul>
        {items.map((item, index) => (
          <li key={`${index}-${item.id}`}>
            {item.text} <span className="muted">{`· ${dueText(item, item.callStartedAt)}`}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
