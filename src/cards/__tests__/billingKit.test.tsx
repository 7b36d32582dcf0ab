/*
 * Renders the billing cards one at a time under the shared providers and checks what a person
 * would see: texts, colours, buttons, and optional parts that must be there or stay away. Two
 * functions, processIndex and planFeatureFlags, are also called directly, so the rules behind the
 * step strip and the feature ticks are pinned down without a render. Colours are compared with the
 * theme's semantic tokens, and many expected strings are built with rtl or NBSP, since an exact
 * match counts invisible characters too. Icon and clipboard modules are mocked before anything
 * renders. The bank card tests also need build settings put in place before each render and taken
 * back afterwards.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { renderWithProviders } from '../../../test/render';
import { overrideBuildSettings } from '../../core/config';
import { semantic } from '../../theme';
import type { Plan } from '../../services';
import {
  ActionPair,
  BankTransferCard,
  BillingCard,
  CardHead,
  MetaLine,
  NavTile,
  PlanCatalogCard,
  PlanFeatureTicks,
  ProcessSteps,
  RejectNote,
  RequestGuide,
  StatusChip,
  planFeatureFlags,
  processIndex,
} from '../billing';
import { requestStatusLabel } from '../../services';
import { NBSP, RAW, hasGlyph, rtl, styleOf } from './helpers';

import { failOnConsoleNoise } from '../../ui/__tests__/render';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

failOnConsoleNoise();

/**
 * The import already yields the mocked function, so the cast changes only the type and gives
 * access to methods such as mockReset.
 */
const setString = Clipboard.setStringAsync as jest.Mock;

/**
 * getByTestId throws when the dot is missing, so an index past the end of the strip fails the test
 * instead of giving undefined. Checks for absence therefore use queryByTestId.
 */
function dotColour(index: number): unknown {
  return styleOf(screen.getByTestId(`billing.steps.dot.${index}`)).backgroundColor;
}

/**
 * Connectors are counted from 0 on their own: link i joins dot i to dot i + 1, so four dots have
 * three links. In the table below a link takes the accent once the dot after it has been reached.
 */
function linkColour(index: number): unknown {
  return styleOf(screen.getByTestId(`billing.steps.link.${index}`)).backgroundColor;
}

describe('processIndex', () => {
  // The index counts from 0, so 3 is the last of the four default steps. The paid flag moves
  // pending from 1 to 2, while awaiting_approval gives 2 even when paid is false. Approved,
  // rejected and cancelled all end at 3. With no status, paid alone still gives 2, and an unlisted
  // status such as draft falls back to 0.
  it.each<[string | undefined, boolean | undefined, number]>([
    ['pending', false, 1],
    ['pending', true, 2],
    ['awaiting_approval', false, 2],
    ['approved', true, 3],
    ['rejected', false, 3],
    ['cancelled', false, 3],
    [undefined, true, 2],
    ['draft', undefined, 0],
    [undefined, undefined, 0],
  ])('(%p, %p) gives %d', (status, paid, index) => {
    expect(processIndex(status, paid)).toBe(index);
  });
});

