// The plan order form: a first plan with a new environment, a renewal, or a renewal with one
// more environment. A placed order replaces the form with its detail, where it is paid.
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { authService, useAuthStore } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { isAdmin, isPatient } from '../core/roles';
import { formatRial } from '../core/utils';
import { PLAN_FEATURES, PlanFeatureTicks, ProcessSteps } from '../cards/billing';
import {
  adminService,
  clinicService,
  locationService,
  refreshAfterWrite,
  useDebouncedValue,
  useGuardedMutation,
  type Plan,
  type PlanRequest,
  type PlanRequestInput,
  type PlanRequestType,
} from '../services';
import type { RootStackParamList } from '../navigation/routes';
import { chrome, hairline, radius, semantic, space } from '../theme';
import {
  CenteredPicker,
  DsButton,
  DsText,
  FailureLine,
  FailureNote,
  KeyboardScreen,
  KeyboardScroll,
  LoadingSpinner,
  ScreenHeader,
  SelectField,
  TextField,
  checkedState,
  spokenName,
  type GlyphName,
  type PickerItem,
} from '../ui';
import { billingKeys, billingWrites } from './keys';
import { placedOrderId } from './orderModel';
import {
  CODE_DEBOUNCE_MS,
  CODE_MAX,
  CODE_PATTERN,
  EMPTY_PLAN_FORM,
  FORM_STEPS,
  PLAN_REQUEST_FAILED,
  PREVIEW_STALE_MS,
  REQUEST_CAPTIONS,
  REQUEST_TITLES,
  checkPlanForm,
  cleanCode,
  codeCheck,
  codeFieldFace,
  codeInUse,
  isNewEnvironment,
  planFieldOf,
  planRequestBody,
  specialistHalfFilled,
  type PlanFormValues,
} from './planForm';

type Props = NativeStackScreenProps<RootStackParamList, 'SubscriptionRequest'>;
type PickerKind = 'category' | 'type' | 'province' | 'city' | null;

const PLANS_FAILED = 'خواندن پلن‌ها انجام نشد';
const SPECIALIST_CAPTION =
  'پر کردن این بخش الزامی نیست. اگر خالی بماند متخصصی با این درخواست ساخته نمی‌شود. اگر هر دو فیلد را پر کنید، پس از تأیید اشتراک متخصص فعال می‌شود و ساعات پیش‌فرض رزرو برای او روشن می‌گردد؛ سپس از «ساعات رزرو» زمان همان متخصص را تنظیم کنید.';
const HALF_FILLED = 'اگر می‌خواهید متخصص ثبت شود، نام و تخصص هر دو لازم است. در غیر این صورت هر دو را خالی بگذارید.';
const SPECIALIST_NOTE = 'شماره و پنل متخصص در این فرم نیست. پس از تأیید مالک، در صورت پر بودن فیلدها متخصص ساخته می‌شود.';

function planPrice(plan: Plan): string {
  return formatRial(plan.finalPrice ?? plan.price);
}

