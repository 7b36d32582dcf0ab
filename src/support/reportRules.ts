// The report form's rules: its topics (the server's when it sends some, else the app's own),
// the topic it starts on, the rows of the topic trays, the checks in order and the body sent.
import type { SessionUser } from '../core/auth';
import { isStaffRole } from '../core/roles';
import type { Clinic } from '../services';
import { staffEnvironment, staffEnvironmentCode } from '../access/staffEnvironment';
import type { ReportFormSchema, ReportInput } from '../services/reportService';

export const REPORT_FAILED = 'ثبت گزارش انجام نشد';
export const NO_ENVIRONMENT = 'بدون محیط فعال';

export interface ReportTopic {
  value: string;
  label: string;
}

export const BUILT_IN_TOPICS: readonly ReportTopic[] = [
  { value: 'complaint', label: 'شکایت' },
  { value: 'suggestion', label: 'پیشنهاد' },
  { value: 'bug', label: 'مشکل فنی' },
  { value: 'abuse', label: 'تخلف' },
  { value: 'service_quality', label: 'کیفیت خدمات' },
  { value: 'other', label: 'سایر' },
];

const DEFAULT_TOPIC = 'complaint';

/** The server's categories when it sends a non-empty list of them, else the built-in list. */
export function reportTopics(schema: ReportFormSchema | null | undefined): readonly ReportTopic[] {
  const listed = Array.isArray(schema?.categories) ? schema.categories : [];
  const usable = listed
    .filter((c) => c && typeof c.value === 'string' && c.value !== '')
    .map((c) => ({ value: c.value, label: typeof c.label === 'string' && c.label !== '' ? c.label : c.value }));
  return usable.length > 0 ? usable : BUILT_IN_TOPICS;
}

/**
 * The topic in force: the one the user tapped while it is offered, else "complaint" when the
 * list holds it, else the list's first, so that a topic the server does not know is never sent.
 */
export function chosenTopic(topics: readonly ReportTopic[], tapped: string | null): string {
  if (tapped !== null && topics.some((t) => t.value === tapped)) return tapped;
  if (topics.some((t) => t.value === DEFAULT_TOPIC)) return DEFAULT_TOPIC;
  return topics[0]?.value ?? DEFAULT_TOPIC;
}

/** The topics in rows of three; the last row holds what is left. */
export function topicRows(topics: readonly ReportTopic[]): ReportTopic[][] {
  const rows: ReportTopic[][] = [];
  for (let i = 0; i < topics.length; i += 3) rows.push(topics.slice(i, i + 3));
  return rows;
}

export interface ReportFormValues {
  title: string;
  body: string;
}

/** The first refusal of the form, or null when it may be sent. */
export function checkReportForm(values: ReportFormValues): string | null {
  if (values.title.trim().length < 3) return 'عنوان حداقل ۳ حرف است';
  if (values.body.trim().length < 10) return 'متن گزارش حداقل ۱۰ حرف است';
  return null;
}

type MaybeUser = SessionUser | null | undefined;

/** What the form knows of an environment: its name and its environment code. */
export type EnvironmentRecord = Pick<Clinic, 'id' | 'name' | 'referralCode'>;

export interface ReportEnvironment {
  /** Its name; empty when none is known. */
  name: string;
  /** Its environment code, absent when none is known. */
  code?: string;
}

const filled = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/**
 * The environment a report is about. A client's is the active membership; staff's is the one
 * they run or work in: its name from the environment list (a specialist's own, else the first),
 * its code the one that stands for them, else the listed environment's.
 */
export function reportEnvironment(user: MaybeUser, clinics: readonly EnvironmentRecord[] = []): ReportEnvironment {
  if (!user) return { name: '' };
  if (!isStaffRole(user.role)) {
    const code = filled(user.selectedAdmin?.referralCode);
    return { name: filled(user.selectedAdmin?.fullName), ...(code !== '' ? { code } : {}) };
  }
  const listed = staffEnvironment(user, clinics);
  const name = (user.role === 'specialist' ? filled(user.specialist?.clinic?.name) : '') || filled(listed?.name);
  const code = staffEnvironmentCode(user, listed);
  return { name, ...(code !== '' ? { code } : {}) };
}

/** The body sent: the environment's code when there is one, the topic and the trimmed texts. */
export function reportInput(user: MaybeUser, category: string, values: ReportFormValues, clinics: readonly EnvironmentRecord[] = []): ReportInput {
  const input: ReportInput = { category, title: values.title.trim(), body: values.body.trim() };
  const { code } = reportEnvironment(user, clinics);
  if (code) input.referralCode = code;
  return input;
}

/** The subtitle of the form: the environment's name, or "بدون محیط فعال". */
export function reportSubtitle(user: MaybeUser, clinics: readonly EnvironmentRecord[] = []): string {
  const { name } = reportEnvironment(user, clinics);
  return name !== '' ? name : NO_ENVIRONMENT;
}
