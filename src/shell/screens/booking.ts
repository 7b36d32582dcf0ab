// The booking screens by route. Each loader requires its screen's module when the route is
// first drawn, so nothing here runs a screen at start.
import type { RouteScreens, TabScreens } from './types';

export const BOOKING_ROUTES: RouteScreens = {
  BookAppointment: () =>
    (require('../../booking/BookAppointmentScreen') as typeof import('../../booking/BookAppointmentScreen')).BookAppointmentScreen,
};

export const BOOKING_TABS: TabScreens = {
  Book: () =>
    (require('../../booking/BookAppointmentScreen') as typeof import('../../booking/BookAppointmentScreen')).BookAppointmentScreen,
  Appointments: () =>
    (require('../../booking/AppointmentsScreen') as typeof import('../../booking/AppointmentsScreen')).AppointmentsScreen,
};
