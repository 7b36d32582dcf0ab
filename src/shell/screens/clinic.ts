// The clinic screens by route. Each loader requires its screen's module when the route is
// first drawn, so nothing here runs a screen at start.
import type { RouteScreens, TabScreens } from './types';

export const CLINIC_ROUTES: RouteScreens = {};

export const CLINIC_TABS: TabScreens = {
  Hub: () => (require('../../clinic/HubScreen') as typeof import('../../clinic/HubScreen')).HubScreen,
};