describe('ProcessSteps and StatusChip for every order state', () => {
  // One letter per colour lets each row below read like the strip itself: A for a lit dot or
  // connector, T for a dot not reached, H for a connector not reached, R for the red end of a
  // rejection.
  const [A, T, H, R] = [semantic.accent, semantic.surfaceTint, semantic.hairline, semantic.error];
  // Three steps instead of the default four, so index 2 is the last one here and the strip has to
  // take its length from the steps it is given.
  const THREE = [
    { key: 'a', label: 'الف' },
    { key: 'b', label: 'ب' },
    { key: 'c', label: 'ج' },
  ];

  // Each state with the strip the person sees: which dots are lit, which one is red, which
  // connectors are drawn in the accent; a given step wins over the state.
  it.each<[string, React.ComponentProps<typeof ProcessSteps>, string[], string[]]>([
    ['pending, no receipt yet', { status: 'pending', paymentSubmitted: false }, [A, A, T, T], [A, H, H]],
    ['pending, receipt sent', { status: 'pending', paymentSubmitted: true }, [A, A, A, T], [A, A, H]],
    ['awaiting approval', { status: 'awaiting_approval', paymentSubmitted: true }, [A, A, A, T], [A, A, H]],
    ['approved', { status: 'approved', paymentSubmitted: true }, [A, A, A, A], [A, A, A]],
    ['rejected', { status: 'rejected', paymentSubmitted: true }, [A, A, A, R], [A, A, A]],
    ['cancelled', { status: 'cancelled', paymentSubmitted: false }, [A, A, A, A], [A, A, A]],
    ['step 0 given over an approved order: only the first dot on, no accent connector', { active: 0, status: 'approved' }, [A, T, T, T], [H, H, H]],
    ['step 2 of a three-step set: everything lit', { steps: THREE, active: 2 }, [A, A, A], [A, A]],
  ])('%s', (_name, props, dots, links) => {
    renderWithProviders(<ProcessSteps {...props} />);
    // The expected array decides how many dots are read, and comparing whole arrays makes a
    // failure show the full strip rather than one colour.
    expect(dots.map((_, i) => dotColour(i))).toEqual(dots);
    expect(links.map((_, i) => linkColour(i))).toEqual(links);
    // Only the expected indexes were read above, so a longer strip would go unnoticed without
    // this. With four dots and three links, dot 4 and link 3 must be absent.
    expect(screen.queryByTestId(`billing.steps.dot.${dots.length}`)).toBeNull();
    expect(screen.queryByTestId(`billing.steps.link.${links.length}`)).toBeNull();
  });

  // Label and colour come from different inputs. requestStatusLabel takes the paid flag, but the
  // chip itself gets only the status, so a paid pending order reads the same as awaiting_approval
  // while keeping the accent border instead of statusPending.
  it.each<[string, boolean, string, string]>([
    ['pending', false, 'در انتظار فیش', semantic.accent],
    ['pending', true, 'در انتظار تأیید', semantic.accent],
    ['awaiting_approval', true, 'در انتظار تأیید', semantic.statusPending],
    ['approved', true, 'تایید شده', semantic.statusConfirmed],
    ['rejected', true, 'رد شده', semantic.error],
    ['cancelled', false, 'لغو شده', semantic.error],
  ])('the chip of %s (receipt sent: %p) reads %p', (status, paid, label, chipColour) => {
    renderWithProviders(<StatusChip status={status} label={requestStatusLabel(status, paid)} />);
    // The chip joins its words with non-breaking spaces. Default text matching collapses
    // whitespace, those spaces included, so the query is given the RAW options rather than left as
    // it is.
    expect(screen.getByText(label.replace(/ /g, NBSP), RAW)).toBeTruthy();
    expect(styleOf(screen.getByTestId('billing.status.chip')).borderColor).toBe(chipColour);
  });

  it('numbers the steps in Persian digits under the default labels', () => {
    renderWithProviders(<ProcessSteps status="pending" />);
    // getByText throws on no match and on several, so each digit and each label has to appear
    // exactly once.
    for (const text of ['۱', '۲', '۳', '۴', 'ثبت', 'فیش', 'بررسی', 'نتیجه']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('a rejected strip draws its fourth label red and the first three in the accent colour', () => {
    renderWithProviders(<ProcessSteps status="rejected" />);
    // The style is an array of entries. This passes when one of them holds the colour, wherever it
    // stands, and ignores the other entries.
    expect(screen.getByText('نتیجه').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: semantic.error })]));
    expect(screen.getByText('بررسی').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: semantic.accent })]));
  });

  // A given label wins even when it is empty: awaiting_approval with '' shows nothing rather than
  // the status. Only an undefined label falls back to the status text, and with neither the chip
  // is drawn with empty text.
  it.each<[string | undefined, string | undefined, string]>([
    ['pending', 'در انتظار تأیید', `در${NBSP}انتظار${NBSP}تأیید`],
    ['awaiting_approval', '', ''],
    ['in review', undefined, `in${NBSP}review`],
    [undefined, undefined, ''],
  ])('StatusChip(%p, %p) reads %p', (status, label, text) => {
    renderWithProviders(<StatusChip status={status} label={label} />);
    const chip = screen.getByTestId('billing.status.chip');
    // Reading children directly allows an exact check of an empty string. findByType also throws
    // unless the chip holds exactly one Text.
    expect(chip.findByType(Text).props.children).toBe(text);
    // With no status to choose a tone, the chip is expected to fall back to the accent border on
    // the soft accent background.
    if (status === undefined) expect(styleOf(chip)).toMatchObject({ borderColor: semantic.accent, backgroundColor: semantic.accentSoft });
  });
});

