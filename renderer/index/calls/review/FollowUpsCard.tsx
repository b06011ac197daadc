// The call page's "Follow-ups" card: the commitments each side made, found, added, edited,
// ticked and deleted in place, and the follow-up e-mail drafted from them.
import { useId, useRef, useState } from 'react';
import type { CallFollowUps, Commitment, CommitmentInput } from '../../../shared/followUpRecords';
import { openCount } from '../../../shared/commitments';
import { tasksText } from '../../../shared/dueDates';
import { messageOf } from '../../api/backendError';
import {
  createCommitment,
  deleteCommitment,
  findFollowUps,
  setCommitmentDone,
  updateCommitment,
} from '../../api/callsApi';
import { RetryError } from '../../ui/RetryError';
import { rowKeys } from '../../ui/rowKeys';
import { StatusLine } from '../../ui/StatusLine';
import { CommitmentForm } from './CommitmentForm';
import { CommitmentRow } from './CommitmentRow';
import {
  ADD_FALLBACK,
  commitmentPatch,
  DELETE_FALLBACK,
  DELETE_QUESTION,
  EDIT_FALLBACK,
  FIND_FALLBACK,
  isEditedDraft,
  isEmptyPatch,
  MAX_EMAIL_CHARS,
  openPill,
  REPLACE_QUESTION,
  TRUST_FOOTER,
  withAppended,
  withDone,
  withoutCommitment,
  withReinserted,
  withReplaced,
} from './followUpsModel';
import { TICK_FALLBACK } from '../../ui/call/useFollowUpItems';
import { blockOverRead, createTickLedger, tickKey, type TickLedger } from '../../ui/call/tickLedger';
import { useMounted } from '../../../shared/useMounted';
import { useFocusAfterChange } from '../../../shared/useFocusAfterChange';
import { useConfirm } from '../../ui/useConfirm';
import { writeSystemClipboard, type ClipboardWrite } from '../../ui/clipboard';
import { useCopy } from './useCopy';
import { useEmailDraft, type EmailStatus } from './useEmailDraft';

/**
 * The card is controlled: `followUps` holds the list as the page has it, and every change to it
 * goes out through `onChange` as a function of the block, so two changes in flight build on each
 * other instead of overwriting from an old copy.
 */
export interface FollowUpsCardProps {
  callId: string;
  startedAt: string;
  followUps: CallFollowUps;
  hasTranscript: boolean;
  editable: boolean;
  /** The page applies the update to the block it holds at that moment. */
  onChange: (update: (block: CallFollowUps) => CallFollowUps) => void;
  onSeek: (tsMs: number) => void;
  writeClipboard?: ClipboardWrite;
  /** The ledger of ticks shared with the page and the follow-ups list; the card's own when not given. */
  ticks?: TickLedger;
}

/**
 * Decides only whether there is a card at all. With nothing generated and no transcript to search
 * there is nothing to show, while a block that was already generated still shows without its
 * transcript. The check sits outside the body because the body's hooks must run on every render,
 * so it can't return early above them.
 */
export function FollowUpsCard(props: FollowUpsCardProps) {
  const { followUps, hasTranscript } = props;
  if (!followUps.generated && !hasTranscript) return null;
  return <FollowUpsCardBody {...props} />;
}

