// The table of number fields for Persian and Arabic-Indic digits: the sign-in code, the amounts
// and counts of the books and the stock, the booking cap and a schedule's clock. Each reaches the
// server as the same number in Latin digits.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { openLogin, typePhone } from './flows';
import { openBooks } from './financeFlows';
import { openSettingsRow } from './clinicFlows';
import { appErrors } from './faultsFlows';
import { lastBody, openSettingsLine, pressAndWait } from './inputText';

/**
 * Set once by useHarness and read when a walk, a check or the sign-in runs, not when the table is
 * built. useHarness therefore has to be called before runDigitCases, or h is still undefined at
 * the first h.newPage.
 */
let h: Harness;

/** The harness the cases below read the stand-in of. */
export function useHarness(harness: Harness): void {
  h = harness;
}

/**
 * Takes a number written in Latin digits and gives the same number in another script, so a walk
 * can spell its values once and be run in either script.
 */
export type Digits = (latin: string) => string;
/**
 * Each matched digit is the index of its counterpart in the ten-character string, so '12' becomes
 * '۱۲'. In JavaScript \d matches 0 to 9 only, so other characters, digits already converted
 * included, pass through unchanged.
 */
export const PERSIAN: Digits = (s) => s.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
/**
 * Some of these digits look the same as the Persian ones but are different code points, so a field
 * that converts one set does not thereby accept the other.
 */
export const ARABIC_INDIC: Digits = (s) => s.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
export const SYSTEMS: [string, Digits][] = [
  ['Persian', PERSIAN],
  ['Arabic-Indic', ARABIC_INDIC],
];

/**
 * check is synchronous and runs right after walk, so walk must not return before its write has
 * been answered. If no such write arrived, lastBody gives an empty object and the check fails on
 * the missing values.
 */
export interface DigitCase {
  what: string;
  /** Opens the form, fills it with its numbers written in `d`, and sends it. */
  walk(page: Page, d: Digits): Promise<void>;
  /** What the server must have received. */
  check(): void;
}

const FINANCE = '/api/clinics/501/finance';
const STOCK = '/api/clinics/501/inventory';
/**
 * Waits for the picker's search field to go away, so that the next step meets the form and not the
 * open picker.
 */
const pick = async (page: Page, field: string, id: string) => {
  await page.getByTestId(field).click();
  await page.getByTestId(`picker.item.${id}`).click();
  await page.getByTestId('picker.search.input').waitFor({ state: 'hidden' });
};

/**
 * The expected values are numbers and the assertions are strict, so a body carrying '5' in place
 * of 5 fails as surely as one carrying '۵'.
 */
