// A new ticket: to one of the platform's departments, or between a client and an environment
// (an admin writes to one of its clients, a client to the admin of the active environment),
// with a title, a description and at most one image.
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAuthStore } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { isAdmin, isSpecialist } from '../core/roles';
import { faDigits } from '../core/utils';
import { patientService, refreshAfterWrite, ticketService, TICKET_DEPARTMENTS, type Patient, type TicketKind } from '../services';
import { CenteredPicker, DsButton, DsText, FileDownloadButton, FilterTray, TextField, type PickerItem } from '../ui';
import { semantic, space } from '../theme';
import type { PatientParam, RootStackParamList } from '../navigation/routes';
import { SpecialistLock } from './SpecialistLock';
import { SupportForm } from './SupportForm';
import { useImagePick } from './imagePick';
import { supportKeys, supportWrites } from './keys';
import { useFormSend } from './useFormSend';
import { CREATE_FAILED, checkTicketForm, newTicketKind, newTicketTexts, ticketInputFields, type TicketFormValues } from './ticketRules';

type Props = NativeStackScreenProps<RootStackParamList, 'CreateTicket'>;

const IMAGE_NOTE = 'اختیاری — حداکثر ۵ مگابایت، همراه عنوان و متن ارسال می‌شود';
/**
 * One shared array, because `patientList` is a dependency of the `items` memo: a fresh `[]` on
 * each render would rebuild the items every time.
 */
const NO_PATIENTS: Patient[] = [];

/**
 * Specialists are turned away before `TicketForm` mounts, so none of its queries or state start
 * for them. Keeping the form in its own component also lets this early return stand without
 * changing the order of the form's hooks.
 */
export function CreateTicketScreen({ navigation, route }: Props): React.JSX.Element {
  const specialist = useAuthStore((s) => isSpecialist(s.user));
  const onBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  if (specialist) return <SpecialistLock onBack={onBack} />;
  // The id is kept as a string from here on, and the empty string means that the route named no
  // client: 42 becomes '42', a missing id becomes ''.
  const patientUserId = route.params?.patientUserId ? String(route.params.patientUserId) : '';
  return (
    <TicketForm
      kind={newTicketKind(route.params?.kind)}
      patientUserId={patientUserId}
      patient={route.params?.patient}
      onBack={onBack}
      onDone={() => (navigation.canGoBack() ? navigation.goBack() : undefined)}
    />
  );
}

interface FormProps {
  kind: TicketKind;
  patientUserId: string;
  /**
   * Used only for the client's name; the id that goes into the form is `patientUserId`.
   */
  patient?: PatientParam;
  onBack?: () => void;
  onDone: () => void;
}

