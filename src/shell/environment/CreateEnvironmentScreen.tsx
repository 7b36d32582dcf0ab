// Registers an admin's business environment with its first specialist and sends it for the
// platform's approval. The screen follows the admin's set-up phase and moves on by itself as
// soon as the phase says it is no longer the place to be. While it holds the admin (opened as
// required), it offers the settings tab's sign-out, the one way out besides finishing the form.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  CenteredPicker,
  DsButton,
  DsText,
  FailureLine,
  KeyboardScreen,
  KeyboardScroll,
  LoadingSpinner,
  ScreenHeader,
  SelectField,
  TextField,
  useRevealWhen,
  type GlyphName,
  type PickerItem,
  type SelectFieldProps,
} from '../../ui';
import { ProcessSteps } from '../../cards/billing';
import { useAuthStore } from '../../core/auth';
import { getErrorMessage, getFieldErrors } from '../../core/api';
import { isAdmin } from '../../core/roles';
import {
  SETUP_STEPS,
  clinicIdOf,
  clinicService,
  hookKeys,
  locationService,
  refreshAfterWrite,
  useAdminSetup,
  useGuardedMutation,
} from '../../services';
import { chrome, semantic, space } from '../../theme';
import type { RootStackParamList } from '../../navigation/routes';
import { SignOutSection } from '../settings/SignOut';
import {
  EMPTY_ENVIRONMENT_FORM,
  NO_CLINIC_ID,
  cleanEnvironmentForm,
  environmentBody,
  firstRefusal,
  markEnvironmentPending,
  serverRefusals,
  type EnvironmentField,
  type EnvironmentFormValues,
} from './environmentForm';
import { environmentKeys, environmentWrites } from './keys';
import { useLeaveGuard } from './useLeaveGuard';

type Props = NativeStackScreenProps<RootStackParamList, 'CreateEnvironment'>;
type PickerKind = 'none' | 'category' | 'subcategory' | 'province' | 'city';

const INTRO_FULL = 'ظرفیت پلن برای محیط جدید خالی نیست. از اشتراک، افزودن محیط یا تمدید را بزنید.';
const INTRO_OPEN = 'اشتراک شما فعال است. مشخصات محیط و حداقل یک متخصص را کامل کنید تا نوبت‌دهی باز شود.';
const DOCTOR_CAPTION =
  'بدون متخصص، نوبت‌دهی برای مراجع انجام نمی‌شود. با ثبت متخصص، ساعات پیش‌فرض رزرو برای او فعال می‌شود؛ سپس از «ساعات رزرو» زمان همان متخصص را تنظیم کنید. شماره و پنل ورود را بعداً از متخصصین با تأیید OTP اضافه کنید.';

type Marks = Partial<Record<EnvironmentField, string>>;

/** The environment this visit has created; a retry then adds only the specialist. */
interface Created {
  id: string;
  /** Waiting for the platform's approval: off, and no switch of it is taken until approved. */
  waiting: boolean;
}

/** A select field that, refused, says why under it and comes into view, as a text field does. */
function MarkedSelect({ error, ...field }: SelectFieldProps & { error?: string }): React.JSX.Element {
  const block = useRef<View>(null);
  useRevealWhen(block, error);
  return (
    <View ref={block} collapsable={false}>
      <SelectField {...field} />
      {error ? (
        <DsText variant="fieldError" color={semantic.error} style={styles.mark} testID={field.testID ? `${field.testID}.error` : undefined}>
          {error}
        </DsText>
      ) : null}
    </View>
  );
}

interface PickerSpec {
  title: string;
  icon: GlyphName;
  items: PickerItem[];
  selected: string;
  emptyMessage?: string;
}

