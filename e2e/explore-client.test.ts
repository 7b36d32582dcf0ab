import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { browseQueries, cardNames, drawn, pick, waitForRequest } from './discoveryFlows';
import { ACCENT, axeAudit, focusLook, logMark, realErrors } from './checks';
import { post, tokenFor } from './supportFlows';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

beforeEach(() => h.reset());

describe('a client without a membership on the explore home', () => {
  test('searches by name, place, category and code, pages on, previews an environment and joins it', async () => {
    const { page, consoleErrors } = await h.newPage();
    await signIn(page, h.appUrl, '09120000002');

    await page.getByTestId('explore.welcome').waitFor({ timeout: 15000 });
    await page.getByText(drawn('کسب‌وکار را جستجو کنید و عضو شوید')).first().waitFor();
    await page.getByText(drawn('۱۲۷ مورد')).first().waitFor();
    const audit = axeAudit(page);
    await audit.check('explore home (client without a membership)');

    // A name goes to the server after the typing settles.
    const input = page.getByTestId('discover.search.input');
    await input.fill('لوتوس');
    // Focus shows the theme's way only: the bar's accent border, no ring of the browser's own.
    assert.deepEqual(await focusLook(input, page.getByTestId('discover.search')), { focused: true, outline: 'none 0px', border: ACCENT });
    await waitForRequest(h, (r) => r.path.endsWith('/clinics/browse') && r.query.includes('q='));
    assert.equal(browseQueries(h).at(-1)?.q, 'لوتوس');
    await page.getByText(/لوتوس/).first().waitFor();
    for (const name of await cardNames(page)) assert.match(name, /لوتوس/);
    await page.getByTestId('discover.search.clear').click();

    // Province, then city, then a category narrow the list.
    await audit.checkPicker('discover.province.open', 'explore home: the province picker');
    await pick(page, 'discover.province.open', 'اصفهان', '10');
    await pick(page, 'discover.city.open', 'کاشان', '1002');
    await page.getByTestId('discover.category.beauty').click();
    await waitForRequest(h, (r) => r.path.endsWith('/clinics/browse') && r.query.includes('category=beauty'));
    assert.deepEqual(
      { provinceCode: browseQueries(h).at(-1)?.provinceCode, cityCode: browseQueries(h).at(-1)?.cityCode, category: browseQueries(h).at(-1)?.category },
      { provinceCode: '10', cityCode: '1002', category: 'beauty' },
    );
    await page.getByTestId('clinic.card').first().waitFor();
    for (const name of await cardNames(page)) assert.match(name, /کاشان/);
    // Choosing all provinces clears the city as well.
    await pick(page, 'discover.province.open', '', null);
    await page.getByTestId('discover.category.all').click();
    await page.getByText(drawn('شهر')).first().waitFor();

    // An environment code is looked up through the referral preview and leads the list.
    await input.fill('mv110');
    await waitForRequest(h, (r) => r.path.endsWith('/auth/referral-preview/MV110'));
    await page.getByText(drawn('۲ مورد')).first().waitFor();
    const coded = await cardNames(page);
    assert.equal(coded.length, 2);
    for (const name of coded) assert.match(name, /MV110/);
    await input.fill('ZZZZ9');
    await page.getByText(drawn('محیطی با این کد پیدا نشد.')).first().waitFor();
    await audit.check('explore home: no environment with the code');
    await page.getByTestId('discover.search.clear').click();

    // Scrolling down asks for the second page, once.
    await page.getByText(drawn('۱۲۷ مورد')).first().waitFor();
    for (let i = 0; i < 12 && !browseQueries(h).some((q) => q.page === '2' && !q.q); i++) {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(250);
    }
    await waitForRequest(h, (r) => r.path.endsWith('/clinics/browse') && /(^|&)page=2(&|$)/.test(r.query) && !r.query.includes('q='));

    // The preview of a coded environment offers the join; joining goes back with the tabs open.
    await input.fill('MV110');
    await page.getByText(drawn('۲ مورد')).first().waitFor();
    await page.getByTestId('clinic.card.view').first().click();
    await page.getByTestId('preview.screen').waitFor();
    await page.getByText(drawn('آدرس کامل')).first().waitFor();
    await page.getByText(drawn('متخصصی ثبت نشده')).first().waitFor();
    await audit.check('preview (not a member)');
    await page.getByTestId('preview.join').click();
    await page.getByTestId('explore.home').waitFor();
    await page.getByTestId('access.switch.view').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('explore.welcome').count(), 0);
    const join = h.standIn.requests.find((r) => r.method === 'POST' && r.path.endsWith('/auth/join-admin'));
    assert.deepEqual(join?.body, { adminReferralCode: 'MV110' });

    await page.getByTestId('tabs.Appointments.open').click();
    assert.equal(await page.getByTestId('tabs.Appointments.open').getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByText('عضویت در محیط').count(), 0);
    await audit.check('Appointments after a join');
    audit.assertClean();
    // The lookup of a code no environment has answers 404, which the browser reports as a failed load.
    assert.deepEqual(realErrors(consoleErrors), []);
  });

  test('a join the server answers without a user is done: the user comes from the server, no sentence asks for a second join', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000002');
    await page.getByTestId('explore.welcome').waitFor({ timeout: 15000 });
    // The server joins, then answers without the user: the join's answer is replaced, so the
    // membership is made over the API first, as the server would have made it.
    await post(h, '/auth/join-admin', { adminReferralCode: 'MIVORA1' }, await tokenFor(h, '09120000002'));
    await post(h, '/__test__/fault', { method: 'POST', path: '/api/auth/join-admin', status: 200, body: { success: true, data: { networks: [] }, message: '' }, times: 1 });
    const mark = logMark(h);
    await page.getByTestId('discover.search.input').fill('MIVORA1');
    await page.getByTestId('clinic.card.join').first().click();
    await page.getByTestId('access.switch.view').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('explore.welcome').count(), 0);
    assert.equal(await page.getByTestId('discover.error').count(), 0);
    assert.equal(await page.getByText(drawn('عضویت انجام نشد')).count(), 0);
    assert.ok(h.standIn.requests.slice(mark).some((r) => r.method === 'GET' && r.path === '/api/auth/me'), 'the user is read from the server');
    assert.equal(await page.getByTestId('tabs.bar').count(), 1);
  });
});
