import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { apiAs, bookingBody, dayAhead, openSettingsRow } from './clinicFlows';
import { ACCENT, assertOneWritePerDoublePress, axeAudit, checkList, focusLook, realErrors, untilQuiet } from './checks';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

// The exact counts below need a log without the previous test's requests: the first test leaves a
// PUT to /api/booking-policy, and the second expects exactly three of its own.
beforeEach(() => h.reset());


/**
 * Filters the log afresh on each call and keeps arrival order. A result held in a variable does
 * not follow later requests, so call it again after another action.
 */
const sent = (method: string, path: string) => h.standIn.requests.filter((r) => r.method === method && r.path === path);

describe('an admin sets what a client can book', () => {
  test('closes a weekday, removes a slot and lowers the daily cap; the client is then refused them', async () => {
    const checks = checkList();
    const { page, consoleErrors } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');

    // A failed read opens no form: the sentence with a retry, and the save stays disabled.
    h.standIn.faults.add({ method: 'GET', path: '/api/clinics/501/doctors/601/booking-schedule', status: 500, body: { success: false, message: '' } });
    await openSettingsRow(page, 'bookingSchedule');
    await page.getByTestId('schedule.read.note').waitFor({ timeout: 15000 });
    const audit = axeAudit(page);
    await audit.check('schedule: a failed read');
    assert.equal(await page.getByTestId('schedule.save.submit').getAttribute('aria-disabled'), 'true');
    assert.equal(await page.getByTestId('schedule.slot.540.row').count(), 0);
    // Has to come before the retry press, or the retry would meet the same 500.
    h.standIn.faults.clear();
    await page.getByTestId('schedule.read.retry').click();
    await page.getByTestId('schedule.slot.540.row').waitFor();

    const closed = dayAhead(2, [7]);
    // Excluding both Friday and the weekday being closed means a later refusal on open.date cannot
    // be put down to a closed day.
    const open = dayAhead(5, [7, closed.weekday]);
    await audit.check('schedule (admin)');
    await page.getByTestId(`schedule.day.${closed.weekday}.toggle`).click();
    await audit.check('schedule with a day closed');
    await page.getByTestId('schedule.slot.540.remove').click();
    // The row goes from the form at once, before anything is saved; the PUT checked below carries
    // the removal to the server.
    assert.equal(await page.getByTestId('schedule.slot.540.row').count(), 0);
    await page.getByText('۱۳ ساعت فعال', { exact: false }).first().waitFor();
    // "ذخیره برنامه" pressed twice saves once and goes back one screen.
    await checks.check('ذخیره برنامه', () =>
      assertOneWritePerDoublePress(
        h,
        page.getByTestId('schedule.save.submit'),
        { method: 'PUT', path: '/api/clinics/501/doctors/601/booking-schedule' },
        () => page.getByTestId('settings.bookingPolicy.open').waitFor({ timeout: 10000 }),
        'ذخیره برنامه',
      ),
    );
    const schedulePut = sent('PUT', '/api/clinics/501/doctors/601/booking-schedule');
    assert.equal(schedulePut.length, 1);
    // The whole list is sent, not just the change: Friday (7) was closed already and stays first,
    // with the toggled weekday appended. deepEqual makes that order part of the check.
    assert.deepEqual((schedulePut[0].body as { closedJalaliWeekdays: number[] }).closedJalaliWeekdays, [7, closed.weekday]);
    assert.ok(!(schedulePut[0].body as { slotMinutes: number[] }).slotMinutes.includes(540));

    // The cap field waits for the stored cap, then shows it.
    await openSettingsRow(page, 'bookingPolicy');
    const cap = page.getByTestId('policy.cap.input');
    // inputValue() reads whatever is there at that moment, so the text with the stored cap is
    // awaited first.
    await page.getByText('حداکثر ۲ نوبت', { exact: false }).first().waitFor({ timeout: 10000 });
    assert.equal(await cap.inputValue(), '2');
    // 25 lies outside the accepted 1 to 20. The page itself refuses it, which is why no PUT may be
    // in the log once the sentence shows.
    await cap.fill('25');
    await page.getByTestId('policy.save.submit').click();
    await page.getByText('محدودیت باید عدد ۱ تا ۲۰ باشد').first().waitFor();
    await audit.check('policy with a refused cap');
    assert.equal(sent('PUT', '/api/booking-policy').length, 0);
    await cap.fill('1');
    await page.getByText('حداکثر ۱ نوبت', { exact: false }).first().waitFor();
    await checks.check('ذخیره سقف روزانه', () =>
      assertOneWritePerDoublePress(
        h,
        page.getByTestId('policy.save.submit'),
        { method: 'PUT', path: '/api/booking-policy' },
        () => page.getByTestId('settings.bookingPolicy.open').waitFor({ timeout: 10000 }),
        'ذخیره سقف روزانه',
      ),
    );
    // The body holds the cap alone, so saving it sends none of the booking form's switches along.
    assert.deepEqual(sent('PUT', '/api/booking-policy')[0].body, { maxDailyBookingsPerUser: 1 });

    // What the client is offered and refused now.
    const client = await apiAs(h, '09120000001');
    const schedule = await client.get('/clinics/501/doctors/601/booking-schedule');
    assert.ok(schedule.body.data.closedJalaliWeekdays.includes(closed.weekday));
    assert.ok(!schedule.body.data.slotMinutes.includes(540));
    const onClosedDay = await client.post('/appointments', bookingBody(closed.date, 600));
    assert.equal(onClosedDay.status, 400);
    assert.match(onClosedDay.body.message, /تعطیل/);
    // The day is open here, which leaves the removed slot as the difference from the accepted
    // booking that follows: 540 is 09:00, 600 is 10:00.
    const removedSlot = await client.post('/appointments', bookingBody(open.date, 540));
    assert.equal(removedSlot.status, 400);
    // Accepted under a cap of 1, which also shows that the two refused attempts did not use up the
    // day's allowance.
    const first = await client.post('/appointments', bookingBody(open.date, 600));
    assert.equal(first.status, 200);
    // 630 is 10:30, a different slot on the same day; the message has to name the cap of one
    // booking per Jalali day.
    const second = await client.post('/appointments', bookingBody(open.date, 630));
    assert.equal(second.status, 400);
    assert.match(second.body.message, /۱ نوبت در یک روز شمسی/);

    // A specialist without a stored schedule (the server answers data: null) gets an empty one
    // to fill in, not a spinner and a disabled save.
    // (A fresh start of the page, so that the schedule is read again.)
    h.standIn.faults.add({ method: 'GET', path: '/api/clinics/501/doctors/601/booking-schedule', status: 200, body: { success: true, data: null, message: '' }, times: 1 });
    await page.reload();
    await page.getByTestId('tabs.bar').waitFor({ timeout: 15000 });
    await openSettingsRow(page, 'bookingSchedule');
    await checks.check('no stored schedule', async () => {
      await page.getByText('هنوز ساعتی اضافه نشده', { exact: false }).first().waitFor({ timeout: 10000 });
      // Accepts a missing attribute as well as "false"; just "true" counts as disabled.
      assert.notEqual(await page.getByTestId('schedule.save.submit').getAttribute('aria-disabled'), 'true', '"ذخیره برنامه" is disabled');
      await page.getByTestId('schedule.hour.input').fill('11');
      // Focus shows the theme's way only: the accent border, no ring of the browser's own.
      assert.deepEqual(await focusLook(page.getByTestId('schedule.hour.input')), { focused: true, outline: 'none 0px', border: ACCENT });
      await page.getByTestId('schedule.slot.commit').click();
      await page.getByTestId('schedule.save.submit').click();
      await page.getByTestId('settings.bookingPolicy.open').waitFor({ timeout: 10000 });
      // The first save's PUT is still in the log, so the last entry is the one to look at. Hour 11
      // alone becomes 11 × 60 = 660.
      const puts = sent('PUT', '/api/clinics/501/doctors/601/booking-schedule');
      assert.deepEqual((puts[puts.length - 1].body as { slotMinutes: number[] }).slotMinutes, [660]);
    });
    checks.assertNone();
    audit.assertClean();
    assert.deepEqual(realErrors(consoleErrors), []);
  });

  test('requires the national id and an insurer, then keeps reminder rules', async () => {
    const checks = checkList();
    const { page, consoleErrors } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');

    await openSettingsRow(page, 'bookingForm');
    await page.getByTestId('bookingForm.insurer.801.row').waitFor({ timeout: 10000 });
    const audit = axeAudit(page);
    await audit.check('booking form');
    // A locator is looked up again at each use, so this one stays valid when the page redraws the
    // switch.
    const required = page.getByTestId('bookingForm.nationalId.required');
    await checks.check('الزامی بودن کد ملی', () =>
      assertOneWritePerDoublePress(
        h,
        required,
        { method: 'PUT', path: '/api/booking-policy' },
        async () => page.waitForFunction((el) => el?.getAttribute('aria-checked') === 'true', await required.elementHandle()),
        'الزامی بودن کد ملی',
      ),
    );
    // The spaces around the name are deliberate: the POST body checked below must carry it
    // trimmed.
    await page.getByTestId('bookingForm.insurer.name').fill('  بیمه ملت ');
    // The pattern is anchored so that it matches the name alone, not a longer sentence containing
    // it; an optional right-to-left mark may precede it.
    await checks.check('افزودن بیمه', () =>
      assertOneWritePerDoublePress(
        h,
        page.getByTestId('bookingForm.insurer.add'),
        { method: 'POST', path: '/api/booking-policy/insurances' },
        () => page.getByText(/^\u200F?بیمه ملت$/).first().waitFor(),
        'افزودن بیمه',
      ),
    );
    // A second POST from the double press would be a duplicate name, and its refusal would show up
    // here.
    await checks.check('no refusal over an insurer that was added', async () =>
      assert.equal(await page.getByText('این بیمه قبلاً ثبت شده است', { exact: false }).count(), 0),
    );
    await page.getByTestId('bookingForm.insurance.asked').click();
    await page.getByTestId('bookingForm.insurance.required').click();
    // A function, because waitFor has to see the log grow between polls.
    const policyPuts = () => sent('PUT', '/api/booking-policy').map((r) => r.body);
    await waitFor(() => policyPuts().length === 3);
    // Each switch sends its own fields. Turning the insurer question on also sends required:
    // false, so the press on "required" has to come after it and arrives as the third write.
    assert.deepEqual(policyPuts(), [
      { bookingNationalIdRequired: true },
      { bookingInsuranceEnabled: true, bookingInsuranceRequired: false },
      { bookingInsuranceRequired: true },
    ]);
    assert.deepEqual(sent('POST', '/api/booking-policy/insurances')[0].body, { name: 'بیمه ملت', isActive: true });

    // The booking form now asks for both, and a booking without the national id is refused.
    const client = await apiAs(h, '09120000001');
    const policy = (await client.get('/booking-policy')).body.data;
    assert.equal(policy.bookingNationalIdRequired, true);
    assert.equal(policy.bookingInsuranceRequired, true);
    // Inactive insurers may be in the list too, so they are filtered out before the names are
    // compared.
    assert.deepEqual(
      policy.complementaryInsurances.filter((i: { isActive: boolean }) => i.isActive).map((i: { name: string }) => i.name),
      ['بیمه دانا', 'بیمه ملت'],
    );
    const day = dayAhead(3, [7]);
    const withoutId = await client.post('/appointments', bookingBody(day.date, 600));
    assert.equal(withoutId.status, 422);
    // The status alone would not say which required field was missed; the message has to name the
    // national id.
    assert.match(withoutId.body.message, /کد ملی/);

    // Deleting one of two active insurers warns of nothing; deleting the last one says the form
    // will stop asking for an insurer.
    const added = sent('POST', '/api/booking-policy/insurances').length;
    assert.equal(added, 1);
    // The server chose this id, and the row's test ids are built from it.
    const mellat = policy.complementaryInsurances.find((i: { name: string }) => i.name === 'بیمه ملت').id;
    await page.getByTestId(`bookingForm.insurer.${mellat}.delete`).click();
    assert.equal(await page.getByText('آخرین بیمه فعال', { exact: false }).count(), 0);
    await page.getByTestId('bookingForm.delete.confirm').waitFor();
    await audit.check('booking form: the delete confirmation');
    await checks.check('حذف بیمه', () =>
      assertOneWritePerDoublePress(
        h,
        page.getByTestId('bookingForm.delete.confirm'),
        { method: 'DELETE', path: /^\/api\/booking-policy\/insurances\/[^/]+$/ },
        () => page.getByTestId(`bookingForm.insurer.${mellat}.row`).waitFor({ state: 'detached' }),
        'حذف بیمه',
      ),
    );
    await checks.check('no "not found" over an insurer deletion that worked', async () =>
      assert.equal(await page.getByText('بیمه یافت نشد', { exact: false }).count(), 0),
    );
    await page.getByTestId('bookingForm.insurer.801.delete').click();
    await page.getByText('با حذف آخرین بیمه فعال، فرم رزرو دیگر بیمه تکمیلی را از مراجع نمی‌پرسد.', { exact: false }).first().waitFor();
    await page.getByTestId('bookingForm.delete.confirm').click();
    await page.getByTestId('bookingForm.notice').waitFor();
    await page.getByTestId('bookingForm.insurer.801.row').waitFor({ state: 'detached' });
    await page.getByText('ابتدا یک بیمه فعال اضافه کنید', { exact: false }).first().waitFor();
    // Deleting the last active insurer also switches the requirement off on the server, though no
    // policy PUT was pressed for it.
    assert.equal((await client.get('/booking-policy')).body.data.bookingInsuranceRequired, false);

    // While one switch's write is slow, the refresh after another switch's write does not flip
    // it back: it shows what was pressed until its own write settles. The browser holds the
    // slow write behind that refresh (one request to the address at a time), so the refresh
    // answers first, without it.
    await untilQuiet(h);
    h.standIn.faults.add({ method: 'GET', path: '/api/booking-policy', delayMs: 800, times: 1 });
    // The log's length serves as a bookmark: slice(quick) holds just the requests that arrived
    // after this point.
    const quick = h.standIn.requests.length;
    await page.getByTestId('bookingForm.insurance.asked').click();
    await waitFor(() => h.standIn.requests.slice(quick).some((r) => r.method === 'GET' && r.path === '/api/booking-policy'));
    // Added after the first switch's write has gone through. Any earlier, that PUT would take the
    // one delay and the slow switch would answer quickly.
    h.standIn.faults.add({ method: 'PUT', path: '/api/booking-policy', delayMs: 2500, times: 1 });
    const slowSwitch = page.getByTestId('bookingForm.nationalId.required');
    await slowSwitch.click();
    const slow = h.standIn.requests.length;
    // The slow write leaves once the refresh has been answered; the page has drawn that answer.
    await waitFor(() => h.standIn.requests.slice(slow).some((r) => r.method === 'PUT' && r.path === '/api/booking-policy'));
    // A frame callback runs before its frame is painted, so the second callback comes after the
    // first frame has been drawn.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    // The stored value is still true while this write is held, so the refresh brings true. The
    // switch must keep showing the pressed false.
    await checks.check('a slow switch write', async () => assert.equal(await slowSwitch.getAttribute('aria-checked'), 'false', 'the slow switch flipped back'));
    await waitFor(() => sent('PUT', '/api/booking-policy').every((r) => r.status !== undefined), 10000);
    await untilQuiet(h);
    assert.equal(await slowSwitch.getAttribute('aria-checked'), 'false');
    assert.equal((await client.get('/booking-policy')).body.data.bookingNationalIdRequired, false);

    // A reminder rule is added, switched off and deleted, each saved whole.
    await page.getByTestId('header.back.press').click();
    await openSettingsRow(page, 'reminders');
    await page.getByTestId('reminders.rule.0').waitFor({ timeout: 10000 });
    await page.getByTestId('reminders.add').click();
    // A Persian digit is typed on purpose: the hint must read it as 2 hours, 2 × 60 = 120 minutes,
    // and the save must send the number 2.
    await page.getByTestId('reminders.rule.1.hours').fill('۲');
    assert.deepEqual(await focusLook(page.getByTestId('reminders.rule.1.hours')), { focused: true, outline: 'none 0px', border: ACCENT });
    await page.getByText('۱۲۰ دقیقه قبل').first().waitFor();
    await audit.check('reminders (admin)');
    await checks.check('ذخیره یادآوری', () =>
      assertOneWritePerDoublePress(h, page.getByTestId('reminders.save'), { method: 'PUT', path: '/api/appointment-reminders' }, () => page.getByTestId('reminders.saved').waitFor(), 'ذخیره یادآوری'),
    );
    await page.getByTestId('reminders.rule.1.state').click();
    await page.getByTestId('reminders.save').click();
    await page.getByTestId('reminders.saved').waitFor();
    await page.getByTestId('reminders.rule.1.remove').click();
    await page.getByTestId('reminders.save').click();
    await page.getByTestId('reminders.saved').waitFor();
    // Every save sends the full rule list, so index 1 is the added rule in the first two saves,
    // and the third is shorter by one.
    const saves = sent('PUT', '/api/appointment-reminders').map((r) => (r.body as { rules: unknown[] }).rules);
    assert.equal(saves.length, 3);
    assert.deepEqual(saves[0][1], { days: 0, hours: 2, minutes: 0, isEnabled: true });
    assert.deepEqual(saves[1][1], { days: 0, hours: 2, minutes: 0, isEnabled: false });
    assert.equal(saves[2].length, 1);

    // At the most rules "افزودن یادآوری" adds nothing and leaves "یادآوری ذخیره شد" in place.
    const admin = await apiAs(h, '09120000003');
    // The limit is taken from the server's answer, so the steps below follow it if it changes.
    const most = (await admin.get('/appointment-reminders')).body.data.meta.maxRules as number;
    // Gives each rule its own hour count, 1 for the first up to most for the last, so that no two
    // are alike.
    const full = Array.from({ length: most }, (_, i) => ({ days: 0, hours: i + 1, minutes: 0, isEnabled: true }));
    assert.equal((await admin.put('/appointment-reminders', { rules: full })).status, 200);
    // (A fresh start of the page, so that the rules are read again.)
    await page.reload();
    await page.getByTestId('tabs.bar').waitFor({ timeout: 15000 });
    await openSettingsRow(page, 'reminders');
    await page.getByTestId(`reminders.rule.${most - 1}`).waitFor({ timeout: 10000 });
    // Saves without a change, simply to bring up the note that the refused add must leave in
    // place.
    await page.getByTestId('reminders.save').click();
    await page.getByTestId('reminders.saved').waitFor();
    await page.getByTestId('reminders.add').click();
    await checks.check('افزودن یادآوری at the most rules', async () => {
      // Rule indexes start at 0, so the last permitted rule is most - 1 and an extra one would
      // appear as index most.
      assert.equal(await page.getByTestId(`reminders.rule.${most}`).count(), 0, 'a rule past the most was added');
      assert.equal(await page.getByTestId('reminders.saved').count(), 1, 'the saved note went');
    });
    checks.assertNone();
    audit.assertClean();
    assert.deepEqual(realErrors(consoleErrors), []);
  });
});

/**
 * Polls a synchronous condition every 50 ms and rejects once ms have passed. The condition is
 * tested before the clock, so one that already holds returns at once; an error thrown by check
 * ends the wait immediately.
 */
async function waitFor(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}
