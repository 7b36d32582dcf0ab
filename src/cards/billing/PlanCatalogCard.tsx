// One plan of the catalogue, and the three plan features ticked or crossed.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { faDigits, formatRial } from '../../core/utils';
import { radius, semantic, space } from '../../theme';
import { DsButton, DsText } from '../../ui';
import type { Plan, PlanRequestType } from '../../services';
import { ActionPair, BillingCard, CardHead, MetaLine } from './pieces';
import { PLAN_FEATURES, planFeatureFlags } from './planFeatures';

/**
 * A flag given here by name wins over what the plan says, so the ticks can be drawn from a plan,
 * from bare flags or from a mix of both.
 */
export interface PlanFeatureTicksProps {
  plan?: Partial<Plan> | null;
  records?: boolean;
  finance?: boolean;
  inventory?: boolean;
  compact?: boolean;
}

/**
 * Draws a row for each entry of PLAN_FEATURES, in that order, whether the feature is on or off.
 * Without a plan and without flags all of them are crossed, since planFeatureFlags answers false
 * throughout for a missing plan.
 */
export function PlanFeatureTicks({ plan, records, finance, inventory, compact = false }: PlanFeatureTicksProps): React.JSX.Element {
  const fromPlan = planFeatureFlags(plan);
  // `??` falls back to the plan only for undefined or null, so an explicit false counts:
  // finance={false} crosses finance even on a plan with financialEnabled true. With `||` that
  // false would be lost.
  const flags = {
    records: records ?? fromPlan.records,
    finance: finance ?? fromPlan.finance,
    inventory: inventory ?? fromPlan.inventory,
  };
  return (
    <View style={compact ? styles.chips : styles.bands}>
      {PLAN_FEATURES.map((row) => {
        // The state picks the colour, fill and icon together; a feature that is off gives up its
        // own tone for the muted pair.
        const on = flags[row.key];
        const colour = on ? row.color : semantic.onSurfaceMuted;
        const fill = on ? row.fill : semantic.surfaceTint;
        const icon = on ? 'checkmark-circle' : 'close-circle';
        // The compact chip leaves out the word for has or has not, so there the icon and colour
        // alone carry the state.
        if (compact) {
          return (
            <View key={row.key} style={[styles.chip, { backgroundColor: fill }]} testID={`billing.feature.${row.key}`}>
              <Ionicons name={icon} size={12} color={colour} />
              <DsText variant="tiny" color={colour} numberOfLines={1}>
                {row.label}
              </DsText>
            </View>
          );
        }
        return (
          <View key={row.key} style={[styles.band, { backgroundColor: fill }]} testID={`billing.feature.${row.key}`}>
            <Ionicons name={icon} size={16} color={colour} />
            <DsText variant="bodyCompactBold" color={colour} numberOfLines={1} style={styles.grow}>
              {row.label}
            </DsText>
            <DsText variant="caption" color={colour}>
              {on ? 'دارد' : 'ندارد'}
            </DsText>
          </View>
        );
      })}
    </View>
  );
}

export interface PlanCatalogCardProps {
  plan: Plan;
  /**
   * The request types this plan may be used for. An entry alone shows no button: its handler must
   * be given too.
   */
  allowed: readonly (PlanRequestType | string)[];
  /**
   * Hides the add-on button only when it is false; left out, it counts as shown.
   */
  showAddon?: boolean;
  isCurrent?: boolean;
  onRenew?: () => void;
  onAddon?: () => void;
  onBuy?: () => void;
}

/**
 * Keeps 0 and the empty text, which a plain truth test would drop; a plan's limit of 0 must still
 * be printed.
 */
function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/**
 * The ready label wins over the number of megabytes. With an empty label and storageQuotaMb 500
 * the line reads 500 MB in Persian digits; with neither, undefined makes MetaLine draw no row.
 */
function storageLine(plan: Plan): string | undefined {
  if (present(plan.storageQuotaLabel) && plan.storageQuotaLabel !== '') return plan.storageQuotaLabel;
  if (present(plan.storageQuotaMb)) return `${faDigits(plan.storageQuotaMb)} MB`;
  return undefined;
}

/**
 * Unlike storageLine this gives a text in every case, so the SMS row is drawn even for a missing
 * credit. Number() lets a zero sent as the text "0" count as none.
 */
function smsLine(plan: Plan): string {
  const credits = plan.initialSmsCredits;
  return present(credits) && Number(credits) !== 0 ? `${faDigits(credits)} پیامک` : 'بدون پیامک اولیه';
}

