/** The brand green used throughout the screens. */
export const brandGreen = '#229843';
export const errorRed = '#D32F2F';
export const grey = '#9E9E9E';
