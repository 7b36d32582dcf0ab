// The support screens, for the navigators.
export { TicketDetailScreen } from './TicketDetailScreen';
export { PlatformTicketsScreen, ClinicTicketsScreen } from './TicketsListScreen';
export { CreateTicketScreen } from './CreateTicketScreen';
export { ReportsScreen } from './ReportsScreen';
export { CreateReportScreen } from './CreateReportScreen';
