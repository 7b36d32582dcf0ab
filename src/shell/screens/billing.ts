// The billing screens by route. Each loader requires its screen's module when the route is
// first drawn, so nothing here runs a screen at start.
import type { RouteScreens, TabScreens } from './types';

/**
 * Keys are checked against the pushed route names, but the record is partial, so a route dropped
 * from here still compiles and falls back to its placeholder. The merged table spreads these
 * entries after the booking and clinic ones, so a key repeated here would replace theirs.
 */
export const BILLING_ROUTES: RouteScreens = {
  // In the subscription phase the environment gate leads an admin here and lets them move on to
  // the request, order and history routes. A further screen in that flow has to join
  // SUBSCRIPTION_ROUTES too, or the gate navigates back to this one.
  Subscription: () => (require('../../billing/SubscriptionScreen') as typeof import('../../billing/SubscriptionScreen')).SubscriptionScreen,
  SubscriptionRequest: () =>
    (require('../../billing/SubscriptionRequestScreen') as typeof import('../../billing/SubscriptionRequestScreen')).SubscriptionRequestScreen,
  SubscriptionHistory: () =>
    (require('../../billing/SubscriptionHistoryScreen') as typeof import('../../billing/SubscriptionHistoryScreen')).SubscriptionHistoryScreen,
  StorageHistory: () => (require('../../billing/StorageHistoryScreen') as typeof import('../../billing/StorageHistoryScreen')).StorageHistoryScreen,
  SmsHistory: () => (require('../../billing/SmsHistoryScreen') as typeof import('../../billing/SmsHistoryScreen')).SmsHistoryScreen,
  SubscriptionOrder: () =>
    (require('../../billing/SubscriptionOrderScreen') as typeof import('../../billing/SubscriptionOrderScreen')).SubscriptionOrderScreen,
  StorageUpgrade: () => (require('../../billing/StorageUpgradeScreen') as typeof import('../../billing/StorageUpgradeScreen')).StorageUpgradeScreen,
  SmsCharge: () => (require('../../billing/SmsChargeScreen') as typeof import('../../billing/SmsChargeScreen')).SmsChargeScreen,
  // The storage receipt notice leads here and, by name, is held back on this route and on
  // StorageUpgrade.
  Storage: () => (require('../../billing/StorageScreen') as typeof import('../../billing/StorageScreen')).StorageScreen,
  SmsWallet: () => (require('../../billing/SmsWalletScreen') as typeof import('../../billing/SmsWalletScreen')).SmsWalletScreen,
  SmsLedger: () => (require('../../billing/SmsLedgerScreen') as typeof import('../../billing/SmsLedgerScreen')).SmsLedgerScreen,
};

export const BILLING_TABS: TabScreens = {};
