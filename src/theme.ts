// The app's dark theme: palette, Material 3 theme for Paper, navigation theme, fonts and the shared
// control styles. Gold is the accent and the "selected" colour, green means success, red means an
// error or a destructive action. Every text reads at least 4.5:1 against what is behind it (3:1
// when large, and for icons), WCAG AA: dark text on gold, white text only on the deeper fills.
import { MD3DarkTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import type { FontSource } from 'expo-font';

import { bundledFontFiles } from './font_files';

/** The height of every screen's top bar; toasts open just below it, never over its buttons. */
export const APP_BAR_HEIGHT = 56;

export const palette = {
  gold: '#E8A53D',
  /** Dark text and icons on the bright fills: gold (8.7:1), green (6:1), the number balls. */
  ink: '#1A1208',
  /** Green text, icons and outlines on the dark background; dark text on it. */
  green: '#2F9E6E',
  /** Green behind white text (5.3:1). */
  greenFill: '#1F7A54',
  /** Red text and icons on the dark background and cards (5.2:1 on a card). */
  red: '#E8604D',
  /** Red behind white text (5.7:1). */
  redFill: '#B83A2B',
  cream: '#F5EFE2',
  muted: '#B3A693',
  /** A disabled control's label: dimmed, still 3:1 on the cards. */
  disabled: '#857A6B',
  background: '#15120D',
  card: '#1D1811',
  raised: '#241D13',
  hairline: 'rgba(232, 165, 61, 0.22)',
  /** Material red, the tint of the login error box. */
  materialRed: '#F44336',
  /** The light red of error texts on tinted boxes and sheets: 6.2:1 in the login's box, 7.3:1 on a sheet. */
  materialRedAccent: '#FF8A80',
} as const;

/**
 * The text font families: one family per bundled weight, each the file assets/fonts/<family>.ttf,
 * the face cut down to the characters the app shows (`npm run fonts:subset`).
 */
export const fontFamilies = [
  'PlusJakartaSans_400Regular',
  'PlusJakartaSans_500Medium',
  'PlusJakartaSans_600SemiBold',
  'PlusJakartaSans_700Bold',
  'Fraunces_700Bold',
] as const;

type FontFamily = (typeof fontFamilies)[number];

/**
 * The faces the login screen draws (its fields, error text, button and title): the app shows its
 * first screen once these are loaded.
 */
const FIRST_SCREEN_FAMILIES: readonly FontFamily[] = [
  'PlusJakartaSans_400Regular',
  'PlusJakartaSans_500Medium',
  'PlusJakartaSans_600SemiBold',
  'Fraunces_700Bold',
];

function fontsWhere(keep: (family: FontFamily) => boolean): Record<string, FontSource> {
  return Object.fromEntries(
    Object.entries(bundledFontFiles).filter(([family]) => keep(family as FontFamily)),
  );
}

/**
 * The font files the first screen waits for: in the browser, those of its faces; on the phone,
 * none (the fonts are in the APK, see font_files.ts).
 */
export const firstScreenFontFiles = fontsWhere((family) => FIRST_SCREEN_FAMILIES.includes(family));

/** The other font files: loaded once the first screen shows, without holding it back. */
export const laterFontFiles = fontsWhere((family) => !FIRST_SCREEN_FAMILIES.includes(family));

export type TextWeight = 'regular' | 'medium' | 'semibold' | 'bold';

const jakarta: Record<TextWeight, FontFamily> = {
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semibold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
};

/**
 * The text face for a weight. Each weight is its own bundled family, so the weight is carried by the
 * family and `fontWeight` stays normal (Android does not synthesise weights of a custom family).
 */
export function textFont(weight: TextWeight = 'regular'): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: jakarta[weight], fontWeight: 'normal' };
}

/** The headline face: Fraunces bold. */
export function headlineFont(): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: 'Fraunces_700Bold', fontWeight: 'normal' };
}

const baseFonts = configureFonts({ config: { fontFamily: jakarta.regular } });

