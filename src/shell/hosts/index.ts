export { SessionSync } from './SessionSync';
export { AdminEnvironmentGate, gateAction, SUBSCRIPTION_ROUTES, type GateAction, type GateInput } from './AdminEnvironmentGate';
export { UrgentNoticeHost, URGENT_NOTICE_DELAY_MS, URGENT_QUOTA_STALE_MS } from './UrgentNoticeHost';
export { urgentNotices, chooseNotice, lacksSpecialists, type UrgentNotice, type UrgentNoticeId } from './urgentNotices';
export { useLeafRoute, ROUTE_POLL_MS } from './useLeafRoute';
