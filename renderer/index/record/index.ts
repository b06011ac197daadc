// The Record tab as the frame holds it: its state hook, its body and banners, and the first-call
// setup card with its hook.
export { useRecordScreen } from './useRecordScreen';
export { RecordScreen } from './RecordScreen';
export { RecordBanners } from './RecordBanners';
export { useFirstCallSetup } from './setup/useFirstCallSetup';
export { FirstCallSetupCard } from './setup/FirstCallSetupCard';
export { FIRST_CALL_BLOCKED } from './setup/firstCallReadiness';
