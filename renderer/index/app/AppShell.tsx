// The main window while a seller is signed in: the header with the tab bar, the update banner,
// the shown tab's screen and the dialogs. It holds what outlives a tab: the recording mirror, the
// live-state mirror, the org record, the invitation queue, the Briefs tab's guard, the jump into
// one call, the first-call setup and the Record tab's state.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuthStatus } from '../../../shared/auth';
import { IDLE_RECORDING, type RecordingState } from '../../../shared/recording';
import { followRecord } from '../../shared/followRecord';
import { attachLiveStateMirror, useLiveSelector } from '../../shared/liveStateStore';
import { useFocusAfterChange } from '../../shared/useFocusAfterChange';
import { BriefsView } from '../briefs';
import { CallsView } from '../calls';
import { PlaybookEditor } from '../playbooks';
import { ConsentModal } from './ConsentModal';
import { FeedbackView } from '../feedback';
import { FirstCallSetupCard, RecordBanners, RecordScreen, useFirstCallSetup, useRecordScreen } from '../record';
import { isTeamAdmin } from '../api/teamApi';
import { useUpdateState } from '../api/updates';
import { type Theme } from '../api/theme';
import { mainBridge } from '../api/mainBridge';
import { ScreenMain } from './ScreenMain';
import { useConfirm, type Question } from '../ui/useConfirm';
import { SignupSourceModal } from './SignupSourceModal';
import { dissolvedTeamsOf, PendingInviteModal, SettingsView, useOrg, usePendingInvites } from '../settings';
import { ThemeToggle } from './ThemeToggle';
import { UpdateBanner } from './UpdateBanner';
import { Wordmark } from './Wordmark';

export interface AppShellProps {
  status: AuthStatus;
  theme: Theme;
  onToggleTheme: () => void;
}

export type MainTab = 'record' | 'playbooks' | 'briefs' | 'calls' | 'settings' | 'feedback';

/** The tab bar, in order; the first is shown at every mount. */
const MAIN_TABS: readonly { key: MainTab; label: string }[] = [
  { key: 'record', label: 'Record' },
  { key: 'playbooks', label: 'Playbook' },
  { key: 'briefs', label: 'Briefs' },
  { key: 'calls', label: 'Calls' },
  { key: 'settings', label: 'Settings' },
  { key: 'feedback', label: 'Feedback' },
];

export const DISCARD_PROSPECT_CHANGES: Question = { text: 'Discard your unsaved prospect changes?', action: 'Discard' };

/** The call the Calls tab opens at its next mount; a new key mounts a fresh Calls screen. */
export interface CallsNavigation {
  id: string | null;
  key: number;
}

/** The core's recording record: idle until the first answer, then the read and every push. */
function useRecordingMirror(): RecordingState {
  const [state, setState] = useState<RecordingState>(IDLE_RECORDING);
  useEffect(() => {
    const tembra = mainBridge();
    if (!tembra) return;
    return followRecord<RecordingState>(
      (apply) => tembra.onState(apply),
      () => tembra.getState(),
      setState,
    );
  }, []);
  return state;
}

