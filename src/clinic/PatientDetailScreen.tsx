// An admin's page for one client of the environment: the profile the client list gave, the
// counts, the ways into the client's tickets and the medical record, read and added to.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { faDigits } from '../core/utils';
import type { RootStackParamList } from '../navigation/routes';
import {
  DsButton,
  DsText,
  FailureLine,
  FeatureLock,
  FileDownloadButton,
  KeyboardScroll,
  LRI,
  PDI,
  ReadFrame,
  ScreenHeader,
  TextField,
  recordFiles,
  wrapWithRefresh,
} from '../ui';
import { chrome, radius, semantic, space } from '../theme';
import { failedOrAnswered } from './parts';
import { countText, entryDate } from './patientDetail';
import { usePatientDetail } from './usePatientDetail';

/**
 * Draws the client's profile from the route's params and everything else from usePatientDetail,
 * which holds the reads and the entry form's state. The route gives an id and perhaps a patient
 * object, so the profile part has fallbacks for a missing one. The admin flag decides whether the
 * ticket buttons appear, and locked swaps the form and the history for an upgrade card. Submitting
 * goes through the hook, while the list below it is drawn from the hook's record query and
 * entries.
 */
export function PatientDetailScreen(): React.JSX.Element {
  // Typing the navigator with RootStackParamList lets the compiler check the names and params of
  // the routes opened below, such as 'CreateTicket' and 'ClinicTickets'.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'PatientDetail'>>();
  // The id is what the hook and the ticket routes rely on; patient serves display and is passed
  // along. Without it the page still works: the name falls back to a general word and the phone to
  // a dash.
  const { patientId, patient } = route.params;
  // The screen keeps no state of its own. Typed text, picked images, the error and the busy flag
  // live in this hook, so the fields below are controlled by its values and setters.
  const p = usePatientDetail(patientId);
  // ticketCount appears twice, in the stats and in the list button's title, and both read this one
  // value. When locked is true, the record count shows a dash, because a number would say
  // something about a record the plan doesn't open.
  const { admin, record, locked, entries, ticketCount } = p;
  // An exact match: the pill turns to the error colours for 'blocked', while another status, or no
  // patient at all, gives the active look.
  const blocked = patient?.status === 'blocked';
  // The id is written after the spread so that it wins over one inside patient: patientId '12'
  // with a patient whose id is '7' gives '12'. With no patient the object is just { id: '12' }, so
  // the ticket screens still receive an id.
  const patientParam = { ...(patient ?? {}), id: patientId };

  // Pull-to-refresh is wired up when p.records is truthy; otherwise onRefresh is undefined and
  // there is nothing to reload. The handler returns the refetch promise rather than dropping it.
  // In the form, picked images are keyed by index and name together, since two files can share a
  // name. The frame's empty prop is false as soon as one entry exists, and the message text when
  // there are none.
  return (
    <View style={styles.root}>
      <ScreenHeader title="پروفایل مراجع" icon="person-outline" onBack={() => navigation.goBack()} section="records" />
      <RefreshingScroll contentContainerStyle={styles.body} refreshing={record.isRefetching} onRefresh={p.records ? () => record.refetch() : undefined}>
        <View style={styles.card}>
          <View style={styles.profile}>
            <View style={styles.avatar}>
              <Ionicons name="person" size={26} color={semantic.accent} />
            </View>
            <View style={styles.grow}>
              <DsText variant="cardTitle">{patient?.fullName || 'مراجع'}</DsText>
              <DsText variant="meta" color={semantic.onSurfaceVariant}>
                {patient?.phone ? `${LRI}${faDigits(patient.phone)}${PDI}` : '—'}
              </DsText>
            </View>
            <View style={[styles.pill, { backgroundColor: blocked ? semantic.errorSoft : semantic.statusConfirmedSoft }]}>
              <DsText variant="pill" color={blocked ? semantic.error : semantic.statusConfirmed}>
                {blocked ? 'مسدود' : 'فعال'}
              </DsText>
            </View>
          </View>
          <View style={styles.stats}>
            <Stat value={countText(patient?.totalAppointments)} label="نوبت‌ها" testID="patient.stat.appointments" />
            <Stat value={faDigits(ticketCount)} label="تیکت‌ها" testID="patient.stat.tickets" />
            <Stat value={locked ? '—' : faDigits(entries.length)} label="پرونده" testID="patient.stat.records" />
          </View>
        </View>

        {admin ? (
          <View style={styles.row}>
            <DsButton
              compact
              expand
              style={styles.grow}
              icon="create-outline"
              title="تیکت به این مراجع"
              onPress={() => navigation.navigate('CreateTicket', { kind: 'clinic', patientUserId: patientId, patient: patientParam })}
              testID="patient.ticket.create"
            />
            <DsButton
              compact
              expand
              style={styles.grow}
              icon="chatbubbles-outline"
              title={`تیکت‌ها (${faDigits(ticketCount)})`}
              onPress={() => navigation.navigate('ClinicTickets', { patientUserId: patientId, patient: patientParam })}
              testID="patient.ticket.list"
            />
          </View>
        ) : null}

        {locked ? (
          <FeatureLock
            compact
            title="پرونده قفل است"
            body="ثبت و مشاهده پرونده این مراجع در پلن اشتراک شما فعال نیست. برای باز شدن سوابق پزشکی اشتراک را ارتقا دهید."
            onUpgrade={() => navigation.navigate('Subscription')}
          />
        ) : (
          <>
            <View style={styles.card}>
              <DsText variant="sectionTitle">ثبت در پرونده</DsText>
              <TextField
                label="عنوان"
                value={p.title}
                onChangeText={p.typeTitle}
                maxLength={120}
                error={p.titleError}
                testID="patient.entry.title"
              />
              <TextField
                label="توضیحات"
                multiline
                value={p.description}
                onChangeText={p.setDescription}
                maxLength={5000}
                testID="patient.entry.description"
              />
              <DsButton
                compact
                icon="image-outline"
                title={p.images.length > 0 ? `${faDigits(p.images.length)} فایل انتخاب شد` : 'افزودن فایل تصویر'}
                onPress={() => void p.pick()}
                testID="patient.entry.images"
              />
              {p.images.map((image, i) => (
                <FileDownloadButton key={`${i}-${image.name}`} name={image.name} />
              ))}
              <FailureLine text={p.error} testID="patient.entry.error" />
              <DsButton
                filled
                title="ثبت در پرونده"
                loading={p.adding}
                onPress={() => void p.submit()}
                testID="patient.entry.submit"
              />
            </View>
            <DsText variant="sectionTitle">سوابق پرونده</DsText>
            <ReadFrame
              read={record}
              answered={failedOrAnswered(record)}
              failure="پرونده مراجع دریافت نشد"
              empty={entries.length === 0 && 'پرونده‌ای ثبت نشده'}
              testID="patient.record.retry"
            >
              {entries.map((entry) => {
                // Worked out once, as it is both tested and printed; a falsy result leaves the
                // date line out instead of showing an empty one.
                const date = entryDate(entry);
                // Title and description are both optional: a missing title gets a general heading,
                // a missing description takes no room. Stored files are passed with their url,
                // unlike the picked images in the form above, which have a name alone. The date
                // stands between LRI and PDI so that the right-to-left text around it doesn't
                // reorder its parts.
                return (
                  <View key={entry.id} style={styles.card} testID={`patient.entry.${entry.id}`}>
                    <DsText variant="bodyBold" numberOfLines={1}>
                      {entry.title || 'جزئیات پرونده'}
                    </DsText>
                    {entry.description ? <DsText variant="bodyCompact">{entry.description}</DsText> : null}
                    <View style={styles.files}>
                      {recordFiles(entry.images).map((file, i) => (
                        <FileDownloadButton key={`${i}-${file.name}`} name={file.name} url={file.url} />
                      ))}
                    </View>
                    {date ? (
                      <DsText variant="meta" color={semantic.onSurfaceMuted} numberOfLines={1}>
                        {`${LRI}${date}${PDI}`}
                      </DsText>
                    ) : null}
                  </View>
                );
              })}
            </ReadFrame>
          </>
        )}
      </RefreshingScroll>
    </View>
  );
}

