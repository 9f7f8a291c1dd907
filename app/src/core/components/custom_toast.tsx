import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { brandGreen, errorRed, fillBehindWhiteText } from '../theme/app_colors';

export const TOAST_MS = 5000;

/** Toasts that any code can raise, with or without a screen; the root renders the host. */
export const CustomToast = {
  showErrorToast(message: string): void {
    Toast.show({
      type: 'talvoraError',
      text1: 'خطا',
      text2: message,
      position: 'bottom',
      visibilityTime: TOAST_MS,
    });
  },
  showSuccessToast(message: string): void {
    Toast.show({
      type: 'talvoraSuccess',
      text1: message,
      position: 'bottom',
      visibilityTime: TOAST_MS,
    });
  },
};

export const toastConfig: ToastConfig = {
  talvoraError: ({ text1, text2 }) => (
    <View style={[styles.toast, { backgroundColor: errorRed }]} accessibilityRole="alert">
      <MaterialIcons name="error" size={24} color="#fff" />
      <View style={styles.texts}>
        <Text style={[styles.text, styles.title]}>{text1}</Text>
        <Text style={styles.text}>{text2}</Text>
      </View>
    </View>
  ),
  talvoraSuccess: ({ text1 }) => (
    <View
      style={[styles.toast, { backgroundColor: fillBehindWhiteText(brandGreen) }]}
      accessibilityRole="alert"
    >
      <MaterialIcons name="check-circle" size={24} color="#fff" />
      <View style={styles.texts}>
        <Text style={styles.text}>{text1}</Text>
      </View>
    </View>
  ),
};

export function ToastHost() {
  return <Toast config={toastConfig} />;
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
