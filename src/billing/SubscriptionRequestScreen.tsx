// The plan order form: a first plan with a new environment, a renewal, or a renewal with one
// more environment. A placed order replaces the form with its detail, where it is paid.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { formatRial } from '../core/utils';
import { PLAN_FEATURES, PlanFeatureTicks, ProcessSteps } from '../cards/billing';
import { EnvironmentDetailsFields, SpecialistFields } from '../cards/environment';
import type { Plan, PlanRequestType } from '../services';
import type { RootStackParamList } from '../navigation/routes';
import { chrome, hairline, radius, semantic, space } from '../theme';
import {
  DsButton,
  DsText,
  FailureLine,
  KeyboardScreen,
  KeyboardScroll,
  LoadingSpinner,
  ReadFrame,
  ScreenHeader,
  TextField,
  checkedState,
  spokenName,
} from '../ui';
import { CODE_MAX, FORM_STEPS, REQUEST_CAPTIONS, REQUEST_TITLES } from './planForm';
import { usePlanRequestForm } from './usePlanRequestForm';

type Props = NativeStackScreenProps<RootStackParamList, 'SubscriptionRequest'>;

const PLANS_FAILED = 'خواندن پلن‌ها انجام نشد';
const SPECIALIST_CAPTION =
  'پر کردن این بخش الزامی نیست. اگر خالی بماند متخصصی با این درخواست ساخته نمی‌شود. اگر هر دو فیلد را پر کنید، پس از تأیید اشتراک متخصص فعال می‌شود و ساعات پیش‌فرض رزرو برای او روشن می‌گردد؛ سپس از «ساعات رزرو» زمان همان متخصص را تنظیم کنید.';
/**
 * This text and the next share one line under the specialist fields. The hook's halfFilled flag
 * picks between them: this one in the error colour when just one of the two fields is filled, the
 * other in the muted colour otherwise.
 */
const HALF_FILLED = 'اگر می‌خواهید متخصص ثبت شود، نام و تخصص هر دو لازم است. در غیر این صورت هر دو را خالی بگذارید.';
const SPECIALIST_NOTE = 'شماره و پنل متخصص در این فرم نیست. پس از تأیید مالک، در صورت پر بودن فیلدها متخصص ساخته می‌شود.';

/**
 * The final price wins whenever it is present, even at 0, because ?? passes over only null and
 * undefined. A plan with price 1,000,000 and finalPrice 800,000 shows 800,000; without a
 * finalPrice it shows 1,000,000. The row, its spoken name and the header's subtitle all go through
 * here, so they agree.
 */
function planPrice(plan: Plan): string {
  return formatRial(plan.finalPrice ?? plan.price);
}

/**
 * The row holds no selection of its own. It reports the press, the form stores the plan's id, and
 * the new selected value comes back as a prop. That is how the rows act as one radio group: each
 * compares its id with the same stored one.
 */
function PlanRow({ plan, selected, onSelect }: { plan: Plan; selected: boolean; onSelect: () => void }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="radio"
      {...checkedState(selected)}
      // Everything the card shows: the name, the price and the features it lists.
      accessibilityLabel={spokenName(plan.name, planPrice(plan), ...PLAN_FEATURES.map((row) => row.label))}
      onPress={onSelect}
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
}

/**
 * The hook owns the form, its checks and the sending, and two of its flags shape what is drawn.
 * With codeTyped the environment code is an editable field with live feedback; without it the same
 * place shows the known code, locked. With newEnvironment the business details and the optional
 * specialist are added; otherwise the form goes from the plans straight to the submit button.
 */
