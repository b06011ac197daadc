// The Playbook tab's sources: what the profile is built from, adding more, and folding them in.
import { useRef, useState } from 'react';
import { useFocusAfterChange, useFocusBack } from '../../../shared/useFocusAfterChange';
import { useMounted } from '../../../shared/useMounted';
import type { PlaybookSource } from '../../api/records/playbookRecords';
import { AddSourceFields, useSourceAdder } from '../../ui/AddSourceFields';
import { messageOf } from '../../api/backendError';
import { isSourceInPlaybook, isSourceNew } from '../playbookSources';
import { SourceRow } from './SourceRow';
import { rowKeys } from '../../ui/rowKeys';
import { mergeHintOf } from './sourceRowModel';

/**
 * The counts and flags come from the parent and are not worked out from sources here. The card
 * awaits the promises of merge-all, rebuild and remove, while onMergeOne goes straight to the rows
 * and the whole props object to the adder hook.
 */
export interface SourcesCardProps {
  sources: readonly PlaybookSource[];
  readyCount: number;
  newCount: number;
  /** A merge or a rebuild runs in the editor. */
  busy: boolean;
  readOnly: boolean;
  onAddLink: (link: string) => Promise<void>;
  onAddNote: (note: string) => Promise<void>;
  onAddFiles: () => Promise<void>;
  onRemove: (sourceId: string) => Promise<void>;
  onMergeAll: () => Promise<void>;
  onMergeOne: (sourceId: string) => Promise<void>;
  onRebuild: () => Promise<void>;
}

export const LINK_PLACEHOLDER = 'https://yourcompany.com/pricing';

const NO_READY_SOURCE = 'Add at least one source that reads successfully first.';

export function SourcesCard(props: SourcesCardProps) {
  const { sources, readyCount, newCount, busy, readOnly } = props;
  // The hook is called here, not inside AddSourceFields, because the card itself needs
  // adder.adding to disable its buttons and adder.linkField for the focus.
  const adder = useSourceAdder(busy || readOnly, props);
  // merging and rebuilding switch the button labels and drive the focus hooks; the disabled state
  // comes from allDisabled, which reads the parent's busy flag.
  const [merging, setMerging] = useState(false);
  const [rebuilding, setRebuilding] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [opError, setOpError] = useState('');
  const mounted = useMounted();
  // The question's buttons leave with it, and a rebuild disables its button: "Rebuild from scratch" takes the focus back.
  const rebuildButton = useRef<HTMLButtonElement>(null);
  // Joining both flags gives one key that changes at each step: "true/false" while the question is
  // open, "false/true" once Rebuild is pressed, "false/false" after it ends or after Cancel. While
  // the question is open the callback names no target.
  useFocusAfterChange(`${confirming}/${rebuilding}`, () => (confirming ? null : rebuildButton.current));
  // A removed source takes its row away: the link entry takes the focus.
  const [removals, setRemovals] = useState(0);
  // A counter rather than a flag, so that a second removal also changes the watched value.
  useFocusAfterChange(removals, () => adder.linkField.current);
  const remove = async (sourceId: string) => {
    // A rejection leaves here before the counter moves, so a failed removal does not shift the
    // focus and the error goes on to the caller.
    await props.onRemove(sourceId);
    if (mounted.current) setRemovals((n) => n + 1);
  };

  const allDisabled = adder.adding || busy || readOnly;
  const hint = mergeHintOf(readyCount, newCount);

  // Shared by merge and rebuild; the setter decides which button shows progress. A rejected action
  // ends up in opError instead of escaping, which is why the callers can drop the promise with
  // void. The flag is set before the first await, so the label changes with the click.
  async function runOperation(setFlag: (value: boolean) => void, action: () => Promise<void>) {
    setFlag(true);
    setOpError('');
    try {
      await action();
    } catch (caught) {
      if (mounted.current) setOpError(messageOf(caught));
    } finally {
      // Runs after success and failure alike, so a failed operation does not leave its button
      // stuck on the progress label.
      if (mounted.current) setFlag(false);
    }
  }

  // The card is disabled while its merge runs; the merge button takes the focus back after.
  const holdMergeFocus = useFocusBack(merging);
  const mergeAll = () => {
    if (allDisabled || newCount === 0) return;
    holdMergeFocus();
    void runOperation(setMerging, props.onMergeAll);
  };

  // The question closes as the rebuild starts, so after a failure it must be opened again to
  // retry. When allDisabled is set, the early return leaves the question open.
  const rebuild = () => {
    if (allDisabled) return;
    setConfirming(false);
    void runOperation(setRebuilding, props.onRebuild);
  };

  // Computed for the whole list at once and read by index below, so keys and sources must stay in
  // the same order.
  const keys = rowKeys(sources);
  return (
    <section className="card pb-sources">
      <h2 className="card-title">Sources &amp; call knowledge</h2>
      <p className="card-lead muted">
        Build this profile from links, documents, and notes. Every source can be folded into your Playbook; uploaded
        files also stay available for exact, cited answers during calls.
      </p>
      {readOnly && (
        <p className="muted pb-note">
          This is a shared playbook you don’t own — sources are view-only. Duplicate it to your playbooks to change it.
        </p>
      )}
      {sources.length === 0 ? (
        <p className="muted">No sources yet — add a link, a file, or a note below.</p>
      ) : (
        <ul className="pb-source-list">
          {sources.map((source, index) => (
            <SourceRow
              key={keys[index]}
              source={source}
              isNew={isSourceNew(source)}
              incorporated={isSourceInPlaybook(source)}
              disabled={allDisabled}
              onRemove={remove}
              onAdd={props.onMergeOne}
            />
          ))}
        </ul>
      )}
      <AddSourceFields
        adder={adder}
        disabled={allDisabled}
        linkPlaceholder={LINK_PLACEHOLDER}
        notePlaceholder="Paste a note — pricing, positioning, a competitor teardown…"
        filesBusyLabel="Indexing…"
        className="pb-add"
      />
      <div className="card-actions">
        <button
          type="button"
          className="btn btn-primary"
          disabled={newCount === 0 || allDisabled}
          title={hint ?? undefined}
          onClick={mergeAll}
        >
          {merging ? 'Adding…' : `Add new sources to Playbook (${newCount})`}
        </button>
        <button
          ref={rebuildButton}
          type="button"
          className="btn btn-secondary"
          disabled={readyCount === 0 || allDisabled}
          title={readyCount === 0 ? NO_READY_SOURCE : undefined}
          onClick={() => setConfirming(true)}
        >
          {rebuilding ? 'Rebuilding…' : 'Rebuild from scratch'}
        </button>
      </div>
      {hint && !allDisabled && <p className="muted pb-note">{hint}</p>}
      {confirming && (
        <div className="pb-confirm">
          <p className="muted">
            Rebuilding replaces your Playbook using every source. Any edits you made by hand will be lost.
          </p>
          <div className="card-actions">
            <button type="button" className="btn btn-danger" disabled={allDisabled} onClick={rebuild}>
              Rebuild
            </button>
            <button type="button" className="btn btn-secondary" onClick={() => setConfirming(false)}>
              Cancel
            </button>
          </div>
        </div>
      )}
      {opError && (
        <p className="note note-error" role="alert">
          {opError}
        </p>
      )}
    </section>
  );
}
