// The app's one theme: colours, sizes, text variants and font faces. Plain constants;
// components read colours from `semantic`, never from the palette, except the spinner,
// the navigation theme and the appointment ticket card.
import type { TextStyle } from 'react-native';

/**
 * Raw values that `sections` and `semantic` copy when the module loads, so the palette has to stay
 * declared above them. One entry can feed several roles: `primary` reaches `accent`,
 * `announceInfo` and `sectionSettings`. The same blue is also written out by hand in `shadows` and
 * as rgba(37, 99, 235) in `overlay`, so those do not follow a change to `primary`.
 */
export const colors = {
  primary: '#2563EB',
  primaryDark: '#1D4ED8',
  primaryLight: '#DBEAFE',
  secondary: '#3B82F6',
  secondaryDark: '#1E40AF',
  secondaryLight: '#EFF6FF',

  background: '#F3F8FD',
  surface: '#FFFFFF',
  surfaceSecondary: '#EAF2FB',
  text: '#0F172A',
  textSecondary: '#475569',
  textMuted: '#94A3B8',
  textInverse: '#FFFFFF',
  border: '#DCE6F2',
  borderFocus: '#93B4F5',

  success: '#16A34A',
  successLight: '#DCFCE7',
  warning: '#D97706',
  warningLight: '#FEF3C7',
  error: '#DC2626',
  errorLight: '#FEE2E2',
  info: '#0284C7',
  infoLight: '#E0F2FE',

  teal: '#0D9488',
  tealLight: '#CCFBF1',
  indigo: '#4F46E5',
  indigoLight: '#E0E7FF',
  violet: '#7C3AED',
  violetLight: '#F3EEFF',
  cyan: '#0891B2',
  cyanLight: '#CFFAFE',

  overlay: 'rgba(37, 99, 235, 0.28)',
  transparent: 'transparent',
} as const;

export interface TonePair {
  readonly fg: string;
  readonly soft: string;
}

/**
 * A key added here fails to compile until `sections` gains its pair.
 */
export type SectionKey =
  | 'explore'
  | 'appointments'
  | 'book'
  | 'hub'
  | 'settings'
  | 'support'
  | 'environment'
  | 'records'
  | 'reports';

/**
 * One object shared by explore, settings and support. `readonly` guards it at compile time only,
 * so a write forced past the types would show in all three.
 */
const accentPair: TonePair = { fg: colors.primary, soft: colors.primaryLight };

export const sections: Readonly<Record<SectionKey, TonePair>> = {
  explore: accentPair,
  appointments: { fg: colors.indigo, soft: colors.indigoLight },
  book: { fg: colors.cyan, soft: colors.cyanLight },
  hub: { fg: colors.teal, soft: colors.tealLight },
  settings: accentPair,
  support: accentPair,
  environment: { fg: colors.cyan, soft: colors.cyanLight },
  records: { fg: colors.teal, soft: colors.tealLight },
  reports: { fg: colors.warning, soft: colors.warningLight },
};

/**
 * Several roles hold the same colour on purpose of meaning: `error`, `statusCancelled` and
 * `announceWarning` are all `colors.error`, yet each can be repointed without moving the others. A
 * role and its `Soft` partner come from the same hue, so change them together.
 */
