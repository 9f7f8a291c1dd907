import { brandGreen } from './app_colors';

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
  input: { labelColor: brandGreen, focusedBorder: brandGreen, borderWidth: 2, radius: 10 },
  textButtonColor: brandGreen,
} as const;

export const lightTheme: AppTheme = {
  ...shared,
  brightness: 'light',
  primaryColor: '#FFFFFF',
  swatchColor: lightSwatch[500],
  scaffoldBackground: '#FAFAFA',
  cardColor: '#FFFFFF',
  textColor: '#1C1B1F',
  mutedTextColor: '#757575',
  dividerColor: '#E0E0E0',
  appBar: { background: brandGreen, foreground: '#FFFFFF', height: 80, radius: 15, titleSize: 18 },
  bottomBar: { background: '#FFFFFF', selected: brandGreen, unselected: '#9E9E9E' },
};

export const darkTheme: AppTheme = {
  ...shared,
  brightness: 'dark',
  primaryColor: '#212121',
  swatchColor: '#9E9E9E',
  scaffoldBackground: '#303030',
  // The light theme's splash colour: a translucent light grey over the dark background.
  cardColor: 'rgba(200, 200, 200, 0.4)',
  textColor: '#FFFFFF',
  mutedTextColor: '#BDBDBD',
  dividerColor: 'rgba(255, 255, 255, 0.12)',
  appBar: { background: '#212121', foreground: '#FFFFFF', height: 80, radius: 15, titleSize: 18 },
  bottomBar: { background: '#424242', selected: '#81C784', unselected: '#9E9E9E' },
};
