import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { drawn, fridayWeekIndex, isDisabled, openBookTab, openWeekIndex, pickFromWeek } from './bookingFlows';
import { axeAudit } from './checks';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // `h` is still undefined if the start failed, so the optional call keeps teardown from throwing
  // a second error.
  await h?.stop();
});

test('a client books a free slot from the week strip, copies the tracking code and cancels it on the appointments tab', async () => {
  // The log searches further down take the first POST and count every status PATCH, so they need a
  // log holding this test's requests only.
  h.reset();
  const { context, page, consoleErrors } = await h.newPage();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.appUrl });
  await signIn(page, h.appUrl, '09120000001');
  await openBookTab(page);
  const audit = axeAudit(page);
  await audit.check('Book tab (client)');

  // The Friday tile of the strip is closed and cannot be pressed.
  await page.getByTestId('booking.time.open').click();
  // Seven days in a row hold exactly one Friday. Run on a Thursday, Friday is index 1 and
  // `openWeekIndex` skips to 2.
  assert.equal(await isDisabled(page, `booking.week.day.${fridayWeekIndex()}`), true);
  await page.getByTestId(`booking.week.day.${openWeekIndex()}`).click();
  await page.getByTestId('booking.slots.updating').waitFor({ state: 'hidden' });
  await audit.check('the date-time dialog: the week strip');
  // A click lands on the centre by default, where the dialog can be in the way; the corner hits
  // the backdrop. `pickFromWeek` then opens the picker itself.
  await page.getByTestId('dialog.backdrop.press').click({ position: { x: 5, y: 5 } });

  const day = openWeekIndex();
  await pickFromWeek(page, day, '09:00', 'phone');
  const label = await page.getByTestId('booking.time.label').innerText();
  assert.match(label, /ساعت .*09:00.* — تلفنی/);

  await page.getByTestId('booking.service.701').click();
  await page.getByTestId('booking.notes.input').fill('  لطفاً تماس بگیرید  ');
  await page.getByTestId('booking.submit').click();

  await page.getByText(drawn('رزرو با موفقیت انجام شد')).waitFor();
  await page.getByText(drawn('نوبت شما ثبت شد')).first().waitFor();
  const caption = await page.getByTestId('booking.receipt.caption').innerText();
  assert.match(caption, /نوبت در انتظار تأیید .* است\. پس از تأیید، پیامک برایتان ارسال می‌شود\./);
  // Bidi isolate marks around the code would break both the anchored pattern and the clipboard
  // comparison.
  const code = (await page.getByTestId('booking.receipt.tracking').innerText()).replace(/[\u2066-\u2069]/g, '').trim();
  assert.match(code, /^[A-Z0-9]{8}$/);
  await audit.check('the receipt');

  await page.getByTestId('booking.receipt.copy').click();
  // The clipboard write is asynchronous, so the mark is awaited before reading.
  await page.getByTestId('booking.receipt.copyMark').getByText('کپی شد').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);

  const posted = h.standIn.requests.find((r) => r.method === 'POST' && r.path === '/api/appointments');
  assert.ok(posted, 'the booking was sent');
  const body = posted.body as Record<string, unknown>;
  assert.equal(body.serviceId, '701');
  assert.equal(body.bookingType, 'phone');
  assert.equal(body.notes, 'لطفاً تماس بگیرید');
  assert.equal(body.patientPhone, '09120000001');
  // 09:00 at UTC+03:30 is 05:30 UTC. The date is left out because it depends on the day of the
  // run.
  assert.match(String(body.dateTime), /T05:30:00\.000Z$/);

  // "مشاهده نوبت‌ها" leads to the appointments tab, where the new one waits as pending.
  await page.getByTestId('booking.receipt.done').click();
  await page.getByTestId('booking.appointments.list').waitFor();
  await page.getByRole('tab', { name: 'در انتظار' }).click();
  // A locator is looked up afresh on each use, so this one can later report the ticket gone.
  const mine = page.getByTestId('appointment.ticket').filter({ hasText: code });
  await mine.waitFor();
  await audit.check('Appointments (client)');
  await mine.getByTestId('appointment.ticket.cancel').click();
  await page.getByText(/لغو شود؟ این عمل پیامک لغو برای مراجع می‌فرستد\./).waitFor();
  await audit.check('the cancel confirmation');
  await page.getByTestId('booking.cancelDialog.confirm').click();
  await mine.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'لغو شده' }).click();
  await page.getByTestId('appointment.ticket').filter({ hasText: code }).waitFor();
  const patch = h.standIn.requests.filter((r) => r.method === 'PATCH' && /\/status$/.test(r.path));
  assert.equal(patch.length, 1);
  assert.deepEqual(patch[0].body, { status: 'cancelled' });

  // Back on the Book tab the time and the service are cleared for the next booking.
  await page.getByTestId('tabs.Book.open').click();
  assert.match(await page.getByTestId('booking.time.label').innerText(), drawn('انتخاب روز و ساعت'));
  audit.assertClean();
  assert.deepEqual(consoleErrors, []);
});
