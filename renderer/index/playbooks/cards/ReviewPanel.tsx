// The drafted body awaiting the seller: what it changes, the web pages behind it, save or discard.
import type { PlaybookChange, ResearchSource } from '../../api/records/playbookRecords';
import { openWebPage } from '../../ui/openWebPage';
import { ChangeRow } from './ChangeRow';
import { consultedPageView } from '../../ui/webHosts';
import { draftedFromLine, orderedChanges } from './reviewModel';
import type { PlaybookSaveStatus } from './saveStatus';

/**
 * The parent owns the draft and the state of the save; the panel reports clicks through `onSave`
 * and `onDiscard` and waits for new props. Both return nothing, so a failed save comes back
 * through `saveStatus`.
 */
export interface ReviewPanelProps {
  changes: readonly PlaybookChange[];
  sourceCount: number;
  researchSources: readonly ResearchSource[];
  saveStatus: PlaybookSaveStatus;
  onSave: () => void;
  onDiscard: () => void;
  /** Opens a consulted page in the system browser; tests pass their own. */
  openPage?: (url: string) => void;
}

/**
 * Keeps no state of its own, so what it shows follows entirely from the props of the current
 * render.
 */
export function ReviewPanel(props: ReviewPanelProps) {
  const { changes, sourceCount, researchSources, saveStatus } = props;
  const openPage = props.openPage ?? openWebPage;
  // Disables both buttons, so a draft can't be discarded or saved again in the middle of a save.
  // The `error` kind leaves them usable for another try.
  const saving = saveStatus.kind === 'saving';
  // Both the empty note and the list use this result. The index is part of each row's key because
  // several changes can share one action.
  const ordered = orderedChanges(changes);
  return (
    <section className="card pb-review">
      <h2 className="card-title pb-review-title">Review changes</h2>
      <p className="card-lead muted">{draftedFromLine(sourceCount)}</p>
      {ordered.length === 0 ? (
        <p className="muted">No new information found in those sources. Save to mark them as in your Playbook.</p>
      ) : (
        <ul className="pb-changes">
          {ordered.map((change, index) => (
            <ChangeRow key={`${index}:${change.action}`} change={change} />
          ))}
        </ul>
      )}
      {researchSources.length > 0 && (
        <div className="pb-consulted">
          <h3 className="pb-subheading">Web pages consulted</h3>
          <ul className="pb-consulted-list">
            {researchSources.map((page, index) => {
              // The view only decides the wording. The click passes on `page.url` itself, so a
              // general label still opens the exact page, and an empty host leaves out the " · "
              // as well.
              const view = consultedPageView(page);
              return (
                <li key={`${index}:${page.url}`}>
                  <button type="button" className="link-button" title={view.tooltip} onClick={() => openPage(page.url)}>
                    {view.label}
                  </button>
                  {view.host && <span className="muted">{` · ${view.host}`}</span>}
                </li>
              );
            })}
          </ul>
        </div>
      )}
      <div className="card-actions">
        <button type="button" className="btn btn-primary" disabled={saving} onClick={props.onSave}>
          {saving ? 'Saving…' : 'Save Playbook'}
        </button>
        <button type="button" className="btn btn-secondary" disabled={saving} onClick={props.onDiscard}>
          Discard
        </button>
        {saveStatus.kind === 'error' && (
          <p className="note note-error" role="alert">
            {saveStatus.message}
          </p>
        )}
      </div>
    </section>
  );
}
