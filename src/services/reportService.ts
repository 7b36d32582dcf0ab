// Reports to the platform's management, and the report form's categories.
import { apiClient, endpoints } from '../core/api';
import { env } from '../core/config';
import { fromDemo } from '../core/mock/load';
import type { DateTimeValue } from '../core/utils';
import { dataOf, writtenRecord } from './answer';
import { asList } from './lists';

export type ReportCategory = 'complaint' | 'suggestion' | 'bug' | 'abuse' | 'service_quality' | 'other';

export const REPORT_CATEGORY_VALUES: readonly ReportCategory[] = ['complaint', 'suggestion', 'bug', 'abuse', 'service_quality', 'other'];

export interface Report {
  id: string;
  title?: string;
  body?: string;
  category?: ReportCategory | string;
  categoryLabel?: string;
  status?: string;
  statusLabel?: string;
  hasOwnerReply?: boolean;
  ownerReply?: string | null;
  ownerNote?: string | null;
  createdAt?: DateTimeValue | string;
  [field: string]: unknown;
}

/** The form's categories from the server; when missing or empty the form keeps its own list. */
export interface ReportFormSchema {
  categories?: { value: string; label: string }[];
  [field: string]: unknown;
}

export interface ReportInput {
  referralCode?: string;
  category: ReportCategory | string;
  title: string;
  body: string;
}

export const reportService = {
  async getFormSchema(): Promise<ReportFormSchema> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockPatientAnswers.reportFormSchema()));
    return dataOf(apiClient.get(endpoints.reports.formSchema));
  },

  /** The user's reports: the answer when it is a list, else its items, else none. */
  async list(): Promise<Report[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockPatientAnswers.reports()));
    return asList<Report>(await dataOf(apiClient.get(endpoints.reports.list)), 'items');
  },

  /** The sent report; null when the answer holds none the app can read (the report was sent). */
  async create(input: ReportInput): Promise<Report | null> {
    return writtenRecord<Report>(await dataOf(apiClient.post(endpoints.reports.create, input)));
  },
};
