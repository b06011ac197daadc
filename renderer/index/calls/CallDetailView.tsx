// The page of one stored call. It loads the call once and keeps it as the one record that
// every section reads; each change a section makes is applied back to that record, so the
// sections agree without a reload. Only a call the seller owns, outside a dissolved team's
// history, can be edited.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CoachFocus } from '../../../shared/coach';
import type { CallNotes } from '../../../shared/liveState';
import type { CallFollowUps, TimedPainpoint } from '../../shared/followUpRecords';
import { emptyCallNotes } from '../../shared/callNotes';
import { focusIsLost, useFocusAfterChange } from '../../shared/useFocusAfterChange';
import { useMounted } from '../../shared/useMounted';
import { useRequestGate } from '../../shared/useRequestGate';
import { messageOf } from '../api/backendError';
import { fetchCall, regenerateFeedback, saveSpeakerName, updateCall } from '../api/callsApi';
import { markSession } from '../api/sessionWork';
import {
  isFeedbackPending,
  mergeRegenerateResult,
  regenerationsLeft,
  regeneratedRow,
  reportOfCall,
  showsCoachCard,
  speakerNamePatch,
  titlePatch,
  type CallDetail,
  type CallRowChange,
  type SpeakerNames,
  type SpeakerSlot,
} from '../api/records/callRecords';
import { CallAudio } from './CallAudio';
import { CallNotesSection } from './CallNotesSection';
import {
  ANALYZING_CALL_TEXT,
  callMetaLine,
  canRegenerateCall,
  historyLines,
  LOADING_CALL_TEXT,
  MISSING_CALL_TEXT,
  NO_FEEDBACK_TEXT,
  NO_TRANSCRIPT_TEXT,
  regenerateLinkText,
  REGENERATE_QUESTION,
  RENAME_SPEAKER_HINT,
  speakerEntryOf,
  SPEAKERS_HINT,
  withSpeakerName,
} from './callDetailModel';
import { FeedbackCard } from '../ui/call/FeedbackCard';
import { metricTiles } from '../ui/call/feedbackModel';
import { EditableTitle } from './list/EditableTitle';
import { ScoreBadge } from './list/ScoreBadge';
import { callDisplayName } from '../ui/call/callName';
import { ownsCall } from './list/callListModel';
import { Metric } from '../ui/Metric';
import { CoachFocusCard } from './review/CoachFocusCard';
import { FollowUpsCard } from './review/FollowUpsCard';
import { useConfirm } from '../ui/useConfirm';
import { RetryError } from '../ui/RetryError';
import { StatusLine } from '../ui/StatusLine';
import { Transcript } from '../ui/call/Transcript';
import { findBubble, flashBubble } from '../ui/call/transcriptModel';
import { blockOverRead, createTickLedger, type TickLedger } from '../ui/call/tickLedger';

/**
 * The host supplies the call's id and what the viewer may do; the call itself is read by the page.
 * A new id or orgId rebuilds load and so starts another read in the same mounted page, which is
 * why later steps compare call ids before they touch the shown call.
 */
export interface CallDetailViewProps {
  id: string;
  onBack: () => void;
  /**
   * Compared with the call by ownsCall. Owning the call is only half of the right to edit: the
   * controls also need readOnly to be false.
   */
  myEmail: string | null;
  /** A dissolved team's org id while its history is browsed; carried on the call and audio reads only. */
  orgId?: string | null;
  /** True while the Calls tab shows a dissolved team's history. */
  readOnly?: boolean;
  /** A moment of the call, in milliseconds from its start, to jump to once the call shows. */
  seekMs?: number | null;
  /** Takes what the page saved for this call's row (its title, its regenerated review), for the list behind it. */
  onRowChanged?: (change: CallRowChange) => void;
  /** The ledger of follow-up ticks shared with the list behind the page; the page's own when not given. */
  ticks?: TickLedger;
}

/**
 * The call exists only under 'ready' and the message only under 'error', so code must check the
 * kind before reading either. 'missing' means the read succeeded but found nothing; it shows a
 * plain note, while 'error' offers another try.
 */
type PageState =
  { kind: 'loading' } | { kind: 'missing' } | { kind: 'error'; message: string } | { kind: 'ready'; call: CallDetail };

