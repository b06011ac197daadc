// The Settings tab.
export { SettingsView, type SettingsViewProps } from './SettingsView';
