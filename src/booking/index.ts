// What the navigators import of the booking folder.
export { DashboardScreen } from './DashboardScreen';
