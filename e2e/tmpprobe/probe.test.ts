/*
 * Measures focus outlines in a phone-sized Persian browser context: first on the sign-in page's
 * phone field, then on whatever holds the focus once a signed-in client's notice is up. Each half
 * has its own context on one shared harness, prints computed styles to the console and saves a
 * clipped screenshot. It asserts nothing, so it fails when a step throws or times out.
 */
import { test } from 'node:test';
import { startHarness } from '../harness';
import { signIn, openLogin } from '../flows';

test('probe', async () => {
  const h = await startHarness();
  const context = await h.browser.newContext({ locale: 'fa-IR', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await openLogin(page, h.appUrl);
  await page.getByTestId('phone.number.input').click();
  await page.keyboard.type('912');
  console.log('PHONE', await page.evaluate(() => { const s = getComputedStyle(document.activeElement!); return `${document.activeElement?.getAttribute('data-testid')} ${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`; }));
  const box = await page.getByTestId('phone.number.input').boundingBox();
  // An outline lies outside the bounding box, so the clip starts 30 px above the field.
  await page.screenshot({ path: '/tmp/fixes/phone.png', clip: { x: 0, y: box!.y - 30, width: 390, height: 90 } });
  const c = await h.browser.newContext({ locale: 'fa-IR', viewport: { width: 390, height: 844 } });
  const p = await c.newPage();
  await signIn(p, h.appUrl, '09120000003');
  await p.getByTestId('urgent.notice.cancel').waitFor();
  await p.waitForTimeout(800);
  console.log('NOTICE', await p.evaluate(() => { const a = document.activeElement as HTMLElement; const s = getComputedStyle(a); return `${a.tagName} ${a.getAttribute('role')} ${a.getAttribute('aria-modal')} ${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} ${a.getBoundingClientRect().width}x${a.getBoundingClientRect().height}`; }));
  await p.screenshot({ path: '/tmp/fixes/notice-corner.png', clip: { x: 0, y: 0, width: 60, height: 60 } });
  await c.close();
  await h.stop();
});
