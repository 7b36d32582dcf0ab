// Test controls of the dashboard and discovery flows: a client's appointment later today, as
// if the client had just booked it, so that the staff's day has something to act on.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { ok } from '../envelope';
import { newId, SEED_PHONES } from '../state';
import { SEED_CLINIC_ID, SEED_DOCTOR_ID, SEED_SERVICE_IDS } from '../clinicData';
import { appointmentSlice, newTrackingCode } from '../appointmentData';

// Tehran keeps UTC+03:30 all year since 2022.
const TEHRAN_OFFSET_MS = 210 * 60000;
const tehranDay = (ms: number) => new Date(ms + TEHRAN_OFFSET_MS).toISOString().slice(0, 10);

/** `minutes` from now, held inside today on the Tehran clock (just before midnight at the latest). */
function laterToday(now: number, minutes: number): number {
  const target = now + minutes * 60000;
  if (tehranDay(target) === tehranDay(now)) return target;
  const midnight = Date.parse(`${tehranDay(now)}T00:00:00.000Z`) - TEHRAN_OFFSET_MS + 86_400_000;
  return Math.max(now, midnight - 30000);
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
      dateTime: new Date(laterToday(Date.now(), minutes)).toISOString(),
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
