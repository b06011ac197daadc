// The Record tab's setup card as the frame places it: shown while no recording runs and the
// setup is not done, or a required access has gone missing since.
import type { PlaybookLoadState } from './firstCallReadiness';
import type { PlaybookSummary } from '../../api/records/playbookRecords';
import { SetupChecklist } from './SetupChecklist';
import { buildFirstCallSetup } from './setupItems';
import type { FirstCallSetup } from './useFirstCallSetup';

export interface FirstCallSetupPlaybooks {
  profiles: readonly PlaybookSummary[];
  loadState: PlaybookLoadState;
  /** '' = the active profile. */
  callProfileId: string;
}

export interface FirstCallSetupCardProps {
  setup: FirstCallSetup;
  playbooks: FirstCallSetupPlaybooks;
  recording: boolean;
  /** Shows the Playbook tab. */
  onOpenPlaybook(): void;
  /** Shows the Settings tab. */
  onOpenAudio(): void;
  /** Reads the setup and the playbook list again. */
  onRefresh(): void;
}

/** Whether the card belongs on the Record tab now. */
function showsFirstCallSetup(
  setup: Pick<FirstCallSetup, 'setupDone' | 'permissions' | 'startBlocker'>,
  recording: boolean,
): boolean {
  if (recording) return false;
  return !setup.setupDone || (setup.permissions !== null && setup.startBlocker !== null);
}

export function FirstCallSetupCard({
  setup,
  playbooks,
  recording,
  onOpenPlaybook,
  onOpenAudio,
  onRefresh,
}: FirstCallSetupCardProps) {
  if (!showsFirstCallSetup(setup, recording)) return null;
  const items = buildFirstCallSetup({
    playbookLoadState: playbooks.loadState,
    profiles: playbooks.profiles,
    callProfileId: playbooks.callProfileId,
    permissions: setup.permissions,
    audioLoaded: setup.audio.loaded,
    audioError: setup.audio.error,
    micDeviceUid: setup.audio.micDeviceUid,
    audioAppBundleId: setup.audio.audioAppBundleId,
    micDevices: setup.audio.micDevices,
    audioSources: setup.audio.audioSources,
    screenCapture: setup.screenCapture,
    testComplete: setup.testComplete,
  });
  return (
    <SetupChecklist
      items={items}
      permissions={setup.permissions}
      microphoneRequesting={setup.microphoneRequesting}
      screenRequesting={setup.screenRequesting}
      screenPriming={setup.screenPriming}
      screenAccessRequested={setup.screenAccessRequested}
      onOpenPlaybook={onOpenPlaybook}
      onRequestMicrophone={setup.requestMicrophone}
      onOpenMicrophone={setup.openMicrophoneSettings}
      onRequestScreen={setup.requestScreen}
      onPrimeScreen={setup.primeScreen}
      onRelaunch={setup.relaunch}
      onOpenAudio={onOpenAudio}
      onMarkTestComplete={setup.markTestComplete}
      onRefresh={onRefresh}
    />
  );
}
