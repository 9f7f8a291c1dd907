import {
  brandGreen,
  brandGreenDark,
  brandGreenLight,
  errorRed,
  errorRedDark,
  errorRedLight,
} from './app_colors';

export type AppTheme = {
  brightness: 'light' | 'dark';
  fontFamily: string;
  titleFontFamily: string;
  primaryColor: string;
  /** The 500 shade of the colour swatch. */
  swatchColor: string;
  secondaryHeaderColor: string;
  scaffoldBackground: string;
  cardColor: string;
  textColor: string;
  mutedTextColor: string;
  dividerColor: string;
  appBar: {
    background: string;
    foreground: string;
    height: number;
    radius: number;
    titleSize: number;
  };
  bottomBar: { background: string; selected: string; unselected: string };
  input: { labelColor: string; focusedBorder: string; borderWidth: number; radius: number };
  textButtonColor: string;
  /** Brand-coloured text (links, dialog actions, labels), readable on this theme's surfaces. */
  brandTextColor: string;
  /** Error text (validation, failures, destructive actions), readable on this theme's surfaces. */
  errorTextColor: string;
};

// The blue swatch of the light theme, kept whole for the components that use its shades.
export const lightSwatch = {
  50: '#E5EDF5',
  100: '#BFD1E6',
  200: '#94B3D5',
  300: '#6995C4',
  400: '#497EB8',
  500: '#2967AB',
  600: '#245FA4',
  700: '#1F549A',
  800: '#194A91',
  900: '#0F3980',
} as const;

const shared = {
  fontFamily: 'Tajawal',
  titleFontFamily: 'Alexandria',
  secondaryHeaderColor: brandGreen,
} as const;

// Text in the brand's colour takes the shade that reads on the theme's surfaces (at least 4.5:1);
// borders, icons and fills keep the brand green itself.
const brandText = { light: brandGreenDark, dark: brandGreenLight } as const;
const input = (brightness: 'light' | 'dark') =>
  ({
    labelColor: brandText[brightness],
    focusedBorder: brandGreen,
    borderWidth: 2,
    radius: 10,
  }) as const;

export const lightTheme: AppTheme = {
  ...shared,
  brightness: 'light',
  input: input('light'),
  textButtonColor: brandText.light,
  brandTextColor: brandText.light,
  errorTextColor: errorRedDark,
  primaryColor: '#FFFFFF',
  swatchColor: lightSwatch[500],
  scaffoldBackground: '#FAFAFA',
  cardColor: '#FFFFFF',
  textColor: '#1C1B1F',
  mutedTextColor: '#555555',
  dividerColor: '#E0E0E0',
  // White titles need the darker shade behind them.
  appBar: {
    background: brandGreenDark,
    foreground: '#FFFFFF',
    height: 80,
    radius: 15,
    titleSize: 18,
  },
  bottomBar: { background: '#FFFFFF', selected: brandGreenDark, unselected: '#6B6B6B' },
};

export const darkTheme: AppTheme = {
  ...shared,
  brightness: 'dark',
  input: input('dark'),
  textButtonColor: brandText.dark,
  brandTextColor: brandText.dark,
  errorTextColor: errorRedLight,
  primaryColor: '#212121',
  swatchColor: '#9E9E9E',
  scaffoldBackground: '#303030',
  // A translucent light grey over the dark background, light enough to set a card apart and
  // dark enough for the muted grey and the light brand green to read on it at 4.5:1.
  cardColor: 'rgba(200, 200, 200, 0.15)',
  textColor: '#FFFFFF',
  mutedTextColor: '#BDBDBD',
  dividerColor: 'rgba(255, 255, 255, 0.12)',
  appBar: { background: '#212121', foreground: '#FFFFFF', height: 80, radius: 15, titleSize: 18 },
  bottomBar: { background: '#424242', selected: brandGreenLight, unselected: '#BDBDBD' },
};

/**
 * The shade of a brand or error colour that reads as text on `theme`'s surfaces; any other colour
 * is the caller's own choice and stays as given.
 */
export function textShade(theme: AppTheme, color: string): string {
  const given = color.toUpperCase();
  if (given === brandGreen) return theme.brandTextColor;
  if (given === errorRed) return theme.errorTextColor;
  return color;
}
