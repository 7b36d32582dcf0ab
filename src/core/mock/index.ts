export { mockDelay, MOCK_DELAY_MS } from './delay';
export { userFromPhone, NEW_USER_NAME } from './users';
export {
  DEMO_INSTANT,
  DEMO_TRACKING_CODE,
  demoCopy,
  demoId,
  mockUser,
  mockNetworks,
  mockClinics,
  mockDoctors,
  mockAppointments,
  mockAnnouncements,
  mockServices,
  mockTickets,
  mockClinicTickets,
  mockPatient,
  mockProvinces,
  mockCities,
  mockCategories,
  mockPlanQuota,
  mockDoctorQuota,
  mockSchedule,
  mockBookingPolicy,
  mockInsurances,
  mockPlans,
  mockSmsWallet,
  mockStorage,
  type DemoClinic,
  type DemoDoctor,
  type DemoService,
  type DemoAppointment,
  type DemoAnnouncement,
  type DemoTicket,
} from './records';
export { mockAuth, MOCK_UNKNOWN_CODE } from './auth';
export { mockClinicAnswers, type MockBrowseQuery } from './clinics';
export { mockAppointmentAnswers } from './appointments';
export { mockLocationAnswers } from './locations';
export { mockBillingAnswers } from './billing';
export { mockHubAnswers } from './hub';
export { mockTicketAnswers } from './tickets';
export { mockPatientAnswers } from './patients';
export { mockFinanceAnswers } from './finance';
export { mockInventoryAnswers } from './inventory';