const fonts = {
  ...baseFonts,
  bodyLarge: { ...baseFonts.bodyLarge, ...textFont('regular') },
  bodyMedium: { ...baseFonts.bodyMedium, ...textFont('regular') },
  bodySmall: { ...baseFonts.bodySmall, ...textFont('regular') },
  labelLarge: { ...baseFonts.labelLarge, ...textFont('medium') },
  labelMedium: { ...baseFonts.labelMedium, ...textFont('medium') },
  labelSmall: { ...baseFonts.labelSmall, ...textFont('medium') },
  titleMedium: { ...baseFonts.titleMedium, ...textFont('medium') },
  titleSmall: { ...baseFonts.titleSmall, ...textFont('medium') },
  headlineMedium: { ...baseFonts.headlineMedium, ...headlineFont() },
  titleLarge: { ...baseFonts.titleLarge, ...headlineFont() },
} as MD3Theme['fonts'];

export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: 4,
  animation: { scale: 1 },
  fonts,
  colors: {
    ...MD3DarkTheme.colors,
    primary: palette.gold,
    onPrimary: '#000000',
    primaryContainer: '#5C3F0B',
    onPrimaryContainer: '#FFDDB0',
    secondary: palette.green,
    onSecondary: '#000000',
    secondaryContainer: 'rgba(232, 165, 61, 0.20)',
    onSecondaryContainer: palette.cream,
    error: palette.red,
    onError: '#000000',
    background: palette.background,
    onBackground: palette.cream,
    surface: palette.background,
    onSurface: palette.cream,
    surfaceVariant: palette.raised,
    onSurfaceVariant: palette.muted,
    outline: palette.hairline,
    outlineVariant: palette.hairline,
    onSurfaceDisabled: palette.disabled,
    elevation: {
      level0: 'transparent',
      level1: palette.card,
      level2: palette.raised,
      level3: palette.raised,
      level4: palette.raised,
      level5: palette.raised,
    },
  },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  dark: true,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: palette.gold,
    background: palette.background,
    card: palette.background,
    text: palette.cream,
    border: palette.hairline,
    notification: palette.red,
  },
  fonts: {
    regular: textFont('regular') as NavigationTheme['fonts']['regular'],
    medium: textFont('medium') as NavigationTheme['fonts']['medium'],
    bold: textFont('bold') as NavigationTheme['fonts']['bold'],
    heavy: textFont('bold') as NavigationTheme['fonts']['heavy'],
  },
};

/** Shared control styles from the theme table. */
export const styles = {
  appBar: {
    backgroundColor: palette.background,
    elevation: 0,
    shadowOpacity: 0,
  } satisfies ViewStyle,
  appBarTitle: { ...headlineFont(), fontSize: 19, color: palette.cream } satisfies TextStyle,
  card: {
    backgroundColor: palette.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    elevation: 0,
  } satisfies ViewStyle,
  raisedButton: {
    backgroundColor: palette.gold,
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 14,
  } satisfies ViewStyle,
  raisedButtonLabel: { color: palette.ink, ...textFont('semibold') } satisfies TextStyle,
  textField: {
    backgroundColor: 'rgba(0, 0, 0, 0.20)',
    borderRadius: 16,
  } satisfies ViewStyle,
  textFieldOutline: { borderRadius: 16, borderWidth: 1, borderColor: palette.hairline } satisfies ViewStyle,
  textFieldOutlineFocused: { borderWidth: 1.5, borderColor: palette.green } satisfies ViewStyle,
  chip: {
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.hairline,
    paddingHorizontal: 14,
    paddingVertical: 8,
  } satisfies ViewStyle,
  chipDisabled: { backgroundColor: 'rgba(255, 255, 255, 0.03)' } satisfies ViewStyle,
  chipSelected: { backgroundColor: palette.gold } satisfies ViewStyle,
  chipLabel: { ...textFont('semibold'), fontSize: 13, color: palette.muted } satisfies TextStyle,
  bottomBar: { height: 68, backgroundColor: palette.background, elevation: 0 } satisfies ViewStyle,
  bottomBarIndicator: 'rgba(232, 165, 61, 0.20)',
  bottomBarLabel: { fontSize: 12, ...textFont('medium'), color: palette.muted } satisfies TextStyle,
  bottomBarLabelSelected: { fontSize: 12, ...textFont('bold'), color: palette.gold } satisfies TextStyle,
  /** Theme changes animate over this many milliseconds. */
  themeAnimationMs: 200,
} as const;
