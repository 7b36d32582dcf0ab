/*
 * Checks the role and permission helpers against tables of session users and the answers expected
 * for them. Three base users, a client, an admin and a specialist, are built once; the rows spread
 * overrides over them, so a row shows just the fields that decide its case. The helpers are called
 * as plain functions on a user, a role or a record, so the cases need no set-up and can run in any
 * order. Several tables also try null, which stands for nobody signed in.
 */
import type { SessionUser } from '../auth/types';
import {
  accessLockMessage,
  canDeleteAnnouncement,
  canUseFinance,
  canUseInventory,
  canUseRecords,
  environmentCode,
  environmentLabel,
  hasPatientEnvironment,
  hasStaffAccess,
  isAdmin,
  isPatient,
  isSpecialist,
  isStaffRole,
  specialistAllowsAdminAnnouncements,
  specialistAllowsAdminSchedule,
} from '../roles';

/**
 * A caller must give the role; the id falls back to '1' and stands before the spread, so a row may
 * replace it.
 */
const user = (fields: Partial<SessionUser> & Pick<SessionUser, 'role'>): SessionUser => ({ id: '1', ...fields });

/**
 * Carries both selectedAdminId and the selectedAdmin record because different helpers depend on
 * them: having an environment goes by the id, while the environment label comes from the record's
 * name.
 */
const client = user({ role: 'user', fullName: 'سارا', selectedAdminId: '12', selectedAdmin: { id: '12', fullName: 'دکتر احمدی', referralCode: 'MIV1' } });
const admin = user({ role: 'admin', fullName: 'مریم', referralCode: 'ADM1' });
/**
 * The clinic's name, the specialist record's name and fullName all differ, so the label tests can
 * tell which of the three was picked. The doctorId is a number on purpose, to be matched against a
 * text id further down.
 */
const specialist = user({
  role: 'specialist',
  fullName: 'نگار',
  specialist: { doctorId: 7, name: 'دکتر نگار', clinic: { name: 'کلینیک مهر', referralCode: 'CLN1' } },
});

describe('roles', () => {
  it.each([
    ['a client', client, { isPatient: true, isAdmin: false, isSpecialist: false }],
    ['an admin', admin, { isPatient: false, isAdmin: true, isSpecialist: false }],
    ['a specialist', specialist, { isPatient: false, isAdmin: false, isSpecialist: true }],
    ['nobody', null, { isPatient: false, isAdmin: false, isSpecialist: false }],
  ])('%s', (_, u, expected) => {
    // Comparing the three answers as one object makes a row fail also when a user counts as two
    // roles at once.
    expect({ isPatient: isPatient(u), isAdmin: isAdmin(u), isSpecialist: isSpecialist(u) }).toEqual(expected);
  });

  it.each([
    ['admin', true],
    ['specialist', true],
    ['user', false],
    ['owner', false],
    [undefined, false],
  ])('isStaffRole(%p) is %p', (role, expected) => {
    expect(isStaffRole(role)).toBe(expected);
  });

  // An empty text means no selection, just like null and undefined, while the number 12 is as good
  // as the text '12'.
  it.each([
    [null, false],
    ['', false],
    [undefined, false],
    ['12', true],
    [12, true],
  ])('a client whose selectedAdminId is %p has an environment: %p', (selectedAdminId, expected) => {
    // The cast lets undefined and the number 12 through the compiler, since such values can turn
    // up at run time whatever the type says.
    const u = user({ role: 'user', selectedAdminId: selectedAdminId as string | null });
    // The role alone makes a client; the selected admin is a second condition on top of it.
    expect(isPatient(u)).toBe(true);
    expect(hasPatientEnvironment(u)).toBe(expected);
  });

  it('staff with a selectedAdminId are not clients with an environment', () => {
    // The id '12' would be enough for a client, so false here shows that the role is checked too.
    expect(hasPatientEnvironment({ ...admin, selectedAdminId: '12' })).toBe(false);
    expect(hasPatientEnvironment(null)).toBe(false);
  });
});

describe('staff access and the lock', () => {
  // A missing access flag counts as on, and false turns it off. Each role has its own flag:
  // adminAccessActive: false leaves a specialist's access alone. A blocked account outranks the
  // flags in both access and message. The lock message has an answer for users with access as
  // well, the general sentence, so callers must ask hasStaffAccess first and not judge by the
  // message.
  it.each<[string, SessionUser | null, boolean, string]>([
    ['nobody', null, false, 'برای ادامه وارد شوید'],
    ['an admin with the flag missing', admin, true, 'دسترسی محدود است'],
    ['an admin with access off', { ...admin, adminAccessActive: false }, false, 'دسترسی مدیریتی شما غیرفعال یا منقضی است. با مالک هماهنگ کنید.'],
    ['a specialist with access off', { ...specialist, specialistAccessActive: false }, false, 'دسترسی متخصص شما غیرفعال است. با مدیریت محیط هماهنگ کنید.'],
    ['a specialist whose admin flag is off', { ...specialist, adminAccessActive: false }, true, 'دسترسی محدود است'],
    ['a blocked specialist with access off (blocked wins)', { ...specialist, accountStatus: 'blocked', specialistAccessActive: false }, false, 'حساب شما مسدود است'],
    ['a blocked admin', { ...admin, accountStatus: 'blocked' }, false, 'حساب شما مسدود است'],
    ['a client', client, false, 'دسترسی محدود است'],
  ])('%s', (_, u, access, lock) => {
    expect(hasStaffAccess(u)).toBe(access);
    expect(accessLockMessage(u)).toBe(lock);
  });
});

