import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { brandGreen, errorRed } from '../utils/app_colors';
import { useAppTheme } from '../utils/theme_context';
import { BaseAnimationListView } from './base_animation_list_view';

export const YES = 'نعم';
export const NO = 'لا';

/** The confirm action reads red when it confirms with "نعم" (a destructive yes), green otherwise. */
export const confirmColor = (confirmText: string): string =>
  confirmText === YES ? errorRed : brandGreen;

export function DialogFrame({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.backdrop}>
      <BaseAnimationListView position={0} verticalOffset={200}>
        <View
          accessibilityRole="alert"
          style={[
            styles.card,
            { backgroundColor: theme.brightness === 'dark' ? '#424242' : '#FFFFFF' },
          ]}
        >
          {children}
        </View>
      </BaseAnimationListView>
    </View>
  );
}

export function DialogAction({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action} hitSlop={8}>
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

export function CustomDialog({
  title,
  titleColor,
  content,
  confirmText,
  onConfirm,
  onCancel,
}: {
  title: string;
  titleColor: string;
  content: string;
  confirmText: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const theme = useAppTheme();
  return (
    <DialogFrame>
      <Text style={[styles.title, { color: titleColor, fontFamily: theme.fontFamily }]}>
        {title}
      </Text>
      <Text style={[styles.content, { color: theme.textColor, fontFamily: theme.fontFamily }]}>
        {content}
      </Text>
      <View style={styles.actions}>
        <DialogAction label={confirmText} color={confirmColor(confirmText)} onPress={onConfirm} />
        <DialogAction label={NO} color={theme.textButtonColor} onPress={onCancel} />
      </View>
    </DialogFrame>
  );
}

export function CustomDialogContent({
  title,
  content,
  onConfirm,
  onCancel,
}: {
  title: string;
  content: ReactNode;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const theme = useAppTheme();
  return (
    <DialogFrame>
      <Text style={[styles.title, { color: theme.textColor, fontFamily: theme.fontFamily }]}>
        {title}
      </Text>
      {content}
      <View style={styles.actions}>
        <DialogAction label={YES} color={confirmColor(YES)} onPress={onConfirm} />
        <DialogAction label={NO} color={theme.textButtonColor} onPress={onCancel} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  card: { borderRadius: 24, padding: 24, gap: 16 },
  title: { fontSize: 20, fontWeight: 'bold' },
  content: { fontSize: 15, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { fontSize: 15, fontWeight: 'bold' },
});
