// The one visual theme of the app: a light Material 3 theme in the shop's colours with Vazirmatn
// for every text style, plus the same theme adapted for React Navigation so headers and tab
// screens match Paper's components. Screens take colours and text styles from here, never inline.
import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import { adaptNavigationTheme, configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Colours that carry a meaning across the app. */
export const palette = {
  ink: '#25251F',
  accent: '#FFD338',
  muted: '#626258',
  line: '#ECECE4',
  paper: '#FAF9F5',
  white: '#FFFFFF',
  olive: '#66734D',
  oliveTint: '#F0F2E9',
  yellowTint: '#FFF9DE',
  warningFill: '#FAEDE8',
  warningText: '#AA5142',
  lightGrey: '#D9D9D0',
  /** The overview panel of a cancelled order. */
  cancelledTint: '#FCF1EE',
  /** A favourite's heart and the remove mark of a saved row. */
  accentRed: '#BD584B',
  /** A product's rating star. */
  starGold: '#E0A526',
  /** A confirmed payment: ink and fill. */
  successInk: '#3B633F',
  successFill: '#F0F5EA',
  /** A payment still waiting for its result. */
  pendingInk: '#77560A',
  pendingFill: '#FFF6DD',
  /** A failed payment. */
  failureInk: '#9A3D33',
  failureFill: '#FCF0ED',
} as const;

/**
 * Each Vazirmatn weight is loaded as its own family (see App.tsx), so weight is chosen by family
 * and fontWeight stays normal: asking a single-weight face for bold makes the platform fake it.
 */
export const fontFamilies = {
  regular: 'Vazirmatn',
  medium: 'Vazirmatn-Medium',
  bold: 'Vazirmatn-Bold',
} as const;

/** The family that draws a requested weight; 600 and above use the bold face. */
export function familyForWeight(weight: TextStyle['fontWeight'] | undefined): string {
  if (weight === undefined || weight === 'normal') return fontFamilies.regular;
  if (weight === 'bold') return fontFamilies.bold;
  const value = typeof weight === 'number' ? weight : Number(weight);
  if (Number.isNaN(value)) return fontFamilies.regular;
  if (value >= 600) return fontFamilies.bold;
  if (value >= 500) return fontFamilies.medium;
  return fontFamilies.regular;
}

const regular = { fontFamily: fontFamilies.regular, fontWeight: '400' as const, letterSpacing: 0 };
const medium = { fontFamily: fontFamilies.medium, fontWeight: '400' as const, letterSpacing: 0 };
const bold = { fontFamily: fontFamilies.bold, fontWeight: '400' as const, letterSpacing: 0 };

/** The app's text sizes; Persian script needs taller lines than Latin, hence the line heights. */
export const textStyles = {
  display: { ...bold, fontSize: 30, lineHeight: 44, color: palette.ink },
  headline: { ...bold, fontSize: 22, lineHeight: 34, color: palette.ink },
  heading: { ...bold, fontSize: 18, lineHeight: 28, color: palette.ink },
  title: { ...bold, fontSize: 15, lineHeight: 24, color: palette.ink },
  body: { ...regular, fontSize: 13, lineHeight: 22, color: palette.ink },
  small: { ...regular, fontSize: 12, lineHeight: 20, color: palette.muted },
  label: { ...medium, fontSize: 13, lineHeight: 20, color: palette.ink },
  tabLabel: { ...medium, fontSize: 10, lineHeight: 16 },
} satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof textStyles;

/** Shapes and sizes shared by fields, buttons, chips, app bars and the tab bar. */
export const shapes = {
  fieldRadius: 14,
  fieldPadding: 16,
  buttonRadius: 14,
  outlinedButtonMinHeight: 48,
  chipRadius: 12,
  cardRadius: 18,
  tabBarHeight: 74,
  frameMaxWidth: 960,
} as const;

function withoutColor({ color: _color, ...rest }: TextStyle) {
  return rest as { fontFamily: string; fontWeight: '400'; letterSpacing: number; fontSize: number; lineHeight: number };
}

const fonts = configureFonts({
  config: {
    displayLarge: withoutColor(textStyles.display),
    displayMedium: withoutColor(textStyles.display),
    displaySmall: withoutColor(textStyles.display),
    headlineLarge: withoutColor(textStyles.headline),
    headlineMedium: withoutColor(textStyles.headline),
    headlineSmall: withoutColor(textStyles.heading),
    titleLarge: withoutColor(textStyles.title),
    titleMedium: withoutColor(textStyles.title),
    titleSmall: { ...bold, fontSize: 13, lineHeight: 22 },
    bodyLarge: { ...regular, fontSize: 14, lineHeight: 24 },
    bodyMedium: withoutColor(textStyles.body),
    bodySmall: withoutColor(textStyles.small),
    labelLarge: withoutColor(textStyles.label),
    labelMedium: { ...medium, fontSize: 12, lineHeight: 18 },
    labelSmall: { ...medium, fontSize: 10, lineHeight: 16 },
  },
});
fonts.default = regular;

/** The app theme: a single light Material 3 theme, no dark variant. */
export function buyerTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    roundness: 4,
    fonts,
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.accent,
      onPrimary: palette.ink,
      primaryContainer: palette.yellowTint,
      onPrimaryContainer: palette.ink,
      secondary: palette.accent,
      onSecondary: palette.ink,
      secondaryContainer: palette.accent,
      onSecondaryContainer: palette.ink,
      tertiary: palette.olive,
      onTertiary: palette.white,
      tertiaryContainer: palette.oliveTint,
      onTertiaryContainer: palette.ink,
      background: palette.white,
      onBackground: palette.ink,
      surface: palette.white,
      onSurface: palette.ink,
      surfaceVariant: palette.paper,
      onSurfaceVariant: palette.muted,
      outline: palette.line,
      outlineVariant: palette.line,
      inverseSurface: palette.ink,
      inverseOnSurface: palette.white,
      inversePrimary: palette.accent,
      error: palette.warningText,
      errorContainer: palette.warningFill,
      onErrorContainer: palette.warningText,
      elevation: {
        level0: 'transparent',
        level1: palette.white,
        level2: palette.white,
        level3: palette.white,
        level4: palette.white,
        level5: palette.white,
      },
    },
  };
}

/** The same theme in React Navigation's terms: white headers and cards, ink text, line borders. */
export function buyerNavigationTheme(theme: MD3Theme = buyerTheme()): NavigationTheme {
  const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: NavigationDefaultTheme, materialLight: theme });
  return {
    ...LightTheme,
    colors: {
      ...LightTheme.colors,
      background: palette.white,
      card: palette.white,
      border: palette.line,
      text: palette.ink,
    },
    fonts: {
      regular: { fontFamily: fontFamilies.regular, fontWeight: '400' },
      medium: { fontFamily: fontFamilies.medium, fontWeight: '400' },
      bold: { fontFamily: fontFamilies.bold, fontWeight: '400' },
      heavy: { fontFamily: fontFamilies.bold, fontWeight: '400' },
    },
  };
}

/** App bars are flat and white with a 16-point bold ink title. */
export const appBarOptions = {
  headerStyle: { backgroundColor: palette.white },
  headerShadowVisible: false,
  headerTintColor: palette.ink,
  headerTitleStyle: { fontFamily: fontFamilies.bold, fontSize: 16, fontWeight: '400' as const, color: palette.ink },
  headerTitleAlign: 'center' as const,
};
