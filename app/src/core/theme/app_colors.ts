/** The brand green used throughout the screens: fills, icons, the carousel dots. */
export const brandGreen = '#229843';
/**
 * The brand's darker shade, for text on light surfaces and for a fill under white text: the brand
 * green itself reads at only 3.7:1 on white, this at 6.6:1, and still at 4.6:1 on the account
 * forms' green tint.
 */
export const brandGreenDark = '#166B2D';
/** The brand's lighter shade, for text on the dark theme's surfaces (5:1 on its dialogs). */
export const brandGreenLight = '#81C784';
export const errorRed = '#D32F2F';
/** Red text on light surfaces that must also read on the account forms' tint (4.6:1 there). */
export const errorRedDark = '#B71C1C';
/** Red text on the dark theme's surfaces: `errorRed` reads at 2.7:1 there, this at 4.7:1. */
export const errorRedLight = '#EF9A9A';
export const grey = '#9E9E9E';

/** `color` (#RRGGBB) at `opacity`, as an rgba() colour. */
export function withOpacity(color: string, opacity: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The fill to put under white text in place of `color`, where `color` is too light for it. */
export const fillBehindWhiteText = (color: string): string =>
  color.toUpperCase() === brandGreen ? brandGreenDark : color;
