/*
 * Covers the decisions behind a clinic's preview: which action the dock offers, how card and
 * detail data become one clinic, which photos are shown, and whether booking may open. The rules
 * are called with plain values and compared by result, so no screen or store is involved.
 */
import type { AdminNetwork } from '../../core/auth';
import type { Clinic, ClinicPhotos } from '../../services/mappers/clinic';
import { BLOCKED_MEMBERSHIP, NO_ADMIN, bookingStep, dockAction, mergePreviewClinic, previewPhotos } from '../previewRules';

const c = (extra: Partial<Clinic>): Clinic => ({ id: '1', address: '', ...extra });

describe('the dock', () => {
  it.each([
    ['a member', { isJoined: true, canJoin: false, referralCode: 'MV1' }, 'book'],
    ['joinable with a code', { isJoined: false, canJoin: true, referralCode: 'MV1' }, 'join'],
    ['joinable without a code', { canJoin: true, referralCode: '' }, 'closed'],
    ['joinable without a code but blocked', { canJoin: true, isBlocked: true }, 'blocked'],
    ['blocked', { isBlocked: true, canJoin: false, referralCode: 'MV1' }, 'blocked'],
    ['full or closed', { canJoin: false, referralCode: 'MV1' }, 'closed'],
  ])('%s', (_, flags, action) => {
    // The rows fix the precedence. Blocked wins even over canJoin, and joining needs both canJoin
    // and a code that is not empty; without a code the dock is closed.
    expect(dockAction(flags)).toBe(action);
  });
});

describe('the merged environment', () => {
  it('takes the name from the detail and the code and flags from the card', () => {
    // The card comes first and the detail second. Name and address follow the detail, whose
    // fullAddress fills address, while code, join flags and province stay with the card even where
    // the detail disagrees. With neither source the result is null.
    const merged = mergePreviewClinic(
      c({ name: 'نام کارت', referralCode: 'MV1', isJoined: false, canJoin: true, provinceName: 'یزد' }),
      c({ name: 'نام جزئیات', referralCode: 'OTHER', isJoined: true, canJoin: false, fullAddress: 'یزد، خیابان آوا', provinceName: 'قم' }),
    );
    expect(merged).toMatchObject({ name: 'نام جزئیات', referralCode: 'MV1', isJoined: false, canJoin: true, address: 'یزد، خیابان آوا', provinceName: 'یزد' });
    expect(mergePreviewClinic(undefined, undefined)).toBeNull();
  });
});

describe('the photo list', () => {
  it('shows a title photo that is also in the gallery and the full list once, first', () => {
    const photos = {
      titlePhoto: { id: 't', kind: 'title', url: '/u/a.png' },
      galleryPhotos: [{ id: 'g1', kind: 'gallery', url: '/u/a.png' }, { id: 'g2', kind: 'gallery', url: '/u/b.png' }],
      photos: [{ id: 't', kind: 'title', url: '/u/a.png' }, { id: 'g2', kind: 'gallery', url: '/u/b.png' }, { id: 'x', kind: 'gallery', url: '' }],
    } as unknown as ClinicPhotos;
    // Duplicates are found by address and not by id: g1 has its own id but the title's url, so it
    // is dropped. The entry with an empty url goes too, which leaves two of the six.
    expect(previewPhotos(photos, null, 'https://o').map((p) => p.uri)).toEqual(['https://o/u/a.png', 'https://o/u/b.png']);
    // Without a photo answer the title url passed separately becomes the only photo, under the
    // fixed id title.
    expect(previewPhotos(undefined, '/u/c.png', 'https://o')).toEqual([{ id: 'title', uri: 'https://o/u/c.png' }]);
    expect(previewPhotos(undefined, null, 'https://o')).toEqual([]);
  });
});

describe('booking from the preview', () => {
  const net = (adminId: string, referralCode: string, status: 'verified' | 'blocked' = 'verified') =>
    ({ adminId, referralCode, status, adminName: '', clinicCount: 1, joinedAt: '', isSelected: false }) as AdminNetwork;

  it.each([
    ['the active membership', c({ referralCode: 'MV1' }), [net('70', 'MV1')], '70', { kind: 'open', adminId: '70', switchFirst: false }],
    ['another membership', c({ referralCode: 'MV1' }), [net('70', 'MV1')], '201', { kind: 'open', adminId: '70', switchFirst: true }],
    ['a blocked membership', c({ referralCode: 'MV1' }), [net('70', 'MV1', 'blocked')], '201', { kind: 'refuse', sentence: BLOCKED_MEMBERSHIP }],
    ['no membership but the environment names its admin', c({ referralCode: 'MV1', adminId: '71' }), [], '', { kind: 'open', adminId: '71', switchFirst: true }],
    ['no admin at all', c({ referralCode: 'MV1' }), [net('70', 'mv1')], '', { kind: 'refuse', sentence: NO_ADMIN }],
  ])('%s', (_, clinic, networks, selected, step) => {
    // A membership matching the clinic's code decides first, and the clinic's own adminId is used
    // when none matches. switchFirst is true when the admin found is not the selected one. The
    // code match is exact here: mv1 does not match MV1, so the last row ends without an admin.
    expect(bookingStep(clinic, networks, selected)).toEqual(step);
  });
});
