// The rules by which the server sends reminder SMS before confirmed appointments: each a lead
// time that is on or off. A specialist keeps their own; anyone else the admin's. The list is
// saved whole.
import React, { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { DsButton, DsText, FailureLine, KeyboardScreen, KeyboardScroll, ReadFrame, ScreenHeader, checkedState, noBrowserRing } from '../ui';
import { dirStyle, fontFamily, radius, semantic, shadows, space } from '../theme';
import { screenStyles } from './parts';
import { REMINDER_TEXT, cleanOffsetField, offsetLine } from './reminderRules';
import { useReminders } from './useReminders';

/**
 * Edits a list of reminder rules, each a card with three number fields, a switch and a remove
 * button. The rules and their edits live in useReminders; the screen sends it small patches by the
 * rule's index and redraws from what comes back. Typed text is cleaned before it enters a rule.
 * Saving is a separate step for the list as a whole, and its button stays disabled until the
 * stored rules have been answered.
 */
type Field = 'days' | 'hours' | 'minutes';
/**
 * field serves as the key in the rule, in the patch and in the testID, as in
 * 'reminders.rule.0.days', so it must match the rule's own property names. The order here is the
 * order on screen, left to right, because the row is set to 'ltr' in a right-to-left page.
 */
const FIELDS: readonly { field: Field; label: string }[] = [
  { field: 'days', label: 'روز' },
  { field: 'hours', label: 'ساعت' },
  { field: 'minutes', label: 'دقیقه' },
];

export function RemindersScreen(): React.JSX.Element {
  // Used with canGoBack(): when the screen is the first in its stack, the header gets no back
  // handler, since goBack() would have nowhere to go.
  const navigation = useNavigation();
  // Changes made through r stay in the form until save is pressed. The mine flag does no more here
  // than choose between the two titles.
  const r = useReminders();

  // Cards are keyed by rule.key, while change and removeRule take the index. With three rules,
  // removing index 0 moves the second to index 0, yet its key stays, so React keeps its inputs and
  // their focus instead of handing them to a neighbour. Using the index as the key would lose
  // that. Below the list an error takes precedence over the saved note, so the two never show
  // together.
  return (
    <KeyboardScreen style={screenStyles.screen}>
      <KeyboardScroll contentContainerStyle={screenStyles.content} showsVerticalScrollIndicator={false}>
        <ScreenHeader
          title={r.mine ? 'یادآوری نوبت من' : 'یادآوری نوبت'}
          icon="alarm-outline"
          section="settings"
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        />
        <View style={screenStyles.body}>
          <DsText variant="bodyCompact" color={semantic.onSurfaceVariant}>
            {REMINDER_TEXT.intro}
          </DsText>
          {/* The rules stay under their read; none can be saved until the stored ones are on screen. */}
          <ReadFrame read={r.query} failure={REMINDER_TEXT.readFailed} testID="reminders.read.retry" />

          {r.rules.map((rule, index) => (
            <View key={rule.key} style={styles.card} testID={`reminders.rule.${index}`}>
              <View style={[styles.fields, dirStyle('ltr')]}>
                {FIELDS.map(({ field, label }) => (
                  <View key={field} style={styles.field}>
                    <DsText variant="fieldLabel" color={semantic.onSurfaceVariant}>
                      {label}
                    </DsText>
                    <OffsetInput
                      value={rule[field]}
                      onChangeText={(text) => r.change(index, { [field]: cleanOffsetField(field, text) })}
                      label={label}
                      testID={`reminders.rule.${index}.${field}`}
                    />
                  </View>
                ))}
              </View>
              <View style={styles.line}>
                <Pressable
                  accessibilityRole="switch"
                  accessibilityLabel={rule.isEnabled ? 'فعال' : 'غیرفعال'}
                  {...checkedState(rule.isEnabled)}
                  onPress={() => r.change(index, { isEnabled: !rule.isEnabled })}
                  hitSlop={8}
                  testID={`reminders.rule.${index}.state`}
                >
                  <DsText variant="bodyCompactBold" color={rule.isEnabled ? semantic.statusConfirmed : semantic.onSurfaceMuted}>
                    {rule.isEnabled ? 'فعال' : 'غیرفعال'}
                  </DsText>
                </Pressable>
                <DsText variant="caption" color={semantic.onSurfaceVariant} testID={`reminders.rule.${index}.offset`}>
                  {offsetLine(rule)}
                </DsText>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="حذف یادآوری"
                  onPress={() => r.removeRule(index)}
                  hitSlop={8}
                  testID={`reminders.rule.${index}.remove`}
                >
                  <Ionicons name="trash-outline" size={18} color={semantic.error} />
                </Pressable>
              </View>
            </View>
          ))}

          <DsButton
            title="افزودن یادآوری"
            icon="add-circle-outline"
            onPress={r.addOne}
            testID="reminders.add"
          />
          {r.error ? (
            <FailureLine text={r.error} testID="reminders.error" />
          ) : r.saved ? (
            <DsText variant="bodyCompact" color={semantic.statusConfirmed} testID="reminders.saved">
              {REMINDER_TEXT.saved}
            </DsText>
          ) : null}
          <DsButton
            title="ذخیره"
            icon="save-outline"
            filled
            loading={r.saving}
            disabled={!r.answered}
            onPress={() => void r.save()}
            testID="reminders.save"
          />
        </View>
      </KeyboardScroll>
    </KeyboardScreen>
  );
}

/** One number of a rule's offset; focus shows the theme's way, as the kit's fields do. */
function OffsetInput({ value, onChangeText, label, testID }: { value: string; onChangeText: (text: string) => void; label: string; testID: string }): React.JSX.Element {
  // Held in each input, so focusing one field redraws that field alone and leaves the other
  // numbers of the card as they are.
  const [focused, setFocused] = useState(false);
  // The number pad is a hint to the device: pasted text or a hardware keyboard can still bring
  // other characters. That is why the caller passes the text through cleanOffsetField; as the
  // input is controlled, what it shows is the cleaned value and not the raw typing.
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      keyboardType="number-pad"
      accessibilityLabel={label}
      testID={testID}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.input, focused && styles.inputFocused]}
    />
  );
}

/**
 * inputFocused changes just the border's colour and comes after input in the style array, so it
 * wins. The width stays 1 in both states, which keeps the row from shifting on focus. Numbers are
 * pinned to the left and to 'ltr' so that the page's direction doesn't move them.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: semantic.cardSurface, borderRadius: radius.card, padding: space.s8, gap: space.s5, ...shadows.card },
  fields: { flexDirection: 'row', gap: space.s4 },
  field: { flex: 1, gap: space.s2 },
  input: {
    borderWidth: 1,
    borderColor: semantic.hairline,
    borderRadius: radius.field,
    paddingVertical: space.s4,
    paddingHorizontal: space.s5,
    textAlign: 'left',
    writingDirection: 'ltr',
    fontFamily: fontFamily.regular,
    fontSize: 15,
    color: semantic.onSurface,
    ...noBrowserRing,
  },
  inputFocused: { borderColor: semantic.accent },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
