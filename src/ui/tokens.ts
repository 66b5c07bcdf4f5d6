/*
 * Holds the app's visual constants in layers: raw colour values feed named colour roles, and font
 * names and sizes feed ready text styles. The card and panel styles at the end combine those roles
 * with the spacing, radius, border and shadow scales. Everything is computed once as the module
 * loads, so each constant must stand above the ones that read it.
 */
import type { TextStyle } from 'react-native';

/**
 * The three midnightA values repeat midnight in decimal (#07031E is 7, 3, 30) with an alpha added.
 * They are not derived from it, so a change to midnight has to be made in them too.
 */
export const palette = {
  black: '#000000',
  midnight: '#07031E',
  silver: '#A7B2B8',
  white: '#FFFFFF',
  silver700: '#5A6870',
  silver200: '#D9DEE1',
  silver100: '#EFF2F3',
  midnightPressed: '#1A1638',
  success: '#2E6B4A',
  successBg: '#E9F0EC',
  successText: '#1F5237',
  warning: '#A66A00',
  warningBg: '#FDF3E0',
  warningText: '#7A4E00',
  danger: '#B3261E',
  dangerBg: '#FCEBEA',
  dangerText: '#8F1D17',
  midnightA10: 'rgba(7,3,30,0.10)',
  midnightA28: 'rgba(7,3,30,0.28)',
  midnightA60: 'rgba(7,3,30,0.60)',
} as const;

/**
 * Several roles can share one palette entry: primary and surfaceDark both take midnight. To change
 * one role alone, point it at another entry; editing the entry moves every role that uses it.
 */
export const colors = {
  ink: palette.black,
  inkSecondary: palette.silver700,
  inkOnDark: palette.white,
  inkSecondaryOnDark: palette.silver,
  surface: palette.white,
  surfaceDark: palette.midnight,
  page: palette.silver100,
  border: palette.silver200,
  disabled: palette.silver,
  primary: palette.midnight,
  primaryPressed: palette.midnightPressed,
  scrim: palette.midnightA60,
  onPrimary: palette.white,
  success: palette.success,
  successBg: palette.successBg,
  successText: palette.successText,
  warning: palette.warning,
  warningBg: palette.warningBg,
  warningText: palette.warningText,
  danger: palette.danger,
  dangerBg: palette.dangerBg,
  dangerText: palette.dangerText,
  pattern: palette.midnightA10,
  patternStrong: palette.midnightA28,
} as const;

/**
 * Taken from the keys of colors, so renaming a role makes its old name in textPairs a type error.
 */
export type ColorRole = keyof typeof colors;

/** Text role on background role: the combinations the colours are meant for. */
export const textPairs: readonly (readonly [text: ColorRole, background: ColorRole])[] = [
  ['ink', 'surface'],
  ['ink', 'page'],
  ['inkSecondary', 'surface'],
  ['inkSecondary', 'page'],
  ['inkOnDark', 'surfaceDark'],
  ['inkSecondaryOnDark', 'surfaceDark'],
  ['onPrimary', 'primary'],
  ['onPrimary', 'primaryPressed'],
  ['successText', 'successBg'],
  ['warningText', 'warningBg'],
  ['dangerText', 'dangerBg'],
  ['inkOnDark', 'danger'],
  ['successText', 'surface'],
  ['warningText', 'surface'],
  ['dangerText', 'surface'],
];

export const space = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;
/**
 * pill is larger than half the height of ordinary controls, which gives them fully round ends.
 */
export const radius = { sm: 6, md: 10, lg: 14, xl: 20, pill: 999 } as const;
export const touch = { min: 44 } as const;
export const border = { hairline: 1, strong: 1.5 } as const;

/**
 * Weight is part of each family name, so the text styles below set no fontWeight.
 */
export const fonts = {
  sora600: 'Sora_600SemiBold',
  sora700: 'Sora_700Bold',
  sora800: 'Sora_800ExtraBold',
  montserrat400: 'Montserrat_400Regular',
  montserrat500: 'Montserrat_500Medium',
  montserrat600: 'Montserrat_600SemiBold',
  montserrat700: 'Montserrat_700Bold',
} as const;

/** Equal-width figures for numbers that line up or change in place. */
export const tabularNums: TextStyle = { fontVariant: ['tabular-nums'], letterSpacing: -0.4 };

/**
 * lineHeight is an absolute height, not a multiple of fontSize: body is 15 on a 22 line.
 */
const face = (fontFamily: string, fontSize: number, lineHeight: number): TextStyle => ({ fontFamily, fontSize, lineHeight });

/**
 * satisfies checks each entry as a TextStyle yet keeps the exact keys; a Record annotation would
 * widen TextVariant to string.
 */
export const typography = {
  figure: { ...face(fonts.sora800, 28, 30), ...tabularNums },
  screenTitle: face(fonts.sora700, 22, 26),
  sectionTitle: face(fonts.sora700, 18, 22),
  sectionLabel: { ...face(fonts.sora800, 12, 15), letterSpacing: 1.4, textTransform: 'uppercase' },
  body: face(fonts.montserrat400, 15, 22),
  bodySecondary: face(fonts.montserrat400, 14, 20),
  bodyStrong: face(fonts.montserrat600, 15, 22),
  data: face(fonts.montserrat500, 13, 18),
  caption: face(fonts.montserrat400, 13, 18),
  micro: face(fonts.montserrat400, 12, 16),
  button: face(fonts.montserrat700, 15, 20),
  currency: face(fonts.montserrat500, 13, 18),
} satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof typography;

/**
 * iOS draws from the shadow opacity, radius and offset, Android from elevation, so adjust both
 * together.
 */
export const shadow = {
  card: {
    shadowColor: palette.midnight,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
} as const;

/** The white raised card that product cards and grouped rows sit on. */
export const cardSurface = { backgroundColor: colors.surface, borderRadius: radius.lg, ...shadow.card } as const;

/** The flat white panel with a hairline edge that screens group their content in. */
export const panelSurface = {
  backgroundColor: colors.surface,
  borderRadius: radius.lg,
  borderWidth: border.hairline,
  borderColor: colors.border,
  padding: space.lg,
} as const;