describe('MetaLine', () => {
  // These three count as no value. Zero does not: the next table expects it to be drawn as ۰, so a
  // plain truthiness test in the component would break that row.
  it.each<[string, string | number | null | undefined]>([
    ['no value', undefined],
    ['null', null],
    ['the empty text', ''],
  ])('with %s draws nothing, not even its rule', (_, value) => {
    renderWithProviders(<MetaLine label="مبلغ" value={value} />);
    expect(screen.queryByTestId('billing.meta.line')).toBeNull();
    expect(screen.queryByText(/مبلغ/)).toBeNull();
  });

  // A number gets Persian digits but no thousands separators, so 125000 becomes ۱۲۵۰۰۰, while the
  // text INV-12 keeps its Latin digits. With ltr set the value is looked up bare, though the label
  // still goes through rtl.
  it.each<[string | number, string]>([
    [0, '۰'],
    [125000, '۱۲۵۰۰۰'],
    ['INV-12', 'INV-12'],
  ])('shows %p as %p', (value, text) => {
    renderWithProviders(<MetaLine label="مبلغ" value={value} ltr />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(rtl('مبلغ'))).toBeTruthy();
  });

  it('puts the value under the label in the wrap form, over as many lines as it needs', () => {
    renderWithProviders(<MetaLine label="توضیحات" value="متن بلند" wrap />);
    // An undefined numberOfLines means React Native sets no limit, so long text wraps instead of
    // being cut.
    expect(screen.getByText(rtl('متن بلند')).props.numberOfLines).toBeUndefined();
  });
});

