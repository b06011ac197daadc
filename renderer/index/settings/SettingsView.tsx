// The Settings tab: the seller's account with sign-out, the team card, the audio choices, the
// size of the in-call windows, support, the legal links and the app's version.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { AuthStatus } from '../../../shared/auth';
import type { LiveState } from '../../../shared/liveState';
import type { RecordingState } from '../../../shared/recording';
import { SUPPORT_EMAIL } from '../../../shared/product';
import { signOut } from '../api/signIn';
import { sessionWorkOutstanding, settleSessionRuns } from '../api/sessionWork';
import { type OrgRecord } from '../api/records/orgRecord';
import { TeamCard } from './team/TeamCard';
import { useMounted } from '../../shared/useMounted';
import { useFocusAfterChange } from '../../shared/useFocusAfterChange';
import { AudioSourcePicker } from './AudioSourcePicker';
import { mainBridge, oneWay } from '../api/mainBridge';
import { MicPicker } from './MicPicker';
import { OnCallDisplayCard } from './OnCallDisplayCard';
import { accountEmail, accountTeamLine } from './settingsModel';

export interface SettingsViewProps {
  /** True while a recording runs. */
  recording: RecordingState['recording'];
  /** Why the chosen microphone was replaced by the system default during the call, or null. */
  micNotice: LiveState['micNotice'];
  /** Why the chosen app's audio was replaced by all system audio during the call, or null. */
  audioNotice: LiveState['audioNotice'];
  /** The signed-in address. */
  email: AuthStatus['email'];
  /** False when this device could not save the session. */
  persistent: AuthStatus['persistent'];
  /** The seller's organisation; null until it has loaded. */
  org: OrgRecord | null;
  /** Reads the org record again after a team change. */
  onOrgChanged: () => void;
  /** Forgets the first-call setup's progress and shows the Record tab with the checklist. */
  onRerunFirstCallSetup: () => void;
}

export const SIGN_OUT_BLOCKED = 'Stop recording before signing out.';
export const SIGN_OUT_HELP = 'Stop the recording before signing out.';
export const EDITS_LOST = 'Your latest edits couldn’t be saved — signing out now loses them.';
export const NOT_PERSISTENT = "This device couldn't save your session — you'll sign in again next launch.";
const AUDIO_LEAD =
  'Choose the microphone and system-audio source Tembra captures. All system audio works for every call; a running desktop call app or browser can be selected when available.';
const AUDIO_HELP =
  'Limiting system audio to the call app or browser keeps music and notifications out of the transcript. Your choice is applied to the next recording.';
export const AUDIO_LOCKED = "Audio devices can't change during a recording.";

const contactSupport = () =>
  oneWay((bridge) => {
    if (typeof bridge.contactSupport === 'function') bridge.contactSupport();
  });

const openLegal = (page: 'privacy' | 'terms') =>
  oneWay((bridge) => {
    if (typeof bridge.openLegal === 'function') bridge.openLegal(page);
  });

