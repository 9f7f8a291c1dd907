/** Browsers have their own back button; the app does not intercept it. */
export function useBackHandler(_onBack: () => boolean): void {}

export const exitApp = (): void => window.close();
