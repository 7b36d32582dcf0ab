// The clinic screens by route. Each loader requires its screen's module when the route is
// first drawn, so nothing here runs a screen at start.
import type { RouteScreens, TabScreens } from './types';

/**
 * The path given to require and the one in `typeof import` have to name the same module: the
 * compiler checks the export against the second, while the running app loads the first. With the
 * two out of step, undefined could come back without a type error.
 */
export const CLINIC_ROUTES: RouteScreens = {
  BookingSchedule: () =>
    (require('../../clinic/BookingScheduleScreen') as typeof import('../../clinic/BookingScheduleScreen')).BookingScheduleScreen,
  BookingPolicy: () =>
    (require('../../clinic/BookingPolicyScreen') as typeof import('../../clinic/BookingPolicyScreen')).BookingPolicyScreen,
  BookingForm: () =>
    (require('../../clinic/BookingFormScreen') as typeof import('../../clinic/BookingFormScreen')).BookingFormScreen,
  Reminders: () =>
    (require('../../clinic/RemindersScreen') as typeof import('../../clinic/RemindersScreen')).RemindersScreen,
  // The notice for an environment without specialists leads here and skips this route by name, so
  // a rename has to reach both its `go` and its `skipOn`.
  Specialists: () =>
    (require('../../clinic/SpecialistsScreen') as typeof import('../../clinic/SpecialistsScreen')).SpecialistsScreen,
  AnnouncementsManage: () =>
    (require('../../clinic/AnnouncementsManageScreen') as typeof import('../../clinic/AnnouncementsManageScreen'))
      .AnnouncementsManageScreen,
  PortfolioManage: () =>
    (require('../../clinic/PortfolioManageScreen') as typeof import('../../clinic/PortfolioManageScreen')).PortfolioManageScreen,
  EnvironmentPhotos: () =>
    (require('../../clinic/EnvironmentPhotosScreen') as typeof import('../../clinic/EnvironmentPhotosScreen'))
      .EnvironmentPhotosScreen,
  OwnerAnnouncements: () =>
    (require('../../clinic/OwnerAnnouncementsScreen') as typeof import('../../clinic/OwnerAnnouncementsScreen'))
      .OwnerAnnouncementsScreen,
  PatientDetail: () =>
    (require('../../clinic/PatientDetailScreen') as typeof import('../../clinic/PatientDetailScreen')).PatientDetailScreen,
};

/**
 * Spread after the booking tabs, so a Book, Appointments or Dashboard key added here would replace
 * the booking one.
 */
export const CLINIC_TABS: TabScreens = {
  Hub: () => (require('../../clinic/HubScreen') as typeof import('../../clinic/HubScreen')).HubScreen,
};
