/*
 * Checks the settings menu as plain data, without rendering: a user, a set-up phase and some fixed
 * facts go in, groups of rows come out, and the tests flatten the groups to look at rows by key.
 * The last group covers the function that turns one permission switch into the change to send.
 */
import type { SessionUser } from '../../core/auth';
import type { ActionBadges, AdminSetupPhase } from '../../services';
import { PUSHED_ROUTES } from '../../navigation/routes';
import { accessChange, settingsMenu, type MenuInput } from '../settings/settingsMenu';

const BADGES = {} as ActionBadges;
const CLIENT = { id: '102', role: 'user', selectedAdminId: '201', selectedAdmin: { id: '201', fullName: 'مریم' } } as SessionUser;
const ADMIN = { id: '201', role: 'admin', referralCode: 'MIVORA1', maxDailyBookingsPerUser: 2 } as SessionUser;
const SPECIALIST = { id: '501', role: 'specialist', specialist: { clinicId: '11', doctorId: '61' } } as SessionUser;

/**
 * Only the user and the phase vary. Environment '11' leaves isListedInExplore out while '12' sets
 * it to false, which the explore test depends on.
 */
function input(user: SessionUser, phase: AdminSetupPhase = 'ready'): MenuInput {
  return {
    user,
    badges: BADGES,
    phase,
    code: user.role === 'user' ? null : 'MIVORA1',
    inviteLink: null,
    copied: false,
    clinics: [{ id: '11', name: 'کلینیک', address: '' }, { id: '12', name: 'شعبه', address: '', isListedInExplore: false }],
    withholding: { schedule: [], announcements: [] },
    permissions: { schedule: true, announcements: false },
    accessBusy: false,
  };
}

/**
 * 'Main' is added by hand beside the pushed routes, because rows may lead there too. A row opening
 * a name outside this set fails the check.
 */
const ROUTES = new Set<string>(['Main', ...PUSHED_ROUTES.map((route) => route.name)]);

describe('the settings menu', () => {
  it.each([
    ['a client', input(CLIENT)],
    ['an admin with an environment to create', input(ADMIN, 'create')],
    ['an admin waiting for approval', input(ADMIN, 'pending')],
    ['a specialist', input(SPECIALIST)],
  ])('%s: every row has a key of its own, and does at most one thing or shows a value', (_who, given) => {
    const rows = settingsMenu(given).flatMap((group) => group.rows);
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
    for (const row of rows) {
      // An absent action has to be undefined; a null would be counted as an action.
      const actions = [row.open, row.copy, row.switch].filter((action) => action !== undefined).length;
      const face = { actions, showsSomething: actions > 0 || row.chip !== undefined, chipBesideSwitch: !!row.switch && row.chip !== undefined };
      // The expected count accepts 0 or 1 and fails from 2 on. A row without an action must have a
      // chip, and a switch must not have one beside it. The key is compared along with the facts
      // so that a failure names its row.
      expect([row.key, face]).toEqual([row.key, { actions: actions > 0 ? 1 : 0, showsSomething: true, chipBesideSwitch: false }]);
      if (row.open) expect([row.key, ROUTES.has(row.open[0])]).toEqual([row.key, true]);
    }
  });

  // A missing flag counts as listed, so '11' is on; only an explicit false, as in '12', hides an
  // environment.
  it.each([
    ['11', true, 'در جستجوی عمومی دیده می‌شود'],
    ['12', false, 'از اکسپلور مخفی است'],
  ])('the explore row of environment %s is switched %p and says %p', (id, listed, subtitle) => {
    const row = settingsMenu(input(ADMIN)).flatMap((group) => group.rows).find((r) => r.key === `explore.${id}`);
    expect({ value: row?.switch?.value, subtitle: row?.subtitle }).toEqual({ value: listed, subtitle });
  });

  // Without a doctorId the permission switch is left out, while the specialist's own schedule row
  // stays.
  it('offers a specialist without an environment of their own no grants to turn', () => {
    const keys = settingsMenu(input({ ...SPECIALIST, specialist: { clinicId: '11' } } as SessionUser)).flatMap((g) => g.rows.map((r) => r.key));
    expect(keys).not.toContain('allowSchedule');
    expect(keys).toContain('bookingSchedule');
  });

  // One key goes out per turn, so the grant that was not touched cannot be overwritten.
  it.each([
    ['adminCanManageSchedule', true, { adminCanManageSchedule: true }],
    ['adminCanManageAnnouncements', false, { adminCanManageAnnouncements: false }],
  ] as const)('a turn of %s to %p sends %o alone', (grant, granted, change) => {
    expect(accessChange(grant, granted)).toEqual(change);
  });
});