export function AppShell({ status, theme, onToggleTheme }: AppShellProps) {
  const [tab, setTab] = useState<MainTab>('record');
  const [briefsDirty, setBriefsDirty] = useState(false);
  const [briefsWorking, setBriefsWorking] = useState(false);
  const [navigation, setNavigation] = useState<CallsNavigation>({ id: null, key: 0 });
  const { ask, dialog } = useConfirm();

  const recording = useRecordingMirror();
  // The frame reads only these fields of the live record; the Record tab's body follows the rest.
  const sidecarError = useLiveSelector((live) => live.sidecarError);
  const permissionDenied = useLiveSelector((live) => live.permissionDenied);
  const micNotice = useLiveSelector((live) => live.micNotice);
  const audioNotice = useLiveSelector((live) => live.audioNotice);
  const update = useUpdateState();
  const org = useOrg();
  const invites = usePendingInvites(org.refetch);
  const setup = useFirstCallSetup();
  const record = useRecordScreen({ shown: tab === 'record', recording, outdated: update.outdated, setup });

  useEffect(() => attachLiveStateMirror(), []);

  // A jump to another tab (the setup card's links, a re-run of the setup from Settings) takes the
  // pressed control away with its screen: the shown tab's button takes the focus, unless the new
  // screen placed it already.
  const tabBar = useRef<HTMLElement>(null);
  useFocusAfterChange(tab, () => tabBar.current?.querySelector<HTMLElement>('[aria-current="page"]'));

  // The direct jump: no guard. Away from the Calls tab the opened call is forgotten.
  const showTab = useCallback((next: MainTab) => {
    setTab(next);
    if (next !== 'calls') setNavigation((current) => (current.id === null ? current : { ...current, id: null }));
  }, []);

  /** Shows `next`, then runs `andThen`, unless the Briefs tab holds the seller back. */
  const selectTab = useCallback(
    (next: MainTab, andThen?: () => void) => {
      const show = () => {
        showTab(next);
        andThen?.();
      };
      if (tab !== 'briefs' || next === 'briefs') return show();
      if (briefsWorking) return;
      const leave = () => {
        // The guard belongs to the Briefs screen being left.
        setBriefsWorking(false);
        setBriefsDirty(false);
        show();
      };
      if (!briefsDirty) return leave();
      void ask(DISCARD_PROSPECT_CHANGES).then((yes) => {
        if (yes) leave();
      });
    },
    [tab, briefsWorking, briefsDirty, ask, showTab],
  );

  const openCall = useCallback(
    (id: string) =>
      selectTab('calls', () =>
        // Each jump gets a key of its own, even within one millisecond.
        setNavigation((current) => ({ id, key: Math.max(Date.now(), current.key + 1) })),
      ),
    [selectTab],
  );

  const rerunFirstCallSetup = useCallback(() => {
    setup.rerun();
    showTab('record');
  }, [setup, showTab]);

  const { loadPlaybooks } = record;
  const refreshSetup = useCallback(() => {
    setup.refresh();
    loadPlaybooks();
  }, [setup, loadPlaybooks]);

  const briefsBusy = tab === 'briefs' && briefsWorking;
  const invite = invites.current;

  return (
    <div className="app-frame app-shell" data-testid="signed-in-frame">
      <header className="app-header shell-header">
        <Wordmark />
        <nav ref={tabBar} className="shell-tabs" aria-label="Sections">
          {MAIN_TABS.map(({ key, label }) => (
            <button
              key={key}
              type="button"
              className={key === tab ? 'shell-tab is-current' : 'shell-tab'}
              aria-current={key === tab ? 'page' : undefined}
              disabled={briefsBusy && key !== 'briefs'}
              onClick={() => selectTab(key)}
            >
              {label}
            </button>
          ))}
        </nav>
        <div className="app-header-end">
          <ThemeToggle theme={theme} onToggle={onToggleTheme} />
        </div>
      </header>
      <UpdateBanner update={update} recording={recording.recording} />
      <ScreenMain screen={tab === 'calls' ? `calls:${navigation.key}` : tab}>
        {tab === 'record' ? (
          <>
            <RecordBanners
              sidecarError={sidecarError}
              permissionDenied={permissionDenied}
              update={update}
              recording={recording.recording}
            />
            <FirstCallSetupCard
              setup={setup}
              playbooks={{
                profiles: record.profiles,
                loadState: record.playbookLoadState,
                callProfileId: record.callProfileId,
              }}
              recording={recording.recording}
              onOpenPlaybook={() => showTab('playbooks')}
              onOpenAudio={() => showTab('settings')}
              onRefresh={refreshSetup}
            />
            <RecordScreen
              state={record}
              recording={recording}
              outdated={update.outdated}
              startBlocker={setup.startBlocker}
              onOpenCall={openCall}
              onOpenSettings={() => showTab('settings')}
            />
          </>
        ) : null}
        {tab === 'playbooks' ? <PlaybookEditor inTeam={org.org?.org?.kind === 'team'} /> : null}
        {tab === 'briefs' ? (
          <BriefsView onOpenCall={openCall} onDirtyChange={setBriefsDirty} onBusyChange={setBriefsWorking} />
        ) : null}
        {tab === 'calls' ? (
          <CallsView
            key={navigation.key}
            initialOpenId={navigation.id}
            recording={recording.recording}
            isTeamAdmin={isTeamAdmin(org.org)}
            myEmail={status.email}
            dissolvedTeams={dissolvedTeamsOf(org.org)}
          />
        ) : null}
        {tab === 'settings' ? (
          <SettingsView
            recording={recording.recording}
            micNotice={micNotice}
            audioNotice={audioNotice}
            email={status.email}
            persistent={status.persistent}
            org={org.org}
            onOrgChanged={org.refetch}
            onRerunFirstCallSetup={rerunFirstCallSetup}
          />
        ) : null}
        {tab === 'feedback' ? <FeedbackView /> : null}
      </ScreenMain>
      <ConsentModal open={record.consentOpen} onCancel={record.cancelConsent} onConfirm={record.confirmConsent} />
      {invite ? (
        <PendingInviteModal key={invite.id} invite={invite} onJoin={invites.join} onDecline={invites.decline} />
      ) : null}
      <SignupSourceModal blocked={invite !== null || record.consentOpen || recording.recording} />
      {dialog}
    </div>
  );
}
