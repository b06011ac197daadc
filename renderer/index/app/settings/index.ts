// The Settings tab, with its audio pickers and on-call display size card.
export { MicPicker, type AudioPickerProps } from './MicPicker';
export { AudioSourcePicker } from './AudioSourcePicker';
export { OnCallDisplayCard, type OnCallDisplayCardProps } from './OnCallDisplayCard';
export { SettingsView, type SettingsViewProps } from './SettingsView';
