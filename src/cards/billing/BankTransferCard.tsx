// The amount to pay and the platform's card to pay it to, with a copy of the bare number.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { env } from '../../core/config';
import { faDigits } from '../../core/utils';
import { dirProps, dirStyle, semantic, space } from '../../theme';
import { DsText, useCopiedMark } from '../../ui';
import { BillingCard, MetaLine } from './pieces';

/** The platform's bank card, 16 Latin digits without blanks, as the build gives it. */
export const OWNER_CARD_NUMBER: string = env.ownerCardNumber;
/** The card holder's name as the bank prints it. */
export const OWNER_CARD_HOLDER: string = env.ownerCardHolder;

const COPIED_MARK_MS = 1600;
const COPY_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** A blank after every four digits that another digit follows, in Persian digits. */
function groupedCardNumber(cardNumber: string): string {
  return faDigits(cardNumber.replace(/(\d{4})(?=\d)/g, '$1 '));
}

export interface BankTransferCardProps {
  /** The amount already formatted by the caller. */
  amount?: string | null;
}

export function BankTransferCard({ amount }: BankTransferCardProps): React.JSX.Element {
  // Read at render: the settings are fixed for a build, and tests run under other settings.
  const cardNumber = env.ownerCardNumber;
  const holder = env.ownerCardHolder;
  const [copied, copyText] = useCopiedMark(COPIED_MARK_MS);
  const copy = () => copyText(cardNumber);

  return (
    <BillingCard testID="billing.transfer.card">
      {amount ? (
        <DsText variant="caption" numberOfLines={1} style={styles.amount}>
          {`مبلغ قابل پرداخت: ${amount}`}
        </DsText>
      ) : null}
      <View style={styles.cardLine}>
        <DsText variant="caption" color={semantic.onSurfaceMuted} style={styles.grow}>
          شماره کارت
        </DsText>
        <View style={[styles.ltrGroup, dirStyle('ltr')]} {...dirProps('ltr')}>
          <DsText variant="bodyCompactBold" ltr numberOfLines={1}>
            {groupedCardNumber(cardNumber)}
          </DsText>
          <Pressable
            onPress={copy}
            hitSlop={COPY_HIT_SLOP}
            accessibilityRole="button"
            accessibilityLabel="کپی شماره کارت"
            testID="billing.transfer.copy"
          >
            <Ionicons
              name={copied ? 'checkmark' : 'copy-outline'}
              size={16}
              color={copied ? semantic.statusConfirmed : semantic.accent}
            />
          </Pressable>
        </View>
      </View>
      <MetaLine label="به نام" value={holder} />
    </BillingCard>
  );
}

const styles = StyleSheet.create({
  amount: { marginBottom: space.s4 },
  grow: { flex: 1 },
  cardLine: { flexDirection: 'row', alignItems: 'center', gap: space.s4, paddingVertical: space.s4 },
  ltrGroup: { flexDirection: 'row', alignItems: 'center', gap: space.s4 },
});
