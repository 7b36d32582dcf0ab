// What the platform's approval of a plan order changes: the subscription and the plan's caps
// on the admin's record, the plan's opening SMS credit, the storage quota, and for a first
// plan or an added environment the new environment with its requested specialist.
import { newId, nowIso, type StandInState } from './state';
import { approveClinic, clinicSlice, createClinicRecord, findUser, type DoctorRecord } from './clinicData';
import {
  addDays,
  applyPlanToAdmin,
  billingSlice,
  bookLedger,
  sharedWalletKey,
  storageAccountOf,
  subscriptionOf,
  type PlanRequestRecord,
} from './billingData';

/** The hours a specialist created with an order can be booked at first: 09:00 to 17:00 in half hours. */
const DEFAULT_SLOTS = [540, 570, 600, 630, 660, 690, 720, 750, 780, 810, 840, 870, 900, 930, 960, 990];

export function decidePlanRequest(state: StandInState, order: PlanRequestRecord): void {
  const user = findUser(state, order.userId);
  if (!user) return;
  const plan = order.planSnapshot;
  const adminId = user.id;

  if (order.requestType === 'new_admin') {
    user.role = 'admin';
    user.referralCode = order.desiredReferralCode;
    user.selectedAdminId = null;
    user.selectedAdmin = null;
  }

  const current = subscriptionOf(state, adminId);
  const expiresAt = addDays(current?.expiresAt ?? nowIso(), plan.subscriptionDays);
  billingSlice(state).subscriptions.set(adminId, { planId: String(plan.id), expiresAt });
  applyPlanToAdmin(user, plan, expiresAt);

  const account = storageAccountOf(state, adminId);
  account.quotaMb = Math.max(account.quotaMb, plan.storageQuotaMb);
  if (plan.initialSmsCredits > 0) {
    bookLedger(state, sharedWalletKey(adminId), plan.initialSmsCredits, 'plan_initial_sms', 'charge');
  }

  if (order.requestType === 'renewal') return;

  const clinic = createClinicRecord(state, adminId, {
    name: order.clinicName ?? '',
    type: order.clinicType ?? '',
    category: order.businessCategory ?? '',
    address: order.address ?? '',
    phone: order.clinicPhone ?? '',
    provinceCode: order.provinceCode ?? '',
    cityCode: order.cityCode ?? '',
  });
  // A first plan opens its environment with the order; an added one waits for its own approval.
  if (order.requestType === 'new_admin') approveClinic(state, clinic.id);
  order.createdClinicId = clinic.id;

  if (order.doctor) {
    const doctor: DoctorRecord = {
      id: newId(state),
      clinicId: clinic.id,
      userId: null,
      name: order.doctor.name,
      specialtyTag: order.doctor.specialtyTag,
      bio: '',
      isActive: true,
      profilePhoto: null,
      phone: null,
      pendingPhone: null,
      otp: null,
      smsNotifyEnabled: false,
      adminCanManageSchedule: true,
      adminCanManageAnnouncements: true,
      createdAt: nowIso(),
    };
    const slice = clinicSlice(state);
    slice.doctors.push(doctor);
    slice.schedules.set(`${clinic.id}:${doctor.id}`, {
      slotMinutes: [...DEFAULT_SLOTS],
      closedJalaliWeekdays: [7],
      allowInPersonBooking: true,
      allowPhoneBooking: true,
    });
    order.createdDoctorId = doctor.id;
  }
}
