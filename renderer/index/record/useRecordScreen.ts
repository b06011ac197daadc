// The Record tab's state, held by the frame so that the call's choices and the post-call phase
// survive tab changes: the profile and brief lists with the seller's choices, the consent step
// before a start, the post-call phase with its time-out, the first-call proof and the coaching
// context of the next call.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CoachContext } from '../../../shared/coach';
import type { RecordingState } from '../../../shared/recording';
import { liveStateStore } from '../../shared/liveStateStore';
import { useMounted } from '../../shared/useMounted';
import type { FeedbackPhase } from '../ui/call/feedbackModel';
import { attachableProspectBriefs } from '../api/records/prospectCallChoice';
import { CONSENT_SUPPRESSED_KEY, FIRST_CALL_SETUP_DONE_KEY, isFlagSet, storeFlag } from '../api/storageKeys';
import { FEEDBACK_UI_TIMEOUT_MS } from '../api/postCallTiming';
import { fetchCoachContext } from '../api/coachApi';
import { fetchPlaybooks } from '../api/playbooksApi';
import { fetchProspectBriefs } from '../api/prospectApi';
import { provesFirstCallSetup, type PlaybookLoadState } from './setup/firstCallReadiness';
import { track } from '../api/usage';
import { type PlaybookSummary } from '../api/records/playbookRecords';
import { type ProspectBriefSummary } from '../api/records/prospectBriefRecords';
import { fireAndForget, mainBridge, oneWay } from '../api/mainBridge';
import { startOptionsOf } from './recordModel';

/** What the Record tab uses of the first-call setup. */
export interface RecordSetupHooks {
  startBlocker: string | null;
  refresh(): void;
  markSetupDone(): void;
}

export interface RecordScreenInput {
  /** The Record tab is the one shown. */
  shown: boolean;
  /** The frame's mirror of the core's recording record. */
  recording: RecordingState;
  /** The build is below the backend's version floor. */
  outdated: boolean;
  setup: RecordSetupHooks;
}

export interface RecordScreenState {
  callProfileId: string;
  callBriefId: string;
  prospectName: string;
  profiles: readonly PlaybookSummary[];
  playbookLoadState: PlaybookLoadState;
  briefs: readonly ProspectBriefSummary[];
  consentOpen: boolean;
  feedbackPhase: FeedbackPhase;
  coachContext: CoachContext | null;
  setCallProfileId(id: string): void;
  setCallBriefId(id: string): void;
  setProspectName(name: string): void;
  /** Reads the profile list again (also the setup card's Refresh). */
  loadPlaybooks(): void;
  /** Start: straight on when consent prompts are suppressed, else through the consent dialog. */
  requestStart(): void;
  confirmConsent(dontShowAgain: boolean): void;
  cancelConsent(): void;
  /** The seller changed the coaching focus: read the context again. */
  coachChanged(): void;
}

