// Sign-in and memberships without a server. Any number signs in with any code; the
// session is stored on the device exactly as a real one, so a restart restores it.
import type { ResponseEnvelope } from '../api/client';
import { normalizeSessionUser } from '../auth/session';
import type {
  AdminNetwork,
  MembershipAnswer,
  OtpSendResult,
  ReferralPreview,
  SendOtpInput,
  SessionUser,
  VerifyOtpInput,
  VerifyOtpResult,
} from '../auth/types';
import { storage } from '../storage';
import { normalizePhone } from '../utils/format';
import { extractEnvCode } from '../utils/text';
import { mockDelay } from './delay';
import { demoCopy, mockClinics, mockNetworks, mockUser } from './records';
import { userFromPhone } from './users';

/** What the demo says about an environment code that none of its environments has. */
export const MOCK_UNKNOWN_CODE = 'محیطی با این کد پیدا نشد';

/** The admin that joining by any code in the demo makes the active membership. */
const JOINED_ADMIN = mockNetworks[1];

/** A refusal shaped like the HTTP client's error for the server's own 404, so callers tell it apart the same way. */
function notFound(message: string): Error {
  const data: ResponseEnvelope = { success: false, data: null, message };
  return Object.assign(new Error('Request failed with status code 404'), {
    name: 'AxiosError',
    isAxiosError: true,
    code: 'ERR_BAD_REQUEST',
    response: { status: 404, statusText: 'Not Found', headers: {}, data },
  });
}

async function storedUserOrDemo(): Promise<SessionUser> {
  return normalizeSessionUser(await storage.getUser()) ?? demoCopy(mockUser);
}

/** The user with another active membership, written to the device store as the hooks expect. */
async function storeWithMembership(user: SessionUser, admin: AdminNetwork | null): Promise<SessionUser> {
  const next: SessionUser = admin
    ? { ...user, selectedAdminId: admin.adminId, selectedAdmin: { id: admin.adminId, fullName: admin.adminName, referralCode: admin.referralCode } }
    : { ...user, selectedAdminId: null, selectedAdmin: null };
  await storage.setUser(next);
  return next;
}

export const mockAuth = {
  sendOtp(input: SendOtpInput): Promise<OtpSendResult> {
    const known = normalizePhone(input.phone) === mockUser.phone;
    return mockDelay({
      expiresInSeconds: 120,
      resendCooldownSeconds: 60,
      phoneExists: known,
      isNewUser: !known,
      fullName: known ? (mockUser.fullName ?? null) : null,
    });
  },

  /** Any code passes. The session is stored before the wait, as a real sign-in stores it before it returns. */
  async verifyOtp(input: VerifyOtpInput): Promise<VerifyOtpResult> {
    const phone = normalizePhone(input.phone);
    const isNewUser = phone !== mockUser.phone;
    const user = userFromPhone(phone, input.fullName, isNewUser);
    const token = `mock-token-${phone}`;
    await storage.setAuth(token, user);
    return mockDelay({ token, user, isNewUser });
  },

  async getMe(): Promise<SessionUser> {
    const stored = await storage.getUser();
    const user = normalizeSessionUser(stored) ?? ((stored ?? demoCopy(mockUser)) as SessionUser);
    return mockDelay(user);
  },

  /** Nothing to tell a server: the device forgets the session. */
  async logout(): Promise<{ serverReply: Promise<void> }> {
    await storage.clearAuth();
    return mockDelay({ serverReply: Promise.resolve() });
  },

  async previewReferral(code: string): Promise<ReferralPreview> {
    const cleaned = extractEnvCode(code);
    await mockDelay(null);
    const network = mockNetworks.find((n) => n.referralCode.toUpperCase() === cleaned);
    const clinics = mockClinics.filter((c) => c.referralCode.toUpperCase() === cleaned);
    if (!network && clinics.length === 0) throw notFound(MOCK_UNKNOWN_CODE);
    return {
      adminId: network?.adminId ?? '',
      adminName: network?.adminName ?? clinics[0].adminName,
      referralCode: cleaned,
      clinics: demoCopy([...clinics]),
    };
  },

  async joinAdmin(adminReferralCode: string): Promise<MembershipAnswer> {
    const admin = { ...JOINED_ADMIN, referralCode: extractEnvCode(adminReferralCode) || JOINED_ADMIN.referralCode };
    const user = await storeWithMembership(await storedUserOrDemo(), admin);
    return mockDelay({ user, networks: demoCopy([...mockNetworks]) });
  },

  getMyAdmins(): Promise<AdminNetwork[]> {
    return mockDelay(demoCopy([...mockNetworks]));
  },

  async selectAdmin(adminId: string): Promise<Record<string, unknown>> {
    const admin = mockNetworks.find((n) => n.adminId === String(adminId)) ?? mockNetworks[0];
    return mockDelay(await storeWithMembership(await storedUserOrDemo(), admin));
  },

  async leaveAdmin(_adminId: string): Promise<MembershipAnswer> {
    const user = await storeWithMembership(await storedUserOrDemo(), null);
    return mockDelay({ user, networks: [] });
  },
};
