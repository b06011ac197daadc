// The Playbook tab: the profile bar, then the selected profile's sources, the review of a drafted
// body while one is open, and the playbook form.
import { useRef, type ReactNode, type RefObject } from 'react';
import { useFocusAfterChange } from '../../shared/useFocusAfterChange';
import { RetryError } from '../ui/RetryError';
import { StatusLine } from '../ui/StatusLine';
import { accessOf } from './playbookBody';
import { tallySources } from './playbookEditorModel';
import { PlaybookForm } from './cards/PlaybookForm';
import { ProfileBar } from './cards/ProfileBar';
import { ReviewPanel } from './cards/ReviewPanel';
import { SourcesCard } from './cards/SourcesCard';
import { useKnowledgePoll } from './useKnowledgePoll';
import { usePlaybookEditor } from './usePlaybookEditor';

/**
 * The one prop is optional and becomes false when omitted. It is only passed through to the
 * profile bar; nothing else on the tab reads it.
 */
export interface PlaybookEditorProps {
  /** The seller belongs to a team, so a profile can be shared with it. */
  inTeam?: boolean;
}

/**
 * Stands in for a tally while no detail matches the selection: both counts are 0, and
 * knowledgePending is false so that the poll is told nothing is pending.
 */
const NO_TALLY = { readyCount: 0, newCount: 0, knowledgePending: false };

/** The tab before its profile bar can show: one card titled "Playbook". */
function PlaybookCard({ children, ref }: { children: ReactNode; ref: RefObject<HTMLDivElement | null> }) {
  // The ref sits on the same outer div class as in the ready layout, so focus lookups through root
  // work in whichever layout is mounted.
  return (
    <div ref={ref} className="pb-editor">
      <section className="card">
        <h2 className="card-title">Playbook</h2>
        {children}
      </section>
    </div>
  );
}

/**
 * All hooks run before the loading and error returns, because React needs the same hooks in the
 * same order on every render. A new hook must go above those returns too.
 */
export function PlaybookEditor({ inTeam = false }: PlaybookEditorProps) {
  const editor = usePlaybookEditor();
  const { status, selectedId, detailLoading, review, saveStatus } = editor;
  // The editor's detail counts only while its id equals the selection. If selectedId is already
  // "b" but detail.id is still "a", this gives null, so profile a's sources and permissions are
  // never shown under b.
  const detail = editor.detail !== null && editor.detail.id === selectedId ? editor.detail : null;
  const tally = detail ? tallySources(detail.sources) : NO_TALLY;
  // Without a matching detail, the access values come from an empty record, so the profile bar
  // still gets a full set of props.
  const access = detail ? accessOf(detail) : accessOf({});

  // A closing review takes its buttons away: the form's save button, beside what the save said, takes the focus.
  const root = useRef<HTMLDivElement>(null);
  // The callback gives a target only when the review has closed; on opening it returns null. The
  // lookup is limited to .pb-form so that it cannot pick a button from another card.
  useFocusAfterChange(review === null, () =>
    review === null ? root.current?.querySelector<HTMLElement>('.pb-form .card-actions button') : null,
  );

  // Try again takes its card away: the next Try again, or the profile picker (else New) once the list is read, takes the focus.
  useFocusAfterChange(status.kind, () => {
    // In the error state root holds just the retry card, so the first button found there is the
    // one wanted.
    if (status.kind === 'error') return root.current?.querySelector<HTMLElement>('button');
    if (status.kind !== 'ready') return null;
    // A comma selector returns the first match in document order, not in the order written. The
    // picker therefore wins only while it stands before the action buttons in the bar, and
    // disabled controls are skipped.
    return root.current?.querySelector<HTMLElement>(
      '.pb-picker:not([disabled]), .pb-profile-actions button:not([disabled])',
    );
  });

  // Polling follows the shown detail: pending comes from its tally, and fresh sources go back
  // through the editor, which leads to a new tally on the next render.
  useKnowledgePoll({
    profileId: selectedId,
    pending: tally.knowledgePending,
    sourcesSeq: editor.sourcesSeq,
    onSources: editor.takePolledSources,
  });

  if (status.kind === 'loading') {
    return (
      <PlaybookCard ref={root}>
        <StatusLine pulse>Loading your playbooks…</StatusLine>
      </PlaybookCard>
    );
  }

  if (status.kind === 'error') {
    return (
      <PlaybookCard ref={root}>
        <RetryError message={status.message} onRetry={editor.reload} />
      </PlaybookCard>
    );
  }

  // The order of the branches matters: a matching detail wins over detailLoading, so its cards
  // stay up even if a load is under way.
  let body: ReactNode;
  if (detail) {
    // The key remounts SourcesCard when the profile changes, dropping any local state it held for
    // the previous one. The review panel and the form share one save handler and one saveStatus,
    // so both reflect the same save.
    body = (
      <>
        <SourcesCard
          key={detail.id}
          sources={detail.sources}
          readyCount={tally.readyCount}
          newCount={tally.newCount}
          busy={editor.draftBusy}
          readOnly={!access.canManage}
          onAddLink={editor.addLink}
          onAddNote={editor.addNote}
          onAddFiles={editor.addFiles}
          onRemove={editor.removeSource}
          onMergeAll={editor.mergeAll}
          onMergeOne={editor.mergeOne}
          onRebuild={editor.rebuild}
        />
        {review && (
          <ReviewPanel
            changes={review.changes}
            sourceCount={review.sourceCount}
            researchSources={review.researchSources}
            saveStatus={saveStatus}
            onSave={editor.save}
            onDiscard={editor.discard}
          />
        )}
        <PlaybookForm
          playbook={editor.form}
          style={editor.style}
          reviewing={review !== null}
          canManage={access.canManage}
          saveStatus={saveStatus}
          onEdit={editor.editForm}
          onEditStyle={editor.editStyle}
          onSave={editor.save}
        />
      </>
    );
  } else if (detailLoading) {
    body = (
      <section className="card">
        <StatusLine pulse>Loading this profile…</StatusLine>
      </section>
    );
  } else if (selectedId !== '' && editor.detailGone) {
    // An empty selectedId is excluded here, since with nothing selected there is no profile to
    // report as gone.
    body = (
      <section className="card">
        <p className="muted pb-editor-line">This profile is no longer available — pick another one above.</p>
      </section>
    );
  } else {
    body = (
      <section className="card">
        <p className="muted pb-editor-line">No playbook profiles yet — create one above to get started.</p>
      </section>
    );
  }

  // The bar is rendered whichever body was chosen, so another profile can be picked or created
  // while the current one is loading or gone. With no detail, active falls back to false.
  return (
    <div ref={root} className="pb-editor">
      <ProfileBar
        profiles={editor.profiles}
        selectedId={selectedId}
        active={detail?.isActive ?? false}
        visibility={access.visibility}
        inTeam={inTeam}
        canManage={access.canManage}
        isOwn={access.isOwn}
        ownerEmail={access.ownerEmail}
        onSelect={editor.select}
        onCreate={editor.createProfile}
        onRename={editor.renameProfile}
        onDelete={editor.deleteProfile}
        onActivate={editor.activateProfile}
        onToggleVisibility={editor.toggleVisibility}
        onDuplicate={editor.duplicate}
      />
      {body}
    </div>
  );
}
