import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorRed, errorRedDark } from '../theme/app_colors';
import { useAppTheme } from '../theme/theme_context';
import { CustomButton } from './custom_button';

export const ERROR_TITLE = 'حدث خطأ!';
export const RETRY_TEXT = 'إعادة المحاولة';

/** What a section shows when its load failed: the reason and a way to try again. */
export function CustomError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useAppTheme();
  const font = { fontFamily: theme.fontFamily };
  return (
    <View style={styles.centre}>
      <MaterialIcons name="error-outline" size={40} color={errorRed} />
      <Text style={[styles.title, font, { color: theme.errorTextColor }]}>{ERROR_TITLE}</Text>
      <Text
        style={[
          styles.message,
          font,
          // Dark grey on the light theme; on the dark one it would not read.
          theme.brightness === 'dark' && { color: theme.mutedTextColor },
        ]}
      >
        {message}
      </Text>
      <CustomButton
        text={RETRY_TEXT}
        onPressed={onRetry}
        // White reads on it at 6.6:1 (on `errorRed` at 5:1, and under 4.5:1 while it fades in).
        color={errorRedDark}
        borderColor="#FFFFFF"
        isExpanded={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold' },
  message: { color: '#616161', fontSize: 15, textAlign: 'center' },
});
