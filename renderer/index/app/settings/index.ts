// The Settings tab's audio pickers and on-call display size card.
export { MicPicker, type AudioPickerProps } from './MicPicker';
export { AudioSourcePicker } from './AudioSourcePicker';
export { OnCallDisplayCard, type OnCallDisplayCardProps } from './OnCallDisplayCard';
