// The first-call setup checklist of the Record tab: the frame's hook, the card and its parts.
export { useFirstCallSetup, type FirstCallSetup } from './useFirstCallSetup';
export {
  FirstCallSetupCard,
  showsFirstCallSetup,
  type FirstCallSetupCardProps,
  type FirstCallSetupPlaybooks,
} from './FirstCallSetupCard';
export { SetupChecklist, completeSummary, SETUP_TIP, type SetupChecklistProps } from './SetupChecklist';
export { actionFor, type SetupAction, type SetupActionContext } from './setupActions';
export {
  INITIAL_AUDIO_SETUP,
  SETUP_ITEM_ORDER,
  audioSourceItem,
  permissionItem,
  playbookItem,
  buildFirstCallSetup,
  systemAudioItem,
  testCallItem,
  type AudioSetupState,
  type FirstCallSetupInput,
  type FirstCallSetupItem,
  type PermissionItemKey,
  type ScreenCaptureConfirmation,
} from './setupItems';