/**
 * Kept outside the component so that a call without names or painpoints hands Transcript the same
 * object on every render, not a fresh literal that would look like a change.
 */
const NO_NAMES: SpeakerNames = {};
const NO_PAINPOINTS: readonly TimedPainpoint[] = [];

export function CallDetailView({
  id,
  onBack,
  myEmail,
  orgId = null,
  readOnly = false,
  seekMs = null,
  onRowChanged,
  ticks,
}: CallDetailViewProps) {
  // The function itself is passed to useState, so React runs it once for the mount and the page
  // keeps one ledger. Because load depends on the chosen ledger, a host that passes ticks must
  // keep passing the same object; a different one would read the call again.
  const [ownTicks] = useState(createTickLedger);
  const ledger = ticks ?? ownTicks;
  const [state, setState] = useState<PageState>({ kind: 'loading' });
  const [regenerating, setRegenerating] = useState(false);
  const [regenerateError, setRegenerateError] = useState('');
  // The regenerate button is disabled while its work runs, and takes the focus back once it ends.
  const regenerateButton = useRef<HTMLButtonElement>(null);
  useFocusAfterChange(regenerating, () => (regenerating ? null : regenerateButton.current));
  const mounted = useMounted();
  // Handed to CallAudio to be filled with its player, and read by seekTo. It can be null, in which
  // case a jump moves only the transcript.
  const audioRef = useRef<HTMLAudioElement | null>(null);
  const page = useRef<HTMLDivElement>(null);
  // The page takes the place of what opened it, and a retried load that of Try again: the way back
  // takes the focus that has fallen to the page, or Try again while the call still fails.
  const backButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (focusIsLost(document)) backButton.current?.focus();
  }, []);
  useFocusAfterChange(state.kind, () => {
    if (state.kind === 'loading') return null;
    return state.kind === 'error'
      ? page.current?.querySelector<HTMLElement>('.call-detail-header .btn')
      : backButton.current;
  });
  // Set once the opening jump has been made and not reset by a reload, so a second read does not
  // pull the reader back to seekMs.
  const sought = useRef(false);
  // The regenerating state reaches the handlers only with the next render. This ref changes at
  // once, so a second click or a second confirmed question in between sees that the work has
  // begun.
  const regeneratingNow = useRef(false);
  const beginLoad = useRequestGate();
  // Keeps the newest callback of the host within reach of work that ends later. rename can then
  // leave onRowChanged out of its dependencies and stays the same function when the host passes a
  // new closure.
  const rowChangedTo = useRef(onRowChanged);
  rowChangedTo.current = onRowChanged;
  const { ask, dialog } = useConfirm();
  // Holds the function that ends the flash now running. seekTo calls it before it starts the next
  // flash, and unmounting calls it for the last one.
  const endFlash = useRef<(() => void) | null>(null);
  const call = state.kind === 'ready' ? state.call : null;
  // The shown call as of the last render, for the actions that start from it.
  const shown = useRef<CallDetail | null>(null);
  // Written during each render, so an action that resumes after an await can see which call the
  // page shows by then instead of the one caught in its closure.
  shown.current = call;

  // Reads the call and replaces the whole page state with the outcome. The ledger mark is taken
  // before the request leaves, because blockOverRead needs it to lay follow-up ticks over what the
  // answer says; a tick still being saved would otherwise look undone.
  const load = useCallback(() => {
    const current = beginLoad();
    const mark = ledger.beginRead();
    setState({ kind: 'loading' });
    fetchCall(id, orgId ?? undefined).then(
      (found) => {
        // Both handlers ask this first. An answer that is no longer the current one, such as one
        // for an earlier id, is dropped rather than shown over the newer load.
        if (!current()) return;
        if (!found) return setState({ kind: 'missing' });
        // A call with no follow-ups keeps its null here, and the follow-ups card is then not drawn
        // at all.
        const followUps = found.followUps && blockOverRead(ledger, found.id, found.followUps, mark);
        setState({ kind: 'ready', call: { ...found, followUps } });
      },
      (caught: unknown) => {
        if (!current()) return;
        setState({ kind: 'error', message: messageOf(caught) });
      },
    );
  }, [id, orgId, beginLoad, ledger]);

  // Runs on mount and again whenever load is rebuilt, that is when id, orgId or the ledger
  // changes. The retry button calls the same function, so a retry also passes through 'loading'.
  useEffect(load, [load]);

  useEffect(
    () => () => {
      // The ref is read at unmount, not when the effect is set up, so it ends whichever flash
      // started last.
      endFlash.current?.();
    },
    [],
  );

  /** Applies a change to the latest shown call, while it is still the call with this id. */
  const change = useCallback((callId: string, update: (call: CallDetail) => CallDetail) => {
    // The updater receives the latest state, so two sections that change the call close together
    // build on each other instead of one undoing the other. With another call shown, or none, it
    // returns the same object and React keeps the state as it is.
    setState((current) =>
      current.kind === 'ready' && current.call.id === callId ? { kind: 'ready', call: update(current.call) } : current,
    );
  }, []);

  // Shows the new title at once, then saves it. It starts from shown.current and not from the
  // rendered call, so the callback need not be rebuilt on each edit. A failure is thrown on after
  // the title is put back, so the title editor that called it learns of it.
  const rename = useCallback(
    async (typed: string | null) => {
      const call = shown.current;
      if (!call) return;
      const callId = call.id;
      const previous = call.title;
      const patch = titlePatch(typed) as { title: string | null };
      // Applied before the request. The id was copied first, so the later steps still address this
      // call even if the page has moved to another one.
      change(callId, (c) => ({ ...c, title: patch.title }));
      try {
        const saved = await updateCall(callId, patch);
        if (saved.id !== callId) return;
        // The list behind the page takes the saved call, even once the page has gone.
        rowChangedTo.current?.({ id: saved.id, title: saved.title });
        // The stored title wins over the typed one: if 'Renewal' is typed and the answer says
        // 'Renewal (saved)', both the page and the list row show the latter.
        if (mounted.current) change(callId, (c) => ({ ...c, title: saved.title }));
      } catch (caught) {
        // Only the title goes back. Notes or ticks changed while the save was running stay,
        // because the update spreads the latest call.
        if (mounted.current) change(callId, (c) => ({ ...c, title: previous }));
        throw caught;
      }
    },
    [change, mounted],
  );

  // Works like rename, with the name shown first and undone on failure, but it does not use the
  // answer and does not tell the list.
  const renameSpeaker = useCallback(
    async (slot: SpeakerSlot, typed: string | null) => {
      const call = shown.current;
      if (!call) return;
      const callId = call.id;
      // Only this slot's entry is remembered. The undo writes it into the names as they are by
      // then, so another speaker renamed in the meantime keeps the new name.
      const previous = speakerEntryOf(call.speakerNames, slot);
      const patch = speakerNamePatch(slot, typed) as { speakerNames: Record<SpeakerSlot, string | null> };
      const name = patch.speakerNames[slot];
      change(callId, (c) => ({ ...c, speakerNames: withSpeakerName(c.speakerNames, slot, name) }));
      try {
        await saveSpeakerName(callId, patch);
      } catch (caught) {
        if (mounted.current)
          change(callId, (c) => ({ ...c, speakerNames: withSpeakerName(c.speakerNames, slot, previous) }));
        throw caught;
      }
    },
    [change, mounted],
  );

  // Moves the player and the transcript to one moment. The player counts in seconds, so 4200 ms
  // becomes 4.2. The player is moved first and on its own, so it still jumps when no bubble
  // matches the time.
  const seekTo = useCallback(
    (tsMs: number) => {
      const player = audioRef.current;
      if (player) player.currentTime = tsMs / 1000;
      const root = page.current;
      const bubble = root ? findBubble(root, tsMs) : null;
      if (!bubble) return;
      // Checked because some DOM environments, jsdom among them, do not implement scrollIntoView;
      // the flash still runs there.
      if (typeof bubble.scrollIntoView === 'function') bubble.scrollIntoView({ block: 'center', behavior: 'smooth' });
      endFlash.current?.();
      endFlash.current = flashBubble(bubble);
    },
    [audioRef],
  );

  // A plain boolean for the effect below: each edit makes a new state object, but ready stays
  // true, so edits do not run the effect again.
  const ready = state.kind === 'ready';
  useEffect(() => {
    // The bubbles are in the DOM only after the ready render, so an earlier jump would find none.
    // The comparison with null lets 0 through, which is a jump to the start of the call.
    if (!ready || sought.current || seekMs === null) return;
    sought.current = true;
    seekTo(seekMs);
  }, [ready, seekMs, seekTo]);

  // Asks for confirmation, requests a new review and merges it into the shown call. The checks are
  // made twice because the question can stay open while the page changes.
  const regenerate = async () => {
    const asked = shown.current;
    if (!asked || regeneratingNow.current) return;
    if (!(await ask(REGENERATE_QUESTION))) return;
    const call = shown.current;
    // While the question was open the page may have closed or moved to another call, or another
    // run may have started. The consent was given for the asked call only, so in each of these
    // cases nothing is sent.
    if (!mounted.current || call?.id !== asked.id || regeneratingNow.current) return;
    const callId = call.id;
    const sameSession = markSession();
    regeneratingNow.current = true;
    setRegenerating(true);
    setRegenerateError('');
    // Taken before the request, as in load, so that follow-ups in the answer can be laid under the
    // ticks the ledger knows of.
    const mark = ledger.beginRead();
    try {
      const answer = await regenerateFeedback(callId);
      const result = answer.followUps
        ? { ...answer, followUps: blockOverRead(ledger, callId, answer.followUps, mark) }
        : answer;
      // The answer belongs to this seller's page of this call: once the page has gone, moved to
      // another call or another account has signed in, it changes nothing.
      if (mounted.current && sameSession() && shown.current?.id === callId) {
        change(callId, (c) => mergeRegenerateResult(c, result));
        rowChangedTo.current?.(regeneratedRow(callId, result));
      }
    } catch (caught) {
      if (mounted.current) setRegenerateError(messageOf(caught));
    } finally {
      // In finally, so success and failure both free the button. The ref is cleared even when the
      // page has gone; the state is set only while it is mounted.
      regeneratingNow.current = false;
      if (mounted.current) setRegenerating(false);
    }
  };

  const transcript = call?.transcript;
  // Keyed on the transcript array alone. An edit to the title or the notes copies the call but
  // keeps that array, so the lines are not built again.
  const lines = useMemo(() => historyLines(transcript), [transcript]);
  const notes = call?.notes;
  // Without the memo, a call with no notes would get a new empty object on each render; this one
  // stays the same until the call's notes change.
  const shownNotes = useMemo(() => notes ?? emptyCallNotes(), [notes]);

  const back = (
    <button ref={backButton} type="button" className="link-button call-detail-back" onClick={onBack}>
      ← All calls
    </button>
  );

  // This early return has to stay below every hook, since React needs the same hooks in the same
  // order on each render. From here on the call is known to be there.
  if (!call) {
    let body;
    if (state.kind === 'loading') body = <StatusLine pulse>{LOADING_CALL_TEXT}</StatusLine>;
    else if (state.kind === 'missing')
      body = (
        <p className="note note-error" role="alert">
          {MISSING_CALL_TEXT}
        </p>
      );
    else body = <RetryError message={state.kind === 'error' ? state.message : ''} onRetry={load} />;
    return (
      <div className="call-detail" ref={page}>
        <section className="card call-detail-header">
          {back}
          {body}
        </section>
      </div>
    );
  }

  // Ownership alone decides how the meta line reads, while the controls follow canRename. An owned
  // call seen in a dissolved team's history is thus still described as owned but cannot be
  // changed.
  const owned = ownsCall(call, myEmail);
  const canRename = owned && !readOnly;
  const canRegenerate = canRegenerateCall(call, canRename);
  const left = regenerationsLeft(call);
  const name = callDisplayName(call);
  const report = reportOfCall(call);
  // This is false when there is no error. The block under the report is drawn for either the
  // button or this message, so a failure stays readable even if the button is no longer offered.
  const regenerateAlert = regenerateError !== '' && (
    <p className="note note-error call-detail-regenerate-error" role="alert">
      {regenerateError}
    </p>
  );
  const applyNotes = (next: CallNotes) => change(call.id, (c) => ({ ...c, notes: next }));
  // Takes a function rather than a finished block, so each tick works on the latest follow-ups. If
  // the call has none, it is returned unchanged.
  const applyFollowUps = (update: (block: CallFollowUps) => CallFollowUps) =>
    change(call.id, (c) => (c.followUps ? { ...c, followUps: update(c.followUps) } : c));
  // Choosing a focus also clears suggestSwitch, so the card stops proposing a switch without
  // another read of the call.
  const applyActiveFocus = (active: CoachFocus) =>
    change(call.id, (c) => (c.coach ? { ...c, coach: { ...c.coach, active, suggestSwitch: false } } : c));

  // The two regenerate buttons sit in opposite branches of the report check, so at most one exists
  // and one ref serves both. The root carries the page ref on this path too, because seekTo looks
  // for bubbles inside it.
  return (
    <div className="call-detail" ref={page}>
      <section className="card call-detail-header">
        {back}
        <div className="call-detail-head">
          <div className="call-detail-name">
            {canRename ? (
              <EditableTitle variant="detail" title={call.title ?? null} name={name} onRename={rename} />
            ) : (
              <h2 className="card-title">{name}</h2>
            )}
            <p className="call-detail-meta muted">{callMetaLine(call, owned)}</p>
          </div>
          <ScoreBadge score={call.feedback ? (call.feedback.score ?? null) : null} />
        </div>
        <CallAudio callId={call.id} orgId={orgId} audioRef={audioRef} startMs={seekMs} />
      </section>

      {report ? (
        <>
          <FeedbackCard phase="ready" report={report} />
          {(canRegenerate || regenerateAlert) && (
            <div className="call-detail-regenerate">
              {canRegenerate && (
                <p className="muted">
                  {'Not right? '}
                  <button
                    ref={regenerateButton}
                    type="button"
                    className="link-button"
                    disabled={regenerating}
                    onClick={() => void regenerate()}
                  >
                    {regenerating ? 'Regenerating…' : regenerateLinkText(left)}
                  </button>
                </p>
              )}
              {regenerateAlert}
            </div>
          )}
        </>
      ) : (
        <section className="card feedback-report call-feedback-fallback">
          <h2 className="card-title">Call feedback</h2>
          {isFeedbackPending(call.feedbackStatus) ? (
            <StatusLine pulse>{ANALYZING_CALL_TEXT}</StatusLine>
          ) : (
            <>
              <p className="muted">{NO_FEEDBACK_TEXT}</p>
              {canRegenerate && (
                <div>
                  <button
                    ref={regenerateButton}
                    type="button"
                    className="btn btn-secondary btn-small"
                    disabled={regenerating}
                    onClick={() => void regenerate()}
                  >
                    {regenerating ? 'Regenerating…' : 'Regenerate feedback'}
                  </button>
                </div>
              )}
              {regenerateAlert}
            </>
          )}
          <div className="metric-row">
            {metricTiles(call.metrics).map((tile) => (
              <Metric key={tile.label} label={tile.label} value={tile.value} />
            ))}
          </div>
        </section>
      )}

      {call.coach && showsCoachCard(call.coach) && (
        <CoachFocusCard
          callId={call.id}
          coach={call.coach}
          feedbackStatus={call.feedbackStatus}
          editable={canRename}
          onSeek={seekTo}
          onChange={applyActiveFocus}
        />
      )}

      <CallNotesSection callId={call.id} notes={shownNotes} editable={canRename} onSaved={applyNotes} />

      {call.followUps && (
        <FollowUpsCard
          callId={call.id}
          startedAt={call.startedAt}
          followUps={call.followUps}
          hasTranscript={lines.length > 0}
          editable={canRename}
          onChange={applyFollowUps}
          onSeek={seekTo}
          ticks={ledger}
        />
      )}

      <section className="card call-transcript-card">
        <h2 className="card-title">Transcript</h2>
        {lines.length > 0 ? (
          <>
            <p className="card-lead muted">{SPEAKERS_HINT + (canRename ? RENAME_SPEAKER_HINT : '')}</p>
            <Transcript
              lines={lines}
              painpoints={call.painpoints ?? NO_PAINPOINTS}
              speakerNames={call.speakerNames ?? NO_NAMES}
              variant="history"
              onRenameSpeaker={canRename ? renameSpeaker : undefined}
            />
          </>
        ) : (
          <p className="muted">{NO_TRANSCRIPT_TEXT}</p>
        )}
      </section>
      {dialog}
    </div>
  );
}
