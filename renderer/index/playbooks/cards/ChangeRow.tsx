// One difference between a drafted body and the saved one, toned by what the draft did.
import type { PlaybookChange } from '../../api/records/playbookRecords';
import { CHANGE_BADGE } from '../playbookDraft';

/**
 * The action picks both the row's class and the badge text. An action with no entry in
 * CHANGE_BADGE shows its own raw string instead of an empty badge. Source name and detail are left
 * out when empty, and the kept-value sentence appears only for 'conflict'.
 */
export function ChangeRow({ change }: { change: PlaybookChange }) {
  return (
    <li className={`pb-change pb-change-${change.action}`}>
      <span className="pb-change-badge">{CHANGE_BADGE[change.action] ?? change.action}</span>
      <div className="pb-change-main">
        <p className="pb-change-summary">
          {change.summary}
          {change.sourceName && <span className="muted">{` — from ${change.sourceName}`}</span>}
        </p>
        {change.detail && <p className="pb-change-detail muted">{change.detail}</p>}
        {change.action === 'conflict' && (
          <p className="pb-change-detail muted">Kept your saved value — edit it by hand to change it.</p>
        )}
      </div>
    </li>
  );
}
