// The latest changes of the caller's SMS credit, newest first, each explained by its reason or
// its type in the app's own words.
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { displayDateTime, newestFirst } from '../core/utils';
import { BillingCard, MetaLine, billingPad } from '../cards/billing';
import { adminService, type SmsLedgerEntry } from '../services';
import type { RootStackParamList } from '../navigation/routes';
import { hairline, radius, semantic, space } from '../theme';
import { DsText, EmptyNote, LtrText, ReadFrame, ScreenHeader, VirtualList } from '../ui';
import { billingKeys } from './keys';
import { ledgerDelta, ledgerNote, ledgerWords } from './smsModel';

type Props = NativeStackScreenProps<RootStackParamList, 'SmsLedger'>;

/**
 * The number of entries asked for in one read; the screen requests no further page. The query key
 * doesn't carry this number, so reads with different limits would share one cache entry.
 */
const LEDGER_LIMIT = 50;
const LEDGER_FAILED = 'خواندن گردش حساب انجام نشد';

/**
 * The words come first because ledgerNote takes them along with the entry. When it returns
 * nothing, the note's line is left out and the card ends with the time.
 */
const LedgerRow = React.memo(function LedgerRow({ entry }: { entry: SmsLedgerEntry }) {
  const words = ledgerWords(entry);
  const note = ledgerNote(entry, words);
  // One credit flag steers the whole look of the row: the text colour, the soft tint behind the
  // glyph and the arrow, which points down for credit coming in and up otherwise. Take all three
  // from this flag, or the row could contradict itself.
  const delta = ledgerDelta(entry.smsDelta);
  const tone = delta.credit ? semantic.statusConfirmed : semantic.error;
  return (
    <BillingCard testID="billing.ledger.entry">
      <View style={styles.head}>
        <View style={[styles.glyph, { backgroundColor: delta.credit ? semantic.statusConfirmedSoft : semantic.errorSoft }]}>
          <Ionicons name={delta.credit ? 'arrow-down' : 'arrow-up'} size={18} color={tone} />
        </View>
        <View style={styles.grow}>
          <DsText variant="bodyCompactBold" numberOfLines={1}>
            {words.title}
          </DsText>
          <DsText variant="caption" color={semantic.onSurfaceMuted}>
            {words.detail}
          </DsText>
        </View>
        <LtrText variant="bodyCompactBold" color={tone} testID="billing.ledger.delta">
          {delta.text}
        </LtrText>
      </View>
      <View style={styles.rule} />
      <MetaLine label="موجودی بعد" value={entry.balanceAfter} />
      <MetaLine label="زمان" value={displayDateTime(entry.createdAt)} ltr />
      {note ? (
        <DsText variant="caption" color={semantic.onSurfaceMuted} style={styles.note}>
          {note}
        </DsText>
      ) : null}
    </BillingCard>
  );
});

/**
 * The fallback key is the entry's place in the sorted list, so it moves when a newer entry arrives
 * above it, while a key made from an id stays with its entry. The missing cases are spelled out,
 * so an id of 0 still gives "0".
 */
function keyOf(entry: SmsLedgerEntry, index: number): string {
  return entry.id === undefined || entry.id === null || entry.id === '' ? String(index) : String(entry.id);
}

export function SmsLedgerScreen({ navigation }: Props): React.JSX.Element {
  const ledger = useQuery({ queryKey: billingKeys.smsLedger(), queryFn: () => adminService.getSmsLedger(LEDGER_LIMIT) });
  // Sorted again only when the query delivers new data. Until the first answer the list is empty,
  // and ReadFrame around it is given the query to tell loading and failure from a ledger with no
  // entries.
  const entries = useMemo(() => newestFirst(ledger.data ?? [], (entry) => entry.createdAt), [ledger.data]);
  // It uses nothing from the screen's scope, so the empty dependency list is right and the
  // function stays the same for the life of the screen. Add any value used here to that list, or
  // rows will keep showing the old one.
  const renderItem = useCallback(({ item }: { item: SmsLedgerEntry }) => <LedgerRow entry={item} />, []);

  return (
    <View style={styles.screen}>
      <ScreenHeader title="گردش حساب پیامک" icon="swap-vertical-outline" onBack={() => navigation.goBack()} />
      <ReadFrame read={ledger} failure={LEDGER_FAILED} centered testID="billing.ledger.retry">
        <VirtualList
          data={entries}
          keyExtractor={keyOf}
          renderItem={renderItem}
          refreshing={ledger.isRefetching}
          onRefresh={() => void ledger.refetch()}
          contentContainerStyle={billingPad}
          ListEmptyComponent={<EmptyNote text="گردشی ثبت نشده" centered />}
          // The entries hold no control to land on, so the list itself takes the keyboard's focus
          // and scrolls by its arrow keys.
          focusable
        />
      </ReadFrame>
    </View>
  );
}

/**
 * The grow style takes the spare width between the glyph and the change. The title, held to one
 * line, is cut short there instead of pushing the figure off the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.s5 },
  glyph: { width: 36, height: 36, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  rule: { height: hairline.field, backgroundColor: semantic.hairline, marginTop: space.s5 },
  note: { marginTop: space.s4 },
});
