// What the navigators and the dashboard take from the booking area.
export { BookAppointmentScreen } from './BookAppointmentScreen';
export { AppointmentsScreen } from './AppointmentsScreen';
export { useAppointmentStatusFlow } from './useAppointmentStatusFlow';
export { usePrefetchBooking } from './usePrefetchBooking';
export { DashboardScreen } from './DashboardScreen';
