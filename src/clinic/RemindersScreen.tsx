// The rules by which the server sends reminder SMS before confirmed appointments: each a lead
// time that is on or off. A specialist keeps their own; anyone else the admin's. The list is
// saved whole.
import React, { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import { DsButton, DsText, FailureLine, KeyboardScreen, KeyboardScroll, ReadFrame, ScreenHeader, checkedState, noBrowserRing } from '../ui';
import { useAuthStore } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { isSpecialist } from '../core/roles';
import { adminService, refreshAfterWrite, useGuardedMutation, type ReminderRuleInput } from '../services';
import { dirStyle, fontFamily, radius, semantic, shadows, space } from '../theme';
import { clinicKeys, clinicWrites } from './keys';
import { screenStyles, useWhenChanged } from './parts';
import {
  REMINDER_TEXT,
  addRule,
  canAddRule,
  checkReminders,
  cleanOffsetField,
  draftsOf,
  limitsOf,
  offsetLine,
  type DraftRule,
} from './reminderRules';

type Field = 'days' | 'hours' | 'minutes';
const FIELDS: readonly { field: Field; label: string }[] = [
  { field: 'days', label: 'روز' },
  { field: 'hours', label: 'ساعت' },
  { field: 'minutes', label: 'دقیقه' },
];

export function RemindersScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const client = useQueryClient();
  const mine = useAuthStore((s) => isSpecialist(s.user));
  const key = clinicKeys.reminders(mine);
  const query = useQuery({ queryKey: key, queryFn: () => adminService.getReminders(mine) });

  const [rules, setRules] = useState<DraftRule[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);

  useWhenChanged(query.data, (data) => {
    if (data && Array.isArray(data.rules)) setRules(draftsOf(data));
  });

  const answered = query.data !== undefined;
  const limits = limitsOf(query.data?.meta);

  const change = (index: number, patch: Partial<DraftRule>, clearsError: boolean) => {
    setRules((list) => list.map((r, i) => (i === index ? { ...r, ...patch } : r)));
    setSaved(false);
    if (clearsError) setError(null);
  };

  const saveWrite = useGuardedMutation({
    mutationFn: (sent: { mine: boolean; rules: ReminderRuleInput[] }) => adminService.saveReminders(sent.mine, sent.rules),
  });

  const save = async () => {
    // Saving replaces every rule of the scope: it waits for the stored rules to be on screen.
    if (saveWrite.isBusy() || !answered) return;
    const check = checkReminders(rules, limits);
    if (!check.ok) {
      setSaved(false);
      setError(check.error);
      return;
    }
    const wasEmpty = rules.length === 0;
    const outcome = await saveWrite.run({ mine, rules: check.rules });
    if (outcome.status === 'refused') return;
    if (outcome.status === 'failed') {
      setSaved(false);
      setError(getErrorMessage(outcome.error, REMINDER_TEXT.saveFailed));
      return;
    }
    const answer = outcome.data;
    setError(null);
    setSaved(true);
    if (answer.rules.length > 0 || wasEmpty) {
      client.setQueryData(key, answer);
      setRules(draftsOf(answer));
    }
    void refreshAfterWrite(client, clinicWrites.reminders());
  };

  return (
    <KeyboardScreen style={screenStyles.screen}>
      <KeyboardScroll contentContainerStyle={screenStyles.content} showsVerticalScrollIndicator={false}>
        <ScreenHeader
          title={mine ? 'یادآوری نوبت من' : 'یادآوری نوبت'}
          icon="alarm-outline"
          section="settings"
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        />
        <View style={screenStyles.body}>
          <DsText variant="bodyCompact" color={semantic.onSurfaceVariant}>
            {REMINDER_TEXT.intro}
          </DsText>
          {/* The rules stay under their read; none can be saved until the stored ones are on screen. */}
          <ReadFrame read={query} failure={REMINDER_TEXT.readFailed} testID="reminders.read.retry" />

          {rules.map((rule, index) => (
            <View key={rule.key} style={styles.card} testID={`reminders.rule.${index}`}>
              <View style={[styles.fields, dirStyle('ltr')]}>
                {FIELDS.map(({ field, label }) => (
                  <View key={field} style={styles.field}>
                    <DsText variant="fieldLabel" color={semantic.onSurfaceVariant}>
                      {label}
                    </DsText>
                    <OffsetInput
                      value={rule[field]}
                      onChangeText={(text) => change(index, { [field]: cleanOffsetField(field, text) }, true)}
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
                  onPress={() => change(index, { isEnabled: !rule.isEnabled }, true)}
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
                  onPress={() => {
                    setRules((list) => list.filter((_, i) => i !== index));
                    setSaved(false);
                  }}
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
            onPress={() => {
              // At the most rules the press adds nothing, so nothing was edited either.
              if (!canAddRule(rules, limits)) return;
              setRules((list) => addRule(list, limits));
              setSaved(false);
            }}
            testID="reminders.add"
          />
          {error ? (
            <FailureLine text={error} testID="reminders.error" />
          ) : saved ? (
            <DsText variant="bodyCompact" color={semantic.statusConfirmed} testID="reminders.saved">
              {REMINDER_TEXT.saved}
            </DsText>
          ) : null}
          <DsButton
            title="ذخیره"
            icon="save-outline"
            filled
            loading={saveWrite.isPending}
            disabled={!answered}
            onPress={() => void save()}
            testID="reminders.save"
          />
        </View>
      </KeyboardScroll>
    </KeyboardScreen>
  );
}

/** One number of a rule's offset; focus shows the theme's way, as the kit's fields do. */
function OffsetInput({ value, onChangeText, label, testID }: { value: string; onChangeText: (text: string) => void; label: string; testID: string }): React.JSX.Element {
  const [focused, setFocused] = useState(false);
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
