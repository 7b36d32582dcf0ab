/*
 * Plants five leaks in one page, then checks that privacyLeaks reports each of them and that stop
 * rejects because of them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from './harness';

// The harness watches every page of every browser file; this file shows that it notices.
test('the harness fails a file whose pages log a number, a name or a token, send the token elsewhere, or keep the person after sign-out', async () => {
  const h = await startHarness();
  const { page } = await h.newPage();
  await page.goto(h.appUrl);
  await page.evaluate(
    async ({ appUrl }) => {
      console.log('sending to ۰۹۱۲۱۲۳۴۵۶۷');
      console.warn('user سارا محمدی opened');
      console.log('Authorization: Bearer abcdefghijklmnop');
      window.localStorage.setItem('user', '{"phone":"09120000001"}');
      // The fetch's own failure is swallowed: what matters is that the header was sent to a path
      // outside the API.
      await fetch(`${appUrl}/x`, { headers: { Authorization: 'Bearer abcdefghijklmnop' } }).catch(() => undefined);
    },
    { appUrl: h.appUrl },
  );
  const leaks = (await h.privacyLeaks()).join('\n');
  for (const expected of [/mobile number: sending/, /person's name: user/, /token: Authorization/, /Authorization sent outside the API: http:\/\/127\.0\.0\.1:\d+\/x/, /storage keeps "user"/]) {
    assert.match(leaks, expected);
  }
  // stop is called inside the test, not in an after hook, because its rejection is the expected
  // result.
  await assert.rejects(h.stop(), /^Error: privacy: /);
});
