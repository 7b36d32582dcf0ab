// In-memory state of the stand-in. Everything is rebuilt from its starting data on start and on
// POST /__test__/reset. Domain modules register their own slices with `defineSlice`; each
// slice is seeded in registration order, so a later slice may read an earlier one.
import { randomBytes, randomInt } from 'node:crypto';

export type Role = 'user' | 'admin' | 'specialist' | 'owner' | 'owner_helper';

export interface UserRecord {
  id: string;
  role: Role;
  fullName: string;
  phone: string;
  accountStatus: 'verified' | 'blocked';
  createdAt: string;
  [field: string]: unknown;
}

export interface CoreState {
  users: UserRecord[];
  /** token -> user id */
  tokens: Map<string, string>;
  /** phone -> pending one-time code */
  otps: Map<string, { code: string; expiresAt: number }>;
  nextId: number;
}

export const SEED_PHONES = {
  clientWithMembership: '09120000001',
  clientWithout: '09120000002',
  adminWithEnvironment: '09120000003',
  adminWithout: '09120000004',
  specialist: '09120000005',
  operator: '09120000009',
} as const;

const SEED_TIME = '2026-01-10T08:30:00.000Z';

function seedUsers(): UserRecord[] {
  const base = (id: string, role: Role, fullName: string, phone: string): UserRecord => ({
    id,
    role,
    fullName,
    phone,
    accountStatus: 'verified',
    createdAt: SEED_TIME,
  });
  return [
    // Active membership with the admin 201 (the membership itself is seeded by the sign-in routes).
    { ...base('101', 'user', 'سارا محمدی', SEED_PHONES.clientWithMembership), selectedAdminId: '201' },
    { ...base('102', 'user', 'علی رضایی', SEED_PHONES.clientWithout), selectedAdminId: null },
    {
      ...base('201', 'admin', 'دکتر مریم احمدی', SEED_PHONES.adminWithEnvironment),
      // The admin's environment code, which clients type or open as an invite link.
      referralCode: 'MIVORA1',
      adminAccessActive: true,
      adminManagementEnabled: true,
      // The platform writes plan flags under either name; both are read.
      patientRecordsEnabled: true,
      financialManagementEnabled: true,
      inventoryManagementEnabled: true,
    },
    // No environment and no code yet; plan flags missing count as off.
    { ...base('202', 'admin', 'رضا کریمی', SEED_PHONES.adminWithout), adminAccessActive: true, adminManagementEnabled: true },
    // The specialist's link to the environment comes from the environment's specialist list.
    { ...base('301', 'specialist', 'دکتر نگار حسینی', SEED_PHONES.specialist), specialistAccessActive: true },
    base('901', 'owner', 'اپراتور سامانه', SEED_PHONES.operator),
  ];
}

interface SliceDef<T> {
  key: string;
  seed: (state: StandInState) => T;
}

const sliceDefs: SliceDef<unknown>[] = [];

export function defineSlice<T>(key: string, seed: (state: StandInState) => T): (state: StandInState) => T {
  if (!sliceDefs.some((d) => d.key === key)) sliceDefs.push({ key, seed } as SliceDef<unknown>);
  return (state) => state.slices[key] as T;
}

export interface StandInState {
  core: CoreState;
  slices: Record<string, unknown>;
}

export function createState(): StandInState {
  const state: StandInState = {
    core: { users: seedUsers(), tokens: new Map(), otps: new Map(), nextId: 1000 },
    slices: {},
  };
  for (const def of sliceDefs) state.slices[def.key] = def.seed(state);
  return state;
}

export function newId(state: StandInState): string {
  state.core.nextId += 1;
  return String(state.core.nextId);
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export function newOtp(fixed?: string): string {
  return fixed && /^\d{4}$/.test(fixed) ? fixed : String(randomInt(0, 10000)).padStart(4, '0');
}

export function nowIso(): string {
  return new Date().toISOString();
}
