// The Playbook tab's state and operations: the profile list, the selected profile's detail, the
// form and style being edited, drafts under review and the save. Backend answers arrive in any
// order; each one is checked against what is selected and shown now before it changes anything.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { useMounted } from '../../shared/useMounted';
import { BackendError, messageOf } from '../api/backendError';
import {
  activatePlaybook,
  addPlaybookFiles,
  addPlaybookSource,
  createPlaybook,
  deletePlaybook,
  duplicatePlaybook,
  fetchPlaybook,
  fetchPlaybooks,
  mergePlaybookSources,
  removePlaybookSource,
  setPlaybookVisibility,
  synthesizePlaybook,
  updatePlaybook,
} from '../api/playbooksApi';
import type {
  PlaybookBody,
  PlaybookDetail,
  PlaybookDraft,
  PlaybookSource,
  PlaybookStyle,
  PlaybookSummary,
  PlaybookVisibility,
  SourceInput,
} from '../api/records/playbookRecords';
import { failedFilesMessage } from '../ui/fileResults';
import { NO_STYLE, createEmptyPlaybook, savePatchOf, styleOf } from './playbookBody';
import {
  markIncorporated,
  preferredProfileId,
  reviewOf,
  storedSourcesOf,
  withNewSources,
  type PlaybookReview,
} from './playbookEditorModel';
import type { PlaybookSaveStatus } from './cards/saveStatus';

export type PlaybookScreenStatus = { kind: 'loading' } | { kind: 'ready' } | { kind: 'error'; message: string };

const IDLE: PlaybookSaveStatus = { kind: 'idle' };

export const DRAFT_OUTDATED = 'Your playbook was saved while this draft was being made — run it again.';

export interface PlaybookEditorState {
  status: PlaybookScreenStatus;
  profiles: readonly PlaybookSummary[];
  selectedId: string;
  /** The selected profile's detail once it has been answered; null otherwise. */
  detail: PlaybookDetail | null;
  /** A profile is selected and its detail not answered yet (a failed read is the tab's error status). */
  detailLoading: boolean;
  /** The selected profile's detail was answered as gone. */
  detailGone: boolean;
  form: PlaybookBody;
  style: PlaybookStyle;
  saveStatus: PlaybookSaveStatus;
  review: PlaybookReview | null;
  draftBusy: boolean;
}

export interface PlaybookEditorOps {
  /** Reads the profile list again after the tab could not be read, and opens the preferred profile. */
  reload(): void;
  select(id: string): void;
  createProfile(name: string): Promise<void>;
  /** Renames that profile, whichever is selected by the time the answer comes. */
  renameProfile(profileId: string, name: string): Promise<void>;
  activateProfile(): Promise<void>;
  deleteProfile(): Promise<void>;
  toggleVisibility(visibility: PlaybookVisibility): Promise<void>;
  duplicate(): Promise<void>;
  addLink(url: string): Promise<void>;
  addNote(text: string): Promise<void>;
  addFiles(): Promise<void>;
  removeSource(sourceId: string): Promise<void>;
  mergeAll(): Promise<void>;
  mergeOne(sourceId: string): Promise<void>;
  rebuild(): Promise<void>;
  editForm(patch: Partial<PlaybookBody>): void;
  editStyle(patch: Partial<PlaybookStyle>): void;
  save(): void;
  discard(): void;
  /** The knowledge poll's answer: replaces only the sources of that profile's shown detail. */
  takePolledSources(profileId: string, sources: PlaybookSource[]): void;
}

export interface PlaybookEditor extends PlaybookEditorState, PlaybookEditorOps {
  /** The source change counter, advanced whenever the editor adds or removes shown sources. */
  sourcesSeq: MutableRefObject<number>;
}

const ignore = () => {};

