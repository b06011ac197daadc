// The first-call setup state of the signed-in frame: the held capture permissions and audio
// preflight, the device's setup flags, and the requests behind the checklist's buttons.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CapturePermissions } from '../../../../shared/audio';
import {
  FIRST_CALL_SEED_CHECKED_KEY,
  FIRST_CALL_SETUP_DONE_KEY,
  FIRST_CALL_TEST_COMPLETE_KEY,
  SCREEN_ACCESS_REQUESTED_KEY,
  SCREEN_CAPTURE_CONFIRMED_KEY,
  isFlagSet,
  pageStorage,
  resetFirstCallSetup,
  storeFlag,
} from '../../api/storageKeys';
import { fetchCalls } from '../../api/callsApi';
import { firstCallStartBlocker } from './firstCallReadiness';
import { isPlainObject } from '../../api/records/fields';
import { mainBridge, oneWay } from '../../api/mainBridge';
import { INITIAL_AUDIO_SETUP, type AudioSetupState, type ScreenCaptureConfirmation } from './setupItems';
import { useMounted } from '../../../shared/useMounted';

export interface FirstCallSetup {
  /** The held permissions; null before the first read and after a failed one. */
  permissions: CapturePermissions | null;
  /** Why Start is refused, or null. */
  startBlocker: string | null;
  setupDone: boolean;
  audio: AudioSetupState;
  screenCapture: ScreenCaptureConfirmation;
  testComplete: boolean;
  screenAccessRequested: boolean;
  microphoneRequesting: boolean;
  screenRequesting: boolean;
  screenPriming: boolean;
  /** Reads the permissions and the audio preflight side by side; nothing without a bridge. */
  refresh(): void;
  /** A proving call: the setup is done on this device. */
  markSetupDone(): void;
  /** Clears the test, capture and done flags and their state; the caller then shows the Record tab. */
  rerun(): void;
  requestMicrophone(): void;
  openMicrophoneSettings(): void;
  requestScreen(): void;
  primeScreen(): void;
  relaunch(): void;
  markTestComplete(): void;
}

/** A bridge call whose synchronous throw, or an answer that is not a record, arrives as a rejection. */
function attempt<T>(run: () => Promise<T>): Promise<T> {
  let answer: Promise<T>;
  try {
    answer = Promise.resolve(run());
  } catch (caught) {
    return Promise.reject(caught);
  }
  return answer.then((value) => {
    if (!isPlainObject(value)) throw new Error('Not a record.');
    return value;
  });
}

