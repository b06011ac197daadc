// The Calls tab's list: the seller's call history with search, filters, sort and the read-only
// history of dissolved teams, and the follow-ups mode. The call page is shown by the tab around
// it: the list hands it the call to open and stays mounted, hidden, while `pageOpen` holds, so
// its search, filters, panel and mode are as they were on the way back.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { FollowUpItem } from '../../../shared/followUpRecords';
import { fetchProspectBriefs } from '../../api/prospectApi';
import { updateCall } from '../../api/callsApi';
import {
  showsOwnersInScope,
  titlePatch,
  withRowChange,
  type CallRowChange,
  type CallSummary,
} from '../../api/records/callRecords';
import type { DissolvedTeam } from '../../api/records/orgRecord';
import type { ProspectBriefSummary } from '../../api/records/prospectBriefRecords';
import { CallList } from './CallList';
import { CallsControls } from './CallsControls';
import {
  DEFAULT_CALL_FILTERS,
  loadCallFilters,
  saveCallFilters,
  type CallFilters,
  type FiltersStorage,
} from './callListModel';
import { CallsModeSwitch, FollowUpsMode, type CallsMode, type FollowUpItemsState } from './FollowUpsMode';
import { useCallListLoad } from './useCallListLoad';
import { useCallSearch } from './useCallSearch';
import { useFindShortcut } from './useFindShortcut';
import { useFocusAfterChange } from '../../../shared/useFocusAfterChange';
import { useMounted } from '../../../shared/useMounted';
import { useReloadAfterStop } from './useReloadAfterStop';
import { visibleCalls } from './visibleCalls';

/** The history a call is opened from: a dissolved team's org id and read-only, or the seller's own. */
export interface CallScope {
  orgId: string | null;
  readOnly: boolean;
}

export interface CallHistoryProps {
  recording: boolean;
  isTeamAdmin?: boolean;
  myEmail?: string | null;
  dissolvedTeams?: readonly DissolvedTeam[];
  /** Opens a call's page, at a moment in milliseconds when given. */
  onOpenCall: (callId: string, moment?: number, scope?: CallScope) => void;
  /** A call page is shown in place of the tab; the tab keeps its state and shows nothing. */
  pageOpen?: boolean;
  /** The cross-call follow-up items; without them the tab has no follow-ups mode or filter. */
  followUps?: FollowUpItemsState;
  /** Shows the loaded follow-up items; a row's call link opens that call with no moment. */
  renderFollowUps?: (items: readonly FollowUpItem[], onOpenCall: (callId: string) => void) => ReactNode;
  /** The window's key-value storage for the filters; the window's own when not given. */
  storage?: FiltersStorage | null;
  /** What call pages saved (a title, a regenerated review), oldest first: the rows show it without a reload. */
  rowChanges?: readonly CallRowChange[];
}

export const NO_BRIEFS: ReadonlyMap<string, ProspectBriefSummary> = new Map();
const NO_TEAMS: readonly DissolvedTeam[] = [];
const NO_ROW_CHANGES: readonly CallRowChange[] = [];

function useBriefMap(readOnly: boolean): ReadonlyMap<string, ProspectBriefSummary> {
  const [briefs, setBriefs] = useState<ReadonlyMap<string, ProspectBriefSummary>>(NO_BRIEFS);
  const mounted = useMounted();
  const readOnlyNow = useRef(readOnly);
  readOnlyNow.current = readOnly;
  useEffect(() => {
    if (readOnly) return;
    fetchProspectBriefs().then(
      (list) => {
        if (!mounted.current || readOnlyNow.current) return;
        setBriefs(new Map(list.map((brief) => [brief.id, brief])));
      },
      () => undefined,
    );
  }, [readOnly, mounted]);
  return readOnly ? NO_BRIEFS : briefs;
}