export function usePlaybookEditor(): PlaybookEditor {
  const [status, setStatus] = useState<PlaybookScreenStatus>({ kind: 'loading' });
  const [profiles, setProfiles] = useState<readonly PlaybookSummary[]>([]);
  const [selectedId, setSelectedId] = useState('');
  const [detail, setDetailState] = useState<PlaybookDetail | null>(null);
  const [detailGone, setDetailGone] = useState(false);
  const [form, setForm] = useState<PlaybookBody>(createEmptyPlaybook);
  const [style, setStyle] = useState<PlaybookStyle>(NO_STYLE);
  const [saveStatus, setSaveStatus] = useState<PlaybookSaveStatus>(IDLE);
  const [review, setReviewState] = useState<PlaybookReview | null>(null);
  const [draftRuns, setDraftRuns] = useState(0);

  // Mirrors of what is selected and shown, for answers that arrive later.
  const live = useMounted();
  const selected = useRef('');
  const shown = useRef<PlaybookDetail | null>(null);
  const reviewRef = useRef<PlaybookReview | null>(null);
  const listSeq = useRef(0);
  const sourcesSeq = useRef(0);
  /** Counts successful saves: a draft asked before one was made from the body it replaced. */
  const savesDone = useRef(0);

  const setDetail = useCallback((next: PlaybookDetail | null) => {
    shown.current = next;
    setDetailState(next);
  }, []);

  /** Changes the shown detail only when it is that profile's. */
  const patchShown = useCallback(
    (profileId: string, change: (detail: PlaybookDetail) => PlaybookDetail): boolean => {
      const current = shown.current;
      if (current === null || current.id !== profileId) return false;
      setDetail(change(current));
      return true;
    },
    [setDetail],
  );

  const setReview = useCallback((next: PlaybookReview | null) => {
    reviewRef.current = next;
    setReviewState(next);
  }, []);

  /** The selected profile is `profileId` and its detail is the one shown. */
  const showing = (profileId: string) =>
    live.current && selected.current === profileId && shown.current?.id === profileId;

  /** Reads the list; only the newest read replaces what is shown. */
  const refreshProfiles = useCallback(async (): Promise<PlaybookSummary[]> => {
    // The next step of an operation whose tab was left (a sign-out leaves it too) is not sent.
    if (!live.current) return [];
    const seq = ++listSeq.current;
    const list = await fetchPlaybooks();
    if (live.current && seq === listSeq.current) setProfiles(list);
    return list;
  }, [live]);

  const rereadList = useCallback(() => {
    if (live.current) refreshProfiles().catch(ignore);
  }, [live, refreshProfiles]);

  const clearSelection = useCallback(() => {
    selected.current = '';
    setSelectedId('');
    setDetail(null);
    setDetailGone(false);
    setForm(createEmptyPlaybook());
    setStyle(NO_STYLE);
    setReview(null);
    setSaveStatus(IDLE);
  }, [setDetail, setReview]);

  const loadDetail = useCallback(
    (profileId: string) => {
      selected.current = profileId;
      setSelectedId(profileId);
      setDetail(null);
      setDetailGone(false);
      setSaveStatus(IDLE);
      setReview(null);
      fetchPlaybook(profileId).then(
        (answer) => {
          if (!live.current || selected.current !== profileId) return;
          if (answer === null) {
            setDetailGone(true);
            // The list may still name it; once it no longer does, open another profile.
            refreshProfiles()
              .then((list) => {
                if (!live.current || selected.current !== profileId || shown.current !== null) return;
                if (list.some((profile) => profile.id === profileId)) return;
                const next = preferredProfileId(list);
                if (next === '') clearSelection();
                else loadDetail(next);
              })
              .catch(ignore);
            return;
          }
          setDetail(answer);
          setForm(answer.playbook);
          setStyle(styleOf(answer));
        },
        (caught: unknown) => {
          if (live.current) setStatus({ kind: 'error', message: messageOf(caught) });
        },
      );
    },
    [clearSelection, live, refreshProfiles, setDetail, setReview],
  );

  const reload = useCallback(() => {
    const seq = ++listSeq.current;
    setStatus({ kind: 'loading' });
    fetchPlaybooks().then(
      (list) => {
        if (!live.current || seq !== listSeq.current) return;
        setProfiles(list);
        setStatus({ kind: 'ready' });
        const first = preferredProfileId(list);
        if (first !== '') loadDetail(first);
      },
      (caught: unknown) => {
        if (!live.current || seq !== listSeq.current) return;
        setStatus({ kind: 'error', message: messageOf(caught) });
      },
    );
  }, [live, loadDetail]);

  useEffect(reload, [reload]);

  // Profiles

  const select = (profileId: string) => {
    if (profileId === selected.current) return;
    loadDetail(profileId);
  };

  const createProfile = async (name: string) => {
    const created = await createPlaybook(name);
    await refreshProfiles();
    if (live.current) loadDetail(created.id);
  };

  const renameProfile = async (profileId: string, name: string) => {
    if (profileId === '') return;
    await updatePlaybook(profileId, { name });
    await refreshProfiles();
    if (live.current) patchShown(profileId, (current) => ({ ...current, name }));
  };

  const activateProfile = async () => {
    const profileId = selected.current;
    if (profileId === '') return;
    await activatePlaybook(profileId);
    const list = await refreshProfiles();
    if (!live.current) return;
    if (list.some((profile) => profile.id === profileId && profile.isActive)) {
      patchShown(profileId, (current) => ({ ...current, isActive: true }));
    }
  };

  const deleteProfile = async () => {
    const profileId = selected.current;
    if (profileId === '') return;
    await deletePlaybook(profileId);
    const list = await refreshProfiles();
    if (!live.current) return;
    const next = preferredProfileId(list);
    if (next === '') clearSelection();
    else loadDetail(next);
  };

  const toggleVisibility = async (visibility: PlaybookVisibility) => {
    const profileId = selected.current;
    if (profileId === '') return;
    await setPlaybookVisibility(profileId, visibility);
    if (!live.current) return;
    patchShown(profileId, (current) => ({ ...current, visibility }));
    rereadList();
  };

  const duplicate = async () => {
    const profileId = selected.current;
    if (profileId === '') return;
    const copy = await duplicatePlaybook(profileId);
    await refreshProfiles();
    if (live.current) loadDetail(copy.id);
  };

  // Sources

  const appendSources = (profileId: string, added: readonly PlaybookSource[]) => {
    if (added.length === 0) return;
    sourcesSeq.current += 1;
    // A poll answer read while the add ran may already show the new source.
    patchShown(profileId, (current) => ({ ...current, sources: withNewSources(current.sources, added) }));
  };

  const addOne = async (input: SourceInput) => {
    const profileId = selected.current;
    if (profileId === '') return;
    const stored = await addPlaybookSource(profileId, input);
    if (!live.current) return;
    appendSources(profileId, [stored]);
    rereadList();
  };

  const addLink = (url: string) => addOne({ kind: 'url', url });
  const addNote = (text: string) => addOne({ kind: 'text', text });

  const addFiles = async () => {
    const profileId = selected.current;
    if (profileId === '') return;
    const outcome = await addPlaybookFiles(profileId);
    if (outcome.canceled) return;
    if (live.current) {
      appendSources(profileId, storedSourcesOf(outcome.results));
      rereadList();
    }
    const failure = failedFilesMessage(outcome.results);
    if (failure !== null) throw new BackendError(failure);
  };

  const removeSource = async (sourceId: string) => {
    const profileId = selected.current;
    if (profileId === '') return;
    await removePlaybookSource(profileId, sourceId);
    if (!live.current) return;
    sourcesSeq.current += 1;
    patchShown(profileId, (current) => ({
      ...current,
      sources: current.sources.filter((source) => source.id !== sourceId),
    }));
    rereadList();
  };

  const takePolledSources = (profileId: string, sources: PlaybookSource[]) => {
    if (!live.current) return;
    patchShown(profileId, (current) => ({ ...current, sources }));
  };

  // Drafts

  const openReview = (draft: PlaybookDraft) => {
    setForm(draft.playbook);
    setReview(reviewOf(draft));
    // A save still on its way keeps its status, so the review cannot send a second one.
    setSaveStatus((current) => (current.kind === 'saving' ? current : IDLE));
  };

  const runDraft = async (call: (profileId: string) => Promise<PlaybookDraft>) => {
    const profileId = selected.current;
    if (profileId === '') return;
    setDraftRuns((runs) => runs + 1);
    const savesBefore = savesDone.current;
    try {
      const draft = await call(profileId);
      // A draft belongs to the profile it was made for; only while that one shows is it opened.
      if (!showing(profileId)) return;
      // Made from the body a save has since replaced: opening it would undo that save.
      if (savesDone.current !== savesBefore) throw new BackendError(DRAFT_OUTDATED);
      openReview(draft);
    } finally {
      if (live.current) setDraftRuns((runs) => runs - 1);
    }
  };

  const mergeAll = () => runDraft((profileId) => mergePlaybookSources(profileId));
  const mergeOne = (sourceId: string) => runDraft((profileId) => mergePlaybookSources(profileId, [sourceId]));
  const rebuild = () => runDraft((profileId) => synthesizePlaybook(profileId));

  // The form

  const settleSaved = () => setSaveStatus((current) => (current.kind === 'saved' ? IDLE : current));

  const editForm = (patch: Partial<PlaybookBody>) => {
    setForm((current) => ({ ...current, ...patch }));
    settleSaved();
  };

  const editStyle = (patch: Partial<PlaybookStyle>) => {
    setStyle((current) => ({ ...current, ...patch }));
    settleSaved();
  };

  const save = () => {
    const profileId = selected.current;
    if (profileId === '') return;
    const sentReview = reviewRef.current;
    const incorporated = sentReview?.sourceIds ?? [];
    const sentForm = form;
    const sentStyle = style;
    const patch = savePatchOf(form, style, incorporated);
    setSaveStatus({ kind: 'saving' });
    updatePlaybook(profileId, patch).then(
      () => {
        if (!live.current) return;
        savesDone.current += 1;
        if (showing(profileId)) {
          const savedStyle: PlaybookStyle = { tone: patch.tone, methodology: patch.methodology };
          const at = new Date().toISOString();
          // What the seller typed, or a draft that opened, since the save went out stays.
          setForm((current) => (current === sentForm ? patch.playbook : current));
          setStyle((current) => (current === sentStyle ? savedStyle : current));
          // Sources folded in by this save: a poll answer read before it would show them as new again.
          if (incorporated.length > 0) sourcesSeq.current += 1;
          patchShown(profileId, (current) => ({
            ...current,
            playbook: patch.playbook,
            ...savedStyle,
            sources: markIncorporated(current.sources, incorporated, at),
          }));
          if (reviewRef.current === sentReview) setReview(null);
          setSaveStatus({ kind: 'saved' });
        }
        rereadList();
      },
      (caught: unknown) => {
        if (showing(profileId)) setSaveStatus({ kind: 'error', message: messageOf(caught) });
      },
    );
  };

  const discard = () => {
    setReview(null);
    setSaveStatus(IDLE);
    const current = shown.current;
    if (current !== null) {
      setForm(current.playbook);
      setStyle(styleOf(current));
    }
  };

  return {
    status,
    profiles,
    selectedId,
    detail,
    detailLoading: selectedId !== '' && detail === null && !detailGone,
    detailGone,
    form,
    style,
    saveStatus,
    review,
    draftBusy: draftRuns > 0,
    sourcesSeq,
    reload,
    select,
    createProfile,
    renameProfile,
    activateProfile,
    deleteProfile,
    toggleVisibility,
    duplicate,
    addLink,
    addNote,
    addFiles,
    removeSource,
    mergeAll,
    mergeOne,
    rebuild,
    editForm,
    editStyle,
    save,
    discard,
    takePolledSources,
  };
}
