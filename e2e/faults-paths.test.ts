// Ids and codes holding "/", "?", "#" and "%" through every path the app builds from one: ids
// the server hands out (a ticket, an appointment, a charge order, a client, an invoice) and
// codes and words a person types. Each must reach the stand-in as one path segment (or one
// query value) and hit the route it was meant for; a value that matches nothing ends in a
// Persian sentence.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { drawn, openFromSettings, putOffNotice, waitForChip } from './billingFlows';
import { openHub } from './hubFlows';
import { openBooks } from './financeFlows';
import { apiAs, bookingBody, dayAhead, openSettingsRow } from './clinicFlows';
import { post, see, shown, tokenFor } from './supportFlows';
import { appErrors } from './faultsFlows';
import { ticketSlice } from '../server/routes/tickets';
import { appointmentSlice } from '../server/appointmentData';
import { clinicSlice } from '../server/clinicData';
import { billingSlice } from '../server/billingData';
import { joinMembership } from '../server/networks';

/**
 * The three tests share this one harness and its state, so runCases resets it before each list of
 * cases.
 */
let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // If startHarness rejects, h is still unset; the optional call keeps this hook from adding a
  // TypeError on top of the real failure.
  await h?.stop();
});

/** An id as a careless server might hand one out: every character that means something in a URL. */
const ODD = 'x/1?a=2#b%2F';
/** The id as one path segment. */
const SEG = encodeURIComponent(ODD);

/** Gives every `id`-named field (and list entry) equal to `from` the value `to`, in place. */
function renameId(node: unknown, from: string, to: string): void {
  // List entries are compared by value alone, whatever list they sit in, while object fields must
  // also have a name that ends in "id". With from '7', { id: '7', note: '7', readIds: ['7'] }
  // becomes { id: ODD, note: '7', readIds: [ODD] }. The comparison is strict, so a numeric 7
  // stays; callers pass the id through String(). When nothing matches, the call changes nothing
  // and raises no error.
  if (Array.isArray(node)) {
    node.forEach((v, i) => (v === from ? (node[i] = to) : renameId(v, from, to)));
  } else if (node && typeof node === 'object') {
    const record = node as Record<string, unknown>;
    // Only values are rewritten: an object keyed by the id keeps its old key, and the entries of a
    // Map or Set are not reached. The tree must have no cycles, since the recursion keeps no
    // record of visited nodes.
    for (const [k, v] of Object.entries(record)) {
      if (v === from && /id$/i.test(k)) record[k] = to;
      else renameId(v, from, to);
    }
  }
}

/**
 * runCases slices the request log as soon as walk resolves, so each walk has to end on a wait for
 * its visible result, not on a click. hits are demanded, while notFound is only tolerated: a path
 * listed there may answer 404, but the case does not fail if it was never asked for. An empty hits
 * leaves only the check for stray 404s.
 */
interface PathCase {
  what: string;
  /** Puts the record of the case on the stand-in with the odd id (or nothing, for a typed value). */
  seed?: () => Promise<void> | void;
  /** The person's steps on the screen, from the tabs. */
  walk(page: Page): Promise<void>;
  /** The requests that must have arrived, answered without an error: method and exact path, and the query's values. */
  hits: { method: string; path: string; query?: Record<string, string> }[];
  /** Paths whose "not found" is the expected answer (a typed value that matches nothing). */
  notFound?: string[];
}

/**
 * The cases of one list run in order on one page, one sign-in and one state, so what a case seeds
 * is still there for the next. Because ODD is used again and again, two cases of a list must not
 * give it to records of the same kind, or the lookups by id would find two.
 */
