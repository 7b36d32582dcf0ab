/*
 * Pairs a person's memberships with browsed clinics and then narrows the pairs by a filter. The
 * entries are built once for the whole block and shared by the tests, so the filter has to leave
 * the list it is given unchanged.
 */
import type { AdminNetwork } from '../../core/auth';
import type { Clinic } from '../../services/mappers/clinic';
import { filterMemberships, membershipEntries } from '../membershipRules';

const net = (adminId: string, referralCode: string, fields: Partial<AdminNetwork> = {}): AdminNetwork => ({
  adminId,
  adminName: `مدیر ${adminId}`,
  referralCode,
  status: 'verified',
  clinicCount: 1,
  joinedAt: '',
  isSelected: false,
  ...fields,
});
const browsed: Clinic[] = [
  { id: '501', address: 'تهران', referralCode: 'mivora1', name: 'کلینیک مهر', category: 'beauty', provinceCode: '23', provinceName: 'تهران', doctorCount: 1 },
  { id: '8020', address: 'یزد', referralCode: 'MV110', name: 'سالن سینا', category: 'beauty', provinceCode: '21', cityCode: '2101' },
];

describe('membership cards', () => {
  // 201 differs from its clinic's code only in case, 7010 is blocked on the membership side, and
  // 7099 has no browse item and gets a card made from the membership alone.
  const entries = membershipEntries([net('201', 'MIVORA1'), net('7010', 'MV110', { status: 'blocked' }), net('7099', 'MV199')], browsed);

  it('matches a browse item by code without regard to case, and falls back to the membership', () => {
    expect(entries.map((e) => [e.card.id, e.matched, e.card.isBlocked])).toEqual([
      ['501', true, false],
      ['8020', true, true],
      ['7099', false, false],
    ]);
    expect(entries[2].card).toMatchObject({ name: 'مدیر 7099', doctorCount: 0, category: 'clinic', titlePhotoUrl: null, isJoined: true, canJoin: false });
  });

  it.each([
    ['a category hides the unmatched one, which counts as a clinic', { category: 'beauty' }, ['201', '7010']],
    ['a province', { provinceCode: '21' }, ['7010', '7099']],
    ['two Latin letters of a code, at once', { query: 'mv' }, ['7010', '7099']],
    ['an address', { query: 'یزد' }, ['7010']],
    ['the admin’s name', { query: 'مدیر 70' }, ['7010', '7099']],
    ['one letter keeps everything', { query: 'س' }, ['201', '7010', '7099']],
  ])('%s', (_, filter, ids) => {
    // A row overrides one field of a filter that is otherwise off. 7099 has no province of its
    // own, so province 21 keeps it, while category beauty drops it because its card counts as a
    // clinic.
    const shown = filterMemberships(entries, { query: '', category: null, provinceCode: null, cityCode: null, ...filter });
    expect(shown.map((e) => e.membership.adminId)).toEqual(ids);
  });
});
