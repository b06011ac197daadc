// One brief on the Briefs tab: started from the new-brief form, then read or edited by hand, given
// supporting sources, researched again, deleted, and linked to the calls held with the prospect.
import { useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { focusIsLost, useFocusAfterChange } from '../../shared/useFocusAfterChange';
import { focusableWithin } from '../ui/focusable';
import { ProspectFollowUps } from './ProspectFollowUps';
import { BRIEF_MISSING, DELETE_BRIEF_QUESTION, followUpsName } from './briefEditorModel';
import { BriefForm } from './screens/BriefForm';
import { BriefReadView } from './screens/BriefReadView';
import { BriefAlert, BriefStatusLine } from './screens/BriefStatus';
import { onFirstClick } from './screens/firstClick';
import { NewBriefForm } from './screens/NewBriefForm';
import { SourcesCard } from './screens/SourcesCard';
import { useBriefEditor, type BriefEditorState } from './useBriefEditor';

export interface BriefEditorProps {
  /** The brief to open; null starts a new one. */
  briefId: string | null;
  onBack: () => void;
  /** A brief was created, researched, researched again or saved. */
  onChanged?: () => void;
  onDeleted: () => void;
  onDirtyChange?: (dirty: boolean) => void;
  onBusyChange?: (busy: boolean) => void;
  onOpenCall?: (callId: string) => void;
}

function BackButton({
  disabled,
  onClick,
  ref,
}: {
  disabled: boolean;
  onClick: () => void;
  ref: RefObject<HTMLButtonElement | null>;
}) {
  return (
    <button ref={ref} type="button" className="btn btn-secondary btn-small" disabled={disabled} onClick={onClick}>
      ← All briefs
    </button>
  );
}

function EditorBar({
  editor,
  canDelete,
  backButton,
}: {
  editor: BriefEditorState;
  canDelete: boolean;
  backButton: RefObject<HTMLButtonElement | null>;
}) {
  const { operationBusy, confirmingDelete } = editor;
  // The question takes the focus on its Cancel; when it closes, "Delete brief" takes it back.
  const deleteButton = useRef<HTMLButtonElement>(null);
  const cancelButton = useRef<HTMLButtonElement>(null);
  useFocusAfterChange(confirmingDelete, () => (confirmingDelete ? cancelButton.current : deleteButton.current));
  let deleteControl = null;
  if (canDelete && editor.confirmingDelete) {
    deleteControl = (
      <div className="prospect-delete-confirm">
        <span>{DELETE_BRIEF_QUESTION}</span>
        <button
          type="button"
          className="btn btn-danger btn-small"
          disabled={operationBusy}
          // The question opens where "Delete brief" stood, under the pointer of a double click.
          onClick={onFirstClick(() => void editor.remove())}
        >
          {editor.deleteBusy ? 'Deleting…' : 'Delete'}
        </button>
        <button
          ref={cancelButton}
          type="button"
          className="btn btn-secondary btn-small"
          disabled={operationBusy}
          onClick={editor.cancelDelete}
        >
          Cancel
        </button>
      </div>
    );
  } else if (canDelete) {
    deleteControl = (
      <button
        ref={deleteButton}
        type="button"
        className="btn btn-secondary btn-small prospect-delete"
        disabled={operationBusy}
        onClick={editor.askDelete}
      >
        Delete brief
      </button>
    );
  }
  return (
    <div className="prospect-editor-bar">
      <BackButton ref={backButton} disabled={operationBusy} onClick={editor.leaveEditor} />
      {deleteControl}
    </div>
  );
}

function ManualEntryCard({ disabled, onStart }: { disabled: boolean; onStart: () => void }) {
  return (
    <section className="card prospect-manual">
      <h2 className="card-title">Prefer to write it yourself?</h2>
      <p className="card-lead muted">Enter known facts manually. Research stays optional until you choose it.</p>
      <div className="card-actions">
        <button type="button" className="btn btn-secondary" disabled={disabled} onClick={onStart}>
          Enter details manually
        </button>
      </div>
    </section>
  );
}

/** The stored brief's cards, in the order its stage calls for; each card keeps its place in the tree. */
function RecordCards({ editor, onOpenCall }: { editor: BriefEditorState; onOpenCall?: (callId: string) => void }) {
  const { record, briefForm, canonicalBrief, researched, operationBusy } = editor;
  if (!record || !briefForm || !canonicalBrief) return null;

  const faceProps = {
    form: briefForm,
    citations: canonicalBrief.sources,
    researchedAt: canonicalBrief.researchedAt,
    framing: editor.framing,
  };

  let briefBlock: ReactElement;
  if (editor.editingBrief) {
    briefBlock = (
      <BriefForm
        key="brief"
        {...faceProps}
        researched={researched}
        sparse={editor.sparse}
        busy={operationBusy}
        saveStatus={editor.briefSave}
        dirty={editor.briefDirty}
        onEditPerson={editor.editPerson}
        onEditCompany={editor.editCompany}
        onEditAngle={editor.editAngle}
        onSave={editor.saveBrief}
        onCancel={editor.cancelBriefEdit}
      />
    );
  } else if (researched) {
    briefBlock = (
      <BriefReadView
        key="brief"
        {...faceProps}
        sparse={editor.sparse}
        statusLabel="Ready for your call"
        onEdit={editor.openBriefEdit}
      />
    );
  } else if (editor.hasBriefContent) {
    briefBlock = (
      <BriefReadView
        key="brief"
        {...faceProps}
        sparse={false}
        statusLabel="Manual draft"
        onEdit={editor.openBriefEdit}
      />
    );
  } else {
    briefBlock = <ManualEntryCard key="brief" disabled={operationBusy} onStart={editor.openBriefEdit} />;
  }

  const sourcesCard = (
    <SourcesCard
      key="sources"
      inputs={editor.inputs}
      sources={editor.sources}
      busy={editor.briefSave.kind === 'saving' || editor.creatingDraft || editor.deleteBusy}
      research={editor.research}
      researched={researched}
      confirmBeforeResearch={editor.briefDirty || editor.hasBriefContent}
      profiles={editor.profiles}
      selectedProfileId={editor.profileId}
      onSelectProfile={editor.selectProfile}
      onAddLink={editor.addLink}
      onAddNote={editor.addNote}
      onAddFiles={editor.addFiles}
      onRemove={editor.removeSource}
      onDraftChange={editor.setSourceDraftDirty}
      onBusyChange={editor.setSourceBusy}
      onResearchAgain={editor.runReResearch}
    />
  );

  const followUps = (
    <ProspectFollowUps
      key="follow-ups"
      briefId={record.id}
      name={followUpsName(canonicalBrief, editor.inputs)}
      onOpenCall={onOpenCall}
    />
  );

  // One keyed list, so the sources card is not rebuilt when a draft's first research moves it.
  return <>{researched ? [briefBlock, sourcesCard, followUps] : [sourcesCard, briefBlock, followUps]}</>;
}

export function BriefEditor({ briefId, onOpenCall, ...callbacks }: BriefEditorProps) {
  const editor = useBriefEditor(briefId, callbacks);
  const { detail, record, operationBusy, editingBrief } = editor;
  // The edit form opens on its first field; when it closes, the control that opens it again takes the focus.
  const root = useRef<HTMLDivElement>(null);
  const backButton = useRef<HTMLButtonElement>(null);
  // An opening lands on the new brief's first field, or on the way back while a stored brief loads
  // and once it shows; a brief stored from this editor lands on its first card.
  const firstField = (within: ParentNode | null | undefined) =>
    within?.querySelector<HTMLElement>('input:not([disabled]), textarea:not([disabled])') ?? null;
  useEffect(() => {
    if (focusIsLost(document)) (briefId === null ? firstField(root.current) : backButton.current)?.focus();
  }, [briefId]);
  useFocusAfterChange(detail.kind, () => backButton.current);
  const firstCardEntry = () => {
    const card = root.current?.querySelector('.prospect-editor > section');
    return card ? (firstField(card) ?? focusableWithin(card)[0]) : null;
  };
  useFocusAfterChange(record === null, firstCardEntry);
  // A draft's links and notes are attached with its first card disabled: the card takes the focus once they are.
  useFocusAfterChange(editor.creatingDraft, () => (editor.creatingDraft ? null : firstCardEntry()));
  useFocusAfterChange(editingBrief, () => {
    const block = root.current?.querySelector(editingBrief ? '.brief-form' : '.brief-face, .prospect-manual');
    if (!block) return null;
    return editingBrief ? block.querySelector<HTMLInputElement>('input:not([disabled])') : focusableWithin(block)[0];
  });

  if (detail.kind !== 'ready') {
    return (
      <div ref={root} className="prospect-editor">
        <section className="card prospect-editor-state">
          <BackButton ref={backButton} disabled={operationBusy} onClick={editor.leaveEditor} />
          {detail.kind === 'loading' && <BriefStatusLine>Loading this brief…</BriefStatusLine>}
          {detail.kind === 'missing' && <BriefAlert>{BRIEF_MISSING}</BriefAlert>}
          {detail.kind === 'error' && <BriefAlert>{detail.message}</BriefAlert>}
        </section>
        {editor.confirmDialog}
      </div>
    );
  }

  return (
    <div ref={root} className="prospect-editor">
      <EditorBar editor={editor} canDelete={record !== null || briefId !== null} backButton={backButton} />
      {editor.deleteError && <BriefAlert>{editor.deleteError}</BriefAlert>}
      {record === null ? (
        <NewBriefForm
          inputs={editor.inputs}
          action={editor.newBriefAction}
          error={editor.research.kind === 'failed' ? editor.research.message : ''}
          profiles={editor.profiles}
          selectedProfileId={editor.profileId}
          onSelectProfile={editor.selectProfile}
          onEdit={editor.editInputs}
          onResearch={editor.runInitialResearch}
          onCreateDraft={editor.runCreateDraft}
        />
      ) : (
        <RecordCards editor={editor} onOpenCall={onOpenCall} />
      )}
      {editor.confirmDialog}
    </div>
  );
}
