// The Record tab: its state hook (held by the main window frame), its body, its banners and the
// small rules behind its pickers, start options and status texts.
export { useRecordScreen, type RecordScreenInput, type RecordScreenState, type RecordSetupHooks } from './useRecordScreen';
export { RecordScreen, TRANSCRIPT_SUBTITLE, type RecordScreenProps } from './RecordScreen';
export { RecordCard, ASSIST_TOOLTIP, NAME_PLACEHOLDER, type RecordCardProps } from './RecordCard';
export { RecordBanners, type RecordBannersProps } from './RecordBanners';
export * from './recordModel';