describe('plan features', () => {
  // Plan flags work the other way round from access flags: a missing one means off, and the text
  // 'true' does not count as on. Finance and inventory are each opened by either of two names, so
  // the row with just the management names gives false, true, true. Role and access come first: a
  // specialist, or an admin with access off, gets nothing even with the three flags on.
  it.each<[string, SessionUser | null, [boolean, boolean, boolean]]>([
    ['an admin whose plan flags are missing', admin, [false, false, false]],
    ['an admin with every flag on', { ...admin, patientRecordsEnabled: true, financialEnabled: true, inventoryEnabled: true }, [true, true, true]],
    ['an admin with only the management names on', { ...admin, financialManagementEnabled: true, inventoryManagementEnabled: true }, [false, true, true]],
    ['an admin whose flags are texts, not true', { ...admin, patientRecordsEnabled: 'true' as unknown as boolean }, [false, false, false]],
    [
      'an admin with access off',
      { ...admin, adminAccessActive: false, patientRecordsEnabled: true, financialEnabled: true, inventoryEnabled: true },
      [false, false, false],
    ],
    [
      'a specialist with admin access and every flag on',
      { ...specialist, adminAccessActive: true, patientRecordsEnabled: true, financialEnabled: true, inventoryEnabled: true },
      [false, false, false],
    ],
    ['nobody', null, [false, false, false]],
  ])('%s: records, finance, inventory', (_, u, [records, finance, inventory]) => {
    expect([canUseRecords(u), canUseFinance(u), canUseInventory(u)]).toEqual([records, finance, inventory]);
  });
});

describe('a specialist’s permissions for the admin', () => {
  // Permission is given unless the value is exactly false. A missing record, a missing flag and
  // null all leave it granted, and withholding one permission does not touch the other.
  it.each([
    ['no record', undefined, true, true],
    ['flags missing', {}, true, true],
    ['schedule withheld', { adminCanManageSchedule: false }, false, true],
    ['announcements withheld', { adminCanManageAnnouncements: false }, true, false],
    ['null is not a refusal', { adminCanManageSchedule: null }, true, true],
  ])('%s', (_, record, schedule, announcements) => {
    expect(specialistAllowsAdminSchedule(record)).toBe(schedule);
    expect(specialistAllowsAdminAnnouncements(record)).toBe(announcements);
  });
});

describe('canDeleteAnnouncement', () => {
  // A specialist may delete what is their own, by isMine or by a doctor id compared across types
  // (7 equals '7'), or what canDelete allows. With no doctor link and an empty author id, two
  // missing ids must not count as a match. For an admin the author is irrelevant, but lost access
  // or a block wins over canDelete, and for a client canDelete has no effect.
  it.each<[string, SessionUser | null, Record<string, unknown> | null, boolean]>([
    ['a specialist, doctorId 7 against the text "7"', specialist, { authorDoctorId: '7' }, true],
    ['a specialist, someone else’s', specialist, { authorDoctorId: 8 }, false],
    ['a specialist, own by isMine', specialist, { isMine: true }, true],
    ['a specialist, when the server allows it', specialist, { canDelete: true }, true],
    ['a specialist without a doctor link', { ...specialist, specialist: null }, { authorDoctorId: '' }, false],
    ['an admin, any announcement', admin, { authorDoctorId: 3 }, true],
    ['a blocked admin, even when allowed', { ...admin, accountStatus: 'blocked' }, { canDelete: true }, false],
    ['an admin with access off', { ...admin, adminAccessActive: false }, {}, false],
    ['a client, even when allowed', client, { canDelete: true }, false],
    ['nobody', null, { canDelete: true }, false],
  ])('%s', (_, u, announcement, expected) => {
    expect(canDeleteAnnouncement(u, announcement)).toBe(expected);
  });
});

describe('environment name and code', () => {
  // Empty names and codes are passed over like missing ones. A specialist's label falls from the
  // clinic's name to the record's name and then to fullName. An admin's own code comes before the
  // selected admin's, so SEL1 appears just when the own code is null. A client gets no code even
  // though the selected admin has one.
  it.each<[string, SessionUser | null, string, string | null]>([
    ['nobody', null, '', null],
    ['a client with a membership', client, 'دکتر احمدی', null],
    ['a client without one', user({ role: 'user', fullName: 'علی' }), 'علی', null],
    ['an admin with an own code', admin, 'مریم', 'ADM1'],
    ['an admin without one', { ...admin, referralCode: null, selectedAdmin: { referralCode: 'SEL1' } }, 'مریم', 'SEL1'],
    ['an admin without any code', { ...admin, referralCode: '' }, 'مریم', null],
    ['a specialist', specialist, 'کلینیک مهر', 'CLN1'],
    [
      'a specialist whose environment has no name or code',
      { ...specialist, specialist: { name: 'دکتر نگار', clinic: { name: '' } }, selectedAdmin: { referralCode: 'SEL2' } },
      'دکتر نگار',
      'SEL2',
    ],
    [
      'a specialist whose environment and own name are empty',
      { ...specialist, specialist: { name: '', clinic: {} }, referralCode: 'OWN3' },
      'نگار',
      'OWN3',
    ],
    ['a specialist without a record', { ...specialist, specialist: null }, 'نگار', null],
  ])('%s', (_, u, label, code) => {
    expect(environmentLabel(u)).toBe(label);
    expect(environmentCode(u)).toBe(code);
  });
});
