// One opening of the brief editor: the brief being started or shown, its sources, the hand-edit
// form, the framing choice and every backend operation on them. Each answer is adopted only while
// this editor is still shown; the record the backend answers always replaces what is held.
import { useEffect, useMemo, useRef, useState } from 'react';
import { BackendError, messageOf } from '../api/backendError';
import { beginSessionRun, isSessionChanged } from '../api/sessionWork';
import { fetchPlaybooks } from '../api/playbooksApi';
import {
  addProspectFiles,
  addProspectSource,
  createProspectBrief,
  deleteProspectBrief,
  fetchProspectBrief,
  reResearchProspect,
  removeProspectSource,
  researchProspect,
  updateProspectBrief,
} from '../api/prospectApi';
import {
  coerceProspectBrief,
  coerceProspectBriefSources,
  coerceProspectFraming,
  coerceProspectInputs,
} from '../api/records/prospectBriefCoercion';
import type { PlaybookSummary, SourceInput } from '../api/records/playbookRecords';
import type {
  BriefAngle,
  BriefCompany,
  BriefEdit,
  BriefPerson,
  ProspectBrief,
  ProspectBriefRecord,
  ProspectFraming,
  ProspectInputs,
  ProspectSource,
} from '../api/records/prospectBriefRecords';
import {
  createEmptyInputs,
  hasProspectSetupChanges,
  isBriefEmpty,
  isBriefResearchThin,
  pruneBriefEdit,
  pruneProspectResearchInputs,
} from '../api/records/prospectBriefRules';
import { useMounted } from '../../shared/useMounted';
import { failedFilesMessage } from '../ui/fileResults';
import {
  DISCARD_BRIEF_EDITS,
  DISCARD_PROSPECT_CHANGES,
  DRAFT_CONTEXT_FAILED,
  NEED_IDENTITY,
  formOfRecord,
  isResearchedRecord,
  researchProfileId,
  settleProfileId,
  storedSourcesOf,
} from './briefEditorModel';
import type { BriefResearchState } from './screens/SourcesCard';
import type { BriefSaveStatus } from './screens/BriefForm';
import type { NewBriefAction } from './screens/NewBriefForm';
import { useConfirm } from '../ui/useConfirm';
import { useReportedFlag } from './screens/useReportedFlag';

export type BriefDetailState =
  { kind: 'loading' } | { kind: 'ready' } | { kind: 'missing' } | { kind: 'error'; message: string };

/**
 * The dirty and busy callbacks receive the current value once on mount, then each change, and
 * false when the editor unmounts, so a parent can rely on them to release a navigation guard.
 */
export interface BriefEditorCallbacks {
  onBack: () => void;
  onChanged?: () => void;
  onDeleted: () => void;
  onDirtyChange?: (dirty: boolean) => void;
  onBusyChange?: (busy: boolean) => void;
}

/**
 * Shared constants rather than fresh objects: setting the idle state while it is already held
 * gives React the same reference, so nothing needs to render again.
 */
const IDLE_RESEARCH: BriefResearchState = { kind: 'idle' };
const IDLE_SAVE: BriefSaveStatus = { kind: 'idle' };
const failed = (message: string): BriefResearchState => ({ kind: 'failed', message });

/**
 * A null briefId opens an empty setup form, and record stays null until a draft or a first
 * research answers. An id starts in the loading state instead. From then on both openings work
 * alike, since each record enters through adopt.
 */
