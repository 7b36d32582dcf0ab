// A client's own medical-record entries in one admin's environments.
import { apiClient, endpoints } from '../core/api';
import { env } from '../core/config';
import { fromDemo } from '../core/mock/load';
import { dataOf } from './answer';
import { asList } from './lists';
import type { MedicalRecordEntry } from './patientService';

export const medicalRecordService = {
  /** The entries in the environments of `adminId` (the active membership), always as a list. */
  async getMine(adminId?: string | number | null): Promise<MedicalRecordEntry[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockPatientAnswers.myMedicalRecords()));
    const params = adminId !== undefined && adminId !== null && adminId !== '' ? { adminId } : undefined;
    const data = await dataOf(apiClient.get(endpoints.medicalRecords.me, params ? { params } : undefined));
    return asList<MedicalRecordEntry>(data, 'items', 'entries', 'records');
  },
};