export function CreateEnvironmentScreen({ navigation, route }: Props): React.JSX.Element {
  const required = route.params?.required === true;
  const client = useQueryClient();
  const admin = useAuthStore((s) => isAdmin(s.user));
  const setup = useAdminSetup();
  const allowLeaving = useLeaveGuard(navigation, !required);

  const [form, setForm] = useState<EnvironmentFormValues>(EMPTY_ENVIRONMENT_FORM);
  const [picker, setPicker] = useState<PickerKind>('none');
  const [error, setError] = useState<string | null>(null);
  const [marks, setMarks] = useState<Marks>({});
  const [createdId, setCreatedId] = useState<string | null>(null);
  const createdRef = useRef<Created | null>(null);
  const moved = useRef(false);

  const treeQuery = useQuery({
    queryKey: environmentKeys.categoryTree(),
    queryFn: () => clinicService.getCategoryTree(),
    enabled: admin,
  });
  const provincesQuery = useQuery({
    queryKey: environmentKeys.provinces(),
    queryFn: () => locationService.provinces(),
    enabled: admin,
  });
  const citiesQuery = useQuery({
    queryKey: environmentKeys.cities(form.provinceCode),
    queryFn: () => locationService.cities(form.provinceCode),
    enabled: admin && form.provinceCode !== '',
  });

  const phase = setup.phase;
  useEffect(() => {
    if (moved.current) return;
    if (phase === 'pending') {
      moved.current = true;
      allowLeaving();
      navigation.replace('EnvironmentPending');
    } else if (phase === 'ready') {
      moved.current = true;
      allowLeaving();
      navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
    } else if (phase === 'subscription') {
      moved.current = true;
      allowLeaving();
      navigation.replace('Subscription');
    }
  }, [phase, navigation, allowLeaving]);

  const categories = useMemo(() => (Array.isArray(treeQuery.data) ? treeQuery.data : []), [treeQuery.data]);
  const provinces = useMemo(() => (Array.isArray(provincesQuery.data) ? provincesQuery.data : []), [provincesQuery.data]);
  const cities = useMemo(
    () => (form.provinceCode !== '' && Array.isArray(citiesQuery.data) ? citiesQuery.data : []),
    [form.provinceCode, citiesQuery.data],
  );
  const category = categories.find((c) => c.value === form.category);
  const types = useMemo(() => category?.types ?? [], [category]);

  const set = useCallback((patch: Partial<EnvironmentFormValues>) => {
    setForm((old) => ({ ...old, ...patch }));
    // A field the person changes is no longer the refused one.
    setMarks((old) => {
      if (!Object.keys(patch).some((key) => key in old)) return old;
      const next = { ...old };
      for (const key of Object.keys(patch)) delete next[key as EnvironmentField];
      return next;
    });
  }, []);

  const pickers: Record<Exclude<PickerKind, 'none'>, PickerSpec> = {
    category: {
      title: 'دسته کسب‌وکار',
      icon: 'grid-outline',
      items: categories.map((c) => ({ id: c.value, label: c.label })),
      selected: form.category,
    },
    subcategory: {
      title: 'زیردسته',
      icon: 'layers-outline',
      items: types.map((t) => ({ id: t.value, label: t.label })),
      selected: form.type,
      emptyMessage: form.category === '' ? 'ابتدا دسته را انتخاب کنید' : undefined,
    },
    province: {
      title: 'استان',
      icon: 'map-outline',
      items: provinces.map((p) => ({ id: p.code, label: p.name })),
      selected: form.provinceCode,
    },
    city: {
      title: 'شهر',
      icon: 'navigate-outline',
      items: cities.map((c) => ({ id: c.code, label: c.name })),
      selected: form.cityCode,
      emptyMessage: form.provinceCode === '' ? 'ابتدا استان را انتخاب کنید' : undefined,
    },
  };
  const openPicker = picker === 'none' ? null : pickers[picker];

  const choose = (id: string | null) => {
    const value = id ?? '';
    if (picker === 'category') set({ category: value, type: '' });
    else if (picker === 'subcategory') set({ type: value });
    else if (picker === 'province') set({ provinceCode: value, cityCode: '' });
    else if (picker === 'city') set({ cityCode: value });
    setPicker('none');
  };

  // The whole submission is one write on the guard: a second press while it runs sends nothing.
  const submission = useGuardedMutation({
    mutationFn: async (values: EnvironmentFormValues) => {
      let created = createdRef.current;
      if (!created) {
        const answer = await clinicService.createClinic(environmentBody(values));
        const id = clinicIdOf(answer);
        if (id === '') throw new Error(NO_CLINIC_ID);
        created = { id, waiting: answer.pendingApproval !== false };
        createdRef.current = created;
        setCreatedId(id);
      }
      await clinicService.addDoctor(created.id, { name: values.doctorName, specialtyTag: values.specialty });
      // The environment went out switched off. One waiting for approval stays off and the server
      // refuses any switch of it (400), so it is left alone; only one the server says is not
      // waiting is switched off once more, in case the specialist brought it on.
      if (!created.waiting) await clinicService.setStatus(created.id, false).catch(() => undefined);
      return created.id;
    },
    onSuccess: (id, values) => {
      client.setQueryData(hookKeys.clinics(), (old: unknown) => markEnvironmentPending(old, id, values.name));
      void refreshAfterWrite(client, environmentWrites.create());
    },
  });

  const submit = async () => {
    setError(null);
    const values = cleanEnvironmentForm(form);
    const refusal = firstRefusal(values);
    if (refusal) {
      setMarks({ [refusal.field]: refusal.sentence });
      setError(refusal.sentence);
      return;
    }
    setMarks({});
    const outcome = await submission.run(values);
    if (outcome.status === 'done') {
      setError(null);
      allowLeaving();
      moved.current = true;
      navigation.replace('EnvironmentPending');
    } else if (outcome.status === 'failed') {
      // Once the environment is created, what failed is the specialist step, whose fields the server names.
      const failedSpecialist = createdRef.current !== null;
      setMarks(serverRefusals(getFieldErrors(outcome.error), failedSpecialist));
      setError(getErrorMessage(outcome.error, failedSpecialist ? 'ثبت متخصص انجام نشد' : 'ثبت محیط انجام نشد'));
    }
  };

  const goToSubscription = () => {
    allowLeaving();
    navigation.navigate('Subscription');
  };

  if (phase !== 'none' && phase !== 'create') return <LoadingSpinner fullScreen />;

  const planFull = setup.quota?.canCreateClinic === false;
  const onBack = !required && navigation.canGoBack() ? () => navigation.goBack() : undefined;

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

          <TextField
            label="نام محیط"
            icon="business-outline"
            placeholder="مثلاً نام محیط شما"
            value={form.name}
            onChangeText={(name) => set({ name })}
            error={marks.name}
            testID="env.create.name"
          />
          <MarkedSelect
            label="دسته"
            icon="grid-outline"
            placeholder="انتخاب دسته"
            value={category?.label}
            onPress={() => setPicker('category')}
            testID="env.create.category"
          />
          <MarkedSelect
            label="زیردسته"
            icon="layers-outline"
            placeholder={form.category === '' ? 'ابتدا دسته را انتخاب کنید' : 'انتخاب زیردسته'}
            value={types.find((t) => t.value === form.type)?.label}
            disabled={form.category === ''}
            onPress={() => setPicker('subcategory')}
            error={marks.type}
            testID="env.create.type"
          />
          <TextField
            label="آدرس"
            icon="location-outline"
            placeholder="مثلاً خیابان آزادی، پلاک ۱۲"
            multiline
            value={form.address}
            onChangeText={(address) => set({ address })}
            error={marks.address}
            testID="env.create.address"
          />
          <TextField
            label="تلفن محیط"
            icon="call-outline"
            placeholder="مثلاً ۰۲۱۸۸۷۷۶۶۵۵"
            keyboardType="phone-pad"
            ltrValue
            value={form.phone}
            onChangeText={(phone) => set({ phone })}
            error={marks.phone}
            testID="env.create.phone"
          />
          <MarkedSelect
            label="استان"
            icon="map-outline"
            placeholder="انتخاب استان"
            value={provinces.find((p) => p.code === form.provinceCode)?.name}
            onPress={() => setPicker('province')}
            error={marks.provinceCode}
            testID="env.create.province"
          />
          <MarkedSelect
            label="شهر"
            icon="navigate-outline"
            placeholder={form.provinceCode === '' ? 'ابتدا استان را انتخاب کنید' : 'انتخاب شهر'}
            value={cities.find((c) => c.code === form.cityCode)?.name}
            disabled={form.provinceCode === ''}
            onPress={() => setPicker('city')}
            error={marks.cityCode}
            testID="env.create.city"
          />

          <View style={styles.doctorHead}>
            <DsText variant="sectionTitle">متخصص اول</DsText>
            <DsText variant="caption" color={semantic.onSurfaceMuted}>
              {DOCTOR_CAPTION}
            </DsText>
          </View>
          <TextField
            label="نام و نام خانوادگی متخصص"
            icon="person-outline"
            placeholder="مثلاً سارا محمدی"
            value={form.doctorName}
            onChangeText={(doctorName) => set({ doctorName })}
            error={marks.doctorName}
            testID="env.create.doctorName"
          />
          <TextField
            label="تخصص"
            icon="pricetag-outline"
            placeholder="مثلاً دندانپزشک"
            value={form.specialty}
            onChangeText={(specialty) => set({ specialty })}
            error={marks.specialty}
            testID="env.create.specialty"
          />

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
              title={createdId ? 'ثبت متخصص' : 'ثبت محیط و متخصص'}
              icon="checkmark-circle-outline"
              filled
              loading={submission.isPending}
              onPress={() => void submit()}
              testID="env.create.submit"
            />
          )}
          {required ? <SignOutSection testID="env.create.logout" beforeSignOut={allowLeaving} /> : null}
        </View>
      </KeyboardScroll>

      <CenteredPicker
        visible={openPicker !== null}
        onClose={() => setPicker('none')}
        title={openPicker?.title ?? ''}
        icon={openPicker?.icon ?? 'grid-outline'}
        items={openPicker?.items ?? []}
        selected={openPicker?.selected ?? null}
        emptyMessage={openPicker?.emptyMessage}
        onSelect={choose}
      />
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: semantic.screen },
  content: { paddingBottom: 40 },
  body: { paddingHorizontal: chrome.pagePadding, gap: space.s8 },
  doctorHead: { gap: space.s3, marginTop: space.s4 },
  mark: { marginTop: space.s3, marginEnd: space.s2 },
});
