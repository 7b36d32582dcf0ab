// Every path of the REST server, in one table. Services take their paths from here and
// never write one of their own; the API client puts each after the base URL.
//
// Every id a builder puts into a path is percent-encoded as one path segment. An id that
// held "/", "?" or "#" would otherwise change which path is called, and one holding
// "/locations/" would make a private path look public to the token rule.

type Id = string | number;

/** One path segment: the id's text, percent-encoded. */
const seg = (id: Id): string => encodeURIComponent(String(id));

/**
 * Each clinic path grows from this prefix: `clinic(7)` gives "/clinics/7" and `clinic('a/b')`
 * gives "/clinics/a%2Fb". The id is encoded here, so a caller passes it raw; one already encoded
 * would have its "%" encoded again, "%2F" becoming "%252F".
 */
const clinic = (c: Id) => `/clinics/${seg(c)}`;
/**
 * Both ids have the same type, so the compiler does not notice swapped arguments: the clinic comes
 * first, then the doctor. `doctor(7, 12)` gives "/clinics/7/doctors/12".
 */
const doctor = (c: Id, d: Id) => `${clinic(c)}/doctors/${seg(d)}`;
/**
 * The group named `finance` in the table does not hide this function: a property name makes no
 * variable, so `finance(c)` inside that group still calls this one. The same holds for
 * `inventory`.
 */
const finance = (c: Id) => `${clinic(c)}/finance`;
const inventory = (c: Id) => `${clinic(c)}/inventory`;

/**
 * Fixed paths are plain strings and paths with ids are functions, so a caller must call the
 * latter. Each path begins with "/" and ends without one. `as const` keeps the exact strings in
 * the type and makes the properties read-only for the compiler, but it freezes nothing at run
 * time.
 */
