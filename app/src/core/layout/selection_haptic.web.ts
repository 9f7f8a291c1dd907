/** Browsers have no selection tick (expo-haptics does nothing there), so nothing is loaded. */
export function selectionHaptic(): void {}
