// Small pieces shared by the books and the stock screens: the page for who cannot open them, the
// environment they are of, a grid of choice pills, a grid of buttons, the month row, a date and
// time pair, and the amount and whole-number fields.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { DsButton, DsText, EmptyNote, FeatureLock, ReadFrame, ScreenHeader, TextField, type GlyphName, type ReadState, type TextFieldProps } from '../ui';
import { MetaLine } from '../cards/billing';
import { displayDate, displayTime, formatAmountInput, jalaliMonthTitle, type DateValue } from '../core/utils';
import { radius, semantic, space } from '../theme';

/** What the page in place of an area says, by who may not open it. */
export interface AreaDoor {
  title: string;
  icon: GlyphName;
  /** The note for anyone but an admin, and its test id. */
  adminOnly: string;
  adminOnlyTestID: string;
  /** The plan lock's title and body, for an admin whose plan lacks the area. */
  lockTitle: string;
  lockBody: string;
}

/**
 * The page in place of the books or the stock: the admin-only note, or for an admin the plan
 * lock with its way to the subscription. The screen still opens, with its header and back.
 */
export function ClosedArea({ door, admin, onBack, onUpgrade }: { door: AreaDoor; admin: boolean; onBack?: () => void; onUpgrade: () => void }): React.JSX.Element {
  return (
    <View style={styles.screen}>
      <ScreenHeader title={door.title} icon={door.icon} onBack={onBack} />
      {admin ? (
        <FeatureLock title={door.lockTitle} body={door.lockBody} onUpgrade={onUpgrade} />
      ) : (
        <View style={styles.centred}>
          <Ionicons name="lock-closed-outline" size={28} color={semantic.onSurfaceMuted} />
          <DsText center color={semantic.onSurfaceVariant} testID={door.adminOnlyTestID}>
            {door.adminOnly}
          </DsText>
        </View>
      )}
    </View>
  );
}

/** The environment chosen: the first listed as soon as the list has one, and kept after. */
export function useFirstEnvironment(list: readonly { id?: string | number | null }[]): [string, (id: string) => void] {
  const [clinicId, setClinicId] = useState('');
  const firstId = list[0]?.id ? String(list[0].id) : '';
  if (!clinicId && firstId) setClinicId(firstId);
  return [clinicId, setClinicId];
}

export interface Choice {
  value: string;
  label: string;
}

const CELLS = 4;

function rows<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CELLS) out.push(items.slice(i, i + CELLS));
  return out;
}

export function ChoiceGrid({
  choices,
  value,
  onChange,
  testID,
}: {
  choices: readonly Choice[];
  value: string;
  onChange: (value: string) => void;
  testID: string;
}): React.JSX.Element | null {
  if (choices.length === 0) return null;
  return (
    <View style={styles.grid}>
      {rows(choices).map((line, r) => (
        <View key={r} style={styles.row}>
          {line.map((choice) => {
            const selected = choice.value === value;
            return (
              <Pressable
                key={choice.value}
                onPress={() => onChange(choice.value)}
                accessibilityRole="button"
                accessibilityLabel={choice.label}
                accessibilityState={{ selected }}
                testID={`${testID}.${choice.value || 'all'}`}
                style={[styles.chip, selected && styles.chipOn]}
              >
                <DsText variant="metaBold" center numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7} color={selected ? semantic.accent : semantic.onSurfaceVariant}>
                  {choice.label}
                </DsText>
              </Pressable>
            );
          })}
          {Array.from({ length: CELLS - line.length }, (_, i) => (
            <View key={`fill-${i}`} style={styles.filler} />
          ))}
        </View>
      ))}
    </View>
  );
}

export interface GridAction {
  key: string;
  title: string;
  onPress: () => void;
  filled?: boolean;
  testID: string;
}

export function ActionGrid({ actions }: { actions: readonly GridAction[] }): React.JSX.Element | null {
  if (actions.length === 0) return null;
  return (
    <View style={styles.grid}>
      {rows(actions).map((line, r) => (
        <View key={r} style={styles.row}>
          {line.map((a) => (
            <View key={a.key} style={styles.cell}>
              <DsButton title={a.title} onPress={a.onPress} filled={a.filled} compact expand testID={a.testID} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

export function PeriodRow({ month, onShift }: { month: Date; onShift: (n: number) => void }): React.JSX.Element {
  return (
    <View style={styles.period}>
      <DsButton title="ماه قبل" onPress={() => onShift(-1)} compact testID="finance.period.prev" />
      <DsText variant="sectionTitle" center style={styles.grow} testID="finance.period.title">
        {jalaliMonthTitle(month)}
      </DsText>
      <DsButton title="ماه بعد" onPress={() => onShift(1)} compact testID="finance.period.next" />
    </View>
  );
}

export function DateMeta({ value, dateLabel = 'تاریخ', timeLabel = 'ساعت' }: { value: DateValue; dateLabel?: string; timeLabel?: string }) {
  return (
    <>
      <MetaLine label={dateLabel} value={displayDate(value)} ltr />
      <MetaLine label={timeLabel} value={displayTime(value)} ltr />
    </>
  );
}

/** An amount in rials: a number pad, left to right, every change grouped in Persian digits. */
export function AmountField({ onChangeText, ...props }: Omit<TextFieldProps, 'keyboardType' | 'ltrValue'> & { onChangeText: (text: string) => void }) {
  return <TextField {...props} keyboardType="number-pad" ltrValue onChangeText={(text) => onChangeText(formatAmountInput(text))} />;
}

/**
 * A count, percent or number of days: a number pad, left to right, and only its digits kept as
 * it is typed, so a "12.5" shows as the 125 it is read as.
 */
export function NumberField(props: Omit<TextFieldProps, 'keyboardType' | 'ltrValue' | 'wholeNumber'>) {
  return <TextField {...props} wholeNumber />;
}

export const NO_ENVIRONMENT = 'هنوز محیطی ثبت نشده است';

/**
 * What stands in place of the books or the stock while no environment is chosen: the
 * environments still loading, their failed read with a retry, or the note that the read
 * answered with none. Nothing else is read until one is chosen.
 */
export function EnvironmentFace({ query, testID }: { query: ReadState & { data?: unknown }; testID: string }): React.JSX.Element | null {
  return (
    <ReadFrame read={query} failure="دریافت محیط‌ها انجام نشد" testID={`${testID}.retry`}>
      <View testID={`${testID}.empty`}>
        <EmptyNote text={NO_ENVIRONMENT} />
      </View>
    </ReadFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.s7, paddingHorizontal: space.s12 },
  grid: { gap: space.s4 },
  row: { flexDirection: 'row', gap: space.s4 },
  chip: {
    flex: 1,
    height: 28,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.s1,
  },
  chipOn: { borderColor: semantic.accent, backgroundColor: semantic.accentSoft },
  filler: { flex: 1, height: 28 },
  cell: { flex: 1 },
  period: { flexDirection: 'row', alignItems: 'center', gap: space.s4 },
  grow: { flex: 1 },
});
