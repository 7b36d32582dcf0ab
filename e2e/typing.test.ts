// Typing at a person's pace into every text field of the built screens: each field keeps its
// focus from the first key to the last and ends up holding the whole word.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { enterCode, openLogin } from './flows';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

const PACE_MS = 70;

/**
 * Clicks a field once and types the word key by key, as a person would, without tapping the
 * field again. Gives what the field holds and after which keys the focus had gone elsewhere.
 */
async function typeSlowly(page: Page, testId: string, word: string): Promise<{ value: string; lostAfter: string[] }> {
  const field = page.getByTestId(testId);
  await field.click();
  const lostAfter: string[] = [];
  for (const key of word) {
    await page.keyboard.type(key);
    await page.waitForTimeout(PACE_MS);
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    if (focused !== testId) lostAfter.push(key);
  }
  return { value: await field.inputValue(), lostAfter };
}

const whole = (word: string) => ({ value: word, lostAfter: [] });

describe('typing at a person’s pace', () => {
  test('the phone and name fields of sign-in and every text field of the environment creation screen keep the whole word; the step indicator joins its circles', async () => {
    // Sign-in: the phone field, then the name of a new number.
    const first = await h.newPage();
    await openLogin(first.page, h.appUrl);
    assert.deepEqual(await typeSlowly(first.page, 'phone.number.input', '9351234567'), whole('9351234567'));
    await first.page.getByTestId('auth.login.submit').click();
    await first.page.getByTestId('auth.register.name').waitFor();
    assert.deepEqual(await typeSlowly(first.page, 'auth.register.name', 'نرگس مرادی'), whole('نرگس مرادی'));
    await first.context.close();

    // The environment creation screen of an admin without one.
    const { page } = await h.newPage();
    await openLogin(page, h.appUrl);
    await typeSlowly(page, 'phone.number.input', '9120000004');
    await page.getByTestId('auth.login.submit').click();
    await enterCode(page);
    await page.getByTestId('env.create.name').waitFor({ timeout: 15000 });

    // The step indicator, right to left: each connector runs from its circle's centre to the
    // next circle's on its left, inside the screen, and never over a digit.
    const links = await page.evaluate(() =>
      [0, 1].map((i) => {
        const [link, from, to] = [`link.${i}`, `dot.${i}`, `dot.${i + 1}`].map((id) =>
          document.querySelector(`[data-testid="billing.steps.${id}"]`)?.getBoundingClientRect(),
        );
        if (!link || !from || !to) return null;
        return [
          Math.round(link.right - (from.left + from.width / 2)),
          Math.round(link.left - (to.left + to.width / 2)),
          link.left >= 0 && link.right <= innerWidth ? 1 : 0,
        ];
      }),
    );
    assert.deepEqual(links, [
      [0, 0, 1],
      [0, 0, 1],
    ]);
    const fields: [string, string][] = [
      ['env.create.name', 'کلینیک لبخند'],
      ['env.create.address', 'خیابان آزادی'],
      ['env.create.phone', '03155443322'],
      ['env.create.doctorName', 'سارا محمدی'],
      ['env.create.specialty', 'دندان‌پزشک'],
    ];
    for (const [testId, word] of fields) {
      assert.deepEqual(await typeSlowly(page, testId, word), whole(word), testId);
    }
  });
});
