export { DsTabBar } from './DsTabBar';
export { MembershipNotice, type MembershipNoticeProps } from './MembershipNotice';
export * from './tabBarModel';