export function PlanCatalogCard({
  plan,
  allowed,
  showAddon,
  isCurrent = false,
  onRenew,
  onAddon,
  onBuy,
}: PlanCatalogCardProps): React.JSX.Element {
  // A percentage is not enough: without a final price there is nothing to set against the list
  // price. So 20 percent with finalPrice 800 on a price of 1000 strikes out 1000 and shows 800,
  // while the same 20 percent without finalPrice shows a plain 1000 and no discount chip.
  const discounted = present(plan.discountPercent) && Number(plan.discountPercent) > 0 && present(plan.finalPrice);
  // A final price is charged even when no percentage came with it, and a final price of 0 stays 0
  // and does not fall back to the list price.
  const payPrice = present(plan.finalPrice) ? plan.finalPrice : plan.price;
  const renewal = allowed.includes('renewal') && !!onRenew;
  const addition = showAddon !== false && allowed.includes('addon') && !!onAddon;

  let chip: React.ReactNode = null;
  // There is room for one chip, and the active subscription takes it before the discount. A
  // discounted current plan still shows its struck list price below.
  if (isCurrent) chip = <PlanChip text="اشتراک فعال" />;
  else if (discounted) chip = <PlanChip text={`${faDigits(plan.discountPercent)}٪ تخفیف`} />;

  let buttons: React.ReactNode = null;
  // Buying replaces the other two actions: once onBuy is given, renewal and addition are not
  // drawn, whatever `allowed` holds.
  if (onBuy) {
    buttons = (
      <View style={styles.buy}>
        <DsButton title="خرید و راه‌اندازی محیط" compact filled onPress={onBuy} testID="billing.plan.buy" />
      </View>
    );
  } else if (renewal || addition) {
    // Either entry may be null; ActionPair drops it and the remaining button takes the full width.
    buttons = (
      <ActionPair>
        {renewal && onRenew ? <DsButton key="renew" title="تمدید" compact onPress={onRenew} testID="billing.plan.renew" /> : null}
        {addition && onAddon ? (
          <DsButton key="addon" title="افزودن محیط" compact filled onPress={onAddon} testID="billing.plan.addon" />
        ) : null}
      </ActionPair>
    );
  }

  // An undefined value makes MetaLine leave its row out, so a plan shows rows only for the limits
  // it carries.
  return (
    <BillingCard testID="billing.plan.card">
      <CardHead title={plan.name ?? ''}>{chip}</CardHead>
      <View style={styles.prices}>
        {discounted ? (
          <DsText variant="caption" color={semantic.onSurfaceMuted} style={styles.struck} testID="billing.plan.listPrice">
            {formatRial(plan.price)}
          </DsText>
        ) : null}
        <DsText variant="cardTitle" color={semantic.accent}>
          {formatRial(payPrice)}
        </DsText>
      </View>
      <MetaLine label="مدت اعتبار" value={present(plan.subscriptionDays) ? `${faDigits(plan.subscriptionDays)} روز` : undefined} />
      <MetaLine label="سقف محیط" value={present(plan.maxClinics) ? faDigits(plan.maxClinics) : undefined} />
      <MetaLine label="سقف متخصص" value={present(plan.maxDoctorsTotal) ? faDigits(plan.maxDoctorsTotal) : undefined} />
      <MetaLine label="حجم اولیه" value={storageLine(plan)} />
      <MetaLine label="پیامک اولیه" value={smsLine(plan)} />
      <View style={styles.features}>
        <PlanFeatureTicks plan={plan} />
      </View>
      {buttons}
    </BillingCard>
  );
}

/**
 * Both the active mark and the discount use this one confirmed tone; only the text tells them
 * apart.
 */
function PlanChip({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.planChip}>
      <DsText variant="pill" center color={semantic.statusConfirmed} numberOfLines={1}>
        {text}
      </DsText>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  bands: { gap: space.s3 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s4,
    paddingHorizontal: space.s5,
    paddingVertical: space.s4,
    borderRadius: radius.md,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s3 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s4,
    paddingVertical: space.s2,
    borderRadius: radius.pill,
  },
  prices: { marginBottom: space.s4 },
  struck: { textDecorationLine: 'line-through' },
  features: { marginTop: space.s7 },
  buy: { marginTop: space.s7 },
  planChip: {
    paddingHorizontal: space.s5,
    paddingVertical: space.s1,
    borderRadius: radius.pill,
    backgroundColor: semantic.statusConfirmedSoft,
  },
});