export const semantic = {
  accent: colors.primary,
  accentSoft: colors.primaryLight,
  onSurface: colors.text,
  onSurfaceVariant: colors.textSecondary,
  onSurfaceMuted: colors.textMuted,
  cardSurface: colors.surface,
  surfaceTint: colors.surfaceSecondary,
  screen: colors.background,
  hairline: colors.border,
  error: colors.error,
  errorSoft: colors.errorLight,
  statusPending: colors.warning,
  statusPendingSoft: colors.warningLight,
  statusConfirmed: colors.success,
  statusConfirmedSoft: colors.successLight,
  statusCompleted: colors.info,
  statusCompletedSoft: colors.infoLight,
  statusCancelled: colors.error,
  statusCancelledSoft: colors.errorLight,
  announceInfo: colors.primary,
  announceInfoSoft: colors.primaryLight,
  announceImportant: colors.warning,
  announceImportantSoft: colors.warningLight,
  announceWarning: colors.error,
  announceWarningSoft: colors.errorLight,
  announceSuccess: colors.success,
  announceSuccessSoft: colors.successLight,
  announcePromotion: colors.violet,
  announcePromotionSoft: colors.violetLight,
  sectionSettings: colors.primary,
  sectionSettingsSoft: colors.primaryLight,
  toneTeal: colors.teal,
  toneTealSoft: colors.tealLight,
  toneIndigo: colors.indigo,
  toneIndigoSoft: colors.indigoLight,
  toneViolet: colors.violet,
  toneVioletSoft: colors.violetLight,
  toneCyan: colors.cyan,
  toneCyanSoft: colors.cyanLight,
} as const;

export type SemanticRole = keyof typeof semantic;

/**
 * The number in a key is its rank, not a size or a multiplier: s5 is 10, s6 is 11, and s14 to s15
 * jumps from 30 to 48. Pick a step by its value.
 */
export const space = {
  s1: 2,
  s2: 4,
  s3: 6,
  s4: 8,
  s5: 10,
  s6: 11,
  s7: 12,
  s8: 14,
  s9: 16,
  s10: 18,
  s11: 20,
  s12: 24,
  s13: 28,
  s14: 30,
  s15: 48,
} as const;

/**
 * A radius above half a box's shorter side rounds it fully, which is how `circle` at 999 works for
 * views of ordinary size without knowing their dimensions.
 */
export const radius = {
  xs: 4,
  sm: 9,
  md: 10,
  field: 12,
  control: 13,
  cardSm: 14,
  card: 16,
  announce: 18,
  ticket: 20,
  pill: 20,
  nav: 24,
  tabbar: 32,
  circle: 999,
} as const;

export const hairline = {
  nested: 0.5,
  ticket: 0.6,
  chipIdle: 0.65,
  announceOuter: 0.7,
  ticketList: 0.75,
  field: 0.8,
  selected: 1,
  otpIdle: 1.1,
  outlined: 1.5,
  otpFocus: 1.6,
} as const;

/**
 * iOS draws from the shadow fields and Android from `elevation`, so a change of depth has to be
 * made in both.
 */
export const shadows = {
  card: {
    shadowColor: '#2563EB',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.08,
    shadowRadius: 18,
    elevation: 4,
  },
  cardSelected: {
    shadowColor: '#2563EB',
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 0.18,
    shadowRadius: 22,
    elevation: 7,
  },
} as const;

export const dash = { dash: 5, gap: 4, stroke: 1.1, strokeTicket: 1.2 } as const;

/**
 * `tabBarRadius` is half of `tabBarHeight`, which makes the ends half circles; change the two
 * together.
 */
export const chrome = {
  pagePadding: 20,
  headerTopInset: 8,
  dashboardTop: 8,
  cardGap: 8,
  navReserve: 120,
  searchReserve: 56,
  tabBarHeight: 64,
  tabBarRadius: 32,
  tabBarHPad: 16,
} as const;

/** Face names under which the three font files are registered. */
export const fontFamily = {
  regular: 'Vazirmatn-Regular',
  bold: 'Vazirmatn-Bold',
  extraBlack: 'Vazirmatn-Black',
} as const;

/**
 * Keys are computed from `fontFamily`, so the registered name and the name used in styles cannot
 * drift apart. Each path stays a literal because Metro resolves `require` while bundling.
 */
export const fontAssets = {
  [fontFamily.regular]: require('../../assets/fonts/Vazirmatn-Regular.ttf'),
  [fontFamily.bold]: require('../../assets/fonts/Vazirmatn-Bold.ttf'),
  [fontFamily.extraBlack]: require('../../assets/fonts/Vazirmatn-Black.ttf'),
} as const;

export interface DsTypeVariant {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
  readonly textAlign: 'right' | 'center';
  readonly writingDirection?: 'rtl';
}