/** The app's version, asked once per mount; empty until known, and for good when it cannot be read. */
function useAppVersion(): string {
  const [version, setVersion] = useState('');
  useEffect(() => {
    let live = true;
    const bridge = mainBridge();
    if (typeof bridge?.getAppVersion !== 'function') return;
    void (async () => {
      try {
        const answer = await bridge.getAppVersion();
        if (live && typeof answer === 'string') setVersion(answer);
      } catch {
        // No footer.
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return version;
}

function SignOutControl({ recording }: { recording: boolean }) {
  const [confirming, setConfirming] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [savingEdits, setSavingEdits] = useState(false);
  const [editsLost, setEditsLost] = useState(false);
  const mounted = useMounted();
  // The question replaces the button that asked it, and the other way round: the focus follows.
  const signOutButton = useRef<HTMLButtonElement>(null);
  const cancelButton = useRef<HTMLButtonElement>(null);
  useFocusAfterChange(confirming, () => (confirming ? cancelButton.current : signOutButton.current));

  async function confirm() {
    if (signingOut) return;
    setSigningOut(true);
    // What the seller typed and is still on its way goes out with their session first.
    if (!editsLost && sessionWorkOutstanding()) {
      setSavingEdits(true);
      const nothingLost = await settleSessionRuns();
      if (mounted.current) setSavingEdits(false);
      if (!nothingLost) {
        if (mounted.current) {
          setEditsLost(true);
          setSigningOut(false);
        }
        return;
      }
    }
    try {
      // On success the core pushes the signed-out status and the whole frame goes away.
      await signOut();
    } catch {
      // Only a window without the bridge gets here; the control simply closes again.
    }
    if (mounted.current) {
      setSigningOut(false);
      setConfirming(false);
      setEditsLost(false);
    }
  }

  const cancel = () => {
    setConfirming(false);
    setEditsLost(false);
  };

  if (!confirming) {
    return (
      <div className="card-actions settings-signout">
        <button
          ref={signOutButton}
          type="button"
          className="btn btn-secondary"
          disabled={recording}
          title={recording ? SIGN_OUT_BLOCKED : undefined}
          onClick={() => setConfirming(true)}
        >
          Sign out
        </button>
      </div>
    );
  }

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || signingOut) return;
    event.preventDefault();
    cancel();
  };

  let label = 'Sign out';
  if (savingEdits) label = 'Saving your edits…';
  else if (signingOut) label = 'Signing out…';
  else if (editsLost) label = 'Sign out anyway';

  // A confirmation opened before a recording started stays usable: signing out stops the recording.
  return (
    <div className="card-actions settings-signout" onKeyDown={onKeyDown}>
      {editsLost ? (
        <span className="note note-error" role="alert">
          {EDITS_LOST}
        </span>
      ) : (
        <span className="muted">Sign out?</span>
      )}
      <button ref={cancelButton} type="button" className="btn btn-secondary" disabled={signingOut} onClick={cancel}>
        Cancel
      </button>
      {/* While busy the button stays focusable, so a keyboard seller keeps their place on it and
          hears what is happening; the press does nothing until the work ends. */}
      <button
        type="button"
        className="btn btn-danger"
        aria-disabled={signingOut || undefined}
        onClick={() => void confirm()}
      >
        {label}
      </button>
    </div>
  );
}

function AccountCard({
  recording,
  email,
  persistent,
  org,
}: Pick<SettingsViewProps, 'recording' | 'email' | 'persistent' | 'org'>) {
  const teamLine = accountTeamLine(org);
  return (
    <section className="card settings-account">
      <h2 className="card-title">Account</h2>
      <p className="card-lead muted">You're signed in to Tembra.</p>
      <div className="settings-account-row">
        <div className="settings-account-who">
          <span className="settings-account-label muted">Email</span>
          <span className="settings-account-email">{accountEmail(email)}</span>
          {teamLine !== null && <span className="settings-account-team muted">{teamLine}</span>}
        </div>
        <SignOutControl recording={recording} />
      </div>
      {recording && <p className="card-foot muted">{SIGN_OUT_HELP}</p>}
      {!persistent && <p className="card-foot muted">{NOT_PERSISTENT}</p>}
    </section>
  );
}

function AudioCard({
  recording,
  micNotice,
  audioNotice,
}: Pick<SettingsViewProps, 'recording' | 'micNotice' | 'audioNotice'>) {
  return (
    <section className="card settings-audio">
      <h2 className="card-title">Audio</h2>
      <p className="card-lead muted">{AUDIO_LEAD}</p>
      <MicPicker disabled={recording} notice={micNotice} />
      <AudioSourcePicker disabled={recording} notice={audioNotice} />
      <p className="card-foot muted">{AUDIO_HELP}</p>
      {recording && <p className="card-foot muted">{AUDIO_LOCKED}</p>}
    </section>
  );
}

function SupportCard({
  recording,
  onRerunFirstCallSetup,
}: Pick<SettingsViewProps, 'recording' | 'onRerunFirstCallSetup'>) {
  return (
    <section className="card settings-support">
      <h2 className="card-title">Support</h2>
      <p className="card-lead">
        Questions or trouble? Email{' '}
        <button type="button" className="link-button" onClick={contactSupport}>
          {SUPPORT_EMAIL}
        </button>
        .
      </p>
      <p className="card-lead">
        Recording not working?{' '}
        <button type="button" className="link-button" disabled={recording} onClick={onRerunFirstCallSetup}>
          Run first-call setup again
        </button>{' '}
        to re-check microphone and system-audio access on this Mac.
      </p>
    </section>
  );
}

export function SettingsView({
  recording,
  micNotice,
  audioNotice,
  email,
  persistent,
  org,
  onOrgChanged,
  onRerunFirstCallSetup,
}: SettingsViewProps) {
  const version = useAppVersion();
  return (
    <div className="settings-view">
      <AccountCard recording={recording} email={email} persistent={persistent} org={org} />
      {org !== null && <TeamCard org={org} recording={recording} onChanged={onOrgChanged} />}
      <AudioCard recording={recording} micNotice={micNotice} audioNotice={audioNotice} />
      <OnCallDisplayCard recording={recording} />
      <SupportCard recording={recording} onRerunFirstCallSetup={onRerunFirstCallSetup} />
      <p className="settings-legal muted">
        <button type="button" className="link-button" onClick={() => openLegal('privacy')}>
          Privacy Policy
        </button>
        {' · '}
        <button type="button" className="link-button" onClick={() => openLegal('terms')}>
          Terms of Service
        </button>
      </p>
      {version !== '' && (
        <p className="settings-version muted" role="note" aria-label={`Tembra version ${version}`}>
          Tembra v{version}
        </p>
      )}
    </div>
  );
}
