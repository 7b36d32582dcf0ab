// Test controls of the dashboard and discovery flows: a client's appointment later today, as
// if the client had just booked it, so that the staff's day has something to act on.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { ok } from '../envelope';
import { newId, SEED_PHONES } from '../state';
import { SEED_CLINIC_ID, SEED_DOCTOR_ID, SEED_SERVICE_IDS } from '../clinicData';
import { appointmentSlice, newTrackingCode } from '../appointmentData';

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
      dateTime: new Date(Date.now() + minutes * 60000).toISOString(),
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
