// Persian digits in the sign-in code, the books, the stock, the booking cap and a schedule.
import { after, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import { ADMIN_CASES, PERSIAN, runDigitCases, useHarness } from './inputDigits';

let h: Harness;

before(async () => {
  h = await startHarness();
  useHarness(h);
});

after(async () => {
  await h?.stop();
});

test('Persian digits in the sign-in code, the books, the stock, the booking cap and a schedule reach the server as the same numbers', async () => {
  h.reset();
  await runDigitCases('09120000003', PERSIAN, ADMIN_CASES);
});
