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
export {
  AppointmentTicketCard,
  type AppointmentTicketCardProps,
  type TicketPerspective,
} from './AppointmentTicketCard';
export { AnnouncementCard, type AnnouncementCardProps } from './AnnouncementCard';
export {
  ActiveEnvironmentCard,
  EnvActionCard,
  type ActiveEnvironmentCardProps,
  type EnvActionCardProps,
  type EnvironmentAdminSummary,
} from './EnvironmentCards';
export { ClinicDiscoverCard, type ClinicDiscoverCardProps } from './ClinicDiscoverCard';
export { DoctorPickCard, type DoctorPickCardProps } from './DoctorPickCard';
export { TicketListCard, ReportListCard, type TicketListCardProps, type ReportListCardProps } from './SupportRows';
export { ProfileCard, type ProfileCardProps } from './ProfileCard';
