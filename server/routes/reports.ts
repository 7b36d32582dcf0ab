// Reports to the platform's management, with the report form's categories.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { newId, nowIso } from '../state';
import { sameId } from '../clinicData';
import { dateTimeValue } from '../dateValue';
import { REPORT_CATEGORIES, REPORT_STATUS_LABELS, reportSlice, type ReportRecord } from '../recordData';

type Body = Record<string, unknown>;
/**
 * A missing body, null or an array is read as an empty record. The request then fails on its first
 * bad field with a normal validation error instead of throwing on property access.
 */
const bodyOf = (request: FastifyRequest): Body =>
  typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body) ? (request.body as Body) : {};
/**
 * Only strings count here; a number becomes an empty string and is treated as not sent.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * A category that is no longer in the list gets an empty label, so an old report can still be
 * shown.
 */
function reportView(r: ReportRecord): Record<string, unknown> {
  return {
    id: r.id,
    title: r.title,
    body: r.body,
    category: r.category,
    categoryLabel: REPORT_CATEGORIES.find((c) => c.value === r.category)?.label ?? '',
    referralCode: r.referralCode,
    status: r.status,
    statusLabel: REPORT_STATUS_LABELS[r.status],
    hasOwnerReply: !!r.ownerReply,
    ownerReply: r.ownerReply,
    ownerNote: r.ownerNote,
    createdAt: dateTimeValue(r.createdAt),
  };
}

export function registerReportRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // Looks the list up on each call, so the routes follow the current state.
  const reports = () => reportSlice(ctx.state).reports;

  app.get('/api/reports/form-schema', async () => ok({ categories: REPORT_CATEGORIES }));

  app.get('/api/reports', async (request) => {
    const user = ctx.currentUser(request);
    // The filter makes a new array, so sorting it leaves the stored order alone. Newest first
    // works by comparing the dates as text, which holds while all of them share one ISO format.
    const mine = reports()
      .filter((r) => sameId(r.userId, user.id))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map(reportView);
    return ok({ items: mine });
  });

  app.post('/api/reports', async (request) => {
    const user = ctx.currentUser(request);
    const body = bodyOf(request);
    const title = textOf(body.title);
    const text = textOf(body.body);
    // A missing category falls back to complaint, while an unknown one is refused below.
    const category = textOf(body.category) || 'complaint';
    if (!REPORT_CATEGORIES.some((c) => c.value === category)) fail(422, 'موضوع گزارش نامعتبر است', { category: ['موضوع گزارش نامعتبر است'] });
    // Lengths are measured after trimming: a title of 3 to 120 characters passes, and spaces
    // around it don't count.
    if (title.length < 3 || title.length > 120) fail(422, 'عنوان گزارش را کامل بنویسید', { title: ['عنوان گزارش را کامل بنویسید'] });
    if (text.length < 10) fail(422, 'متن گزارش حداقل ۱۰ حرف است', { body: ['متن گزارش حداقل ۱۰ حرف است'] });
    if (text.length > 4000) fail(422, 'متن گزارش حداکثر ۴۰۰۰ حرف است', { body: ['متن گزارش حداکثر ۴۰۰۰ حرف است'] });
    // The owner fields start as null and the status as submitted; of the routes here, only the
    // test route below changes them.
    const report: ReportRecord = {
      id: newId(ctx.state),
      userId: user.id,
      referralCode: textOf(body.referralCode) || null,
      category,
      title,
      body: text,
      status: 'submitted',
      ownerReply: null,
      ownerNote: null,
      createdAt: nowIso(),
    };
    reports().push(report);
    return ok(reportView(report), 'گزارش ثبت شد');
  });

  // This route exists only when the context is started with the test option.
  if (ctx.options.test) {
    // The platform's management answers a report.
    app.post('/__test__/reply-report', async (request) => {
      const body = bodyOf(request);
      const report = reports().find((r) => sameId(r.id, body.reportId));
      if (!report) fail(404, 'گزارش یافت نشد');
      report.ownerReply = textOf(body.reply) || null;
      report.ownerNote = textOf(body.note) || null;
      // Only a reply moves the report to answered; a note on its own leaves the status as it was.
      report.status = report.ownerReply ? 'answered' : report.status;
      return ok(reportView(report));
    });
  }
}