export function SubscriptionRequestScreen({ navigation, route }: Props): React.JSX.Element {
  // A route without a type is taken as a renewal. The type also picks the title and the caption
  // from their tables, so a new PlanRequestType needs an entry in both.
  const requestType: PlanRequestType = route.params?.requestType ?? 'renewal';
  const f = usePlanRequestForm(navigation, requestType, route.params?.planId ?? '');
  // The refused value names the field that the error belongs to: 'code', 'name', 'address' or
  // 'phone'. That field shows the error text, and the line above the submit button repeats it, so
  // an error that belongs to no field is still seen. On a typed code, the error from codeFace
  // comes before a refused one.
  const { form, set, refused, error } = f;
  const title = REQUEST_TITLES[requestType];

  // Plan ids are compared as text: a plan whose id is 7 matches a planId of "7", and a press
  // stores the string, so dropping String on either side could leave the chosen row unmarked. The
  // set function takes just the changed fields, which lets the plan rows, the business fields and
  // the specialist fields share it. Here the header scrolls with the form, as it sits inside
  // KeyboardScroll. The steps start at index 0, since filling in this form is the first of them.
  return (
    <KeyboardScreen style={styles.screen}>
      <KeyboardScroll contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <ScreenHeader
          title={title}
          subtitle={f.selectedPlan ? `${f.selectedPlan.name ?? ''} · ${planPrice(f.selectedPlan)}` : undefined}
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
          {f.codeTyped ? (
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
              value={f.typedCode}
              onChangeText={f.typeCode}
              error={f.codeFace.error ?? (refused === 'code' ? error : null)}
              hint={f.codeFace.hint}
              hintColor={f.codeFace.ok ? semantic.statusConfirmed : undefined}
              ok={f.codeFace.ok}
              testID="billing.request.code"
            />
          ) : (
            <TextField
              label="کد محیط"
              icon="key-outline"
              ltrValue
              editable={false}
              value={f.code}
              error={refused === 'code' ? error : null}
              testID="billing.request.code"
            />
          )}

          <DsText variant="fieldLabel">پلن</DsText>
          <ReadFrame read={f.plans} failure={PLANS_FAILED} loading={<LoadingSpinner size="small" />} testID="billing.request.plansRetry">
            {(f.plans.data ?? []).map((plan) => (
              <PlanRow key={String(plan.id)} plan={plan} selected={String(plan.id) === f.planId} onSelect={() => set({ planId: String(plan.id) })} />
            ))}
          </ReadFrame>

          {f.newEnvironment ? (
            <>
              <DsText variant="sectionTitle">مشخصات کسب‌وکار</DsText>
              <EnvironmentDetailsFields
                values={form}
                onChange={set}
                reads={f.reads}
                marks={{ name: refused === 'name' ? error : null, address: refused === 'address' ? error : null, phone: refused === 'phone' ? error : null }}
                addressPlaceholder="مثلاً خیابان ولی‌عصر، پلاک ۱۲"
                locationTitle="موقعیت"
                testID="billing.request"
              />
              <View>
                <DsText variant="sectionTitle">افزودن متخصص (اختیاری)</DsText>
                <DsText variant="caption" color={semantic.onSurfaceMuted} style={styles.line}>
                  {SPECIALIST_CAPTION}
                </DsText>
              </View>
              <SpecialistFields values={form} onChange={set} specialtyPlaceholder="مثلاً دندان‌پزشک" testID="billing.request" />
              <DsText variant="caption" color={f.halfFilled ? semantic.error : semantic.onSurfaceMuted} testID="billing.request.specialistNote">
                {f.halfFilled ? HALF_FILLED : SPECIALIST_NOTE}
              </DsText>
            </>
          ) : null}

          <FailureLine text={error} testID="billing.request.error" />
          <DsButton
            title="ثبت درخواست"
            icon="checkmark-circle-outline"
            filled
            loading={f.sending}
            disabled={f.held}
            onPress={f.submit}
            testID="billing.request.submit"
          />
        </View>
      </KeyboardScroll>
    </KeyboardScreen>
  );
}

/**
 * The selected style must come after planRow in the row's style list: it sets the same border
 * colour and width, and in React Native the later style wins. The gap in body spaces the sections,
 * so a block that isn't drawn leaves no hole. The bottom padding of content keeps the submit
 * button clear of the scroll's end.
 */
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