export const endpoints = {
  health: '/health',
  bookingPolicy: '/booking-policy',
  bookingInsurances: '/booking-policy/insurances',
  // Only the id goes through `seg`; the slashes around it must stay real separators. An id of "a
  // b" gives "/booking-policy/insurances/a%20b".
  bookingInsurance: (insurance: Id) => `/booking-policy/insurances/${seg(insurance)}`,
  planQuota: '/clinics/plan-quota',
  // The quota of one clinic, as in "/clinics/7/doctor-quota", whereas `planQuota` above has no id
  // in its path.
  doctorQuota: (c: Id) => `${clinic(c)}/doctor-quota`,
  adminAnnouncements: '/admin-announcements',

  auth: {
    sendOtp: '/auth/send-otp',
    verifyOtp: '/auth/verify-otp',
    me: '/auth/me',
    profile: '/auth/profile',
    logout: '/auth/logout',
    // `seg` encodes the code but does not tidy it. A zero-width joiner left in a typed code would
    // travel as "%E2%80%8C", so cleaning has to happen before this call.
    referralPreview: (code: Id) => `/auth/referral-preview/${seg(code)}`,
    joinAdmin: '/auth/join-admin',
    myAdmins: '/auth/my-admins',
    selectAdmin: '/auth/select-admin',
    leaveAdmin: '/auth/leave-admin',
  },

  locations: {
    provinces: '/locations/provinces',
    // The fixed part holds "/locations/", the piece the token rule looks for, so renaming it also
    // touches which requests count as public.
    cities: (province: Id) => `/locations/provinces/${seg(province)}/cities`,
  },

  clinics: {
    categories: '/clinics/categories',
    types: '/clinics/types',
    browse: '/clinics/browse',
    search: '/clinics/search',
    list: '/clinics',
    // An empty id is not refused here: `detail('')` gives "/clinics/", so the caller has to hold a
    // real id.
    detail: (c: Id) => clinic(c),
    photos: (c: Id) => `${clinic(c)}/photos`,
    // The two ids are encoded one by one. Encoding the joined path instead would turn its own
    // slashes into "%2F".
    photo: (c: Id, photo: Id) => `${clinic(c)}/photos/${seg(photo)}`,
    doctors: (c: Id) => `${clinic(c)}/doctors`,
    doctor: (c: Id, d: Id) => doctor(c, d),
    doctorProfile: (c: Id, d: Id) => `${doctor(c, d)}/profile`,
    // This path and the next two share the "/phone" stem under one doctor; the code steps add a
    // segment to it and `doctorPhone` is the stem itself.
    doctorPhoneSendOtp: (c: Id, d: Id) => `${doctor(c, d)}/phone/send-otp`,
    doctorPhoneVerify: (c: Id, d: Id) => `${doctor(c, d)}/phone/verify`,
    doctorPhone: (c: Id, d: Id) => `${doctor(c, d)}/phone`,
    doctorSmsNotify: (c: Id, d: Id) => `${doctor(c, d)}/sms-notify`,
    doctorDeactivate: (c: Id, d: Id) => `${doctor(c, d)}/deactivate`,
    doctorActivate: (c: Id, d: Id) => `${doctor(c, d)}/activate`,
    doctorPhoto: (c: Id, d: Id) => `${doctor(c, d)}/photo`,
    doctorAdminAccess: (c: Id, d: Id) => `${doctor(c, d)}/admin-access`,
    status: (c: Id) => `${clinic(c)}/status`,
    exploreListing: (c: Id) => `${clinic(c)}/explore-listing`,
    portfolio: (c: Id, d: Id) => `${doctor(c, d)}/portfolio`,
    // Three ids in order of nesting: `portfolioPhoto(7, 12, 3)` gives
    // "/clinics/7/doctors/12/portfolio/3".
    portfolioPhoto: (c: Id, d: Id, photo: Id) => `${doctor(c, d)}/portfolio/${seg(photo)}`,
    reviews: (c: Id, d: Id) => `${doctor(c, d)}/reviews`,
    // "me" is a fixed segment, and the ids name the reviewed doctor. The path carries no id of the
    // reviewer.
    myReview: (c: Id, d: Id) => `${doctor(c, d)}/reviews/me`,
    bookingSchedule: (c: Id, d: Id) => `${doctor(c, d)}/booking-schedule`,
    services: (c: Id) => `${clinic(c)}/services`,
    service: (c: Id, service: Id) => `${clinic(c)}/services/${seg(service)}`,
  },

  appointments: {
    occupied: '/appointments/occupied',
    me: '/appointments/me',
    list: '/appointments',
    today: '/appointments/today',
    upcoming: '/appointments/upcoming',
    create: '/appointments',
    // `detail`, `update` and `delete` build the same path, "/appointments/5" for id 5. The table
    // holds no HTTP method, so the caller's choice of method tells them apart, and a change of
    // path must be made in all three.
    detail: (a: Id) => `/appointments/${seg(a)}`,
    update: (a: Id) => `/appointments/${seg(a)}`,
    delete: (a: Id) => `/appointments/${seg(a)}`,
    status: (a: Id) => `/appointments/${seg(a)}/status`,
  },

  patients: {
    list: '/patients',
    create: '/patients',
    lookup: '/patients/lookup',
    registerAndBook: '/patients/register-and-book',
    status: (p: Id) => `/patients/${seg(p)}/status`,
    medicalRecord: (p: Id) => `/patients/${seg(p)}/medical-record`,
    medicalEntries: (p: Id) => `/patients/${seg(p)}/medical-record/entries`,
    // The patient id and the entry id are both needed, since the entry is addressed beneath its
    // patient's record.
    medicalEntry: (p: Id, entry: Id) => `/patients/${seg(p)}/medical-record/entries/${seg(entry)}`,
  },

  medicalRecords: {
    me: '/medical-records/me',
  },

  smsWallet: {
    me: '/sms-wallet',
    quote: '/sms-wallet/quote',
    charges: '/sms-wallet/charges',
    charge: (charge: Id) => `/sms-wallet/charges/${seg(charge)}`,
    chargePayment: (charge: Id) => `/sms-wallet/charges/${seg(charge)}/payment`,
    chargeCancel: (charge: Id) => `/sms-wallet/charges/${seg(charge)}/cancel`,
    allocate: '/sms-wallet/allocate',
    reclaim: '/sms-wallet/reclaim',
    ledger: '/sms-wallet/ledger',
    specialists: '/sms-wallet/specialists',
    transfer: '/sms-wallet/transfer',
  },

  storage: {
    me: '/storage',
    quote: '/storage/quote',
    upgrades: '/storage/upgrades',
    upgrade: (upgrade: Id) => `/storage/upgrades/${seg(upgrade)}`,
    payment: (upgrade: Id) => `/storage/upgrades/${seg(upgrade)}/payment`,
    cancel: (upgrade: Id) => `/storage/upgrades/${seg(upgrade)}/cancel`,
  },

  plans: {
    list: '/plans',
    requests: '/plans/requests',
    myRequests: '/plans/requests/me',
    subscriptionContext: '/plans/requests/subscription-context',
    request: (request: Id) => `/plans/requests/${seg(request)}`,
    payment: (request: Id) => `/plans/requests/${seg(request)}/payment`,
  },

  reminders: {
    admin: '/appointment-reminders',
    mine: '/appointment-reminders/mine',
  },

  announcements: {
    list: '/announcements',
    detail: (announcement: Id) => `/announcements/${seg(announcement)}`,
    // This one starts at "/announcements", not at the clinic prefix, so it encodes the clinic id
    // itself: id 7 gives "/announcements/clinic/7".
    byClinic: (c: Id) => `/announcements/clinic/${seg(c)}`,
  },

  tickets: {
    list: '/tickets',
    create: '/tickets',
    detail: (ticket: Id) => `/tickets/${seg(ticket)}`,
    reply: (ticket: Id) => `/tickets/${seg(ticket)}/reply`,
    close: (ticket: Id) => `/tickets/${seg(ticket)}/close`,
  },

  clinicTickets: {
    list: '/clinic-tickets',
    create: '/clinic-tickets',
    // A root separate from `tickets`: id 5 gives "/clinic-tickets/5" here and "/tickets/5" there,
    // so the groups cannot stand in for each other.
    detail: (ticket: Id) => `/clinic-tickets/${seg(ticket)}`,
    reply: (ticket: Id) => `/clinic-tickets/${seg(ticket)}/reply`,
    close: (ticket: Id) => `/clinic-tickets/${seg(ticket)}/close`,
  },

  reports: {
    formSchema: '/reports/form-schema',
    preview: '/reports/preview-environment',
    list: '/reports',
    create: '/reports',
    detail: (report: Id) => `/reports/${seg(report)}`,
  },

  finance: {
    expenses: (c: Id) => `${finance(c)}/expenses`,
    expense: (c: Id, expense: Id) => `${finance(c)}/expenses/${seg(expense)}`,
    payments: (c: Id) => `${finance(c)}/payments`,
    payment: (c: Id, payment: Id) => `${finance(c)}/payments/${seg(payment)}`,
    invoices: (c: Id) => `${finance(c)}/invoices`,
    invoice: (c: Id, invoice: Id) => `${finance(c)}/invoices/${seg(invoice)}`,
    // Issuing and cancelling are segments after the invoice id, as in
    // "/clinics/7/finance/invoices/31/issue".
    invoiceIssue: (c: Id, invoice: Id) => `${finance(c)}/invoices/${seg(invoice)}/issue`,
    invoiceCancel: (c: Id, invoice: Id) => `${finance(c)}/invoices/${seg(invoice)}/cancel`,
    debts: (c: Id) => `${finance(c)}/debts`,
    debt: (c: Id, debt: Id) => `${finance(c)}/debts/${seg(debt)}`,
    debtPay: (c: Id, debt: Id) => `${finance(c)}/debts/${seg(debt)}/pay`,
    debtWriteOff: (c: Id, debt: Id) => `${finance(c)}/debts/${seg(debt)}/write-off`,
    discounts: (c: Id) => `${finance(c)}/discounts`,
    discount: (c: Id, discount: Id) => `${finance(c)}/discounts/${seg(discount)}`,
    summary: (c: Id) => `${finance(c)}/reports/summary`,
  },

  inventory: {
    items: (c: Id) => `${inventory(c)}/items`,
    item: (c: Id, item: Id) => `${inventory(c)}/items/${seg(item)}`,
    movements: (c: Id) => `${inventory(c)}/movements`,
    monthly: (c: Id) => `${inventory(c)}/reports/monthly-consumption`,
  },
} as const;

/**
 * Derived from the table, so a path added or renamed there changes this type without a second
 * edit.
 */
export type Endpoints = typeof endpoints;
