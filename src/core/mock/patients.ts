// Demo answers of the client operations of staff, a client's own records and reports.
import { normalizePhone } from '../utils/format';
import { demoCopy, mockPatient } from './records';

type Id = string | number;

export const mockPatientAnswers = {
  list() {
    return [demoCopy(mockPatient)];
  },

  /** Finds the demo client by its number, nobody by any other. */
  lookup(phone: string) {
    const normalized = normalizePhone(phone);
    const found = normalized === mockPatient.phone;
    return {
      exists: found,
      phone: normalized,
      isMember: found,
      membershipStatus: found ? 'verified' : null,
      isGloballyBlocked: false,
      patient: found ? demoCopy(mockPatient) : null,
    };
  },

  patchStatus(id: Id, status: string) {
    return { ...demoCopy(mockPatient), id: String(id), status };
  },

  medicalRecord(patientId: Id) {
    return { patientId: String(patientId), entries: [] as never[], disabled: false };
  },

  myMedicalRecords(): never[] {
    return [];
  },

  reportFormSchema(): Record<string, unknown> {
    return {};
  },

  reports(): never[] {
    return [];
  },
};
