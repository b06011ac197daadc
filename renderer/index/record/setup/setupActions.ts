// The one button each checklist item offers to fix what it reports, chosen from the held
// permissions and the busy flags of the requests behind the buttons.
import type { CapturePermissions } from '../../../../shared/audio';
import type { FirstCallSetupKey } from './firstCallReadiness';

export interface SetupAction {
  label: string;
  run: () => void;
  disabled?: boolean;
}

/** What `actionFor` reads: the held permissions, the busy flags and the handlers. */
export interface SetupActionContext {
  permissions: CapturePermissions | null;
  microphoneRequesting: boolean;
  screenRequesting: boolean;
  screenPriming: boolean;
  /** A screen-access request has been answered on this device before. */
  screenAccessRequested: boolean;
  onOpenPlaybook: () => void;
  onRequestMicrophone: () => void;
  onOpenMicrophone: () => void;
  onRequestScreen: () => void;
  onPrimeScreen: () => void;
  onRelaunch: () => void;
  onOpenAudio: () => void;
  onMarkTestComplete: () => void;
}

const CHECKING = 'Checking…';

/** The item's button, or null when it has none. The card shows it only while the item is not ready. */
export function actionFor(key: FirstCallSetupKey, props: SetupActionContext): SetupAction | null {
  switch (key) {
    case 'playbook':
      return { label: 'Set up Playbook', run: props.onOpenPlaybook };
    case 'audio_source':
      return { label: 'Audio settings', run: props.onOpenAudio };
    case 'test_call':
      return { label: 'I ran a test', run: props.onMarkTestComplete };
    case 'microphone':
      return microphoneAction(props);
    case 'system_audio':
      return systemAudioAction(props);
  }
}

function microphoneAction(props: SetupActionContext): SetupAction | null {
  const status = props.permissions?.microphone;
  if (status === 'denied') return { label: 'Open System Settings', run: props.onOpenMicrophone };
  if (status === 'not-determined') {
    return {
      label: props.microphoneRequesting ? CHECKING : 'Check microphone',
      run: props.onRequestMicrophone,
      disabled: props.microphoneRequesting,
    };
  }
  return null;
}

function systemAudioAction(props: SetupActionContext): SetupAction | null {
  const status = props.permissions?.screenRecording;
  if (status === 'restart-required') return { label: 'Quit & reopen', run: props.onRelaunch };
  if (status === 'granted') {
    return {
      label: props.screenPriming ? 'Waiting for macOS…' : 'Confirm capture',
      run: props.onPrimeScreen,
      disabled: props.screenPriming,
    };
  }
  if (status === 'not-determined' || status === 'denied') {
    const idle = props.screenAccessRequested ? 'Open System Settings' : 'Allow access';
    return {
      label: props.screenRequesting ? CHECKING : idle,
      run: props.onRequestScreen,
      disabled: props.screenRequesting,
    };
  }
  return null;
}
