// The environment headers and the access lock that role-dependent screens put at their top.
export { AccessLock } from './AccessLock';
export { ActiveEnvironmentSwitch } from './ActiveEnvironmentSwitch';
export type { EnvironmentHeaderProps } from './headerSpacing';
export { StaffEnvironmentHeader } from './StaffEnvironmentHeader';
export { staffHeaderModel } from './staffEnvironment';
export { membershipPickerItems, membershipHint } from './membershipItems';
