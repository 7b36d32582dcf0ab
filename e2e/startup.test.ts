import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

test('the app starts right to left in its own font on the sign-in screen, without console errors', async () => {
  const { page, consoleErrors } = await h.newPage();
  await page.goto(h.appUrl);
  const title = page.getByText('ورود به حساب').first();
  await title.waitFor({ timeout: 20000 });

  // The screen lays out right to left: its container says so, and the phone row pinned
  // left to right keeps its own direction inside it.
  const dir = await title.evaluate((el) => getComputedStyle(el.parentElement ?? el).direction);
  assert.equal(dir, 'rtl');
  const phoneDir = await page.getByTestId('phone.number.input').evaluate((el) => getComputedStyle(el).direction);
  assert.equal(phoneDir, 'ltr');

  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    const loaded: string[] = [];
    document.fonts.forEach((f) => {
      if (f.status === 'loaded') loaded.push(f.family.replace(/["']/g, ''));
    });
    return loaded;
  });
  for (const face of ['Vazirmatn-Regular', 'Vazirmatn-Bold', 'Vazirmatn-Black']) {
    assert.ok(faces.includes(face), `font face ${face} loaded (got ${faces.join(', ')})`);
  }
  assert.deepEqual(consoleErrors, []);
});
