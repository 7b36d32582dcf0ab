// The finance screens by route. Each loader requires its screen's module when the route is
// first drawn, so nothing here runs a screen at start.
import type { RouteScreens, TabScreens } from './types';

export const FINANCE_ROUTES: RouteScreens = {
  Finance: () => (require('../../finance/FinanceScreen') as typeof import('../../finance/FinanceScreen')).FinanceScreen,
  Inventory: () => (require('../../finance/InventoryScreen') as typeof import('../../finance/InventoryScreen')).InventoryScreen,
};

export const FINANCE_TABS: TabScreens = {};
