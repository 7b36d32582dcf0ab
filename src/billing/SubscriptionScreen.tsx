// The subscription screen: an admin's current plan with renewal and added environments, a
// client's first plan that opens an environment of their own, and the way to the plan orders.
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAuthStore, type SessionUser } from '../core/auth';
import {
  BillingCard,
  MetaLine,
  NavTile,
  PlanCatalogCard,
  PlanFeatureTicks,
  billingPad,
} from '../cards/billing';
import {
  adminService,
  clinicService,
  useActionBadges,
  useInvalidateOnFocus,
  usePrefetchWhenReady,
  type Plan,
  type PlanRequest,
  type PlanQuota,
  type PlanRequestType,
  type SubscriptionContext,
} from '../services';
import type { RootStackParamList } from '../navigation/routes';
import { semantic, space } from '../theme';
import { DsText, EmptyNote, ReadFrame, ScreenHeader } from '../ui';
import { billingKeys } from './keys';
import { ORDER_KINDS } from './orderModel';
import {
  HISTORY_TILE_TITLE,
  addonShown,
  allowedRequestTypes,
  currentFeatureFlags,
  currentPlanLines,
  historyTileSubtitle,
  openOrderCount,
  planCaption,
  subscriptionView,
} from './subscriptionModel';

/**
 * Ties the navigation prop to the 'Subscription' route, so the navigate calls below are checked
 * against the route names and params in RootStackParamList.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'Subscription'>;

const NO_PLANS = 'پلنی برای خرید فعال نیست';
const PLANS_FAILED = 'خواندن پلن‌ها انجام نشد';
const CONTEXT_FAILED = 'خواندن اشتراک انجام نشد';
/**
 * Takes the place of the server's allowed types for a client, whose subscription context is not
 * read. It is created once at module level, so every render passes the cards the same array.
 */
const NEW_ADMIN_TYPES: readonly PlanRequestType[] = ['new_admin'];

/**
 * Draws one of three layouts from the session user's view: a lock, an admin's current plan with
 * renewals and added environments, or the first purchase. All hooks run before the locked return,
 * because React needs the same hooks in the same order on each render. What a view must not read
 * is therefore held back by `enabled` flags and empty arguments, not by skipping a hook.
 */
export function SubscriptionScreen({ navigation }: Props): React.JSX.Element {
  const user = useAuthStore((s) => s.user);
  const view = subscriptionView(user);
  const admin = view === 'admin';
  // True for the admin and for the client. Plans and orders are read for both, while context and
  // quota below also need `admin`.
  const reads = view !== 'locked';
  const badges = useActionBadges();
  const client = useQueryClient();

  // Every read is fresh on arrival: the focus refresh below marks them stale each time the
  // screen comes into focus, its first focus on mounting included.
  const context = useQuery({ queryKey: billingKeys.context(), queryFn: adminService.getSubscriptionContext, enabled: admin });
  const plans = useQuery({ queryKey: billingKeys.plans(), queryFn: adminService.listPlans, enabled: reads });
  const orders = useQuery<PlanRequest[]>({ queryKey: billingKeys.planRequests(), queryFn: adminService.listMyPlanRequests, enabled: reads });
  // Stays undefined for a client and until an admin's first answer. The add-on offer, the caption
  // and the plan lines all take it, so each of them has to cope with an unknown quota.
  const quota = useQuery({ queryKey: billingKeys.planQuota(), queryFn: clinicService.getPlanQuota, enabled: admin });

  // The order list, not each order read ahead under it: an order opened is read again anyway.
  useInvalidateOnFocus(
    view === 'locked' ? [] : [billingKeys.context(), billingKeys.plans(), billingKeys.planRequests(), ...(admin ? [billingKeys.planQuota()] : [])],
    { exact: true },
  );
  // Reads the details of the listed orders ahead, so that an order opens already filled. The list
  // is withheld while locked, and it is undefined until its own read answers, so no detail is
  // asked for before that. Ids are turned into strings for both the key and the read, which keeps
  // a numeric and a textual id on the same cache entry.
  usePrefetchWhenReady(
    reads ? orders.data : undefined,
    (order) => ORDER_KINDS.plan.detailKey(String(order.id)),
    (order) => ORDER_KINDS.plan.read(String(order.id), client),
  );

  // Opens the order form for a plan. The route carries only the type and the id as a string, so
  // plan 1 renewed becomes { requestType: 'renewal', planId: '1' }, and the form has to find the
  // plan itself.
  const request = useCallback(
    (requestType: PlanRequestType, plan: Plan) => navigation.navigate('SubscriptionRequest', { requestType, planId: String(plan.id) }),
    [navigation],
  );

  const header = <ScreenHeader title="اشتراک" icon="diamond-outline" onBack={() => navigation.goBack()} />;

  // Must stay below the last hook call. A role change while the screen is mounted would otherwise
  // alter the number of hooks between two renders.
  if (view === 'locked') {
    return (
      <View style={styles.screen}>
        {header}
        <EmptyNote text="اشتراک برای این نقش در دسترس نیست" icon="lock-closed-outline" centered />
      </View>
    );
  }

  // For an admin the context is still undefined on the first render, so the allowed types are
  // worked out from nothing at first and again when the answer arrives.
  const allowed = admin ? allowedRequestTypes(context.data) : NEW_ADMIN_TYPES;
  // Decided once and handed to both the plan cards and the current plan card, so the caption
  // cannot speak of add-ons differently from the buttons. Being allowed the 'addon' type is not
  // enough: with 1 of 1 environments used, the offer is hidden.
  const showAddon = addonShown(allowed, quota.data);
  // Shared by both layouts. Its subtitle counts open orders: one pending, one awaiting approval
  // and one approved give two.
  const historyTile = (
    <NavTile
      icon="receipt-outline"
      title={HISTORY_TILE_TITLE}
      subtitle={historyTileSubtitle(openOrderCount(orders.data))}
      badge={badges.subscriptionReceipts}
      onPress={() => navigation.navigate('SubscriptionHistory')}
      testID="billing.subscription.history"
    />
  );

  // Undefined while the context is unread or failed, and possibly null or undefined when there is
  // no current plan. The comparison below excludes both values before turning the ids into
  // strings, so a missing plan marks no card.
  const currentId = context.data?.currentPlan?.id;
  // The empty sentence is also passed while the plans are unread, since missing data counts as
  // length 0. It is therefore ReadFrame that has to put a pending or failed read before the empty
  // text. Client cards get a buy action alone; admin cards get renewal and add-on, with `allowed`
  // and `showAddon` saying what is offered.
  const planList = (
    <ReadFrame read={plans} failure={PLANS_FAILED} empty={(plans.data ?? []).length === 0 && NO_PLANS} testID="billing.plans.retry">
      {(plans.data ?? []).map((plan) =>
        admin ? (
          <PlanCatalogCard
            key={String(plan.id)}
            plan={plan}
            allowed={allowed}
            showAddon={showAddon}
            isCurrent={currentId !== undefined && currentId !== null && String(currentId) === String(plan.id)}
            onRenew={() => request('renewal', plan)}
            onAddon={() => request('addon', plan)}
          />
        ) : (
          <PlanCatalogCard key={String(plan.id)} plan={plan} allowed={NEW_ADMIN_TYPES} onBuy={() => request('new_admin', plan)} />
        ),
      )}
    </ReadFrame>
  );

  return (
    <View style={styles.screen}>
      {header}
      <ScrollView contentContainerStyle={billingPad}>
        {admin ? (
          <CurrentPlanCard user={user} context={context} quota={quota.data} showAddon={showAddon} />
        ) : (
          <BillingCard testID="billing.subscription.intro">
            <DsText variant="cardTitle">راه‌اندازی محیط کسب‌وکار</DsText>
            <DsText variant="bodyCompact" color={semantic.onSurfaceVariant} style={styles.text}>
              با خرید اشتراک، درخواست محیط خودتان ثبت می‌شود. پس از واریز و تأیید مالک، نقش شما ادمین می‌شود.
            </DsText>
          </BillingCard>
        )}
        {historyTile}
        {admin ? (
          <NavTile
            icon="megaphone-outline"
            title="اطلاعیه‌های مالک"
            subtitle="اطلاعیه سیستمی برای ادمین‌ها"
            badge={badges.ownerAnnouncements}
            onPress={() => navigation.navigate('OwnerAnnouncements')}
            testID="billing.subscription.announcements"
          />
        ) : null}
        <View>
          <DsText variant="sectionTitle">{admin ? 'خرید و تمدید' : 'پلن‌ها'}</DsText>
          {admin ? (
            <DsText variant="caption" color={semantic.onSurfaceMuted} style={styles.text}>
              تمدید فقط اعتبار را به‌روز می‌کند. افزودن محیط فقط وقتی دیده می‌شود که هنوز ظرفیت خالی داشته باشید.
            </DsText>
          ) : null}
        </View>
        {planList}
      </ScrollView>
    </View>
  );
}