function TicketForm({ kind, patientUserId, patient, onBack, onDone }: FormProps): React.JSX.Element {
  const client = useQueryClient();
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const clinic = kind === 'clinic';
  // Fixed for a form opened for a given client: the patient list is then not loaded and the picker
  // cannot be opened.
  const clientFixed = patientUserId !== '';

  // The route's client only seeds this state; a later change of the prop would not reach it.
  const [values, setValues] = useState<TicketFormValues>({ title: '', description: '', department: 'support', patientUserId });
  const [chosen, setChosen] = useState<PatientParam | undefined>(patient);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const clearError = useCallback(() => setError(null), []);
  // The image picker and the send share one error slot, so a new message replaces the old one, and
  // it appears under the description field.
  const picker = useImagePick(setError, clearError);
  // Merges into the latest state rather than the rendered one, so two patches made before a
  // redraw, say a title and then a department, are both kept.
  const set = (patch: Partial<TicketFormValues>) => setValues((old) => ({ ...old, ...patch }));

  // Runs only for an admin writing to a client not yet chosen by the route. These are the same
  // conditions under which the picker can open, so the picker's `loading` never reflects a
  // disabled query that would stay pending.
  const patients = useQuery({
    queryKey: supportKeys.patients(),
    queryFn: () => patientService.list(),
    enabled: clinic && admin && !clientFixed,
  });
  const patientList = Array.isArray(patients.data) ? patients.data : NO_PATIENTS;
  // Ids become strings here, and `choose` compares them the same way: a record with id 7 is listed
  // as '7' and found again by '7'. A missing name gives an empty label, a missing phone no detail
  // line.
  const items = useMemo<PickerItem[]>(
    () => patientList.map((p) => ({ id: String(p.id), label: p.fullName ?? '', detail: p.phone ? faDigits(p.phone) : undefined })),
    [patientList],
  );

  const { submit, sending } = useFormSend({
    // The image is added outside `values`, so `checkTicketForm` is not given it and judges the
    // typed and chosen fields alone.
    send: () => ticketService.create(kind, { ...ticketInputFields(kind, user, values), image: picker.image }),
    check: () => checkTicketForm(kind, user, values),
    failure: CREATE_FAILED,
    // The refresh is started first but not awaited, so leaving the screen does not wait for the
    // lists to reload.
    onSent: () => {
      void refreshAfterWrite(client, supportWrites.createTicket());
      onDone();
    },
    setError,
  });

  // The id to send and the record that supplies the name are set together, so the button always
  // names the client the ticket goes to. A null id, or one not in the current list, leaves the
  // earlier choice as it was; the picker closes either way.
  const choose = (id: string | null) => {
    const record = patientList.find((p) => String(p.id) === id);
    if (id !== null && record) {
      set({ patientUserId: id });
      setChosen(record);
    }
    setPickerOpen(false);
  };

  // A name of spaces alone counts as no name, so the button shows its prompt instead of an empty
  // label.
  const chosenName = (chosen?.fullName ?? '').trim();
  const texts = newTicketTexts(kind, user, chosenName);

  return (
    <SupportForm
      header={{ title: texts.title, subtitle: texts.subtitle, icon: 'create-outline', section: 'support', onBack }}
      sendTitle="ثبت تیکت"
      onSend={submit}
      sending={sending}
      sendTestID="ticket.create.submit"
      overlay={
        <CenteredPicker
          visible={pickerOpen}
          onClose={() => setPickerOpen(false)}
          title="انتخاب مراجع"
          icon="person-outline"
          items={items}
          selected={values.patientUserId || null}
          loading={patients.isPending}
          emptyMessage={patients.isError ? getErrorMessage(patients.error) : undefined}
          searchPlaceholder="جستجوی نام یا شماره…"
          onSelect={choose}
        />
      }
    >
      {!clinic ? (
        <View style={styles.group}>
          <DsText variant="fieldLabel" color={semantic.onSurfaceVariant}>
            دپارتمان
          </DsText>
          <FilterTray items={TICKET_DEPARTMENTS} value={values.department} onChange={(department) => set({ department })} section="support" />
        </View>
      ) : admin ? (
        <DsButton
          title={chosenName !== '' ? `مراجع: ${chosenName}` : 'انتخاب مراجع'}
          icon="person-outline"
          onPress={() => {
            // With a client given by the route a press does nothing, which keeps that id the one
            // sent.
            if (!clientFixed) setPickerOpen(true);
          }}
          testID="ticket.create.patient"
        />
      ) : null}
      <TextField
        label="عنوان"
        value={values.title}
        onChangeText={(title) => set({ title })}
        maxLength={200}
        testID="ticket.create.title"
      />
      <TextField
        label="توضیحات"
        value={values.description}
        onChangeText={(description) => set({ description })}
        placeholder="شرح کامل موضوع…"
        multiline
        maxLength={5000}
        error={error}
        testID="ticket.create.description"
      />
      <View style={styles.group}>
        <DsButton
          title={picker.image ? 'تغییر پیوست' : 'افزودن پیوست تصویر'}
          icon="image-outline"
          onPress={() => void picker.attach()}
          disabled={sending}
          testID="ticket.create.attach"
        />
        {picker.image ? (
          <FileDownloadButton name={picker.image.name} onRemove={picker.clear} />
        ) : (
          <DsText variant="caption" color={semantic.onSurfaceMuted}>
            {IMAGE_NOTE}
          </DsText>
        )}
      </View>
    </SupportForm>
  );
}

const styles = StyleSheet.create({
  group: { gap: space.s4 },
});
