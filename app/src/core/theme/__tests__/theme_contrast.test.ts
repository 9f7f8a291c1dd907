/*
 * Checks that text colours of the light and dark themes stand out enough from the surfaces behind
 * them. `pairs` lists text and surface colours for a theme, with the translucent account tint
 * first flattened by `blend`, and `contrast` turns two colours into a ratio through `luminance`. A
 * last test pins the brand green and its 30 % form.
 */
import { brandGreen, withOpacity } from '../app_colors';
import { darkTheme, lightTheme, type AppTheme } from '../themes';

// WCAG 2.1 relative luminance and contrast of two opaque #RRGGBB colours.
const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
/**
 * The offsets skip the `#`, so `#424242` gives 66, 66, 66. A string such as `rgba(34, 152, 67,
 * 0.3)` would give NaN for red, and the ratio test would then fail.
 */
const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
const luminance = (hex: string) => {
  const [r = 0, g = 0, b = 0] = rgb(hex).map(channel);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const contrast = (a: string, b: string) => {
  // Lighter first, so the order of the arguments does not matter and the ratio is at least 1:
  // black and white give 1.05 / 0.05 = 21.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high! + 0.05) / (low! + 0.05);
};
/** `over` with `color` at `opacity` painted on it, as the eye sees it. */
const blend = (color: string, opacity: number, over: string) => {
  const top = rgb(color);
  const base = rgb(over);
  // Black at 0.5 over white gives 127.5 per channel, rounded to 128, hence `#808080`. Without the
  // padding a channel below 16 would be one digit and shift those after it.
  return `#${base
    .map((b, i) => Math.round(b * (1 - opacity) + top[i]! * opacity))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
};

const DIALOG_SURFACE = { light: '#FFFFFF', dark: '#424242' } as const;

// Text and the surfaces it sits on, in each theme; every pair must read at 4.5:1 or more.
const pairs = (theme: AppTheme): [string, string, string][] => {
  const dialog = DIALOG_SURFACE[theme.brightness];
  // The account forms' tint: the secondary header colour at 30 % over the page.
  const tint = blend(theme.secondaryHeaderColor, 0.3, theme.primaryColor);
  return [
    ['body text on the page', theme.textColor, theme.scaffoldBackground],
    ['muted text on the page', theme.mutedTextColor, theme.scaffoldBackground],
    ['muted text on the account tint', theme.mutedTextColor, tint],
    ['brand text on the page', theme.brandTextColor, theme.scaffoldBackground],
    ['brand text on a dialog', theme.brandTextColor, dialog],
    ['brand text on the account tint', theme.brandTextColor, tint],
    ['error text on the page', theme.errorTextColor, theme.scaffoldBackground],
    ['error text on a dialog', theme.errorTextColor, dialog],
    ['error text on the account tint', theme.errorTextColor, tint],
    ['text button on a dialog', theme.textButtonColor, dialog],
    ['field label on the account tint', theme.input.labelColor, tint],
    ['app bar title', theme.appBar.foreground, theme.appBar.background],
    ['selected tab', theme.bottomBar.selected, theme.bottomBar.background],
    ['unselected tab', theme.bottomBar.unselected, theme.bottomBar.background],
  ];
};

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the %s theme', (_name, theme) => {
  // The rows are built while the tests are being collected, so an error in `pairs` fails before
  // any of them runs.
  it.each(pairs(theme))('%s reads at 4.5:1 or more', (_pair, text, surface) => {
    expect(contrast(text, surface)).toBeGreaterThanOrEqual(4.5);
  });
});

it('keeps the brand green itself for the tint and the fills', () => {
  expect(lightTheme.secondaryHeaderColor).toBe(brandGreen);
  expect(withOpacity(brandGreen, 0.3)).toBe('rgba(34, 152, 67, 0.3)');
});
