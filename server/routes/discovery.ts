// Test controls of the dashboard and discovery flows: a client's appointment later today, as
// if the client had just booked it, so that the staff's day has something to act on.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { ok } from '../envelope';
import { newId, SEED_PHONES } from '../state';
import { SEED_CLINIC_ID, SEED_DOCTOR_ID, SEED_SERVICE_IDS } from '../clinicData';
import { appointmentSlice, newTrackingCode } from '../appointmentData';

const tehranDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran', year: 'numeric', month: '2-digit', day: '2-digit' });

/**
 * `minutes` from now, kept on today's Tehran date: late in the evening, when that would fall
 * after midnight, halfway between now and midnight instead.
 */
function laterToday(minutes: number): Date {
  const now = Date.now();
  const wanted = new Date(now + minutes * 60000);
  if (tehranDay.format(wanted) === tehranDay.format(new Date(now))) return wanted;
  let low = now;
  let high = wanted.getTime();
  // The last instant of today, to the second.
  while (high - low > 1000) {
    const mid = Math.floor((low + high) / 2);
    if (tehranDay.format(new Date(mid)) === tehranDay.format(new Date(now))) low = mid;
    else high = mid;
  }
  return new Date(now + Math.floor((low - now) / 2));
}

export function registerDiscoveryRoutes(app: FastifyInstance, ctx: StandInContext): void {
  if (!ctx.options.test) return;
  app.post('/__test__/appointment-today', async (request) => {
    const input = (request.body ?? {}) as { minutesFromNow?: number };
    const state = ctx.state;
    const client = state.core.users.find((u) => u.phone === SEED_PHONES.clientWithMembership);
    const minutes = typeof input.minutesFromNow === 'number' ? input.minutesFromNow : 10;
    const record = {
      id: newId(state),
      clinicId: SEED_CLINIC_ID,
      doctorId: SEED_DOCTOR_ID,
      serviceId: SEED_SERVICE_IDS[0],
      serviceName: 'ویزیت پوست',
      dateTime: laterToday(minutes).toISOString(),
      patientUserId: client?.id ?? '101',
      patientName: client?.fullName ?? 'سارا محمدی',
      patientPhone: client?.phone ?? SEED_PHONES.clientWithMembership,
      trackingCode: newTrackingCode(),
      bookingType: 'in_person' as const,
      status: 'pending' as const,
      notes: null,
      nationalId: null,
      complementaryInsuranceId: null,
      createdAt: new Date().toISOString(),
    };
    appointmentSlice(state).appointments.push(record);
    return ok({ id: record.id });
  });
}
