// The report form's rules: its topics (the server's when it sends some, else the app's own),
// the topic it starts on, the rows of the topic trays, the checks in order and the body sent.
import type { SessionUser } from '../core/auth';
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

/** The body sent: the active environment's code when there is one, the topic and the trimmed texts. */
export function reportInput(user: SessionUser | null | undefined, category: string, values: ReportFormValues): ReportInput {
  const input: ReportInput = { category, title: values.title.trim(), body: values.body.trim() };
  const code = user?.selectedAdmin?.referralCode;
  if (typeof code === 'string' && code.trim() !== '') input.referralCode = code;
  return input;
}

/** The subtitle of the form: the active environment's name, or "بدون محیط فعال". */
export function reportSubtitle(user: SessionUser | null | undefined): string {
  const name = user?.selectedAdmin?.fullName;
  return typeof name === 'string' && name.trim() !== '' ? name : NO_ENVIRONMENT;
}
