// The list face of the Briefs tab: saved briefs, newest first, and the way to start a new one.
import type { KeyboardEvent } from 'react';
import type { ProspectBriefSummary } from '../../api/records/prospectBriefRecords';
import { rowKeys } from '../../ui/rowKeys';
import { BriefAlert, BriefStatusLine } from './BriefStatus';
import { briefRowStatus, briefRowTitle } from './briefListModel';

/**
 * The states of loading the list. The rows and the empty message appear only when ready, so an
 * empty array during loading or after a failure is not mistaken for having no briefs.
 */
export type BriefListStatus = { kind: 'loading' } | { kind: 'ready' } | { kind: 'error'; message: string };

export interface BriefListViewProps {
  /**
   * Shown in the order given; the view neither sorts nor filters, so newest first is up to the
   * owner.
   */
  briefs: readonly ProspectBriefSummary[];
  status: BriefListStatus;
  onRetry: () => void;
  onOpen: (briefId: string) => void;
  onNew: () => void;
}

/**
 * One brief as a clickable row. It is a div with the button role, so the focus stop and the key
 * handling that a real button brings are added by hand.
 */
function BriefRow({ brief, onOpen }: { brief: ProspectBriefSummary; onOpen: (id: string) => void }) {
  const { title, company } = briefRowTitle(brief);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on something inside the row bubble up to here and must not open the brief.
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would otherwise scroll the page as well as open the brief.
    event.preventDefault();
    onOpen(brief.id);
  };
  return (
    <div className="brief-row" role="button" tabIndex={0} onClick={() => onOpen(brief.id)} onKeyDown={onKeyDown}>
      <p className="brief-row-title">
        {title}
        {company && <span className="muted">{` · ${company}`}</span>}
      </p>
      <p className="brief-row-status muted">{briefRowStatus(brief)}</p>
    </div>
  );
}

/**
 * Shows the heading and the new-brief button in every status, so a failed load does not block
 * starting a brief.
 */
export function BriefListView({ briefs, status, onRetry, onOpen, onNew }: BriefListViewProps) {
  // A row keeps its element when a refresh brings briefs above it, so a focused row keeps the focus.
  const keys = rowKeys(briefs);
  // The keys match the briefs by position, so both must come from the same array in the same
  // order.
  return (
    <section className="card brief-list">
      <div className="brief-list-head">
        <div>
          <h2 className="card-title">Prospect briefs</h2>
          <p className="card-lead muted">
            Source-cited research on who you’re calling. Attach one to a call on the Record tab to sharpen the live
            hints and post-call scoring.
          </p>
        </div>
        <button type="button" className="btn btn-primary" onClick={onNew}>
          Research prospect
        </button>
      </div>
      {status.kind === 'loading' && <BriefStatusLine>Loading your briefs…</BriefStatusLine>}
      {status.kind === 'error' && (
        <div className="brief-list-error">
          <BriefAlert>{status.message}</BriefAlert>
          <button type="button" className="btn btn-secondary" onClick={onRetry}>
            Try again
          </button>
        </div>
      )}
      {status.kind === 'ready' && briefs.length === 0 && (
        <p className="muted">No briefs yet — research a prospect to build one.</p>
      )}
      {status.kind === 'ready' && briefs.length > 0 && (
        <div className="brief-rows">
          {briefs.map((brief, index) => (
            <BriefRow key={keys[index]} brief={brief} onOpen={onOpen} />
          ))}
        </div>
      )}
    </section>
  );
}