export const ADMIN_CASES: DigitCase[] = [
  {
    what: "an expense's amount",
    async walk(page, d) {
      await openBooks(page);
      await page.getByTestId('finance.tab.expenses').click();
      await page.getByTestId('finance.expenses.add').click();
      await page.getByTestId('finance.form.title.input').fill('قبض برق');
      await page.getByTestId('finance.form.amount').fill(d('1200000'));
      // The field regroups what was filled and shows it in Persian digits with Latin commas,
      // whichever script went in: 1200000 in either one must read ۱,۲۰۰,۰۰۰. The commas belong to
      // the display only, since the body is checked for the plain number.
      assert.equal(await page.getByTestId('finance.form.amount').inputValue(), '۱,۲۰۰,۰۰۰');
      await pressAndWait(h, () => page.getByTestId('finance.form.submit').click(), 'POST', `${FINANCE}/expenses`);
    },
    check: () => assert.equal(lastBody(h, 'POST', `${FINANCE}/expenses`).amount, 1_200_000),
  },
  {
    what: "an invoice line's count, price and share",
    async walk(page, d) {
      await openBooks(page);
      await page.getByTestId('finance.summary.invoice').click();
      await page.getByTestId('finance.form.name').fill('نگین صالحی');
      await page.getByTestId('finance.line.0.title').fill('لیزر موهای زائد');
      await page.getByTestId('finance.line.0.quantity').fill(d('2'));
      await page.getByTestId('finance.line.0.unitPrice').fill(d('4500000'));
      await pick(page, 'finance.line.0.specialist', '601');
      await page.getByTestId('finance.line.0.percent').fill(d('40'));
      await pressAndWait(h, () => page.getByTestId('finance.form.submit').click(), 'POST', `${FINANCE}/invoices`);
    },
    check() {
      // Reads the first line of the invoice, the only one this walk fills. A body without items
      // throws here instead of failing a comparison.
      const [line] = lastBody(h, 'POST', `${FINANCE}/invoices`).items as Record<string, unknown>[];
      // Just the three typed numbers are compared, so the line's title and specialist can change
      // without touching this check.
      assert.deepEqual({ quantity: line.quantity, unitPrice: line.unitPrice, sharePercent: line.sharePercent }, { quantity: 2, unitPrice: 4_500_000, sharePercent: 40 });
    },
  },
  {
    what: "an item's opening level and minimum",
    async walk(page, d) {
      await openSettingsLine(page, 'inventory');
      await page.getByTestId('stock.item.add').click();
      await page.getByTestId('stock.form.name').fill('سرنگ ۵ سی‌سی');
      await page.getByTestId('stock.form.opening').fill(d('12'));
      await page.getByTestId('stock.form.minimum').fill(d('3'));
      await pressAndWait(h, () => page.getByTestId('stock.form.submit').click(), 'POST', `${STOCK}/items`);
    },
    check() {
      const body = lastBody(h, 'POST', `${STOCK}/items`);
      // The minimum is accepted under either name, minimumStock first. Because ?? passes over only
      // null and undefined, a minimumStock of 0 would be compared with 3 and fail.
      assert.deepEqual({ currentStock: body.currentStock, minStock: body.minimumStock ?? body.minStock }, { currentStock: 12, minStock: 3 });
    },
  },
  {
    what: "a stock movement's quantity",
    async walk(page, d) {
      await openSettingsLine(page, 'inventory');
      await page.getByTestId('stock.move.add').click();
      await page.getByTestId('stock.move.quantity').fill(d('5'));
      await pressAndWait(h, () => page.getByTestId('stock.move.submit').click(), 'POST', `${STOCK}/movements`);
    },
    check: () => assert.equal(lastBody(h, 'POST', `${STOCK}/movements`).quantity, 5),
  },
  {
    what: 'the daily booking cap',
    async walk(page, d) {
      await openSettingsRow(page, 'bookingPolicy');
      const cap = page.getByTestId('policy.cap.input');
      await cap.waitFor({ timeout: 10000 });
      await cap.fill(d('2'));
      // The sentence repeats the cap in Persian digits for both scripts. Waiting for it before
      // saving shows that the form has already read the typed digit as 2.
      await page.getByText('حداکثر ۲ نوبت', { exact: false }).first().waitFor();
      await pressAndWait(h, () => page.getByTestId('policy.save.submit').click(), 'PUT', '/api/booking-policy');
    },
    // The whole body is compared, so an extra field in the request fails this case too.
    check: () => assert.deepEqual(lastBody(h, 'PUT', '/api/booking-policy'), { maxDailyBookingsPerUser: 2 }),
  },
  {
    what: "a schedule's clock",
    async walk(page, d) {
      await openSettingsRow(page, 'bookingSchedule');
      // Slot rows are named by minutes since midnight, so 540 is 9:00. Its presence shows that the
      // saved schedule has been drawn before a new time is typed.
      await page.getByTestId('schedule.slot.540.row').waitFor({ timeout: 10000 });
      await page.getByTestId('schedule.hour.input').fill(d('18'));
      await page.getByTestId('schedule.minute.input').fill(d('30'));
      await page.getByTestId('schedule.slot.commit').click();
      // 18:30 becomes 18 × 60 + 30 = 1110. The row must appear before saving, or the press could
      // send the schedule without the new slot.
      await page.getByTestId('schedule.slot.1110.row').waitFor();
      await pressAndWait(h, () => page.getByTestId('schedule.save.submit').click(), 'PUT', '/api/clinics/501/doctors/601/booking-schedule');
    },
    // Looks for the new slot among the others, as the schedule already held slots such as 540.
    check: () => assert.ok((lastBody(h, 'PUT', '/api/clinics/501/doctors/601/booking-schedule').slotMinutes as number[]).includes(1110)),
  },
];

/** Signs in with the one-time code typed in the given digits. */
async function signInWith(page: Page, phone: string, d: Digits): Promise<void> {
  await openLogin(page, h.appUrl);
  // The login field takes the number without its leading zero, yet the verify request below must
  // carry the full number with it.
  await typePhone(page, phone.replace(/^0/, ''));
  await page.getByTestId('auth.login.submit').click();
  await page.getByText('کد ارسال شده را وارد کنید').first().waitFor({ timeout: 10000 });
  const input = page.getByTestId('otp.code.input');
  await input.focus();
  // The code is typed as keyboard input into the focused field, and no button is pressed
  // afterwards: the last digit alone has to send it.
  await page.keyboard.type(d('4321'));
  await page.getByTestId('tabs.bar').waitFor({ timeout: 15000 });
  assert.deepEqual(lastBody(h, 'POST', '/api/auth/verify-otp'), { phone, code: '4321' });
}

export async function runDigitCases(phone: string, d: Digits, cases: DigitCase[]): Promise<void> {
  const { page, consoleErrors } = await h.newPage();
  await signInWith(page, phone, d);
  for (const c of cases) {
    // Loading the app again drops whatever screen the previous case ended on. The session survives
    // the load, so the tabs come back without another sign-in.
    await page.goto(h.appUrl);
    await page.getByTestId('tabs.bar').waitFor({ timeout: 20000 });
    await c.walk(page, d);
    c.check();
  }
  // Console errors are judged once for the whole run, so a failure here does not tell which case
  // caused it.
  assert.deepEqual(appErrors(consoleErrors), []);
  await page.context().close();
}

