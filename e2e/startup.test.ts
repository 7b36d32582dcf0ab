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

test('the app starts right to left in its own font, without console errors', async () => {
  const { page, consoleErrors } = await h.newPage();
  await page.goto(h.appUrl);
  await page.getByText('میورا').waitFor({ timeout: 20000 });

  const dir = await page.getByTestId('app.placeholder').evaluate((el) => getComputedStyle(el).direction);
  assert.equal(dir, 'rtl');
  const title = await page.getByText('میورا').boundingBox();
  assert.ok(title, 'the title is laid out');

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
