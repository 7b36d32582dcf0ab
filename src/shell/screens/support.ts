// The support screens by route. Each loader requires its screen's module when the route is
// first drawn, so nothing here runs a screen at start.
import type { RouteScreens, TabScreens } from './types';

export const SUPPORT_ROUTES: RouteScreens = {
  PlatformTickets: () =>
    (require('../../support/TicketsListScreen') as typeof import('../../support/TicketsListScreen')).PlatformTicketsScreen,
  ClinicTickets: () =>
    (require('../../support/TicketsListScreen') as typeof import('../../support/TicketsListScreen')).ClinicTicketsScreen,
  TicketDetail: () =>
    (require('../../support/TicketDetailScreen') as typeof import('../../support/TicketDetailScreen')).TicketDetailScreen,
  CreateTicket: () =>
    (require('../../support/CreateTicketScreen') as typeof import('../../support/CreateTicketScreen')).CreateTicketScreen,
  Reports: () => (require('../../support/ReportsScreen') as typeof import('../../support/ReportsScreen')).ReportsScreen,
  CreateReport: () =>
    (require('../../support/CreateReportScreen') as typeof import('../../support/CreateReportScreen')).CreateReportScreen,
};

export const SUPPORT_TABS: TabScreens = {};
