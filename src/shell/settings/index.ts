// The settings tab of the main tabs.
export { SettingsScreen } from './SettingsScreen';