interface CurrentPlanCardProps {
  user: SessionUser | null;
  /**
   * The whole query result and not just its data, because the card has to tell a read still
   * running from one that failed, and its frame needs the read for the retry.
   */
  context: UseQueryResult<SubscriptionContext>;
  /**
   * Undefined means not read yet, or failed; it does not mean that there is no capacity.
   */
  quota: PlanQuota | undefined;
  showAddon: boolean;
}

/**
 * Shows the admin's plan from two sources, the session user and the subscription context. The plan
 * lines and feature ticks take the user as well as the context's values, so the card has something
 * to draw before the context answers.
 */
function CurrentPlanCard({ user, context, quota, showAddon }: CurrentPlanCardProps): React.JSX.Element {
  // An unread context and a context without a plan both become null here, and the title then falls
  // back to its "no registered plan" text. A plan with an empty name gets the same fallback.
  const plan = context.data?.currentPlan ?? null;
  // The third argument says whether the quota is known. `showAddon` alone cannot say so, since it
  // is also worked out while the quota is undefined.
  const caption = planCaption(context.data, showAddon, quota !== undefined);
  return (
    <BillingCard testID="billing.subscription.current">
      <DsText variant="sectionTitle">اشتراک فعال</DsText>
      {/* The card stands on the session user's own facts while the context is read; only a
          failed read with nothing to show takes its place. */}
      <ReadFrame read={context} answered={context.data !== undefined || !context.isError} failure={CONTEXT_FAILED} testID="billing.context.retry">
        <DsText variant="cardTitle" numberOfLines={1} style={styles.text}>
          {plan?.name || 'بدون پلن ثبت‌شده'}
        </DsText>
        {currentPlanLines(user, context.data, quota).map((line) => (
          <MetaLine key={line.label} label={line.label} value={line.value} ltr={line.label === 'کد معرف'} />
        ))}
        <View style={styles.features}>
          <PlanFeatureTicks {...currentFeatureFlags(user, plan)} />
        </View>
        {caption ? (
          <DsText
            variant="caption"
            color={caption.tone === 'error' ? semantic.error : semantic.onSurfaceMuted}
            style={styles.text}
            testID="billing.subscription.caption"
          >
            {caption.text}
          </DsText>
        ) : null}
      </ReadFrame>
    </BillingCard>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  text: { marginTop: space.s3, lineHeight: 22 },
  features: { marginTop: space.s7 },
});
