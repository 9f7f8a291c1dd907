import * as Haptics from 'expo-haptics';

/** The light tick a phone gives when a tab is chosen. */
export function selectionHaptic(): void {
  void Haptics.selectionAsync().catch(() => undefined);
}