async function runCases(phone: string, cases: PathCase[]): Promise<void> {
  h.reset();
  const { page, consoleErrors } = await h.newPage();
  await signIn(page, h.appUrl, phone);
  for (const c of cases) {
    // The seed has to finish before the page loads, or the screen could read the record under its
    // first id and send that one.
    await c.seed?.();
    // Each case starts from the tabs, with nothing read before the record was given its id.
    await page.goto(h.appUrl);
    await page.getByTestId('tabs.bar').waitFor({ timeout: 20000 });
    // The mark is an index into the log, so sign-in, seeding and earlier cases stay out of the
    // slice taken below. A 404 from an earlier case therefore cannot fail this one.
    const mark = h.standIn.requests.length;
    await c.walk(page).catch(async (e) => {
      // Run with PATHS_DEBUG set to get a screenshot and the requests made so far when a walk
      // fails. The case index and the phone keep the file names apart, as in
      // case-1-09120000003.png. The error is thrown again either way, so the case still fails.
      if (process.env.PATHS_DEBUG) {
        await page.screenshot({ path: `${process.env.TMPDIR}/case-${cases.indexOf(c)}-${phone}.png` });
        console.log(h.standIn.requests.slice(mark).map((r) => `${r.method} ${r.path}?${r.query} ${r.status}`).join('\n'));
      }
      throw e;
    });
    const since = h.standIn.requests.slice(mark);
    for (const hit of c.hits) {
      // The comparison is with the path still escaped: ODD has to show up as
      // x%2F1%3Fa%3D2%23b%252F. A bare "/" would add a segment, a bare "?" or "#" would end the
      // path early, and an unescaped "%2F" would decode to a slash.
      const arrived = since.filter((r) => r.method === hit.method && r.path === hit.path);
      assert.ok(arrived.length > 0, `${c.what}: ${hit.method} ${hit.path} arrived; got ${since.map((r) => `${r.method} ${r.path}`).join(', ')}`);
      // An undefined status is a request with no answer recorded yet, which fails too. Since every
      // match must pass, a retry that succeeds does not hide a first attempt that was refused.
      assert.ok(arrived.every((r) => r.status !== undefined && r.status < 400), `${c.what}: ${hit.path} answered ${arrived.map((r) => r.status)}`);
      if (hit.query) {
        // URLSearchParams undoes the escaping, so the expected values are written raw. Had ODD
        // gone into the query unescaped, the browser would have cut it at "#" and the value read
        // here would be x/1?a=2, which does not equal ODD.
        const values = arrived.map((r) => Object.fromEntries(new URLSearchParams(r.query)));
        // One matching request is enough, and other parameters it carries are not compared.
        assert.ok(
          values.some((v) => Object.entries(hit.query!).every(([k, x]) => v[k] === x)),
          `${c.what}: query ${JSON.stringify(hit.query)} in ${JSON.stringify(values)}`,
        );
      }
    }
    // No other route was hit by a value broken apart: nothing unexpected went unanswered.
    const missed = since.filter((r) => r.status === 404 && !(c.notFound ?? []).includes(r.path));
    // Comparing the list with an empty one, not just its length, puts the stray paths into the
    // failure message. Only 404 counts here; the statuses of the expected paths were checked
    // above.
    assert.deepEqual(missed.map((r) => `${r.method} ${r.path}`), [], `${c.what}: no request missed its route`);
  }
  // Console errors are gathered over the whole list, so a failure here does not say which case
  // caused it.
  assert.deepEqual(appErrors(consoleErrors), []);
  await page.context().close();
}

test('ids from the server with "/", "?", "#" and "%" reach their routes as one segment: a client', async () => {
  const title = 'پرداخت با کد عجیب';
  const note = 'نوبت با شناسه عجیب';
  await runCases('09120000001', [
    {
      what: 'a ticket opened and answered',
      async seed() {
        const opened = await post(h, '/tickets', { title, description: 'مبلغ کسر شد اما نوبت ثبت نشد.', department: 'financial' }, await tokenFor(h, '09120000001'));
        // The whole ticket slice is walked, so id fields there that point at the ticket change
        // along with the ticket itself.
        renameId(ticketSlice(h.standIn.ctx.state), String(opened.ticket.id), ODD);
      },
      async walk(page) {
        await openFromSettings(page, 'platformTickets');
        await see(page, title).click();
        await shown(page, 'composer.message.input').fill('پاسخ به تیکت');
        await shown(page, 'composer.send.press').click();
        await page.locator('[data-testid="ticket.message.own"]:visible', { hasText: 'پاسخ به تیکت' }).waitFor();
      },
      hits: [
        { method: 'GET', path: `/api/tickets/${SEG}` },
        { method: 'POST', path: `/api/tickets/${SEG}/reply` },
      ],
    },
    {
      what: 'an appointment cancelled',
      async seed() {
        const client = await apiAs(h, '09120000001');
        const booked = await client.post('/appointments', bookingBody(dayAhead(3, [7]).date, 600, { notes: note }));
        assert.equal(booked.status, 200);
        // The id is taken from data.appointment or, failing that, from data itself. If neither
        // held one, String() would give 'undefined', renameId would match nothing, and the case
        // would fail later because the odd path never arrived.
        const id = String(booked.body.data.appointment?.id ?? booked.body.data.id);
        renameId(appointmentSlice(h.standIn.ctx.state), id, ODD);
      },
      async walk(page) {
        await putOffNotice(page);
        await page.getByTestId('tabs.Appointments.open').click();
        await page.getByTestId('booking.appointments.list').waitFor();
        await page.getByRole('tab', { name: 'در انتظار' }).click();
        const mine = page.getByTestId('appointment.ticket').filter({ hasText: note });
        await mine.getByTestId('appointment.ticket.cancel').click();
        await page.getByTestId('booking.cancelDialog.confirm').click();
        // A locator is looked up afresh on each use, so this waits until no card with the note is
        // left under the pending tab.
        await mine.waitFor({ state: 'detached' });
      },
      hits: [{ method: 'PATCH', path: `/api/appointments/${SEG}/status` }],
    },
  ]);
});