export function useRecordScreen({ shown, recording, outdated, setup }: RecordScreenInput): RecordScreenState {
  const [callProfileId, setCallProfileId] = useState('');
  const [callBriefId, setCallBriefId] = useState('');
  const [prospectName, setProspectName] = useState('');
  const [profiles, setProfiles] = useState<readonly PlaybookSummary[]>([]);
  const [playbookLoadState, setPlaybookLoadState] = useState<PlaybookLoadState>('loading');
  const [briefs, setBriefs] = useState<readonly ProspectBriefSummary[]>([]);
  const [consentOpen, setConsentOpen] = useState(false);
  const [feedbackPhase, setFeedbackPhase] = useState<FeedbackPhase>('none');
  const [coachContext, setCoachContext] = useState<CoachContext | null>(null);
  const [coachChanges, setCoachChanges] = useState(0);

  const alive = useMounted();
  const playbookRequest = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastCall = useRef<RecordingState | null>(null);
  const wasRecording = useRef(false);

  // Effects and handlers read the latest values through these, not through stale closures.
  const latest = useRef({ setup, briefs, callBriefId, prospectName, callProfileId, outdated });
  useLayoutEffect(() => {
    latest.current = { setup, briefs, callBriefId, prospectName, callProfileId, outdated };
  });

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // Going away drops a late profile list and the post-call time-out.
  useEffect(
    () => () => {
      playbookRequest.current += 1;
      stopTimer();
    },
    [stopTimer],
  );

  const loadPlaybooks = useCallback(() => {
    const request = ++playbookRequest.current;
    const failed = () => {
      if (!alive.current || request !== playbookRequest.current) return;
      setProfiles([]);
      setPlaybookLoadState('error');
    };
    fetchPlaybooks().then((list) => {
      if (!alive.current || request !== playbookRequest.current) return;
      setProfiles(list);
      setPlaybookLoadState('ready');
      // A chosen profile stays only while it is listed and not the active one.
      setCallProfileId((id) => (list.some((profile) => profile.id === id && !profile.isActive) ? id : ''));
    }, failed);
  }, [alive]);

  // The call's choices are read each time the tab is shown; leaving it drops late answers.
  useEffect(() => {
    if (!shown) return;
    let cancelled = false;
    loadPlaybooks();
    fetchProspectBriefs().then(
      (answer) => {
        if (cancelled) return;
        const list = attachableProspectBriefs(answer);
        setBriefs(list);
        setCallBriefId((id) => (list.some((brief) => brief.id === id) ? id : ''));
      },
      () => {
        if (cancelled) return;
        setBriefs([]);
        setCallBriefId('');
      },
    );
    return () => {
      cancelled = true;
      playbookRequest.current += 1;
    };
  }, [shown, loadPlaybooks]);

  // The setup's permissions and audio sources, at once and on every window focus, while idle here.
  useEffect(() => {
    if (!shown || recording.recording) return;
    const refresh = () => latest.current.setup.refresh();
    refresh();
    window.addEventListener('focus', refresh);
    return () => window.removeEventListener('focus', refresh);
  }, [shown, recording.recording]);

  // The coaching context of the next call; a superseded read's answer is dropped.
  useEffect(() => {
    if (!shown || recording.recording) return;
    let cancelled = false;
    fetchCoachContext(callBriefId === '' ? null : callBriefId, callProfileId === '' ? null : callProfileId).then(
      (context) => {
        if (!cancelled) setCoachContext(context);
      },
      () => {
        if (!cancelled) setCoachContext(null);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [shown, recording.recording, callBriefId, callProfileId, feedbackPhase, coachChanges]);

  // Every record seen while recording is the call's latest; the push that ends it leaves it alone.
  useEffect(() => {
    if (recording.recording) lastCall.current = recording;
  }, [recording]);

  // Start and end of a recording.
  useEffect(() => {
    const was = wasRecording.current;
    wasRecording.current = recording.recording;
    if (recording.recording && !was) {
      stopTimer();
      setFeedbackPhase('none');
      return;
    }
    if (!recording.recording && was) {
      setProspectName('');
      setCallBriefId('');
      const call = lastCall.current;
      const { setup: setupNow } = latest.current;
      if (call && provesFirstCallSetup(call, Date.now(), liveStateStore.getSnapshot())) {
        if (!isFlagSet(FIRST_CALL_SETUP_DONE_KEY)) track('setup_completed');
        setupNow.markSetupDone();
      }
      setFeedbackPhase('analyzing');
      stopTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        setFeedbackPhase((phase) => (phase === 'analyzing' ? 'unavailable' : phase));
      }, FEEDBACK_UI_TIMEOUT_MS);
    }
  }, [recording.recording, stopTimer]);

  // A record carrying a report makes the review ready, whatever the phase. The store is followed
  // here, so that the frame holding this state need not render again at every new record.
  useEffect(() => {
    const check = () => {
      if (liveStateStore.getSnapshot().feedback == null) return;
      stopTimer();
      setFeedbackPhase('ready');
    };
    check();
    return liveStateStore.subscribe(check);
  }, [stopTimer]);

  const startWithContext = useCallback(() => {
    const options = startOptionsOf(latest.current);
    const tembra = mainBridge();
    if (!tembra) return;
    fireAndForget(() => (options ? tembra.startRecording(options) : tembra.startRecording()));
  }, []);

  // The acknowledgement is a log line in the core; a failure to send it changes nothing here.
  const acknowledge = useCallback((suppressFuturePrompts: boolean) => {
    oneWay((bridge) => bridge.ackConsent({ suppressFuturePrompts }));
  }, []);

  const requestStart = useCallback(() => {
    const { outdated: blockedByVersion, setup: setupNow } = latest.current;
    if (blockedByVersion || setupNow.startBlocker !== null) return;
    if (isFlagSet(CONSENT_SUPPRESSED_KEY)) {
      acknowledge(true);
      startWithContext();
      return;
    }
    setConsentOpen(true);
  }, [acknowledge, startWithContext]);

  const confirmConsent = useCallback(
    (dontShowAgain: boolean) => {
      if (dontShowAgain) storeFlag(CONSENT_SUPPRESSED_KEY);
      acknowledge(dontShowAgain);
      setConsentOpen(false);
      startWithContext();
    },
    [acknowledge, startWithContext],
  );

  const cancelConsent = useCallback(() => setConsentOpen(false), []);
  const coachChanged = useCallback(() => setCoachChanges((count) => count + 1), []);

  return {
    callProfileId,
    callBriefId,
    prospectName,
    profiles,
    playbookLoadState,
    briefs,
    consentOpen,
    feedbackPhase,
    coachContext,
    setCallProfileId,
    setCallBriefId,
    setProspectName,
    loadPlaybooks,
    requestStart,
    confirmConsent,
    cancelConsent,
    coachChanged,
  };
}