export function useBriefEditor(briefId: string | null, callbacks: BriefEditorCallbacks) {
  // Operations call back through this ref after awaiting, so they reach the callbacks of the
  // latest render and not those of the render in which they began.
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const alive = useMounted();
  const { ask, dialog: confirmDialog } = useConfirm();

  const [inputs, setInputs] = useState<ProspectInputs>(createEmptyInputs);
  const [record, setRecord] = useState<ProspectBriefRecord | null>(null);
  // The record held now, for a step that resumes after a question: an answer may have replaced it meanwhile.
  const recordNow = useRef(record);
  recordNow.current = record;
  const [sources, setSources] = useState<ProspectSource[]>([]);
  const [briefForm, setBriefForm] = useState<BriefEdit | null>(null);
  const [research, setResearch] = useState<BriefResearchState>(IDLE_RESEARCH);
  const [detail, setDetail] = useState<BriefDetailState>(briefId === null ? { kind: 'ready' } : { kind: 'loading' });
  const [briefSave, setBriefSave] = useState<BriefSaveStatus>(IDLE_SAVE);
  const [briefDirty, setBriefDirty] = useState(false);
  const [sourceDraftDirty, setSourceDraftDirty] = useState(false);
  const [sourceBusy, setSourceBusy] = useState(false);
  const [editingBrief, setEditingBrief] = useState(false);
  const [creatingDraft, setCreatingDraft] = useState(false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const [deleteBusy, setDeleteBusy] = useState(false);
  const [deleteError, setDeleteError] = useState('');
  const [profiles, setProfiles] = useState<readonly PlaybookSummary[]>([]);
  const [pickedProfileId, setPickedProfileId] = useState('');

  // The brief and its framing are derived from the held record, never stored beside it, so
  // replacing the record cannot leave them behind.
  const canonicalBrief: ProspectBrief | null = useMemo(
    () => (record ? coerceProspectBrief(record.brief) : null),
    [record],
  );
  const framing: ProspectFraming | null = useMemo(
    () => (record ? coerceProspectFraming(record.framedForPlaybook) : null),
    [record],
  );
  const profileId = settleProfileId(pickedProfileId, profiles, framing?.profileId ?? null);
  // Typed setup counts as unsaved only while there is no record; once one is adopted, the inputs
  // are filled from it.
  const setupDirty = record === null && hasProspectSetupChanges(inputs);
  const navigationDirty = setupDirty || briefDirty || sourceDraftDirty;
  // This is the shared lock: research, draft, save and delete each return early while it is set.
  // The source operations below don't set it themselves, so whoever starts them has to report
  // through setSourceBusy.
  const operationBusy =
    research.kind === 'researching' || briefSave.kind === 'saving' || creatingDraft || deleteBusy || sourceBusy;
  // Until a record is held, researched and sparse read true and hasBriefContent reads false; these
  // are placeholders, not findings about a brief.
  const researched = record ? isResearchedRecord(record) : true;
  const sparse = canonicalBrief ? isBriefResearchThin(canonicalBrief) : true;
  const hasBriefContent = canonicalBrief ? !isBriefEmpty(canonicalBrief) : false;

  useReportedFlag(navigationDirty, callbacks.onDirtyChange);
  useReportedFlag(operationBusy, callbacks.onBusyChange);

  // The single way a record enters the editor. Inputs, form and record change together, and the
  // form stops being dirty and closes, so calling this drops hand edits that have not been saved.
  function adopt(answer: ProspectBriefRecord) {
    setInputs(coerceProspectInputs(answer.inputs));
    setRecord(answer);
    setBriefForm(formOfRecord(answer));
    // An answer that carries no source list leaves the shown sources alone, while an empty list
    // clears them.
    if (Array.isArray(answer.sources)) setSources(coerceProspectBriefSources(answer.sources));
    setBriefDirty(false);
    setEditingBrief(false);
  }

  const appendSources = (added: readonly ProspectSource[]) => {
    // The updater form matters because several sources can be added by one running operation,
    // whose own view of the list is from the render it started in.
    if (added.length > 0) setSources((shown) => [...shown, ...added]);
  };

  useEffect(() => {
    if (briefId === null) return;
    // Set to false by the cleanup, so a slow answer for a previously opened id cannot overwrite
    // the brief opened after it.
    let current = true;
    setDetail({ kind: 'loading' });
    const load = async () => {
      let answer: ProspectBriefRecord | null;
      try {
        answer = await fetchProspectBrief(briefId);
      } catch (caught) {
        if (current && alive.current) setDetail({ kind: 'error', message: messageOf(caught) });
        return;
      }
      if (!current || !alive.current) return;
      // An empty answer means there is no such brief and is kept apart from a failed request,
      // which shows its message.
      if (!answer) {
        setDetail({ kind: 'missing' });
        return;
      }
      adopt(answer);
      setDetail({ kind: 'ready' });
    };
    void load();
    return () => {
      current = false;
    };
    // adopt only sets state; the load belongs to the opened id alone.
  }, [briefId, alive]);

  useEffect(() => {
    fetchPlaybooks().then(
      (answer) => {
        if (alive.current) setProfiles(answer);
      },
      () => {
        // Without profiles no framing is offered and none is sent.
      },
    );
  }, [alive]);

  const framedFor = () => researchProfileId(profiles, profileId);

  const editInputs = (patch: Partial<ProspectInputs>) => {
    setInputs((shown) => ({ ...shown, ...patch }));
    // Typing clears an earlier failure, such as the missing name or company, but must not disturb
    // a research that is still running.
    setResearch((state) => (state.kind === 'failed' ? IDLE_RESEARCH : state));
  };

  // Both name and company are required after pruning. A missing one is reported through the
  // research state, and callers send the returned pruned copy instead of the inputs on screen.
  const identityOrFail = (): ProspectInputs | null => {
    const pruned = pruneProspectResearchInputs(inputs);
    if (pruned.name === '' || pruned.company === '') {
      setResearch(failed(NEED_IDENTITY));
      return null;
    }
    return pruned;
  };

  /** Runs one research and adopts the brief it answers; a failure leaves everything shown as it was. */
  const researchWith = async (request: () => Promise<ProspectBriefRecord>, afterAdopt: () => void) => {
    setResearch({ kind: 'researching' });
    let answer: ProspectBriefRecord;
    try {
      // The request comes as a function so that the researching state is set before it starts, and
      // so that an error thrown while building it is caught here as well.
      answer = await request();
    } catch (caught) {
      if (alive.current) setResearch(failed(messageOf(caught)));
      return;
    }
    if (!alive.current) return;
    // Adopting comes before the idle state and the callbacks, so the new brief is already set when
    // the parent is told to refresh.
    adopt(answer);
    setResearch(IDLE_RESEARCH);
    afterAdopt();
    latest.current.onChanged?.();
  };

  const runInitialResearch = async () => {
    // Starting applies only while no record is held; once there is one, runReResearch takes over.
    if (operationBusy || record) return;
    const pruned = identityOrFail();
    if (!pruned) return;
    const profile = framedFor();
    // Without a profile the key is left out entirely, not sent as undefined.
    const body = profile === undefined ? pruned : { ...pruned, profileId: profile };
    await researchWith(
      () => researchProspect(body),
      () => setDetail({ kind: 'ready' }),
    );
  };

  const runCreateDraft = async () => {
    if (operationBusy || record) return;
    const pruned = identityOrFail();
    if (!pruned) return;
    setCreatingDraft(true);
    setResearch(IDLE_RESEARCH);
    // The typed links and notes go out with this seller's session only; their sign-out waits for them.
    const run = beginSessionRun();
    let created: ProspectBriefRecord;
    try {
      created = await createProspectBrief(pruned);
    } catch (caught) {
      // Each return path of this function ends the run, because a sign-out waits for it; a new
      // early return has to do the same.
      run.end(false, alive.current);
      if (alive.current) {
        setResearch(failed(messageOf(caught)));
        setCreatingDraft(false);
      }
      return;
    }
    // Closing the editor before this point means no source is sent at all; closing it later
    // doesn't stop the loop below.
    if (!alive.current) {
      run.end(true);
      return;
    }
    // The draft is adopted before its sources are attached. If attaching fails, the record is
    // already held, and the check at the top keeps a second attempt from creating another draft.
    adopt(created);
    setDetail({ kind: 'ready' });
    latest.current.onChanged?.();
    // Links come first and the notes last, each as its own request: two links and a note make
    // three, sent one after the other.
    const context: SourceInput[] = pruned.urls.map((url): SourceInput => ({ kind: 'url', url }));
    if (pruned.notes !== '') context.push({ kind: 'text', text: pruned.notes });
    try {
      // Once attaching has begun it finishes even if the editor closes; only the screen is skipped.
      // A sign-out ends it at the next source: nothing of it goes out with another session.
      for (const body of context) {
        if (!run.current()) break;
        const added = await addProspectSource(created.id, body);
        // Sources appear one by one, so those attached before a failure stay in the list.
        if (alive.current) appendSources([added]);
      }
      run.end(run.current());
    } catch (caught) {
      // A changed session is no failure of the draft, so it ends the run without a message on
      // screen.
      const ended = isSessionChanged(caught);
      run.end(false, alive.current && !ended);
      if (alive.current && !ended) setResearch(failed(DRAFT_CONTEXT_FAILED + messageOf(caught)));
    }
    // Reached after success and failure alike. The flag stays set through the whole attaching,
    // which keeps the other locked operations out until then.
    if (alive.current) setCreatingDraft(false);
  };

  const runReResearch = async () => {
    const current = record;
    if (!current || operationBusy) return;
    await researchWith(
      () => reResearchProspect(current.id, framedFor()),
      () => setBriefSave(IDLE_SAVE),
    );
  };

  // The change is applied to the newest form, so two edits before a render both survive. A saved
  // or failed status is cleared because it no longer describes the form, while a running save
  // keeps its own.
  const editGroup = (change: (form: BriefEdit) => BriefEdit) => {
    if (!briefForm) return;
    setBriefForm((form) => (form ? change(form) : form));
    setBriefDirty(true);
    setBriefSave((status) => (status.kind === 'saved' || status.kind === 'error' ? IDLE_SAVE : status));
  };
  const editPerson = (patch: Partial<BriefPerson>) =>
    editGroup((form) => ({ ...form, person: { ...form.person, ...patch } }));
  const editCompany = (patch: Partial<BriefCompany>) =>
    editGroup((form) => ({ ...form, company: { ...form.company, ...patch } }));
  const editAngle = (patch: Partial<BriefAngle>) =>
    editGroup((form) => ({ ...form, angle: { ...form.angle, ...patch } }));

  const saveBrief = async () => {
    const current = record;
    if (!current || !briefForm || !briefDirty || operationBusy) return;
    setBriefSave({ kind: 'saving' });
    let answer: ProspectBriefRecord;
    try {
      // The pruned copy is sent while the form keeps what was typed; after a failure it is still
      // dirty, so saving can be tried again.
      answer = await updateProspectBrief(current.id, pruneBriefEdit(briefForm));
    } catch (caught) {
      if (alive.current) setBriefSave({ kind: 'error', message: messageOf(caught) });
      return;
    }
    if (!alive.current) return;
    adopt(answer);
    // Set after adopt has closed the form and cleared the dirty flag, so the saved status is shown
    // with the adopted record.
    setBriefSave({ kind: 'saved' });
    latest.current.onChanged?.();
  };

  const openBriefEdit = () => setEditingBrief(true);

  const cancelBriefEdit = async () => {
    if (briefDirty && !(await ask(DISCARD_BRIEF_EDITS))) return;
    // Read from the ref after the question is answered: the record of the starting render may have
    // been replaced while the dialog was open, and resetting the form from it would bring back old
    // text.
    const current = recordNow.current;
    if (current) setBriefForm(formOfRecord(current));
    setBriefDirty(false);
    setBriefSave(IDLE_SAVE);
    setEditingBrief(false);
  };

  // Failures are not caught here, unlike in the research operations; they reject to the caller,
  // which has to show them.
  const addOne = async (input: SourceInput) => {
    const current = record;
    if (!current) return;
    const added = await addProspectSource(current.id, input);
    if (alive.current) appendSources([added]);
  };

  const addLink = (url: string) => addOne({ kind: 'url', url });
  const addNote = (text: string) => addOne({ kind: 'text', text });

  const addFiles = async () => {
    const current = record;
    if (!current) return;
    const outcome = await addProspectFiles(current.id);
    // A cancelled pick changes nothing and raises no error.
    if (!alive.current || !outcome || outcome.canceled) return;
    const results = Array.isArray(outcome.results) ? outcome.results : [];
    // Stored files are listed before a failure is raised. If one file of three fails, the other
    // two still appear and the caller then gets the message about the third.
    appendSources(storedSourcesOf(results));
    const failure = failedFilesMessage(results);
    if (failure !== null) throw new BackendError(failure);
  };

  const removeSource = async (sourceId: string) => {
    const current = record;
    if (!current) return;
    // The row leaves the list only after the backend has confirmed; a rejection reaches the caller
    // with the list unchanged.
    await removeProspectSource(current.id, sourceId);
    if (alive.current) setSources((shown) => shown.filter((source) => source.id !== sourceId));
  };

  const askDelete = () => {
    setConfirmingDelete(true);
    setDeleteError('');
  };
  const cancelDelete = () => setConfirmingDelete(false);

  const remove = async () => {
    // Falling back to the opened id allows a delete even when loading the record failed.
    const id = record?.id ?? briefId;
    if (!id || operationBusy) return;
    setDeleteBusy(true);
    setDeleteError('');
    try {
      await deleteProspectBrief(id);
    } catch (caught) {
      // A failed delete releases the lock and closes the confirmation but keeps the message, which
      // askDelete clears on the next attempt.
      if (alive.current) {
        setDeleteError(messageOf(caught));
        setDeleteBusy(false);
        setConfirmingDelete(false);
      }
      return;
    }
    // The brief is gone: the editor stays busy until the view has closed it.
    if (alive.current) latest.current.onDeleted();
  };

  const leaveEditor = async () => {
    // The question covers typed setup, hand edits and an unfinished source draft alike; with none
    // of them, the editor closes without asking.
    if (navigationDirty && !(await ask(DISCARD_PROSPECT_CHANGES))) return;
    latest.current.onBack();
  };

  const newBriefAction: NewBriefAction = creatingDraft
    ? 'drafting'
    : research.kind === 'researching'
      ? 'researching'
      : 'idle';

  return {
    // state
    confirmDialog,
    inputs,
    record,
    sources,
    briefForm,
    research,
    detail,
    briefSave,
    briefDirty,
    editingBrief,
    creatingDraft,
    confirmingDelete,
    deleteBusy,
    deleteError,
    profiles,
    profileId,
    // derived
    canonicalBrief,
    framing,
    navigationDirty,
    operationBusy,
    researched,
    sparse,
    hasBriefContent,
    newBriefAction,
    // operations
    selectProfile: setPickedProfileId,
    editInputs,
    runInitialResearch,
    runCreateDraft,
    runReResearch,
    editPerson,
    editCompany,
    editAngle,
    saveBrief,
    openBriefEdit,
    cancelBriefEdit,
    addLink,
    addNote,
    addFiles,
    removeSource,
    setSourceDraftDirty,
    setSourceBusy,
    askDelete,
    cancelDelete,
    remove,
    leaveEditor,
  };
}

/**
 * Inferred from the hook's return value, so adding or renaming a returned member changes this type
 * for the views that use it.
 */
export type BriefEditorState = ReturnType<typeof useBriefEditor>;