test('ids from the server with "/", "?", "#" and "%" reach their routes as one segment: an admin', async () => {
  const client = 'مراجع شناسه عجیب';
  const envTicket = 'تیکت محیط با شناسه عجیب';
  const staffNote = 'نوبتی که کادر تأیید می‌کند';
  await runCases('09120000003', [
    {
      what: 'a charge order opened and cancelled',
      async seed() {
        const admin = await apiAs(h, '09120000003');
        const made = await admin.post('/sms-wallet/charges', { amountRial: 500000, destination: 'shared' });
        assert.equal(made.status, 200);
        const id = String(made.body.data.charge?.id ?? made.body.data.id);
        renameId(billingSlice(h.standIn.ctx.state), id, ODD);
      },
      async walk(page) {
        await openFromSettings(page, 'smsWallet');
        await page.getByTestId('billing.sms.history').click();
        // Test ids carry the id raw, while the expected paths use SEG: escaping belongs to the URL
        // alone.
        await page.getByTestId(`billing.history.order.${ODD}`).getByTestId('billing.order.complete').click();
        await page.getByTestId('billing.order.cancel').click();
        await waitForChip(page, 'لغو شده');
      },
      hits: [
        { method: 'GET', path: `/api/sms-wallet/charges/${SEG}` },
        { method: 'PATCH', path: `/api/sms-wallet/charges/${SEG}/cancel` },
      ],
    },
    {
      what: "a client's record read and the client blocked",
      seed() {
        const state = h.standIn.ctx.state;
        state.core.users.push({ id: ODD, role: 'user', fullName: client, phone: '09121112233', accountStatus: 'verified', createdAt: '2026-01-10T08:30:00.000Z' } as (typeof state.core.users)[number]);
        // The user is pushed with ODD from the start, so the membership made here needs no
        // renaming. '201' is the id of the admin who is signed in for this list.
        joinMembership(state, ODD, '201');
      },
      async walk(page) {
        await openHub(page);
        await page.getByTestId(`hub.patient.${ODD}.status`).click();
        await page.getByTestId('hub.status.confirm').click();
        // The blocked label is awaited on the same row before the record is opened, so the status
        // change has shown in the hub before the walk leaves it.
        await page.getByTestId(`hub.patient.${ODD}.status`).getByText('مسدود').waitFor();
        await page.getByTestId(`hub.patient.${ODD}`).click();
        await page.getByText(drawn('پروفایل مراجع')).first().waitFor();
        await see(page, client).waitFor();
        await page.getByTestId('patient.stat.records').getByText('۰').waitFor();
      },
      hits: [
        { method: 'PATCH', path: `/api/patients/${SEG}/status` },
        { method: 'GET', path: `/api/patients/${SEG}/medical-record` },
        // The client's tickets with the environment: the id as one query value.
        { method: 'GET', path: '/api/clinic-tickets', query: { patientUserId: ODD } },
      ],
    },
    {
      what: 'a specialist deactivated',
      seed() {
        const doctors = clinicSlice(h.standIn.ctx.state).doctors;
        const model = doctors.find((d) => d.id === '601')!;
        // Doctor 601 must exist, as it supplies the fields not named here. The overrides come
        // after the spread so that they win, and the nulls keep the copy from sharing 601's
        // account and phone. The spread is shallow: nested values are shared with 601.
        doctors.push({ ...model, id: ODD, userId: null, name: 'متخصص شناسه عجیب', phone: null, pendingPhone: null, otp: null });
      },
      async walk(page) {
        await openSettingsRow(page, 'specialists');
        await page.getByTestId(`specialists.card.${ODD}.open`).click();
        await page.getByTestId(`specialists.card.${ODD}.deactivate`).click();
        await page.getByTestId('specialists.dialog.confirm').click();
        await page.getByTestId(`specialists.card.${ODD}.activate`).waitFor();
      },
      hits: [{ method: 'PATCH', path: `/api/clinics/501/doctors/${SEG}/deactivate` }],
    },
    {
      what: 'an environment ticket opened, answered and closed',
      async seed() {
        const opened = await post(h, '/clinic-tickets', { title: envTicket, description: 'فردا ساعت ۱۰ منتظرتان هستیم.', patientUserId: '101' }, await tokenFor(h, '09120000003'));
        renameId(ticketSlice(h.standIn.ctx.state), String(opened.ticket.id), ODD);
      },
      async walk(page) {
        await openFromSettings(page, 'clinicTickets');
        await see(page, envTicket).click();
        await shown(page, 'composer.message.input').fill('پاسخ مدیر');
        await shown(page, 'composer.send.press').click();
        await page.locator('[data-testid="ticket.message.own"]:visible', { hasText: 'پاسخ مدیر' }).waitFor();
        await shown(page, 'ticket.close.open').click();
        await page.getByTestId('ticket.close.confirm').click();
        // The composer goes away once the ticket is closed, which is why the reply has to be sent
        // first.
        await page.locator('[data-testid="composer.message.input"]:visible').waitFor({ state: 'detached', timeout: 10000 });
      },
      hits: [
        { method: 'GET', path: `/api/clinic-tickets/${SEG}` },
        { method: 'POST', path: `/api/clinic-tickets/${SEG}/reply` },
        { method: 'PATCH', path: `/api/clinic-tickets/${SEG}/close` },
      ],
    },
    {
      what: "a client's appointment confirmed by the staff",
      async seed() {
        const booked = await (await apiAs(h, '09120000001')).post('/appointments', bookingBody(dayAhead(4, [7]).date, 600, { notes: staffNote }));
        assert.equal(booked.status, 200);
        renameId(appointmentSlice(h.standIn.ctx.state), String(booked.body.data.appointment?.id ?? booked.body.data.id), ODD);
      },
      async walk(page) {
        await putOffNotice(page);
        await page.getByTestId('tabs.Appointments.open').click();
        await page.getByTestId('booking.appointments.list').waitFor();
        await page.getByRole('tab', { name: 'در انتظار' }).click();
        const theirs = page.getByTestId('appointment.ticket').filter({ hasText: staffNote });
        await theirs.getByTestId('appointment.ticket.confirm').click();
        await page.getByTestId('booking.confirmDialog.confirm').click();
        await theirs.waitFor({ state: 'detached' });
      },
      hits: [{ method: 'PATCH', path: `/api/appointments/${SEG}/status` }],
    },
    {
      what: 'an invoice cancelled',
      seed() {
        // The invoice is already in the state after the reset, so no request is needed to make it.
        // Were 'f-inv-3' not there, this would change nothing and the walk would time out on the
        // cancel button.
        renameId(h.standIn.ctx.state.slices.finance, 'f-inv-3', ODD);
      },
      async walk(page) {
        await openBooks(page);
        await page.getByTestId('finance.tab.invoices').click();
        await page.getByTestId(`finance.invoice.${ODD}.cancel`).click();
        await page.getByTestId('finance.confirm.confirm').click();
        await page.getByTestId(`finance.invoice.${ODD}`).getByText('لغو').first().waitFor();
      },
      hits: [{ method: 'PATCH', path: `/api/clinics/501/finance/invoices/${SEG}/cancel` }],
    },
  ]);
});

