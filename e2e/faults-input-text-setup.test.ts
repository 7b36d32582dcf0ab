// Bad text in the forms that open an environment: its own creation screen, and the order of a
// plan for a new environment. The name takes markup, emoji and direction marks, the address
// 5,000 characters; both are sent as typed (the direction marks of a name left out, its words
// written apart kept) and the name shows as text.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { enterCode, openLogin, typePhone } from './flows';
import { drawn, openFromSettings, waitForChip } from './billingFlows';
import { appErrors } from './faultsFlows';
import { LONG, RICH, lastBody, pressAndWait, withoutDirectionMarks } from './inputText';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

/** Signs a seed phone in and waits for what the person lands on (the set-up covers the tabs). */
async function signInTo(page: Page, phone: string, lands: string): Promise<void> {
  await openLogin(page, h.appUrl);
  await typePhone(page, phone.replace(/^0/, ''));
  await page.getByTestId('auth.login.submit').click();
  await page.getByText('کد ارسال شده را وارد کنید').first().waitFor({ timeout: 10000 });
  await enterCode(page);
  await page.getByTestId(lands).waitFor({ timeout: 20000 });
}

async function pickFrom(page: Page, opener: string, search: string, id: string): Promise<void> {
  await page.getByTestId(opener).click();
  await page.getByTestId('picker.search.input').fill(search);
  await page.getByTestId(`picker.item.${id}`).click();
  await page.getByTestId('picker.search.input').waitFor({ state: 'hidden' });
}

interface SetupForm {
  what: string;
  phone: string;
  /** The test id the person lands on once signed in. */
  lands: string;
  /** Opens the form from the tabs. */
  open(page: Page): Promise<void>;
  /** Test ids of the name and address fields, and the prefix of the pickers. */
  name: string;
  address: string;
  /** Fills the rest of the form. */
  complete(page: Page): Promise<void>;
  submit(page: Page): Promise<void>;
  /** The name and address the stand-in received. */
  sent(): { name: unknown; address: unknown };
  /** The form leaves the name's direction marks out. */
  dropsMarks?: boolean;
  /** The screen after the form shows the name (an order of a plan shows the code instead). */
  showsName?: boolean;
}

const FORMS: SetupForm[] = [
  {
    what: 'a new environment',
    phone: '09120000004',
    lands: 'env.create.name',
    open: (page) => page.getByTestId('env.create.name').waitFor({ timeout: 15000 }),
    name: 'env.create.name',
    address: 'env.create.address',
    async complete(page) {
      await pickFrom(page, 'env.create.category', 'پزشکی', 'medical');
      await pickFrom(page, 'env.create.type', 'دندان', 'dental');
      await page.getByTestId('env.create.phone').fill('03155443322');
      await pickFrom(page, 'env.create.province', 'اصفهان', '10');
      await pickFrom(page, 'env.create.city', 'کاشان', '1002');
      await page.getByTestId('env.create.doctorName').fill('سارا محمدی');
      await page.getByTestId('env.create.specialty').fill('دندانپزشک');
    },
    async submit(page) {
      await pressAndWait(h, () => page.getByTestId('env.create.submit').click(), 'POST', '/api/clinics');
      await page.getByText(drawn('درخواست محیط ثبت شد')).waitFor({ timeout: 15000 });
    },
    sent: () => ({ name: lastBody(h, 'POST', '/api/clinics').name, address: lastBody(h, 'POST', '/api/clinics').address }),
    dropsMarks: true,
    showsName: true,
  },
  {
    what: "a plan's order for a new environment",
    phone: '09120000002',
    lands: 'tabs.bar',
    async open(page) {
      await openFromSettings(page, 'subscription');
      await page.getByTestId('billing.plan.buy').first().click();
      await page.getByTestId('billing.request.code').fill('NEWENV7');
      await page.getByText(drawn('این کد آزاد است')).first().waitFor({ timeout: 10000 });
    },
    name: 'billing.request.name',
    address: 'billing.request.address',
    async complete(page) {
      await pickFrom(page, 'billing.request.category', 'زیبایی', 'beauty');
      await pickFrom(page, 'billing.request.type', 'سالن', 'salon');
      await page.getByTestId('billing.request.phone').fill('02188776655');
      await pickFrom(page, 'billing.request.province', 'اصفهان', '10');
      await pickFrom(page, 'billing.request.city', 'کاشان', '1002');
    },
    async submit(page) {
      await pressAndWait(h, () => page.getByTestId('billing.request.submit').click(), 'POST', '/api/plans/requests');
      await waitForChip(page, 'در انتظار فیش');
    },
    sent: () => ({ name: lastBody(h, 'POST', '/api/plans/requests').clinicName, address: lastBody(h, 'POST', '/api/plans/requests').address }),
  },
];

test('markup, emoji and direction marks in the name and 5,000 characters in the address of a new environment are kept, sent as typed and shown as text', async () => {
  for (const form of FORMS) {
    h.reset();
    const { page, consoleErrors } = await h.newPage();
    await signInTo(page, form.phone, form.lands);
    await form.open(page);
    await page.getByTestId(form.name).fill(RICH.text);
    await page.getByTestId(form.address).fill(LONG.text);
    assert.equal(await page.getByTestId(form.name).inputValue(), RICH.text, `${form.what}: the name is kept`);
    assert.equal(await page.getByTestId(form.address).inputValue(), LONG.text, `${form.what}: the address is kept`);
    await form.complete(page);
    await form.submit(page);
    // Sent as typed: the words written apart and the joined emoji intact, stray direction marks left out.
    const sent = form.sent();
    const name = form.dropsMarks ? withoutDirectionMarks(RICH.text).trim() : RICH.text.trim();
    assert.ok(sent.name === name, `${form.what}: the name sent is ${JSON.stringify(sent.name)}`);
    assert.ok(sent.address === LONG.text, `${form.what}: the address is sent whole`);
    if (form.showsName) await page.getByText(RICH.mark, { exact: false }).filter({ visible: true }).first().waitFor({ timeout: 10000 });
    assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined, `${form.what}: markup never runs`);
    assert.equal(await page.locator('img[src="x"]').count(), 0, `${form.what}: markup is no element`);
    // The look-up of a free code answers 404, which the browser logs as a failed load.
    assert.deepEqual(appErrors(consoleErrors), []);
    await page.context().close();
  }
});
