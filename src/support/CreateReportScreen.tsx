// A report to the platform's management about the active environment: a topic, a title and a
// text. The topics are the server's when it sends some; the management's reply later shows in
// the reports list.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAuthStore } from '../core/auth';
import { isStaffRole } from '../core/roles';
import { clinicService, hookKeys, refreshAfterWrite, reportService, type Clinic } from '../services';
import { DsText, FilterTray, TextField } from '../ui';
import { semantic, space } from '../theme';
import type { RootStackParamList } from '../navigation/routes';
import { SupportForm } from './SupportForm';
import { supportKeys, supportWrites } from './keys';
import { useFormSend } from './useFormSend';
import {
  NO_ENVIRONMENT,
  REPORT_FAILED,
  checkReportForm,
  chosenTopic,
  reportInput,
  reportSubtitle,
  reportTopics,
  topicRows,
  type ReportFormValues,
} from './reportRules';

type Props = NativeStackScreenProps<RootStackParamList, 'CreateReport'>;

/**
 * Used whenever there is no usable clinic list: for a user who is not staff, while the list loads,
 * or when the data is not an array.
 */
const NO_CLINICS: Clinic[] = [];

export function CreateReportScreen({ navigation }: Props): React.JSX.Element {
  const client = useQueryClient();
  const user = useAuthStore((s) => s.user);
  const [values, setValues] = useState<ReportFormValues>({ title: '', body: '' });
  // Holds only the user's own tap, null until then. The topic in force is worked out from it and
  // the current topics on every render, so no effect is needed when the server's topics arrive
  // after the form is drawn.
  const [tapped, setTapped] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // The form is drawn without waiting for this; `reportTopics` is also called with undefined while
  // the schema is loading or has failed.
  const schema = useQuery({ queryKey: supportKeys.reportSchema(), queryFn: () => reportService.getFormSchema() });
  const topics = reportTopics(schema.data);
  const topic = chosenTopic(topics, tapped);

  // Staff's environment is named by the environment list (the entry the staff header reads).
  const staff = isStaffRole(user?.role);
  const clinicsQuery = useQuery({ queryKey: hookKeys.clinics(), queryFn: () => clinicService.list(), enabled: staff });
  // The staff test is repeated here because a disabled query still returns whatever the cache
  // holds under its key, and another screen may have filled it.
  const clinics = staff && Array.isArray(clinicsQuery.data) ? clinicsQuery.data : NO_CLINICS;
  // The pending test below needs `staff` beside it: a disabled query with no data stays pending,
  // so other users would never see the no-environment text. Once the list has failed it is no
  // longer pending, and staff see that text too.
  const named = reportSubtitle(user, clinics);
  // No "بدون محیط فعال" for staff while the list that names their environment is on its way.
  const subtitle = named === NO_ENVIRONMENT && staff && clinicsQuery.isPending ? undefined : named;

  const { submit, sending } = useFormSend({
    // Sends the derived `topic`, not `tapped`, so a form whose topic was never touched sends the
    // one shown as chosen.
    send: () => reportService.create(reportInput(user, topic, values, clinics)),
    check: () => checkReportForm(values),
    failure: REPORT_FAILED,
    // The refresh is not awaited, so the screen closes at once; the query client outlives the
    // screen. With no screen to go back to, the form stays open.
    onSent: () => {
      void refreshAfterWrite(client, supportWrites.createReport());
      if (navigation.canGoBack()) navigation.goBack();
    },
    setError,
  });

  // Every topic row gets the same value and setter, so a tap in one row replaces a choice made in
  // another. The single error is drawn under the body field, whichever field it concerns.
  return (
    <SupportForm
      header={{
        title: 'گزارش جدید',
        subtitle,
        icon: 'megaphone-outline',
        section: 'reports',
        onBack: navigation.canGoBack() ? () => navigation.goBack() : undefined,
      }}
      sendTitle="ثبت گزارش"
      onSend={submit}
      sending={sending}
      sendTestID="report.create.submit"
    >
      <View style={styles.group}>
        <DsText variant="fieldLabel" color={semantic.onSurfaceVariant}>
          موضوع گزارش
        </DsText>
        {topicRows(topics).map((row) => (
          <FilterTray key={row.map((t) => t.value).join('|')} items={row} value={topic} onChange={setTapped} section="reports" />
        ))}
      </View>
      <TextField
        label="عنوان"
        value={values.title}
        onChangeText={(title) => setValues((old) => ({ ...old, title }))}
        maxLength={120}
        testID="report.create.title"
      />
      <TextField
        label="شرح گزارش"
        value={values.body}
        onChangeText={(body) => setValues((old) => ({ ...old, body }))}
        placeholder="مشکل یا پیشنهاد خود درباره این محیط را بنویسید…"
        multiline
        maxLength={4000}
        error={error}
        testID="report.create.body"
      />
    </SupportForm>
  );
}

const styles = StyleSheet.create({
  group: { gap: space.s4 },
});
