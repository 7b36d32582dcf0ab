// The domain layer's entry: service objects, record mappers and shared rules.
export { asList, asShownList, listOf, MalformedAnswerError } from './lists';
export { writtenRecord } from './answer';
export {
  adminService,
  type AdminService,
  type SmsWallet,
  type SpecialistSmsWallet,
  type SmsWalletStatus,
  type SmsQuoteInput,
  type SmsQuote,
  type SmsChargeInput,
  type SmsChargeOrder,
  type SmsLedgerEntry,
  type StorageStatus,
  type StorageQuote,
  type StorageUpgradeOrder,
  type ReceiptPayment,
  type SubscriptionContext,
  type PlanRequestInput,
  type OwnerAnnouncement,
  type OrderListReader,
} from './billingService';
export {
  mapPlanRequest,
  mapPlanRequestDoctor,
  type Plan,
  type PlanRequest,
  type PlanRequestDoctor,
  type PlanRequestType,
} from './mappers/planRequest';
export {
  mapReminderRule,
  mapReminderSettings,
  type ReminderRule,
  type ReminderMeta,
  type ReminderSettings,
  type ReminderRuleInput,
} from './mappers/reminders';
export { needsReceipt, requestStatusLabel, processIndex, type BillingRequestStatus, type OrderState } from './orderStatus';
export { ReceiptFields, type ReceiptFieldsProps } from './ReceiptFields';
export {
  hubService,
  type HubService,
  type PortfolioPhoto,
  type Review,
  type DoctorReviews,
  type MyReviewState,
  type ReviewInput,
} from './hubService';
export {
  ticketService,
  ticketDetailQueryKey,
  type TicketService,
  type TicketCreateInput,
  type TicketListQuery,
} from './ticketService';
export {
  mapTicket,
  mapMessage,
  TICKET_DEPARTMENTS,
  ticketDepartmentLabel,
  type Ticket,
  type TicketMessage,
  type TicketKind,
  type TicketDepartment,
} from './mappers/ticket';
export * from './hooks';
export {
  clinicService,
  type ClinicBrowseQuery,
  type ClinicCreateInput,
  type ClinicStatusResult,
  type DoctorQuota,
  type DoctorPhoneOtpResult,
  type ServiceItem,
  type BookingTypeOption,
  type DoctorSchedule,
  type DoctorScheduleInput,
  type Insurance,
  type BookingPolicySettings,
  type BookingPolicyChange,
  type DoctorAdminAccessChange,
  type AnnouncementInput,
} from './clinicService';
export {
  withAddress,
  pickClinicAddress,
  mapBrowsePage,
  mapClinicPhotos,
  asCategoryOptions,
  mapCategories,
  asServiceList,
  type Clinic,
  type ClinicBrowsePage,
  type ClinicPhoto,
  type ClinicPhotoKind,
  type ClinicPhotos,
  type CategoryOption,
  type ClinicCategory,
  type PlanQuota,
} from './mappers/clinic';
export { mapDoctor, mapAnnouncement, type Doctor, type Announcement, type AnnouncementType } from './mappers/doctor';
export {
  appointmentService,
  type Appointment,
  type AppointmentStatus,
  type AppointmentScope,
  type AppointmentInput,
  type BookingType,
  type OccupiedSlot,
  type OccupiedQuery,
} from './appointmentService';
export {
  locationService,
  createLocationService,
  normalizeProvinceCode,
  type LocationService,
  type Province,
  type City,
} from './locationService';
export {
  patientService,
  buildStaffBookBody,
  type Patient,
  type PatientStatus,
  type PatientLookup,
  type StaffAppointmentInput,
  type StaffBookingInput,
  type StaffBookingResult,
  type PatientMedicalRecord,
  type MedicalRecordEntry,
  type MedicalEntryInput,
} from './patientService';
export { medicalRecordService } from './medicalRecordService';
export {
  reportService,
  REPORT_CATEGORY_VALUES,
  type Report,
  type ReportCategory,
  type ReportFormSchema,
  type ReportInput,
} from './reportService';