export function CallHistory(props: CallHistoryProps) {
  const { recording, onOpenCall, followUps, renderFollowUps } = props;
  const myEmail = props.myEmail ?? null;
  const dissolvedTeams = props.dissolvedTeams ?? NO_TEAMS;
  const pageOpen = props.pageOpen ?? false;
  const storage = props.storage;

  const [scopeOrgId, setScopeOrgId] = useState<string | null>(null);
  const scopedTeam = scopeOrgId === null ? undefined : dissolvedTeams.find((team) => team.orgId === scopeOrgId);
  const readOnly = scopedTeam !== undefined;
  const orgId = scopedTeam ? scopedTeam.orgId : null;
  const oversight = scopedTeam ? showsOwnersInScope(scopedTeam) : (props.isTeamAdmin ?? false);

  const [mode, setMode] = useState<CallsMode>('calls');
  const modeInForce: CallsMode = readOnly || !followUps ? 'calls' : mode;
  const [filters, setFilters] = useState<CallFilters>(() => loadCallFilters(storage));
  const [panelOpen, setPanelOpen] = useState(false);

  const list = useCallListLoad(orgId);
  const search = useCallSearch(orgId);
  const briefs = useBriefMap(readOnly);
  const mounted = useMounted();
  const searchBox = useRef<HTMLInputElement>(null);
  const [focusRequest, setFocusRequest] = useState(0);

  useReloadAfterStop(recording, orgId, () => list.reload(false));

  const { setCalls } = list;
  const rowChanges = props.rowChanges ?? NO_ROW_CHANGES;
  const appliedChanges = useRef(0);
  useEffect(() => {
    const fresh = rowChanges.slice(appliedChanges.current);
    appliedChanges.current = rowChanges.length;
    if (fresh.length > 0) setCalls((calls) => fresh.reduce(withRowChange, calls));
  }, [rowChanges, setCalls]);

  useEffect(() => saveCallFilters(filters, storage), [filters, storage]);

  const loadFollowUps = useRef(followUps?.load);
  loadFollowUps.current = followUps?.load;
  useEffect(() => {
    if (!pageOpen && !readOnly) loadFollowUps.current?.();
  }, [pageOpen, readOnly, mode]);

  // The list and each mode draw their own switch: coming back from a call page gives the focus to
  // that call's row (or the mode's button), and a switch to the button of the mode in force.
  const [lastOpened, setLastOpened] = useState<string | null>(null);
  const lastOpenedButton = useRef<HTMLButtonElement>(null);
  const pressedMode = useRef<HTMLButtonElement>(null);
  useFocusAfterChange(pageOpen, () => (pageOpen ? null : (lastOpenedButton.current ?? pressedMode.current)));
  useFocusAfterChange(modeInForce, () => pressedMode.current);
  // Try again takes its line away: the next Try again, or the search box once the list is read.
  const listCard = useRef<HTMLElement>(null);
  useFocusAfterChange(list.status.kind, () => {
    if (list.status.kind === 'loading') return null;
    if (list.status.kind === 'error') return listCard.current?.querySelector<HTMLElement>('.call-list-error button');
    return searchBox.current ?? pressedMode.current;
  });

  useFindShortcut(!pageOpen, () => {
    setMode('calls');
    setFocusRequest((n) => n + 1);
  });
  useEffect(() => {
    if (focusRequest === 0) return;
    const box = searchBox.current;
    if (box) {
      box.focus();
      box.select();
    }
  }, [focusRequest]);

  const items = followUps?.items ?? null;
  const { effective, prospects, owners, visible } = visibleCalls({
    calls: list.calls,
    filters,
    briefs,
    followUpItems: items,
    readOnly,
    oversight,
    myEmail,
    search: search.searching ? search.q : null,
    hits: search.hits,
    now: Date.now(),
  });

  const open = (callId: string, moment?: number) => {
    setLastOpened(callId);
    onOpenCall(callId, moment, { orgId, readOnly });
  };

  const rename = async (callId: string, title: string | null) => {
    const patch = titlePatch(title) as { title: string | null };
    const before = list.calls.find((call) => call.id === callId);
    const previous = before ? before.title : null;
    const setTitle = (id: string, next: string | null) =>
      list.setCalls((calls) => calls.map((call): CallSummary => (call.id === id ? { ...call, title: next } : call)));
    setTitle(callId, patch.title);
    try {
      const saved = await updateCall(callId, patch);
      if (mounted.current) setTitle(saved.id, saved.title);
    } catch (caught) {
      if (mounted.current) setTitle(callId, previous);
      throw caught;
    }
  };

  const setField = (field: keyof CallFilters, value: string) =>
    setFilters((current) => ({ ...current, [field]: value }) as CallFilters);
  const clearAll = () => {
    setFilters((current) => ({ ...DEFAULT_CALL_FILTERS, sort: current.sort }));
    search.clear();
  };

  if (pageOpen) return null;

  const modeSwitch =
    readOnly || !followUps ? undefined : (
      <CallsModeSwitch mode={modeInForce} items={items} onMode={setMode} pressedRef={pressedMode} />
    );

  if (modeInForce === 'followups' && followUps) {
    return (
      <FollowUpsMode
        modeSwitch={modeSwitch}
        modeButton={pressedMode}
        state={followUps}
        render={(loaded) => renderFollowUps?.(loaded, (callId) => open(callId))}
      />
    );
  }

  return (
    <CallList
      modeSwitch={modeSwitch}
      calls={visible}
      total={list.calls.length}
      status={list.status}
      onRetry={() => list.reload(true)}
      onOpen={open}
      returnToId={lastOpened}
      returnToRef={lastOpenedButton}
      cardRef={listCard}
      onRename={rename}
      oversight={oversight}
      myEmail={myEmail}
      snippets={search.searching ? search.hits : null}
      highlight={search.searching ? search.q : ''}
      scopes={dissolvedTeams}
      scopeOrgId={orgId}
      onScope={setScopeOrgId}
      readOnly={readOnly}
      controls={
        <CallsControls
          search={search}
          searchBox={searchBox}
          effective={effective}
          onFilter={setField}
          onClearAll={clearAll}
          panelOpen={panelOpen}
          onTogglePanel={() => setPanelOpen((shown) => !shown)}
          prospects={prospects}
          owners={owners}
          oversight={oversight}
          followUpsFilter={!readOnly && followUps !== undefined}
          visibleCount={visible.length}
          total={list.calls.length}
        />
      }
    />
  );
}
