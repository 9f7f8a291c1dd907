/** The user's theme choice; the position (system 0, light 1, dark 2) is what gets stored. */
export enum ThemeModeOption {
  system = 0,
  light = 1,
  dark = 2,
}

export const themeModeOptionName = (option: ThemeModeOption): string =>
  `ThemeModeOption.${ThemeModeOption[option]}`;

/** The option stored at `position`; anything unknown falls back to following the system. */
export const themeModeOptionAt = (position: unknown): ThemeModeOption =>
  position === 1
    ? ThemeModeOption.light
    : position === 2
      ? ThemeModeOption.dark
      : ThemeModeOption.system;