describe('PlanCatalogCard', () => {
  // The figures agree with each other: 25 percent off 2,000,000 is 1,500,000. Cases below spread
  // this plan and change only the fields they name, so altering a value here shifts the expected
  // texts in several tests.
  const PLAN: Plan = {
    id: 'p1',
    name: 'طلایی',
    price: 2000000,
    finalPrice: 1500000,
    discountPercent: 25,
    subscriptionDays: 30,
    maxClinics: 2,
    maxDoctorsTotal: 10,
    storageQuotaMb: 500,
    initialSmsCredits: 0,
    patientRecordsEnabled: true,
    financialManagementEnabled: true,
  };

  it('shows the discount, both prices and the five lines', () => {
    renderWithProviders(<PlanCatalogCard plan={PLAN} allowed={[]} />);
    expect(screen.getByText(rtl('۲۵٪ تخفیف'))).toBeTruthy();
    expect(screen.getByTestId('billing.plan.listPrice')).toBeTruthy();
    expect(screen.getByText(rtl('۱,۵۰۰,۰۰۰ ریال'))).toBeTruthy();
    expect(screen.getByText(rtl('۳۰ روز'))).toBeTruthy();
    expect(screen.getByText(rtl('۵۰۰ MB'))).toBeTruthy();
    expect(screen.getByText(rtl('بدون پیامک اولیه'))).toBeTruthy();
    // No onBuy was passed and nothing is allowed, so the card must not offer a purchase.
    expect(screen.queryByTestId('billing.plan.buy')).toBeNull();
  });

  // The chip needs a percent above zero, a final price, and a plan that is not the current one.
  // Each row takes away one of these and leaves the others as they are in PLAN.
  it.each<[string, Partial<Plan>, boolean]>([
    ['a zero percent', { discountPercent: 0 }, false],
    ['a percent without a final price', { finalPrice: undefined }, false],
    ['isCurrent', {}, true],
  ])('with %s shows no discount chip', (_, change, current) => {
    // Spreading a key whose value is undefined still overwrites, so { finalPrice: undefined }
    // really removes the 1,500,000 set in PLAN.
    renderWithProviders(<PlanCatalogCard plan={{ ...PLAN, ...change }} allowed={[]} isCurrent={current} />);
    expect(screen.queryByText(/تخفیف/)).toBeNull();
    if (current) expect(screen.getByText(rtl('اشتراک فعال'))).toBeTruthy();
    else expect(screen.queryByTestId('billing.plan.listPrice')).toBeNull();
  });

  it('prefers the storage label and counts initial SMS credit', () => {
    // PLAN still carries storageQuotaMb 500 here, so finding the label shows that it takes
    // precedence over the number. Credit of 200 is shown as a count, where zero gave a phrase
    // instead.
    renderWithProviders(<PlanCatalogCard plan={{ ...PLAN, storageQuotaLabel: '۱ گیگ', initialSmsCredits: 200 }} allowed={[]} />);
    expect(screen.getByText(rtl('۱ گیگ'))).toBeTruthy();
    expect(screen.getByText(rtl('۲۰۰ پیامک'))).toBeTruthy();
  });

  // The type derives the card's props from the component and makes them all optional, so a row can
  // leave out plan and allowed. The rows fix three rules: onBuy replaces renewal and addition even
  // when both are allowed, an allowed action without its handler gets no button, and showAddon
  // false hides addition alone.
  it.each<[string, Parameters<typeof PlanCatalogCard>[0] extends infer P ? Partial<P> : never, string[]]>([
    ['a buyer', { onBuy: jest.fn(), allowed: ['renewal', 'addon'], onRenew: jest.fn(), onAddon: jest.fn() }, ['buy']],
    ['renewal and addition', { allowed: ['renewal', 'addon'], onRenew: jest.fn(), onAddon: jest.fn() }, ['renew', 'addon']],
    ['renewal without its handler', { allowed: ['renewal'] }, []],
    ['addition hidden', { allowed: ['renewal', 'addon'], onRenew: jest.fn(), onAddon: jest.fn(), showAddon: false }, ['renew']],
    ['addition alone', { allowed: ['addon'], onAddon: jest.fn() }, ['addon']],
  ])('buttons for %s', (_, props, expected) => {
    // The row's props are spread last, so its allowed list replaces the empty one.
    renderWithProviders(<PlanCatalogCard plan={PLAN} allowed={[]} {...props} />);
    // The result follows the order of this list, not the order on screen, so the test tells which
    // buttons exist but not where they stand.
    const shown = ['buy', 'renew', 'addon'].filter((b) => screen.queryByTestId(`billing.plan.${b}`) !== null);
    expect(shown).toEqual(expected);
  });

  it('a press on buy calls onBuy', () => {
    const onBuy = jest.fn();
    renderWithProviders(<PlanCatalogCard plan={PLAN} allowed={['new_admin']} onBuy={onBuy} />);
    // The press is fired on the text and travels up to the nearest pressable ancestor, so no test
    // id is needed.
    fireEvent.press(screen.getByText('خرید و راه‌اندازی محیط'));
    expect(onBuy).toHaveBeenCalledTimes(1);
  });
});