test('words and codes typed with "/", "?", "#" and "%" go as one query value or one segment, and matching nothing says so in Persian', async () => {
  // The typed "%2F" must survive as three characters: it travels as %252F and decodes back to %2F.
  // The Persian digit is expected as a Latin 2, hence the replace in hits.
  const words = 'لوتوس/۲?رنگ=مو#نو%2F';
  await runCases('09120000002', [
    {
      what: 'a search of names',
      async walk(page) {
        await page.getByTestId('explore.welcome').waitFor({ timeout: 15000 });
        await page.getByTestId('discover.search.input').fill(words);
        await page.getByText(/پیدا نشد/).first().waitFor({ timeout: 10000 });
      },
      hits: [{ method: 'GET', path: '/api/clinics/browse', query: { q: words.replace('۲', '2') } }],
    },
    {
      what: 'an environment code',
      async walk(page) {
        await page.getByTestId('explore.welcome').waitFor({ timeout: 15000 });
        // Without its "/", "?", "#" and "%", this leaves MV991, so one entry leads to both a name
        // search and a code lookup.
        await page.getByTestId('discover.search.input').fill('MV/9?9#%1');
        await page.getByText(/پیدا نشد/).first().waitFor({ timeout: 10000 });
      },
      // The code is looked up by its letters and digits alone; the words are searched as typed.
      hits: [{ method: 'GET', path: '/api/clinics/browse', query: { q: 'MV/9?9#%1' } }],
      notFound: ['/api/auth/referral-preview/MV991'],
    },
    {
      what: 'the code of a new environment',
      async walk(page) {
        await openFromSettings(page, 'subscription');
        await page.getByTestId('billing.plan.buy').first().click();
        const code = page.getByTestId('billing.request.code');
        await code.fill('NEW/7?7#%7');
        // A code holds letters and digits only: what is left is looked up as one segment.
        assert.equal(await code.inputValue(), 'NEW777');
        // Here the 404 is the good outcome: a code that matches nothing is free to take, and the
        // screen says so.
        await page.getByText(drawn('این کد آزاد است')).first().waitFor({ timeout: 10000 });
      },
      hits: [],
      notFound: ['/api/auth/referral-preview/NEW777'],
    },
  ]);
});
