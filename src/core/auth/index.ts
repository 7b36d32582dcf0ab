export { authService, PROFILE_MISSING, type AuthService } from './authService';
export { useAuthStore, SESSION_CHECK_TIMEOUT_MS, type AuthState } from './sessionStore';
export { normalizeSessionUser, sessionFingerprint, isOperatorRole } from './session';
export type {
  Role,
  AccountStatus,
  SessionUser,
  SessionSpecialist,
  SessionSpecialistClinic,
  SelectedAdmin,
  SendOtpInput,
  VerifyOtpInput,
  OtpSendResult,
  VerifyOtpResult,
  ReferralClinic,
  ReferralPreview,
  AdminNetwork,
  MembershipAnswer,
} from './types';
