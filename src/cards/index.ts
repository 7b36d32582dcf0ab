// The cards' entry.
export {
  SettingsSection,
  SettingsRow,
  SettingsDivider,
  SettingsValueChip,
  SettingsToggle,
  SETTINGS_TINTS,
  type SettingsTint,
  type SettingsRowProps,
  type SettingsSectionProps,
  type SettingsToggleProps,
} from '../ui/settingsRows';