export function SubscriptionRequestScreen({ navigation, route }: Props): React.JSX.Element {
  const requestType: PlanRequestType = route.params?.requestType ?? 'renewal';
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const codeTyped = requestType === 'new_admin';
  const newEnvironment = isNewEnvironment(requestType);
  const reads = admin || (codeTyped && isPatient(user));
  const client = useQueryClient();

  const [form, setForm] = useState<PlanFormValues>({ ...EMPTY_PLAN_FORM, planId: route.params?.planId ?? '' });
  const [typedCode, setTypedCode] = useState('');
  const [picker, setPicker] = useState<PickerKind>(null);
  const [error, setError] = useState<string | null>(null);
  const set = (change: Partial<PlanFormValues>) => setForm((current) => ({ ...current, ...change }));

  const plans = useQuery({ queryKey: billingKeys.plans(), queryFn: adminService.listPlans, enabled: reads });
  const context = useQuery({ queryKey: billingKeys.context(), queryFn: adminService.getSubscriptionContext, enabled: admin });
  const tree = useQuery({ queryKey: billingKeys.categoryTree(), queryFn: () => clinicService.getCategoryTree(), enabled: reads && newEnvironment });
  const provinces = useQuery({ queryKey: billingKeys.provinces(), queryFn: () => locationService.provinces(), enabled: reads && newEnvironment });
  const cities = useQuery({
    queryKey: billingKeys.cities(form.provinceCode),
    queryFn: () => locationService.cities(form.provinceCode),
    enabled: reads && newEnvironment && form.provinceCode !== '',
  });

  const code = codeInUse(codeTyped, typedCode, context.data?.referralCode, user?.referralCode);
  const debounced = useDebouncedValue(code, CODE_DEBOUNCE_MS);
  const preview = useQuery({
    queryKey: billingKeys.referralPreview(debounced),
    queryFn: () => authService.previewReferralOrNull(debounced),
    enabled: codeTyped && CODE_PATTERN.test(debounced),
    staleTime: PREVIEW_STALE_MS,
    retry: false,
  });
  const check = codeTyped
    ? codeCheck(code, {
        debounced,
        fetched: preview.isFetched,
        fetching: preview.isFetching,
        failed: preview.isError,
        answer: preview.isError ? undefined : preview.data,
      })
    : 'idle';
  const face = codeFieldFace(code, check);
  const halfFilled = newEnvironment && specialistHalfFilled(form);

  // The first plan of the list stands as chosen while none is.
  const firstPlanId = plans.data?.[0]?.id;
  const planId = form.planId !== '' ? form.planId : firstPlanId === undefined || firstPlanId === null ? '' : String(firstPlanId);
  const filled: PlanFormValues = { ...form, planId };

  const selectedPlan = (plans.data ?? []).find((plan) => String(plan.id) === planId);
  const categories = useMemo(() => tree.data ?? [], [tree.data]);
  const category = categories.find((c) => c.value === form.category);
  const types = category?.types ?? [];
  const provinceList = provinces.data ?? [];
  const cityList = form.provinceCode !== '' ? (cities.data ?? []) : [];

  // The form's checks run inside the write and refuse with their sentence, as the server would.
  const order = useGuardedMutation<PlanRequest | null, { refusal: string | null; body: PlanRequestInput }>({
    mutationFn: async ({ refusal, body }) => {
      if (refusal) throw new Error(refusal);
      return adminService.createPlanRequest(body);
    },
    onSuccess: async (placed) => {
      setError(null);
      const id = placedOrderId(placed);
      if (id === null) {
        // Placed, with nothing to open: its history, over the refreshed list.
        await refreshAfterWrite(client, billingWrites.planOrder());
        navigation.replace('SubscriptionHistory');
        return;
      }
      // The detail opens filled from the answer. The list is read again where it is shown:
      // the subscription screen and the history read it each time they come into focus.
      client.setQueryData(billingKeys.planRequest(id), placed);
      navigation.replace('SubscriptionOrder', { id });
    },
    onError: (failure) => setError(getErrorMessage(failure, PLAN_REQUEST_FAILED)),
  });

  const submit = () => {
    setError(null);
    void order.run({ refusal: checkPlanForm(requestType, filled, code, check), body: planRequestBody(requestType, filled, code) });
  };
  // A refusal of the form marks the field it is about, which comes into view with it.
  const refused = planFieldOf(error);

  const pickerSpec = ((): { title: string; icon: GlyphName; items: PickerItem[]; selected: string; empty?: string } | null => {
    switch (picker) {
      case 'category':
        return { title: 'دسته کسب‌وکار', icon: 'grid-outline', items: categories.map((c) => ({ id: c.value, label: c.label })), selected: form.category };
      case 'type':
        return {
          title: 'زیردسته',
          icon: 'layers-outline',
          items: types.map((t) => ({ id: t.value, label: t.label })),
          selected: form.subcategory,
          empty: form.category === '' ? 'ابتدا دسته را انتخاب کنید' : undefined,
        };
      case 'province':
        return { title: 'استان', icon: 'map-outline', items: provinceList.map((p) => ({ id: p.code, label: p.name })), selected: form.provinceCode };
      case 'city':
        return {
          title: 'شهر',
          icon: 'navigate-outline',
          items: cityList.map((c) => ({ id: c.code, label: c.name })),
          selected: form.cityCode,
          empty: form.provinceCode === '' ? 'ابتدا استان را انتخاب کنید' : undefined,
        };
      default:
        return null;
    }
  })();

  const choose = (id: string | null) => {
    const value = id ?? '';
    if (picker === 'category') set({ category: value, subcategory: '' });
    else if (picker === 'type') set({ subcategory: value });
    else if (picker === 'province') set({ provinceCode: value, cityCode: '' });
    else if (picker === 'city') set({ cityCode: value });
    setPicker(null);
  };

  const title = REQUEST_TITLES[requestType];
  const disabled = (codeTyped && check !== 'free') || halfFilled;

  let planRows: React.ReactNode;
  if (plans.isPending && reads) planRows = <LoadingSpinner size="small" />;
  else if (plans.isError && !plans.data) {
    planRows = (
      <FailureNote
        text={getErrorMessage(plans.error, PLANS_FAILED)}
        onRetry={() => void plans.refetch()}
        retrying={plans.isFetching}
        testID="billing.request.plansRetry"
      />
    );
  } else {
    planRows = (plans.data ?? []).map((plan) => {
      const selected = String(plan.id) === planId;
      return (
        <Pressable
          key={String(plan.id)}
          accessibilityRole="radio"
          {...checkedState(selected)}
          // Everything the card shows: the name, the price and the features it lists.
          accessibilityLabel={spokenName(plan.name, planPrice(plan), ...PLAN_FEATURES.map((row) => row.label))}
          onPress={() => set({ planId: String(plan.id) })}
          style={[styles.planRow, selected && styles.planRowSelected]}
          testID={`billing.request.plan.${String(plan.id)}`}
        >
          <Ionicons name={selected ? 'checkmark-circle' : 'ellipse-outline'} size={22} color={selected ? semantic.accent : semantic.onSurfaceMuted} />
          <View style={styles.grow}>
            <DsText variant="bodyCompactBold">{plan.name ?? ''}</DsText>
            <DsText variant="caption" color={semantic.accent}>
              {planPrice(plan)}
            </DsText>
            <PlanFeatureTicks plan={plan} compact />
          </View>
        </Pressable>
      );
    });
  }

  return (
    <KeyboardScreen style={styles.screen}>
      <KeyboardScroll contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <ScreenHeader
          title={title}
          subtitle={selectedPlan ? `${selectedPlan.name ?? ''} · ${planPrice(selectedPlan)}` : undefined}
          icon="diamond-outline"
          onBack={() => navigation.goBack()}
        />
        <View style={styles.body}>
          <View style={styles.hero}>
            <DsText variant="cardTitle">{title}</DsText>
            <DsText variant="caption" color={semantic.onSurfaceMuted} style={styles.line}>
              {REQUEST_CAPTIONS[requestType]}
            </DsText>
            <ProcessSteps steps={FORM_STEPS} active={0} />
          </View>

          <DsText variant="sectionTitle">شناسه و پلن</DsText>
          {codeTyped ? (
            <TextField
              label="کد محیط"
              icon="key-outline"
              ltrValue
              autoCapitalize="characters"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              keyboardType="ascii-capable"
              maxLength={CODE_MAX}
              placeholder="مثلاً MIVORA"
              value={typedCode}
              onChangeText={(text) => setTypedCode(cleanCode(text))}
              error={face.error ?? (refused === 'code' ? error : null)}
              hint={face.hint}
              hintColor={face.ok ? semantic.statusConfirmed : undefined}
              ok={face.ok}
              testID="billing.request.code"
            />
          ) : (
            <TextField
              label="کد محیط"
              icon="key-outline"
              ltrValue
              editable={false}
              value={code}
              error={refused === 'code' ? error : null}
              testID="billing.request.code"
            />
          )}

          <DsText variant="fieldLabel">پلن</DsText>
          {planRows}

          {newEnvironment ? (
            <>
              <DsText variant="sectionTitle">مشخصات کسب‌وکار</DsText>
              <TextField
                label="نام محیط"
                icon="business-outline"
                placeholder="مثلاً نام محیط شما"
                value={form.clinicName}
                onChangeText={(clinicName) => set({ clinicName })}
                error={refused === 'name' ? error : null}
                testID="billing.request.name"
              />
              <SelectField
                label="دسته"
                icon="grid-outline"
                placeholder="انتخاب دسته"
                value={category?.label}
                onPress={() => setPicker('category')}
                testID="billing.request.category"
              />
              <SelectField
                label="زیردسته"
                icon="layers-outline"
                placeholder={form.category === '' ? 'ابتدا دسته را انتخاب کنید' : 'انتخاب زیردسته'}
                value={types.find((t) => t.value === form.subcategory)?.label}
                disabled={form.category === ''}
                onPress={() => setPicker('type')}
                testID="billing.request.type"
              />
              <TextField
                label="آدرس"
                icon="location-outline"
                placeholder="مثلاً خیابان ولی‌عصر، پلاک ۱۲"
                multiline
                value={form.address}
                onChangeText={(address) => set({ address })}
                error={refused === 'address' ? error : null}
                testID="billing.request.address"
              />
              <TextField
                label="تلفن محیط"
                icon="call-outline"
                placeholder="مثلاً ۰۲۱۸۸۷۷۶۶۵۵"
                keyboardType="phone-pad"
                ltrValue
                value={form.phone}
                onChangeText={(phone) => set({ phone })}
                error={refused === 'phone' ? error : null}
                testID="billing.request.phone"
              />
              <DsText variant="sectionTitle">موقعیت</DsText>
              <SelectField
                label="استان"
                icon="map-outline"
                placeholder="انتخاب استان"
                value={provinceList.find((p) => p.code === form.provinceCode)?.name}
                onPress={() => setPicker('province')}
                testID="billing.request.province"
              />
              <SelectField
                label="شهر"
                icon="navigate-outline"
                placeholder={form.provinceCode === '' ? 'ابتدا استان را انتخاب کنید' : 'انتخاب شهر'}
                value={cityList.find((c) => c.code === form.cityCode)?.name}
                disabled={form.provinceCode === ''}
                onPress={() => setPicker('city')}
                testID="billing.request.city"
              />
              <View>
                <DsText variant="sectionTitle">افزودن متخصص (اختیاری)</DsText>
                <DsText variant="caption" color={semantic.onSurfaceMuted} style={styles.line}>
                  {SPECIALIST_CAPTION}
                </DsText>
              </View>
              <TextField
                label="نام و نام خانوادگی متخصص"
                icon="person-outline"
                placeholder="مثلاً سارا محمدی"
                value={form.doctorName}
                onChangeText={(doctorName) => set({ doctorName })}
                testID="billing.request.doctorName"
              />
              <TextField
                label="تخصص"
                icon="pricetag-outline"
                placeholder="مثلاً دندان‌پزشک"
                value={form.specialty}
                onChangeText={(specialty) => set({ specialty })}
                testID="billing.request.specialty"
              />
              <DsText variant="caption" color={halfFilled ? semantic.error : semantic.onSurfaceMuted} testID="billing.request.specialistNote">
                {halfFilled ? HALF_FILLED : SPECIALIST_NOTE}
              </DsText>
            </>
          ) : null}

          <FailureLine text={error} testID="billing.request.error" />
          <DsButton
            title="ثبت درخواست"
            icon="checkmark-circle-outline"
            filled
            loading={order.isPending}
            disabled={disabled}
            onPress={submit}
            testID="billing.request.submit"
          />
        </View>
      </KeyboardScroll>

      <CenteredPicker
        visible={pickerSpec !== null}
        onClose={() => setPicker(null)}
        title={pickerSpec?.title ?? ''}
        icon={pickerSpec?.icon ?? 'grid-outline'}
        items={pickerSpec?.items ?? []}
        selected={pickerSpec?.selected ?? null}
        emptyMessage={pickerSpec?.empty}
        onSelect={choose}
      />
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: semantic.screen },
  content: { paddingBottom: 40 },
  body: { paddingHorizontal: chrome.pagePadding, gap: space.s8 },
  hero: {
    backgroundColor: semantic.cardSurface,
    borderRadius: radius.card,
    borderWidth: hairline.field,
    borderColor: semantic.hairline,
    padding: space.s9,
    gap: space.s5,
  },
  line: { lineHeight: 20 },
  grow: { flex: 1, gap: space.s2 },
  planRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s7,
    padding: space.s7,
    borderRadius: radius.card,
    borderWidth: hairline.field,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
  },
  planRowSelected: { borderColor: semantic.accent, borderWidth: hairline.selected },
});