function FollowUpsCardBody({
  callId,
  startedAt,
  followUps,
  editable,
  onChange,
  onSeek,
  writeClipboard = writeSystemClipboard,
  ticks,
}: FollowUpsCardProps) {
  // `createTickLedger` is passed uncalled, so React runs it once on mount and the same ledger
  // lasts for the card's life. It is used only when the page gives none.
  const [ownTicks] = useState(createTickLedger);
  const ledger = ticks ?? ownTicks;
  const [finding, setFinding] = useState(false);
  const [findError, setFindError] = useState('');
  const [tickError, setTickError] = useState('');
  const [adding, setAdding] = useState(false);
  // One id, so at most one row is a form at a time; null means none. The add form has its own flag
  // and can be open alongside.
  const [editingId, setEditingId] = useState<string | null>(null);
  // A delete takes its row, and the focus with it: adding a follow-up (or the card) takes it instead.
  const [removals, setRemovals] = useState(0);
  // The last resort for focus when no button is on screen to take it; the section's
  // `tabIndex={-1}` is what lets it be focused from code.
  const cardRef = useRef<HTMLElement>(null);
  const addRef = useRef<HTMLButtonElement>(null);
  // A counter rather than a flag, so each delete is a new value and moves the focus again. With
  // the add form open there is no add button, `addRef.current` is null and the card takes the
  // focus.
  useFocusAfterChange(removals, () => addRef.current ?? cardRef.current);
  // A closed form gives the focus back to what opened it: adding a follow-up, or the edited row's Edit.
  const [lastEdited, setLastEdited] = useState<string | null>(null);
  const lastEditButton = useRef<HTMLButtonElement>(null);
  useFocusAfterChange(adding, () => (adding ? null : addRef.current));
  // Moving from one edited row straight to another gives no target here; only closing does. If the
  // edited row has gone by then, its button is null and the add button or the card is used.
  useFocusAfterChange(editingId, () =>
    editingId !== null ? null : (lastEditButton.current ?? addRef.current ?? cardRef.current),
  );
  const alive = useMounted();
  // A ref next to the `finding` state because state changes only show on the next render: a second
  // click before the button is disabled would still see `finding` as false, but sees this as true.
  const findingRef = useRef(false);
  // Refreshed on every render so that `remove`, which waits on a question, can read the current
  // block. Its own `followUps` stays the one from the render in which Delete was clicked.
  const blockRef = useRef(followUps);
  blockRef.current = followUps;
  const { ask, dialog } = useConfirm();

  // Gets `ledger`, not the `ticks` prop, so the draft and the card work with the same ticks even
  // when the page passes none.
  const email = useEmailDraft({ callId, startedAt, followUps, editable, onChange, ticks: ledger });
  // Regenerate is disabled while the draft is written, and "Try again" goes: once it is written,
  // Regenerate (or the e-mail itself) takes the focus back.
  const regenerateButton = useRef<HTMLButtonElement>(null);
  const emailField = useRef<HTMLTextAreaElement>(null);
  // Watches a boolean, so only the start and end of writing count; going from saving to saved
  // leaves the focus where the user has it.
  useFocusAfterChange(email.status.kind === 'writing', () => {
    if (email.status.kind === 'writing') return null;
    // Regenerate stays disabled when the draft just written was the last one allowed, and a
    // disabled button can't be focused, so the text field is taken instead.
    const button = regenerateButton.current;
    return button && !button.disabled ? button : emailField.current;
  });
  // A find disables its button, and one that brings the follow-ups takes it away: the button, or
  // adding a follow-up, takes the focus back.
  const findButton = useRef<HTMLButtonElement>(null);
  useFocusAfterChange(finding, () => (finding ? null : (findButton.current ?? addRef.current ?? cardRef.current)));
  const { status: copyStatus, copy } = useCopy(writeClipboard);
  const emailId = useId();

  const find = async () => {
    if (findingRef.current) return;
    findingRef.current = true;
    setFinding(true);
    setFindError('');
    // Taken before the request goes out and handed over with the answer, so ticks made while the
    // find was running can be told apart by when the read began, not by when it came back.
    const mark = ledger.beginRead();
    try {
      const answer = await findFollowUps(callId);
      // The updater ignores the block it is given: the answer replaces the whole block, with the
      // ledger's ticks laid over it.
      if (alive.current) onChange(() => blockOverRead(ledger, callId, answer, mark));
    } catch (caught) {
      if (alive.current) setFindError(messageOf(caught, FIND_FALLBACK));
    } finally {
      // Cleared whether the find worked or failed, otherwise the button would do nothing from then
      // on.
      findingRef.current = false;
      if (alive.current) setFinding(false);
    }
  };

  // Not optimistic: the list gets the commitment the backend returned, not the typed values. A
  // failure is thrown on to the form that called it, and since `setAdding(false)` is never reached
  // the form stays open with its text.
  const add = async (values: CommitmentInput) => {
    let added: Commitment;
    try {
      added = await createCommitment(callId, values);
    } catch (caught) {
      throw new Error(messageOf(caught, ADD_FALLBACK), { cause: caught });
    }
    if (!alive.current) return;
    onChange((block) => withAppended(block, added));
    setAdding(false);
  };

  // Sends only the fields that differ from `current`. Saving an unchanged form makes no request
  // and just closes it. As in `add`, a failure is thrown to the form, which stays open.
  const edit = async (current: Commitment, values: CommitmentInput) => {
    const patch = commitmentPatch(current, values);
    if (!isEmptyPatch(patch)) {
      let answer: Commitment;
      try {
        answer = await updateCommitment(callId, current.id, patch);
      } catch (caught) {
        throw new Error(messageOf(caught, EDIT_FALLBACK), { cause: caught });
      }
      if (!alive.current) return;
      onChange((block) => withReplaced(block, answer));
    }
    setEditingId(null);
  };

  // Shows the new state at once and asks the backend afterwards. The tick is entered in the ledger
  // before the block changes, so a read that is running meanwhile can take it into account.
  // Ticking a row sends `done` true; if that fails the row is set back to false and the error is
  // shown.
  const toggle = async (id: string, done: boolean) => {
    setTickError('');
    const settle = ledger.beginTick(tickKey(callId, id), done);
    onChange((block) => withDone(block, id, done));
    try {
      await setCommitmentDone(callId, id, done);
      settle(true);
    } catch (caught) {
      // Settled before the mounted check, because the ledger can be shared with the page and
      // outlive this card; a tick left open there would never be closed.
      settle(false);
      if (!alive.current) return;
      onChange((block) => withDone(block, id, !done));
      setTickError(messageOf(caught, TICK_FALLBACK));
    }
  };

  const remove = async (asked: Commitment) => {
    if (!(await ask(DELETE_QUESTION))) return;
    // The block may have changed while the question was open: a regeneration can bring a new
    // list, and a follow-up that has gone from it is not deleted again.
    const position = blockRef.current.commitments.findIndex((c) => c.id === asked.id);
    // When the id has gone, `findIndex` gives -1 and the lookup gives undefined, which the next
    // line stops on. Otherwise this is the current version of the row, so a failed delete puts
    // back that one and not the older `asked`.
    const commitment = blockRef.current.commitments[position];
    if (!alive.current || !commitment) return;
    setTickError('');
    onChange((block) => withoutCommitment(block, commitment.id));
    setRemovals((n) => n + 1);
    try {
      await deleteCommitment(callId, commitment.id);
    } catch (caught) {
      if (!alive.current) return;
      // `position` is the index in the whole list, not within one side's group. A commitment that
      // was third, at index 2, returns to index 2 when the delete fails.
      onChange((block) => withReinserted(block, commitment, position < 0 ? block.commitments.length : position));
      setTickError(messageOf(caught, DELETE_FALLBACK));
    }
  };

  const regenerate = async () => {
    // Asks only when the text differs from the last generated draft, so an untouched draft is
    // replaced without a question.
    if (isEditedDraft(email.text, email.lastGenerated.current) && !(await ask(REPLACE_QUESTION))) return;
    void email.writeDraft();
  };

  const commitments = followUps.commitments;
  const pill = openPill(openCount(commitments), commitments.length);
  const writing = email.status.kind === 'writing';
  // Written as "not more than zero" so that a missing count also disables Regenerate: 2 gives
  // false, while 0 and undefined both give true.
  const noDraftsLeft = !(followUps.draftGenerationsLeft > 0);

  const group = (owner: 'you' | 'them', heading: string) => {
    // Everything that isn't "you" falls to the other side, so a commitment with an unexpected
    // owner is still listed, and none appears twice.
    const mine = commitments.filter((c) => (owner === 'you' ? c.owner === 'you' : c.owner !== 'you'));
    // Keyed by id: an open form keeps what was typed when a commitment above it comes or goes.
    const keys = rowKeys(mine);
    return (
      <div className="commitment-group">
        <h3 className="commitment-group-heading">{heading}</h3>
        {mine.length === 0 ? (
          <p className="muted">Nothing on this side.</p>
        ) : (
          <ul className="commitment-list">
            {mine.map((c, index) =>
              c.id === editingId ? (
                <li key={keys[index]} className="commitment-row is-editing">
                  <CommitmentForm
                    initial={{ text: c.text, owner: c.owner, dueDate: c.dueDate }}
                    submitLabel="Save"
                    onSubmit={(values) => edit(c, values)}
                    onCancel={() => setEditingId(null)}
                  />
                </li>
              ) : (
                <CommitmentRow
                  key={keys[index]}
                  commitment={c}
                  startedAt={startedAt}
                  editable={editable}
                  onToggle={(done) => void toggle(c.id, done)}
                  onSeek={onSeek}
                  onEdit={() => {
                    setEditingId(c.id);
                    // Outlives `editingId`: the Edit button doesn't exist while its row is a form,
                    // and when the form closes this id tells which row's button gets the ref back.
                    setLastEdited(c.id);
                  }}
                  editRef={c.id === lastEdited ? lastEditButton : undefined}
                  onDelete={() => void remove(c)}
                />
              ),
            )}
          </ul>
        )}
      </div>
    );
  };

  let body;
  // Finding is offered only where the call can be edited; a read-only viewer gets the plain
  // sentence in the next branch.
  if (!followUps.generated && editable) {
    body = (
      <div className="follow-ups-find">
        <p className="muted">Find what each side promised on this call.</p>
        <button
          ref={findButton}
          type="button"
          className="btn btn-primary btn-small"
          disabled={finding}
          onClick={() => void find()}
        >
          {finding ? 'Finding follow-ups…' : 'Find follow-ups'}
        </button>
        {findError !== '' && (
          <p className="note note-error" role="alert">
            {findError}
          </p>
        )}
      </div>
    );
  } else if (!followUps.generated) {
    body = <p className="muted">No follow-ups were found for this call yet.</p>;
  } else {
    // An empty list is still a generated one: the add button stays, but the e-mail part goes, as
    // there is nothing to write it from. The draft's state lives in the hook above, not in the
    // field, so hiding the field doesn't drop it.
    body = (
      <>
        {commitments.length === 0 ? (
          <p className="muted">No commitments were said on this call.</p>
        ) : (
          <>
            {group('you', 'You promised')}
            {group('them', 'They promised')}
          </>
        )}
        {tickError !== '' && (
          <p className="note note-error" role="alert">
            {tickError}
          </p>
        )}
        {editable &&
          (adding ? (
            <CommitmentForm
              initial={{ text: '', owner: 'you', dueDate: null }}
              submitLabel="Add"
              onSubmit={add}
              onCancel={() => setAdding(false)}
            />
          ) : (
            <button ref={addRef} type="button" className="btn btn-secondary btn-small" onClick={() => setAdding(true)}>
              + Add follow-up
            </button>
          ))}
        {commitments.length > 0 && (
          <div className="follow-up-email">
            <label className="field-label" htmlFor={emailId}>
              Follow-up email
            </label>
            {writing && <StatusLine pulse>Writing a follow-up email…</StatusLine>}
            <textarea
              ref={emailField}
              id={emailId}
              className="field-textarea follow-up-email-text"
              rows={10}
              maxLength={MAX_EMAIL_CHARS}
              readOnly={!editable}
              disabled={writing}
              placeholder={editable ? undefined : 'No follow-up email was written for this call.'}
              value={email.text}
              onChange={(event) => email.setText(event.target.value)}
              onBlur={email.saveIfChanged}
            />
            <div className="card-actions">
              <button
                type="button"
                className="btn btn-secondary btn-small"
                onClick={() => void copy('email', email.text, 'draft_copied')}
              >
                Copy email
              </button>
              <button
                type="button"
                className="btn btn-secondary btn-small"
                onClick={() => void copy('tasks', tasksText(commitments, startedAt), 'follow_up_copied')}
              >
                Copy as tasks
              </button>
              {editable && (
                <button
                  ref={regenerateButton}
                  type="button"
                  className="btn btn-secondary btn-small"
                  disabled={writing || noDraftsLeft}
                  title={noDraftsLeft ? 'Regenerate limit reached for this call' : 'Replaces the current draft'}
                  onClick={() => void regenerate()}
                >
                  Regenerate
                </button>
              )}
            </div>
            {copyStatus !== '' && <StatusLine>{copyStatus}</StatusLine>}
            <EmailStatusLine status={email.status} onRetry={() => void email.writeDraft()} />
          </div>
        )}
      </>
    );
  }

  return (
    <section ref={cardRef} className="card follow-ups-card" tabIndex={-1}>
      <div className="follow-ups-head">
        <h2 className="card-title">Follow-ups</h2>
        {pill !== null && <span className="follow-ups-pill">{pill}</span>}
      </div>
      {body}
      {followUps.generated && <p className="card-foot muted">{TRUST_FOOTER}</p>}
      {dialog}
    </section>
  );
}

/**
 * Shows how saving or drafting went, below the buttons. Only a failed draft offers a retry; a
 * failed save shows just its message.
 */
function EmailStatusLine({ status, onRetry }: { status: EmailStatus; onRetry: () => void }) {
  switch (status.kind) {
    case 'saving':
      return <StatusLine>Saving…</StatusLine>;
    case 'saved':
      return (
        <p className="note note-success" role="status">
          Saved
        </p>
      );
    case 'save-failed':
      return (
        <p className="note note-error" role="alert">
          {status.message}
        </p>
      );
    case 'failed':
      return <RetryError className="follow-up-email-failed" message={status.message} onRetry={onRetry} />;
    // Writing lands here too, since its line is already shown above the text field.
    default:
      return null;
  }
}
