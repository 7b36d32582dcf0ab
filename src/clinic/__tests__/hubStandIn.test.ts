/**
 * @jest-environment node
 */
import { adminService, hubService } from '../../services';
import type { PickedImage } from '../../core/utils/images';
import { getErrorMessage } from '../../core/api';
import { storageAccountOf } from '../../../server/billingData';
import { USERS, control, serviceSuite, signInAs } from '../../services/__tests__/billingSession';
import { failure } from '../../../test/failure';

const suite = serviceSuite();

/**
 * The size field and the real length of the blob are both taken from bytes, so the amount charged
 * can be compared exactly, whichever of the two is measured.
 */
function image(bytes: number): PickedImage {
  const data = Buffer.alloc(bytes, 7);
  return { uri: 'blob:x', name: 'w.png', type: 'image/png', size: bytes, file: new Blob([data], { type: 'image/png' }) };
}

describe('portfolio images take storage', () => {
  test('an upload is charged to the environment admin and its deletion gives the room back', async () => {
    await signInAs(suite.standIn, USERS.specialist);
    // The specialist uploads, but the account looked up is the admin's, since that is the one
    // charged. It is the live object in the server's state, so usedBytes changes under the test;
    // before is a plain number and keeps the old value.
    const account = storageAccountOf(suite.standIn.ctx.state, USERS.admin);
    const before = account.usedBytes;
    await hubService.addPortfolio('501', '601', image(2000));
    expect(account.usedBytes).toBe(before + 2000);
    const [photo] = await hubService.getPortfolio('501', '601');
    await hubService.deletePortfolio('501', '601', photo.id);
    expect(account.usedBytes).toBe(before);
  });

  test('an upload past the quota is refused with the storage sentence and nothing is kept', async () => {
    await signInAs(suite.standIn, USERS.specialist);
    const account = storageAccountOf(suite.standIn.ctx.state, USERS.admin);
    // Leaves 10 bytes free, so an image of 2000 bytes cannot fit. Writing to the account directly
    // avoids having to fill the quota with real uploads.
    account.usedBytes = account.quotaMb * 1024 * 1024 - 10;
    const error = await failure(hubService.addPortfolio('501', '601', image(2000)));
    expect(getErrorMessage(error, 'آپلود نمونه‌کار انجام نشد')).toMatch(/^حجم ذخیره/);
    expect(await hubService.getPortfolio('501', '601')).toEqual([]);
  });
});

describe('the operators notice control', () => {
  test('a published notice leads the admins list', async () => {
    // The notice is published through the control route before anyone signs in. The admin then
    // reads it through the ordinary service, and taking the first item checks its place as well as
    // its text.
    await control(suite.standIn, '/__test__/owner-announcement', { title: 'به‌روزرسانی شبانه', description: 'ساعت ۲ بامداد' });
    await signInAs(suite.standIn, USERS.admin);
    const [first] = await adminService.listOwnerAnnouncements();
    expect(first).toMatchObject({ title: 'به‌روزرسانی شبانه', description: 'ساعت ۲ بامداد' });
  });
});
