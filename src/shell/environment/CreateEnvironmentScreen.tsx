// Registers an admin's business environment with its first specialist and sends it for the
// platform's approval. The screen follows the admin's set-up phase and moves on by itself as
// soon as the phase says it is no longer the place to be. While it holds the admin (opened as
// required), it offers the settings tab's sign-out, the one way out besides finishing the form.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { DsButton, DsText, FailureLine, KeyboardScreen, KeyboardScroll, LoadingSpinner, ScreenHeader } from '../../ui';
import { ProcessSteps } from '../../cards/billing';
import { EnvironmentDetailsFields, SpecialistFields } from '../../cards/environment';
import { SETUP_STEPS } from '../../services';
import { chrome, semantic, space } from '../../theme';
import type { RootStackParamList } from '../../navigation/routes';
import { SignOutSection } from '../settings/SignOut';
import { useCreateEnvironment } from './useCreateEnvironment';

type Props = NativeStackScreenProps<RootStackParamList, 'CreateEnvironment'>;

/**
 * Shown when the quota says outright that no environment can be created. A quota that has not
 * loaded does not count as full, so the other intro and the submit button appear meanwhile.
 */
const INTRO_FULL = 'ظرفیت پلن برای محیط جدید خالی نیست. از اشتراک، افزودن محیط یا تمدید را بزنید.';
const INTRO_OPEN = 'اشتراک شما فعال است. مشخصات محیط و حداقل یک متخصص را کامل کنید تا نوبت‌دهی باز شود.';
const DOCTOR_CAPTION =
  'بدون متخصص، نوبت‌دهی برای مراجع انجام نمی‌شود. با ثبت متخصص، ساعات پیش‌فرض رزرو برای او فعال می‌شود؛ سپس از «ساعات رزرو» زمان همان متخصص را تنظیم کنید. شماره و پنل ورود را بعداً از متخصصین با تأیید OTP اضافه کنید.';

/**
 * Only lays out the form: values, marks, the submission and the moves to other screens come from
 * `useCreateEnvironment`. A full plan keeps the fields on screen but swaps the submit button for
 * one that leads to the subscription.
 */
export function CreateEnvironmentScreen({ navigation, route }: Props): React.JSX.Element {
  // Missing params count as not required. The flag decides three things: whether the hook's leave
  // guard lets the person go, whether a back action exists, and whether sign-out is offered.
  const required = route.params?.required === true;
  // `created` turns true as soon as the environment exists, even if adding the specialist then
  // fails. The button then speaks of the specialist alone, and the next submit reuses the stored
  // id instead of creating a second environment. `allowLeaving` is handed to the sign-out section
  // because the guard would otherwise hold the screen in place.
  const { admin, phase, planFull, form, set, marks, error, created, submitting, submit, goToSubscription, allowLeaving } =
    useCreateEnvironment(navigation, required);

  // The form belongs to the phases none and create. For pending, ready and subscription the follow
  // hook moves the screen on, and the spinner keeps the form from being filled in or sent in the
  // meantime. This return has to stay below the hook call: hooks must run on every render, and
  // that one makes the move.
  if (phase !== 'none' && phase !== 'create') return <LoadingSpinner fullScreen />;

  // Back exists only for a visit by choice with a screen beneath it; otherwise the header gets
  // undefined.
  const onBack = !required && navigation.canGoBack() ? () => navigation.goBack() : undefined;

  // Both field groups edit the same form object through `set`, which merges a partial patch and
  // clears the marks of the fields in it. They also share `marks`, so one refusal can point at a
  // field in either group.
  return (
    <KeyboardScreen style={styles.screen}>
      <KeyboardScroll contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <ScreenHeader
          title="ثبت محیط"
          subtitle="مشخصات کسب‌وکار و متخصص اول"
          icon="business-outline"
          section="settings"
          onBack={onBack}
        />
        <View style={styles.body}>
          <ProcessSteps steps={SETUP_STEPS} active={0} />
          <DsText variant="bodyCompact" color={semantic.onSurfaceVariant}>
            {planFull ? INTRO_FULL : INTRO_OPEN}
          </DsText>

          <EnvironmentDetailsFields
            values={form}
            onChange={set}
            reads={admin}
            marks={marks}
            addressPlaceholder="مثلاً خیابان آزادی، پلاک ۱۲"
            testID="env.create"
          />

          <View style={styles.doctorHead}>
            <DsText variant="sectionTitle">متخصص اول</DsText>
            <DsText variant="caption" color={semantic.onSurfaceMuted}>
              {DOCTOR_CAPTION}
            </DsText>
          </View>
          <SpecialistFields values={form} onChange={set} marks={marks} specialtyPlaceholder="مثلاً دندانپزشک" testID="env.create" />

          <FailureLine text={error} testID="env.create.error" />

          {planFull ? (
            <DsButton
              title="رفتن به اشتراک"
              icon="diamond-outline"
              filled
              onPress={goToSubscription}
              testID="env.create.subscription"
            />
          ) : (
            <DsButton
              title={created ? 'ثبت متخصص' : 'ثبت محیط و متخصص'}
              icon="checkmark-circle-outline"
              filled
              loading={submitting}
              onPress={() => void submit()}
              testID="env.create.submit"
            />
          )}
          {required ? <SignOutSection testID="env.create.logout" beforeSignOut={allowLeaving} /> : null}
        </View>
      </KeyboardScroll>
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: semantic.screen },
  content: { paddingBottom: 40 },
  body: { paddingHorizontal: chrome.pagePadding, gap: space.s8 },
  doctorHead: { gap: space.s3, marginTop: space.s4 },
});
