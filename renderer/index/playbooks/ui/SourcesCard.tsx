// The Playbook tab's sources: what the profile is built from, adding more, and folding them in.
import { useState, type KeyboardEvent } from 'react';
import { useMounted } from '../../calls/list/useMounted';
import type { PlaybookSource } from '../../app/services/records/playbookRecords';
import { messageOf } from '../messageOf';
import { isSourceInPlaybook, isSourceNew } from '../playbookSources';
import { SourceRow } from './SourceRow';
import { mergeHintOf, rowKeys } from './sourceRowModel';

/**
 * The callbacks report failure by rejecting. For adding, merging all and rebuilding, the card
 * shows the rejection's message itself, so a callback that swallows its error looks like a success
 * here.
 */
export interface SourcesCardProps {
  sources: readonly PlaybookSource[];
  readyCount: number;
  /**
   * Shown in the merge button's label; at 0 that button is disabled and mergeAll does nothing.
   */
  newCount: number;
  /** A merge or a rebuild runs in the editor. */
  busy: boolean;
  readOnly: boolean;
  /**
   * Receives the link trimmed and never empty. The card does not check that it is a web address,
   * so that is left to the callee.
   */
  onAddLink: (link: string) => Promise<void>;
  onAddNote: (note: string) => Promise<void>;
  onAddFiles: () => Promise<void>;
  onRemove: (sourceId: string) => Promise<void>;
  onMergeAll: () => Promise<void>;
  /**
   * Handed straight to the rows without passing through runOperation, so a single merge changes
   * neither the merging label nor opError.
   */
  onMergeOne: (sourceId: string) => Promise<void>;
  onRebuild: () => Promise<void>;
}

export const LINK_PLACEHOLDER = 'https://yourcompany.com/pricing';

/**
 * Tooltip of the rebuild button while no source is ready.
 */
const NO_READY_SOURCE = 'Add at least one source that reads successfully first.';

type Setter = (value: boolean) => void;

/**
 * Actions come in two families. Adding a link, a note or files goes through runAdd and reports in
 * addError; merging all and rebuilding go through runOperation and report in opError. The source
 * list itself comes from the props, so a new row appears once the parent passes a longer list.
 */
export function SourcesCard(props: SourcesCardProps) {
  const { sources, readyCount, newCount, busy, readOnly } = props;
  const [link, setLink] = useState('');
  const [note, setNote] = useState('');
  // Each way of adding has its own flag so that only the button in use changes its label, while
  // any one of them locks the whole card through anyAdd.
  const [addingLink, setAddingLink] = useState(false);
  const [addingNote, setAddingNote] = useState(false);
  const [addingFiles, setAddingFiles] = useState(false);
  const [addError, setAddError] = useState('');
  // merging and rebuilding only change button labels. They are not part of allDisabled, so the
  // lock during a merge or rebuild comes from the busy prop.
  const [merging, setMerging] = useState(false);
  const [rebuilding, setRebuilding] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [opError, setOpError] = useState('');
  // An action can outlast the card, so state is set after an await only while this ref says the
  // card is still mounted.
  const mounted = useMounted();

  const anyAdd = addingLink || addingNote || addingFiles;
  const allDisabled = anyAdd || busy || readOnly;
  const hint = mergeHintOf(readyCount, newCount);

  // Raises the flag, clears the last add error and awaits the action. onSuccess runs only if the
  // action resolved, so a link or note that failed stays in its field for another try. The flag is
  // lowered either way; otherwise the card would stay locked after a failure.
  async function runAdd(setFlag: Setter, action: () => Promise<void>, onSuccess?: () => void) {
    setFlag(true);
    setAddError('');
    try {
      await action();
      if (mounted.current) onSuccess?.();
    } catch (caught) {
      if (mounted.current) setAddError(messageOf(caught));
    } finally {
      if (mounted.current) setFlag(false);
    }
  }

  // Follows the same steps as runAdd with its own error slot, so starting a merge does not wipe an
  // add error still on screen. There is no success step because no input needs clearing.
  async function runOperation(setFlag: Setter, action: () => Promise<void>) {
    setFlag(true);
    setOpError('');
    try {
      await action();
    } catch (caught) {
      if (mounted.current) setOpError(messageOf(caught));
    } finally {
      if (mounted.current) setFlag(false);
    }
  }

  const addLink = () => {
    // Repeats the lock that disables the controls, so the handler keeps to it however it is
    // called, by the button or by Enter in the link field.
    if (allDisabled) return;
    const trimmed = link.trim();
    // A link of spaces only trims to "" and ends here with a message; no request is made and no
    // flag is raised.
    if (trimmed === '') {
      setAddError('Paste a link first.');
      return;
    }
    // The promise can be left unawaited because runAdd catches the rejection itself. The field is
    // cleared only after the link was added.
    void runAdd(setAddingLink, () => props.onAddLink(trimmed), () => setLink(''));
  };

  const addNote = () => {
    if (allDisabled) return;
    const trimmed = note.trim();
    if (trimmed === '') {
      setAddError('Type a note first.');
      return;
    }
    void runAdd(setAddingNote, () => props.onAddNote(trimmed), () => setNote(''));
  };

  const addFiles = () => {
    if (allDisabled) return;
    // The callback takes no arguments and there is no field to clear, so it is passed as it is and
    // without a success step.
    void runAdd(setAddingFiles, props.onAddFiles);
  };

  const mergeAll = () => {
    if (allDisabled || newCount === 0) return;
    void runOperation(setMerging, props.onMergeAll);
  };

  const rebuild = () => {
    if (allDisabled) return;
    // The confirmation closes before the rebuild starts, so a later rebuild has to be confirmed
    // again.
    setConfirming(false);
    void runOperation(setRebuilding, props.onRebuild);
  };

  const onLinkKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Other keys keep their normal effect. For Enter the default is stopped, as it would submit a
    // form placed around the input, and the link is added as if the button had been clicked.
    if (event.key !== 'Enter') return;
    event.preventDefault();
    addLink();
  };

  // Keys are worked out for the whole list at once and matched to rows by position, so keys and
  // sources must stay in the same order.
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
              onRemove={props.onRemove}
              onAdd={props.onMergeOne}
            />
          ))}
        </ul>
      )}
      <div className="pb-add">
        <div className="pb-add-row">
          <input
            type="url"
            className="field-input"
            aria-label="Add a link"
            placeholder={LINK_PLACEHOLDER}
            value={link}
            disabled={allDisabled}
            onChange={(event) => setLink(event.target.value)}
            onKeyDown={onLinkKey}
          />
          <button type="button" className="btn btn-secondary" disabled={allDisabled} onClick={addLink}>
            {addingLink ? 'Adding…' : 'Add link'}
          </button>
          <button type="button" className="btn btn-secondary" disabled={allDisabled} onClick={addFiles}>
            {addingFiles ? 'Indexing…' : 'Add files…'}
          </button>
        </div>
        <div className="pb-add-row">
          <textarea
            className="field-textarea"
            rows={2}
            aria-label="Add a note"
            placeholder="Paste a note — pricing, positioning, a competitor teardown…"
            value={note}
            disabled={allDisabled}
            onChange={(event) => setNote(event.target.value)}
          />
          <button type="button" className="btn btn-secondary" disabled={allDisabled} onClick={addNote}>
            {addingNote ? 'Adding…' : 'Add note'}
          </button>
        </div>
      </div>
      {addError && (
        <p className="note note-error" role="alert">
          {addError}
        </p>
      )}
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