describe('plan features', () => {
  // Only a real boolean true turns a feature on: 1 and 'true' both count as off, and the casts
  // exist to get such values past the type checker. A null plan gives all three flags as false.
  // The second row switches finance on through financialEnabled and inventory through
  // inventoryManagementEnabled.
  it.each<[Partial<Plan> | null, { records: boolean; finance: boolean; inventory: boolean }]>([
    [null, { records: false, finance: false, inventory: false }],
    [{ patientRecordsEnabled: true, financialEnabled: true, inventoryManagementEnabled: true }, { records: true, finance: true, inventory: true }],
    [
      { patientRecordsEnabled: 1 as never, financialManagementEnabled: 'true' as never, inventoryEnabled: false },
      { records: false, finance: false, inventory: false },
    ],
  ])('planFeatureFlags(%j)', (plan, flags) => {
    expect(planFeatureFlags(plan)).toEqual(flags);
  });

  it('a given flag wins over the plan, and the full form says دارد or ندارد', () => {
    // Records is true in the plan but the prop says false, finance is a string and so counts as
    // off, and inventory is on by its prop alone. That gives two ندارد and one دارد.
    renderWithProviders(<PlanFeatureTicks plan={{ patientRecordsEnabled: true, financialManagementEnabled: 'true' as never }} records={false} inventory />);
    expect(screen.getAllByText(rtl('ندارد'))).toHaveLength(2);
    expect(screen.getAllByText(rtl('دارد'))).toHaveLength(1);
    const inventory = screen.getByTestId('billing.feature.inventory');
    expect(styleOf(inventory).backgroundColor).toBe(semantic.toneCyanSoft);
    expect(styleOf(screen.getByTestId('billing.feature.records')).backgroundColor).toBe(semantic.surfaceTint);
  });

  it('the compact form drops دارد and ندارد', () => {
    renderWithProviders(<PlanFeatureTicks compact records />);
    // One pattern covers both words, because ندارد contains دارد. The test above needs
    // whole-string matches for the same reason.
    expect(screen.queryByText(/دارد/)).toBeNull();
    expect(screen.getByText(rtl('پرونده مراجعان'))).toBeTruthy();
  });
});

describe('BankTransferCard', () => {
  beforeEach(() => {
    // The card gets its number and holder from the build settings, not from props, so they must be
    // set before each render.
    overrideBuildSettings({ EXPO_PUBLIC_OWNER_CARD_NUMBER: '6037991234567890', EXPO_PUBLIC_OWNER_CARD_HOLDER: 'شرکت میوا' });
    setString.mockReset();
    jest.useFakeTimers();
  });
  afterEach(() => {
    // The override and the fake clock outlive a single test, so both are undone here to keep them
    // from reaching the suites below.
    overrideBuildSettings(null);
    jest.useRealTimers();
  });

  it('groups the number in Persian digits and names the holder', () => {
    renderWithProviders(<BankTransferCard amount="۱۲۰,۰۰۰ ریال" />);
    // Sixteen digits are shown as four groups of four. The amount arrives already formatted and is
    // only placed after its caption.
    expect(screen.getByText('۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹۰')).toBeTruthy();
    expect(screen.getByText(rtl('شرکت میوا'))).toBeTruthy();
    expect(screen.getByText(rtl('مبلغ قابل پرداخت: ۱۲۰,۰۰۰ ریال'))).toBeTruthy();
  });

  it('shows no amount line without an amount', () => {
    renderWithProviders(<BankTransferCard />);
    expect(screen.queryByText(/مبلغ قابل پرداخت/)).toBeNull();
  });
});

