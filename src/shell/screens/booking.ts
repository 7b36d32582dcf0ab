// The booking screens by route. Each loader requires its screen's module when the route is
// first drawn, so nothing here runs a screen at start.
import type { RouteScreens, TabScreens } from './types';

export const BOOKING_ROUTES: RouteScreens = {
  // The path stays a literal because the bundler resolves require calls at build time. The `typeof
  // import` is a type only and is erased, so it checks the export's name without running the
  // module.
  BookAppointment: () =>
    (require('../../booking/BookAppointmentScreen') as typeof import('../../booking/BookAppointmentScreen')).BookAppointmentScreen,
  Discover: () => (require('../../booking/DiscoverScreen') as typeof import('../../booking/DiscoverScreen')).DiscoverScreen,
  ClinicPreview: () =>
    (require('../../booking/ClinicPreviewScreen') as typeof import('../../booking/ClinicPreviewScreen')).ClinicPreviewScreen,
  Environments: () =>
    (require('../../booking/EnvironmentsScreen') as typeof import('../../booking/EnvironmentsScreen')).EnvironmentsScreen,
  MedicalRecords: () =>
    (require('../../booking/MedicalRecordsScreen') as typeof import('../../booking/MedicalRecordsScreen')).MedicalRecordsScreen,
};

/**
 * The tab type leaves out Settings, so an entry for it here does not compile.
 */
export const BOOKING_TABS: TabScreens = {
  // The same module as the pushed BookAppointment route: require caches it, so tab and route get
  // one component and share its module-level state, while each mounted copy keeps its own hook
  // state.
  Book: () =>
    (require('../../booking/BookAppointmentScreen') as typeof import('../../booking/BookAppointmentScreen')).BookAppointmentScreen,
  Appointments: () =>
    (require('../../booking/AppointmentsScreen') as typeof import('../../booking/AppointmentsScreen')).AppointmentsScreen,
  Dashboard: () => (require('../../booking/DashboardScreen') as typeof import('../../booking/DashboardScreen')).DashboardScreen,
};
