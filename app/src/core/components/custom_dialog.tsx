import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { brandGreen, errorRed } from '../theme/app_colors';
import { NavigatorHelper } from '../navigation/navigator_helper';
import { useAppTheme } from '../theme/theme_context';
import { textShade, type AppTheme } from '../theme/themes';
import { BaseAnimationListView } from './base_animation_list_view';

export const YES = 'نعم';
export const NO = 'لا';

/** The confirm action reads red when it confirms with "نعم" (a destructive yes), green otherwise. */
export const confirmColor = (confirmText: string): string =>
  confirmText === YES ? errorRed : brandGreen;

/** The surface of dialogs and sheets in each brightness. */
export const surfaceColor = (theme: AppTheme): string =>
  theme.brightness === 'dark' ? '#424242' : '#FFFFFF';

/**
 * The rounded alert card over a dimmed barrier, entering like a list item 200 below its place.
 * A tap on the barrier closes the dialog, as on the platform's own dialogs.
 */
export function DialogFrame({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.backdrop}>
      <Pressable
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={() => NavigatorHelper.pop()}
      />
      <BaseAnimationListView position={0} verticalOffset={200}>
        <View
          accessibilityRole="alert"
          style={[styles.card, { backgroundColor: surfaceColor(theme) }]}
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
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action}>
      <Text
        style={[
          styles.actionText,
          { color: textShade(theme, color), fontFamily: theme.fontFamily },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A yes/no question. The actions leave closing to their callbacks, so a caller can keep the
 * dialog open (for example while its work runs).
 */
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
      <Text
        style={[
          styles.title,
          { color: textShade(theme, titleColor), fontFamily: theme.fontFamily },
        ]}
      >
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

/** The same question around any content, a form for example, answered with "نعم" or "لا". */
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
        <DialogAction label={YES} color={theme.textButtonColor} onPress={onConfirm} />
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
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  card: {
    borderRadius: 24,
    padding: 24,
    gap: 16,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  title: { fontSize: 20, fontWeight: 'bold' },
  content: { fontSize: 15, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  // A touch target of at least 48 × 48 on every platform (a hit slop does not widen it on the web).
  action: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  actionText: { fontSize: 15, fontWeight: 'bold' },
});
