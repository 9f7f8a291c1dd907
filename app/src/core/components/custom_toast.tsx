import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { brandGreen, errorRed, fillBehindWhiteText } from '../theme/app_colors';
import { ToastMotion } from './toast_motion';

export const TOAST_MS = 5000;
/** A drag down this far on a toast puts it away. */
const SWIPE_AWAY_PX = 24;

type Toast = { id: number; kind: 'error' | 'success'; title?: string; message: string };

// One toast at a time: a new one takes the place of the one showing and restarts its time.
let current: Toast | null = null;
let lastId = 0;
const listeners = new Set<() => void>();

function setCurrent(toast: Toast | null): void {
  current = toast;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const currentToast = () => current;

/** Toasts that any code can raise, with or without a screen; the root renders the host. */
export const CustomToast = {
  showErrorToast(message: string): void {
    setCurrent({ id: ++lastId, kind: 'error', title: 'خطا', message });
  },
  showSuccessToast(message: string): void {
    setCurrent({ id: ++lastId, kind: 'success', message });
  },
};

/** Draws the toast of the moment near the bottom of the screen, above everything else. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, currentToast, currentToast);
  const [leaving, setLeaving] = useState<number | null>(null);
  const swipeFrom = useRef(0);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setLeaving(toast.id), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  const away = () => setLeaving(toast.id);
  return (
    <ToastMotion
      leaving={leaving === toast.id}
      onGone={() => {
        if (current?.id === toast.id) setCurrent(null);
      }}
    >
      <View
        accessible
        accessibilityRole="alert"
        style={[
          styles.toast,
          { backgroundColor: toast.kind === 'error' ? errorRed : fillBehindWhiteText(brandGreen) },
        ]}
        onStartShouldSetResponder={() => true}
        onResponderGrant={(event: GestureResponderEvent) => {
          swipeFrom.current = event.nativeEvent.pageY;
        }}
        onResponderRelease={(event: GestureResponderEvent) => {
          if (event.nativeEvent.pageY - swipeFrom.current > SWIPE_AWAY_PX) away();
        }}
      >
        <MaterialIcons
          name={toast.kind === 'error' ? 'error' : 'check-circle'}
          size={24}
          color="#fff"
        />
        <View style={styles.texts}>
          {toast.title !== undefined && (
            <Text style={[styles.text, styles.title]}>{toast.title}</Text>
          )}
          <Text style={styles.text}>{toast.message}</Text>
        </View>
      </View>
    </ToastMotion>
  );
}

const styles = StyleSheet.create({
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    width: '90%',
    maxWidth: 480,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  texts: { flexShrink: 1, gap: 2 },
  text: { color: '#fff', fontSize: 14, fontFamily: 'Tajawal' },
  title: { fontWeight: 'bold', fontSize: 15 },
});
