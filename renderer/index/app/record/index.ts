// The Record tab: its state hook (held by the main window frame), its body and its banners.
export {
  useRecordScreen,
  type RecordScreenInput,
  type RecordScreenState,
  type RecordSetupHooks,
} from './useRecordScreen';
export { RecordScreen, type RecordScreenProps } from './RecordScreen';
export { RecordBanners, type RecordBannersProps } from './RecordBanners';
