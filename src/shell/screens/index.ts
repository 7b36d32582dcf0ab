// Every built screen by route and tab, gathered from the screen folders' tables. A route or tab
// without an entry keeps its placeholder.
import type { RouteScreens, TabScreens } from './types';
import { BOOKING_ROUTES, BOOKING_TABS } from './booking';
import { CLINIC_ROUTES, CLINIC_TABS } from './clinic';
import { BILLING_ROUTES, BILLING_TABS } from './billing';
import { FINANCE_ROUTES, FINANCE_TABS } from './finance';
import { SUPPORT_ROUTES, SUPPORT_TABS } from './support';

export type { ScreenLoader, RouteScreens, TabScreens } from './types';

const SHELL_ROUTES: RouteScreens = {
  CreateEnvironment: () =>
    (require('../environment/CreateEnvironmentScreen') as typeof import('../environment/CreateEnvironmentScreen'))
      .CreateEnvironmentScreen,
  EnvironmentPending: () =>
    (require('../environment/EnvironmentPendingScreen') as typeof import('../environment/EnvironmentPendingScreen'))
      .EnvironmentPendingScreen,
};

export const ROUTE_SCREENS: RouteScreens = {
  ...SHELL_ROUTES,
  ...BOOKING_ROUTES,
  ...CLINIC_ROUTES,
  ...BILLING_ROUTES,
  ...FINANCE_ROUTES,
  ...SUPPORT_ROUTES,
};

export const TAB_SCREENS: TabScreens = {
  ...BOOKING_TABS,
  ...CLINIC_TABS,
  ...BILLING_TABS,
  ...FINANCE_TABS,
  ...SUPPORT_TABS,
};