function Stat({ value, label, testID }: { value: string; label: string; testID: string }): React.JSX.Element {
  // The testID sits on the value's text and not on the box, so a test that finds it reads the
  // figure without the label.
  return (
    <View style={styles.stat}>
      <DsText variant="cardTitle" center testID={testID}>
        {value}
      </DsText>
      <DsText variant="meta" center color={semantic.onSurfaceMuted}>
        {label}
      </DsText>
    </View>
  );
}

/**
 * The page's scroll with the kit's pull-to-refresh: its mark turns for a person's pull only,
 * never for a refetch of the record in the background (a focus, a write's refresh).
 */
function RefreshingScroll({
  refreshing,
  onRefresh,
  ...scroll
}: React.ComponentProps<typeof KeyboardScroll> & { refreshing: boolean; onRefresh?: () => unknown }): React.JSX.Element {
  // refreshing and onRefresh were taken out of the props above, so the scroll view receives the
  // rest, children included, and the two reach wrapWithRefresh alone. Passing them on in scroll as
  // well would give the scroll view a second refresh wiring.
  return wrapWithRefresh(<KeyboardScroll {...scroll} />, refreshing, onRefresh);
}

/**
 * The avatar's radius of 24 is half its side of 48, which makes it a circle; change them together.
 * grow is shared by the name column and both ticket buttons: in the profile row it pushes the pill
 * to the far end, and in the button row it gives the two equal widths. stat has flex 1 for the
 * same reason, so three figures take a third of the row each.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: semantic.screen },
  body: { padding: chrome.pagePadding, gap: space.s9, paddingBottom: space.s15 },
  card: { gap: space.s5, padding: space.s9, borderRadius: radius.card, backgroundColor: semantic.cardSurface },
  profile: { flexDirection: 'row', alignItems: 'center', gap: space.s7 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: semantic.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  pill: { paddingHorizontal: space.s5, paddingVertical: space.s2, borderRadius: radius.pill },
  stats: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: space.s5 },
  stat: { flex: 1, gap: space.s1 },
  row: { flexDirection: 'row', gap: space.s4 },
  files: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s3 },
});
