// Sign-in and membership: one request per operation. The only service that writes the
// bearer token. With the demo switch on, every operation answers from the demo records.
import { apiClient, EnvelopeError, unwrap, type ResponseEnvelope } from '../api/client';
import { getErrorMessage, httpStatus } from '../api/errors';
import { endpoints } from '../api/endpoints';
import { env } from '../config';
import { fromDemo } from '../mock/load';
import { storage } from '../storage';
import { extractEnvCode } from '../utils/text';
import { normalizeSessionUser } from './session';
import type {
  AdminNetwork,
  MembershipAnswer,
  OtpSendResult,
  ReferralPreview,
  SendOtpInput,
  SessionUser,
  VerifyOtpInput,
  VerifyOtpResult,
} from './types';

/** Said when an answer that should carry the signed-in user carries none. */
export const PROFILE_MISSING = 'پروفایل کاربر دریافت نشد';

type UnknownRecord = Record<string, unknown>;

function asRecord(value: unknown): UnknownRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UnknownRecord) : undefined;
}

/** The sentence of a send whose answer cannot be read. */
export const SEND_ANSWER_UNREADABLE = 'ارسال کد تأیید انجام نشد. دوباره تلاش کنید';

function tokenOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export const authService = {
  async sendOtp(input: SendOtpInput): Promise<OtpSendResult> {
    if (env.useMock) return fromDemo((demo) => demo.mockAuth.sendOtp(input));
    const res = await apiClient.post<ResponseEnvelope<OtpSendResult>>(endpoints.auth.sendOtp, input).catch((error: unknown) => {
      // An answer that does not say it succeeded: the server's own Persian sentence, or ours.
      throw error instanceof EnvelopeError ? new Error(getErrorMessage(error, SEND_ANSWER_UNREADABLE)) : error;
    });
    const data = unwrap(res.data ?? ({} as ResponseEnvelope<OtpSendResult>));
    // An answer that says nothing of the number cannot tell a known number from a new one: taking it
    // for a new one would send a known person to registration.
    if (!data || typeof data !== 'object' || (typeof data.isNewUser !== 'boolean' && typeof data.phoneExists !== 'boolean')) {
      throw new Error(SEND_ANSWER_UNREADABLE);
    }
    return data;
  },

  /**
   * Checks the code and stores the new session (token, then user) before it returns. An
   * answer without a token or without a user of a known role stores nothing and fails:
   * keeping a token for a session the app cannot show would leave the screen with nothing
   * to say.
   */
  async verifyOtp(input: VerifyOtpInput): Promise<VerifyOtpResult> {
    if (env.useMock) return fromDemo((demo) => demo.mockAuth.verifyOtp(input));
    const res = await apiClient.post<ResponseEnvelope<unknown>>(endpoints.auth.verifyOtp, input);
    const data = asRecord(unwrap(res.data)) ?? {};
    const token = tokenOf(data.token);
    const user = normalizeSessionUser(data.user);
    if (!token || !user) throw new Error(PROFILE_MISSING);
    await storage.setAuth(token, user);
    return { ...data, token, user, isNewUser: data.isNewUser === true };
  },

  async getMe(): Promise<SessionUser> {
    if (env.useMock) return fromDemo((demo) => demo.mockAuth.getMe());
    const res = await apiClient.get<ResponseEnvelope<unknown>>(endpoints.auth.me, {
      // Asked fresh every time: no cache between the app and the server may answer for it.
      params: { _: Date.now() },
      headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
    });
    const user = normalizeSessionUser(unwrap(res.data));
    if (!user) throw new Error(PROFILE_MISSING);
    return user;
  },

  /**
   * Ends the session. The stored token and user are removed first, so the phone keeps
   * nothing of the session whatever the server does; only then is the server told, with
   * the token read before the removal. Resolves once the device is clear; `serverReply`
   * settles when the server has answered, and nobody has to wait for it.
   */
  async logout(): Promise<{ serverReply: Promise<void> }> {
    if (env.useMock) return fromDemo((demo) => demo.mockAuth.logout());
    const token = await storage.getAccessToken();
    let clearFailure: unknown = null;
    try {
      await storage.clearAuth();
    } catch (error) {
      clearFailure = error;
    }
    const serverReply = token
      ? apiClient
          .post(endpoints.auth.logout, undefined, {
            headers: { Authorization: `Bearer ${token}` },
            // The device has signed out already; a refusal of this old token must not touch
            // whatever session the phone has by the time it arrives.
            skipSessionReset: true,
          })
          .then(() => undefined)
      : Promise.resolve();
    if (clearFailure !== null) {
      serverReply.catch(() => undefined);
      throw clearFailure;
    }
    return { serverReply };
  },

  async previewReferral(code: string): Promise<ReferralPreview> {
    if (env.useMock) return fromDemo((demo) => demo.mockAuth.previewReferral(code));
    const res = await apiClient.get<ResponseEnvelope<ReferralPreview>>(endpoints.auth.referralPreview(extractEnvCode(code)));
    return unwrap(res.data);
  },

  /** As `previewReferral`, but a code that no environment has gives null. */
  async previewReferralOrNull(code: string): Promise<ReferralPreview | null> {
    try {
      return await authService.previewReferral(code);
    } catch (error) {
      if (httpStatus(error) === 404) return null;
      throw error;
    }
  },

  async joinAdmin(adminReferralCode: string): Promise<MembershipAnswer> {
    if (env.useMock) return fromDemo((demo) => demo.mockAuth.joinAdmin(adminReferralCode));
    const res = await apiClient.post<ResponseEnvelope<MembershipAnswer>>(endpoints.auth.joinAdmin, { adminReferralCode });
    return unwrap(res.data);
  },

  async getMyAdmins(): Promise<AdminNetwork[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockAuth.getMyAdmins());
    const res = await apiClient.get<ResponseEnvelope<unknown>>(endpoints.auth.myAdmins);
    const data = unwrap(res.data);
    if (Array.isArray(data)) return data as AdminNetwork[];
    const record = asRecord(data);
    if (Array.isArray(record?.networks)) return record.networks as AdminNetwork[];
    if (Array.isArray(record?.items)) return record.items as AdminNetwork[];
    return [];
  },

  /** Makes a membership the active one; gives the updated user as the server sends it. */
  async selectAdmin(adminId: string): Promise<Record<string, unknown>> {
    if (env.useMock) return fromDemo((demo) => demo.mockAuth.selectAdmin(adminId));
    const res = await apiClient.put<ResponseEnvelope<Record<string, unknown>>>(endpoints.auth.selectAdmin, { adminId });
    return unwrap(res.data);
  },

  async leaveAdmin(adminId: string): Promise<MembershipAnswer> {
    if (env.useMock) return fromDemo((demo) => demo.mockAuth.leaveAdmin(adminId));
    const res = await apiClient.post<ResponseEnvelope<MembershipAnswer>>(endpoints.auth.leaveAdmin, { adminId });
    return unwrap(res.data);
  },
};

export type AuthService = typeof authService;