describe('small pieces', () => {
  // The three steps common to each kind of request. The flags put at most one step in front of
  // them, and firstPurchase wins when addon is set as well.
  const PAY_STEPS = ['درخواست را ثبت کنید', 'مبلغ را به کارت اعلام‌شده واریز کنید', 'تصویر فیش را از گالری بفرستید و منتظر تأیید بمانید'];
  it.each<[string, { addon?: boolean; firstPurchase?: boolean }, string[]]>([
    // Storage and SMS credit: no plan to choose, so no such step.
    ['no flags', {}, PAY_STEPS],
    ['addon', { addon: true }, ['مشخصات محیط جدید را کامل کنید و پلن را انتخاب کنید', ...PAY_STEPS]],
    ['a first purchase', { firstPurchase: true, addon: true }, ['کد محیط دلخواه و مشخصات را کامل کنید و پلن را انتخاب کنید', ...PAY_STEPS]],
  ])('RequestGuide with %s', (_, flags, steps) => {
    renderWithProviders(<RequestGuide {...flags} />);
    expect(screen.getByText(rtl('روند درخواست'))).toBeTruthy();
    const numbers = ['۱', '۲', '۳', '۴'];
    for (const [i, step] of steps.entries()) expect(screen.getByText(rtl(`${numbers[i]}. ${step}`))).toBeTruthy();
    // Counts the numbered lines, so an extra step fails too: three without flags, four with one.
    // The pattern allows for an optional right-to-left mark before the digit.
    expect(screen.queryAllByText(/^\u200F?[۱-۴]\. /)).toHaveLength(steps.length);
    // This compares identity, not content. Only the row without flags passes PAY_STEPS itself, as
    // the others spread it into a new array.
    if (steps === PAY_STEPS) expect(screen.queryByText(/پلن/)).toBeNull();
  });

  it('RejectNote shows the reason, and nothing without one', () => {
    const { unmount } = renderWithProviders(<RejectNote reason="فیش ناخوانا" />);
    expect(screen.getByText(rtl('علت رد: فیش ناخوانا'))).toBeTruthy();
    unmount();
    renderWithProviders(<RejectNote reason="" />);
    expect(screen.queryByText(/علت رد/)).toBeNull();
  });

  it('NavTile hides a zero badge and calls onPress', () => {
    const onPress = jest.fn();
    renderWithProviders(<NavTile icon="time-outline" title="تاریخچه" subtitle="" badge={0} onPress={onPress} />);
    // Zero means nothing is waiting, so no badge is drawn at all.
    expect(screen.queryByTestId('badge.count.view')).toBeNull();
    expect(hasGlyph('chevron-back')).toBe(true);
    // A string name has to match in full, so this also shows that the empty subtitle and the zero
    // count add nothing to what a screen reader says.
    fireEvent.press(screen.getByRole('button', { name: 'تاریخچه' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('NavTile shows a waiting count in Persian digits', () => {
    renderWithProviders(<NavTile icon="time-outline" title="تاریخچه" badge={3} onPress={jest.fn()} />);
    // The expected text spells out the right-to-left mark in front of the digit, since an exact
    // match would fail without it.
    expect(screen.getByText('\u200F۳')).toBeTruthy();
  });

  it('NavTile is named by its title, its subtitle and its count, in the order they show', () => {
    renderWithProviders(<NavTile icon="time-outline" title="تاریخچه شارژ" subtitle="سفارش‌ها و فیش" badge={2} onPress={jest.fn()} />);
    // The parts are joined with the Persian comma, and the count is spoken as a phrase rather than
    // a bare digit.
    expect(screen.getByRole('button', { name: 'تاریخچه شارژ، سفارش‌ها و فیش، ۲ مورد جدید' })).toBeTruthy();
  });

  it('ActionPair gives empty children no slot; BillingCard is pressable only with onPress', () => {
    renderWithProviders(
      <BillingCard testID="card">
        <CardHead title="سفارش">
          <StatusChip status="approved" label="تایید شده" />
        </CardHead>
        <ActionPair>
          {null}
          <Text>یک</Text>
          {false}
        </ActionPair>
      </BillingCard>,
    );
    expect(screen.getByText('یک')).toBeTruthy();
    // Of the three children only the Text may take a slot. Wrapping null or false as well would
    // give 3 here and leave gaps in the row.
    expect(screen.getByTestId('billing.actions.pair').children).toHaveLength(1);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText(rtl('سفارش'))).toBeTruthy();
  });
});
