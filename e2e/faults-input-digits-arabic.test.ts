// Arabic-Indic digits in the sign-in code, the books, the stock, the booking cap and a schedule;
// a national id in Persian and Arabic-Indic digits.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { openBookTab, openWeekIndex, pickFromWeek } from './bookingFlows';
import { lastBody, pressAndWait } from './inputText';
import { ADMIN_CASES, ARABIC_INDIC, PERSIAN, SYSTEMS, runDigitCases, useHarness } from './inputDigits';
import { policyOf } from '../server/clinicData';

let h: Harness;

before(async () => {
  h = await startHarness();
  // The imported cases can't see this file's h, so the harness is handed to their module before a
  // test runs.
  useHarness(h);
});

after(async () => {
  await h?.stop();
});

test('Arabic-Indic digits in the sign-in code, the books, the stock, the booking cap and a schedule reach the server as the same numbers', async () => {
  h.reset();
  await runDigitCases('09120000003', ARABIC_INDIC, ADMIN_CASES);
});

test('a national id in Persian or Arabic-Indic digits is booked as the same id', async () => {
  // The policy is fetched and changed after the reset, so that the reset can't undo the changes.
  h.reset();
  const policy = policyOf(h.standIn.ctx.state, '201');
  policy.bookingNationalIdEnabled = true;
  policy.bookingNationalIdRequired = true;
  // The same client books once for each digit system; a cap of 5 leaves room for both.
  policy.maxDailyBookingsPerUser = 5;
  // Indexed by the position in SYSTEMS, so the second booking doesn't ask for the slot the first
  // one took. Another system needs another time here.
  const times = ['09:00', '09:30'];
  await runDigitCases(
    '09120000001',
    PERSIAN,
    SYSTEMS.map(([system, digits], i) => ({
      what: `a national id in ${system} digits`,
      async walk(page) {
        await openBookTab(page);
        await pickFromWeek(page, openWeekIndex(), times[i], 'phone');
        await page.getByTestId('booking.service.701').click();
        await page.getByTestId('booking.nationalId.input').fill(digits('0012345679'));
        await pressAndWait(h, () => page.getByTestId('booking.submit').click(), 'POST', '/api/appointments');
      },
      // Compared as a string: an id turned into a number on the way would lose its leading zeros
      // and arrive as 12345679.
      check: () => assert.equal(lastBody(h, 'POST', '/api/appointments').nationalId, '0012345679'),
    })),
  );
});