/** Holds the setup state for the frame's lifetime; runs the seed check once at mount. */
export function useFirstCallSetup(): FirstCallSetup {
  const [permissions, setPermissions] = useState<CapturePermissions | null>(null);
  const [audio, setAudio] = useState<AudioSetupState>(INITIAL_AUDIO_SETUP);
  const [setupDone, setSetupDone] = useState(() => isFlagSet(FIRST_CALL_SETUP_DONE_KEY));
  const [testComplete, setTestComplete] = useState(() => isFlagSet(FIRST_CALL_TEST_COMPLETE_KEY));
  const [screenAccessRequested, setScreenAccessRequested] = useState(() => isFlagSet(SCREEN_ACCESS_REQUESTED_KEY));
  const [screenCapture, setScreenCapture] = useState<ScreenCaptureConfirmation>(() =>
    isFlagSet(SCREEN_CAPTURE_CONFIRMED_KEY) ? 'confirmed' : 'unconfirmed',
  );
  const [microphoneRequesting, setMicrophoneRequesting] = useState(false);
  const [screenRequesting, setScreenRequesting] = useState(false);
  const [screenPriming, setScreenPriming] = useState(false);

  const alive = useMounted();
  const latestRefresh = useRef(0);
  // Permissions come from reads and from the requests' answers: only the newest one applies.
  const latestPermissions = useRef(0);
  const takePermissions = useCallback(() => {
    const ticket = ++latestPermissions.current;
    return () => alive.current && latestPermissions.current === ticket;
  }, [alive]);
  /** A request's answer is newer than any read still under way. */
  const answerPermissions = useCallback(
    (answer: CapturePermissions) => {
      if (takePermissions()()) setPermissions(answer);
    },
    [takePermissions],
  );
  // Busy flags the handlers read at once, before the next drawing shows them.
  const busy = useRef({ microphone: false, screen: false, priming: false });
  const seedStarted = useRef(false);

  const refresh = useCallback(() => {
    const bridge = mainBridge();
    if (!bridge) return;
    const ticket = ++latestRefresh.current;
    const current = () => alive.current && latestRefresh.current === ticket;
    const newestPermissions = takePermissions();
    attempt(() => bridge.getCapturePermissions()).then(
      (answer) => {
        if (newestPermissions()) setPermissions(answer);
      },
      () => {
        if (newestPermissions()) setPermissions(null);
      },
    );
    attempt(() => bridge.getAudioPreflight()).then(
      (answer) => {
        if (!current()) return;
        setAudio({
          loaded: true,
          error: answer.ok !== true,
          micDeviceUid: answer.micDeviceUid,
          audioAppBundleId: answer.audioAppBundleId,
          micDevices: answer.micDevices,
          audioSources: answer.audioSources,
        });
      },
      () => {
        if (current()) setAudio((held) => ({ ...held, loaded: true, error: true }));
      },
    );
  }, [alive, takePermissions]);

  const requestMicrophone = useCallback(() => {
    const bridge = mainBridge();
    if (!bridge || busy.current.microphone) return;
    busy.current.microphone = true;
    setMicrophoneRequesting(true);
    attempt(() => bridge.requestMicrophonePermission())
      .then(
        (answer) => {
          answerPermissions(answer);
        },
        () => {
          if (alive.current) refresh();
        },
      )
      .finally(() => {
        busy.current.microphone = false;
        if (alive.current) setMicrophoneRequesting(false);
      });
  }, [refresh, alive, answerPermissions]);

  const requestScreen = useCallback(() => {
    const bridge = mainBridge();
    if (!bridge || busy.current.screen) return;
    busy.current.screen = true;
    setScreenRequesting(true);
    attempt(() => bridge.requestScreenPermission())
      .then(
        (answer) => {
          const askedBefore = isFlagSet(SCREEN_ACCESS_REQUESTED_KEY);
          storeFlag(SCREEN_ACCESS_REQUESTED_KEY);
          if (!alive.current) return;
          setScreenAccessRequested(true);
          answerPermissions(answer);
          if (answer.screenRecording === 'granted') refresh();
          else if (askedBefore) oneWay((b) => b.openPermissionSettings('screen_recording'));
        },
        () => {
          if (alive.current) refresh();
        },
      )
      .finally(() => {
        busy.current.screen = false;
        if (alive.current) setScreenRequesting(false);
      });
  }, [refresh, alive, answerPermissions]);

  const primeScreen = useCallback(() => {
    const bridge = mainBridge();
    if (!bridge || busy.current.priming) return;
    busy.current.priming = true;
    setScreenPriming(true);
    const failed = () => {
      if (!alive.current) return;
      setScreenCapture('failed');
      refresh();
    };
    attempt(() => bridge.primeScreenCapture())
      .then((result) => {
        if (result.ok !== true) return failed();
        storeFlag(SCREEN_CAPTURE_CONFIRMED_KEY);
        if (alive.current) setScreenCapture('confirmed');
      }, failed)
      .finally(() => {
        busy.current.priming = false;
        if (alive.current) setScreenPriming(false);
      });
  }, [refresh, alive]);

  const openMicrophoneSettings = useCallback(() => oneWay((b) => b.openPermissionSettings('microphone')), []);
  const relaunch = useCallback(() => oneWay((b) => b.relaunchApp()), []);

  const markTestComplete = useCallback(() => {
    storeFlag(FIRST_CALL_TEST_COMPLETE_KEY);
    setTestComplete(true);
  }, []);

  const markSetupDone = useCallback(() => {
    storeFlag(FIRST_CALL_SETUP_DONE_KEY);
    setSetupDone(true);
  }, []);

  const rerun = useCallback(() => {
    const storage = pageStorage();
    try {
      if (storage) resetFirstCallSetup(storage);
    } catch {
      // The state below is cleared all the same.
    }
    setSetupDone(false);
    setTestComplete(false);
    setScreenCapture('unconfirmed');
  }, []);

  // Once per device: a seller who already has calls never meets the checklist on a new Mac.
  useEffect(() => {
    if (seedStarted.current) return;
    seedStarted.current = true;
    if (isFlagSet(FIRST_CALL_SETUP_DONE_KEY) || isFlagSet(FIRST_CALL_SEED_CHECKED_KEY)) return;
    fetchCalls().then(
      (calls) => {
        if (!alive.current) return;
        storeFlag(FIRST_CALL_SEED_CHECKED_KEY);
        if (calls.length === 0) return;
        storeFlag(FIRST_CALL_SETUP_DONE_KEY);
        setSetupDone(true);
      },
      () => {
        // Nothing stored: the next mount tries again.
      },
    );
  }, [alive]);

  // The handlers are stable, so a screen may depend on them one by one.
  return {
    permissions,
    startBlocker: firstCallStartBlocker(permissions),
    setupDone,
    audio,
    screenCapture,
    testComplete,
    screenAccessRequested,
    microphoneRequesting,
    screenRequesting,
    screenPriming,
    refresh,
    markSetupDone,
    rerun,
    requestMicrophone,
    openMicrophoneSettings,
    requestScreen,
    primeScreen,
    relaunch,
    markTestComplete,
  };
}
