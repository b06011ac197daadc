import type { PainpointInsight } from '../../shared/liveState';
import type { CoachCommitment } from '../../shared/coach';
import { shortDueLabel } from '../shared/dueDates';

/** One pain point; the tight form cuts its solution to one line. */
export function painpointItem(p: PainpointInsight, key: string, tight = false) {
  return (
    <li key={key} className={tight ? 'hud-pain is-tight' : 'hud-pain'}>
      <div className="hud-pain-text">{p.text}</div>
      {p.solution.trim() !== '' && <div className="hud-pain-solution">→ {p.solution}</div>}
    </li>
  );
}

/** One open commitment from an earlier call, on one line. */
export function commitmentItem(c: CoachCommitment) {
  const day = shortDueLabel(c);
  return (
    <li key={c.id} className="hud-commitment">
      {c.owner === 'you' ? 'You' : 'Them'} {c.text}
      {day ? ` · ${day}` : ''}
    </li>
  );
}