/**
 * Fills in the right-to-left defaults, so an entry names only what differs: variant('bold', 16, {
 * letterSpacing: -0.3 }) gives the bold face at 16, right aligned, writing direction rtl, and no
 * `lineHeight` key.
 */
function variant(
  face: keyof typeof fontFamily,
  fontSize: number,
  opts: { lineHeight?: number; letterSpacing?: number; centred?: boolean; noDirection?: boolean } = {},
): DsTypeVariant {
  // The mapped type strips `readonly` so the optional fields can be assigned below; callers get
  // the readonly view back.
  const v: { -readonly [K in keyof DsTypeVariant]: DsTypeVariant[K] } = {
    fontFamily: fontFamily[face],
    fontSize,
    textAlign: opts.centred ? 'center' : 'right',
  };
  // Compared with undefined rather than tested for truth, so an explicit 0 is kept.
  if (opts.lineHeight !== undefined) v.lineHeight = opts.lineHeight;
  if (opts.letterSpacing !== undefined) v.letterSpacing = opts.letterSpacing;
  if (!opts.noDirection) v.writingDirection = 'rtl';
  return v;
}

/**
 * `DsText` reads `textAlign` from here: a centred variant such as `otpDigit` is centred without
 * the `center` prop and gets no right-to-left mark. `satisfies` checks each entry while keeping
 * the exact names for `DsTypeName`.
 */
export const dsType = {
  display: variant('bold', 28, { centred: true }),
  pageTitle: variant('bold', 16, { letterSpacing: -0.3 }),
  sectionTitle: variant('bold', 15, { letterSpacing: -0.3 }),
  cardTitle: variant('bold', 16, { lineHeight: 20, letterSpacing: -0.3 }),
  body: variant('regular', 14),
  bodyBold: variant('bold', 14),
  bodyCompact: variant('regular', 12.5, { lineHeight: 16, letterSpacing: -0.15 }),
  bodyCompactBold: variant('bold', 12.5, { lineHeight: 16, letterSpacing: -0.15 }),
  caption: variant('regular', 12),
  meta: variant('regular', 11.5, { lineHeight: 15 }),
  metaBold: variant('bold', 11.5, { lineHeight: 14 }),
  fieldLabel: variant('regular', 11, { lineHeight: 13 }),
  fieldError: variant('regular', 11, { lineHeight: 13 }),
  micro: variant('bold', 10, { lineHeight: 11, letterSpacing: -0.2 }),
  pill: variant('bold', 9.5, { lineHeight: 15, letterSpacing: -0.2 }),
  tiny: variant('bold', 9, { lineHeight: 9 }),
  calendarDay: variant('bold', 24, { lineHeight: 25, centred: true, noDirection: true }),
  otpDigit: variant('bold', 23, { lineHeight: 25, centred: true, noDirection: true }),
  time: variant('bold', 14, { lineHeight: 14, letterSpacing: 0.15, centred: true, noDirection: true }),
} as const satisfies Record<string, DsTypeVariant & TextStyle>;

export type DsTypeName = keyof typeof dsType;

/** Bottom padding of a tab screen's scrolling content, clearing the floating tab bar. */
export function homeTabScrollBottomPadding(opts: { searchVisible: boolean; bottomInset: number }): number {
  // `|| 0` turns NaN or a missing inset into 0, and the maximum drops negatives.
  const inset = Math.max(0, opts.bottomInset || 0);
  // With the search shown and an inset of 34 this is 120 + 56 + 34 + 8 = 218; with neither it is
  // 120. The extra 8 is added only where there is an inset.
  return chrome.navReserve + (opts.searchVisible ? chrome.searchReserve : 0) + inset + (inset > 0 ? 8 : 0);
}

/** Distance from the screen's bottom edge at which the floating tab bar rests. */
export function tabBarDockInset(bottomInset: number): number {
  // An inset of 34 gives 46, and no inset gives 12. Adding `tabBarHeight` puts the top of the bar
  // at 110, within the 162 that the padding above reserves for the same inset without search.
  return Math.max(0, bottomInset || 0) + 12;
}
