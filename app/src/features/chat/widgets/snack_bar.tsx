import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../core/theme/theme_context';

/** How long a snack bar stays, as on the platform. */
export const SNACK_BAR_MS = 4000;

type Shown = { text: string; serial: number } | null;
let shown: Shown = null;
let serial = 0;
const listeners = new Set<() => void>();

function set(next: Shown) {
  shown = next;
  for (const listener of [...listeners]) listener();
}

/** Shows a short message at the bottom of whichever chat screen is on top. */
export function showSnackBar(text: string): void {
  set({ text, serial: ++serial });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** The bottom strip of a chat screen; only the screen on top shows the message. */
export function SnackBarHost() {
  const theme = useAppTheme();
  const focused = useIsFocused();
  const current = useSyncExternalStore(subscribe, () => shown);

  useEffect(() => {
    if (!current) return undefined;
    const timer = setTimeout(() => {
      if (shown?.serial === current.serial) set(null);
    }, SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [current]);

  if (!current || !focused) return null;
  return (
    <View pointerEvents="none" style={styles.host}>
      <View accessibilityRole="alert" style={styles.bar}>
        <Text style={[styles.text, { fontFamily: theme.fontFamily }]}>{current.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 8 },
  bar: { backgroundColor: '#323232', borderRadius: 4, paddingHorizontal: 16, paddingVertical: 14 },
  text: { color: '#FFFFFF', fontSize: 14 },
});
