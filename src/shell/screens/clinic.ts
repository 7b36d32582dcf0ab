// The clinic screens by route. Each loader requires its screen's module when the route is
// first drawn, so nothing here runs a screen at start.
import type { RouteScreens, TabScreens } from './types';

export const CLINIC_ROUTES: RouteScreens = {
  BookingSchedule: () =>
    (require('../../clinic/BookingScheduleScreen') as typeof import('../../clinic/BookingScheduleScreen')).BookingScheduleScreen,
  BookingPolicy: () =>
    (require('../../clinic/BookingPolicyScreen') as typeof import('../../clinic/BookingPolicyScreen')).BookingPolicyScreen,
  BookingForm: () =>
    (require('../../clinic/BookingFormScreen') as typeof import('../../clinic/BookingFormScreen')).BookingFormScreen,
  Reminders: () =>
    (require('../../clinic/RemindersScreen') as typeof import('../../clinic/RemindersScreen')).RemindersScreen,
  Specialists: () =>
    (require('../../clinic/SpecialistsScreen') as typeof import('../../clinic/SpecialistsScreen')).SpecialistsScreen,
};

export const CLINIC_TABS: TabScreens = {};
