import React, { type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigatorHelper } from '../navigation/navigator_helper';
import { useAppTheme } from '../theme/theme_context';
import { surfaceColor } from './custom_dialog';

/**
 * The modal sheet frame: rounded top corners of 20, as tall as its content up to the full height
 * below the status bar, its content kept above the system's bottom bar. A tap above it closes it.
 */
export function BaseBottomSheet({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.area, { paddingTop: insets.top }]}>
      <Pressable accessible={false} style={styles.barrier} onPress={() => NavigatorHelper.pop()} />
      <View
        style={[
          styles.sheet,
          { backgroundColor: surfaceColor(theme), paddingBottom: insets.bottom },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * Shows `part` in a bottom sheet and returns at once; the part closes the sheet itself with
 * `NavigatorHelper.pop` when it is done.
 */
export function showBaseBottomSheet(part: ReactElement): void {
  void NavigatorHelper.showBottomSheet(<BaseBottomSheet>{part}</BaseBottomSheet>);
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'flex-end' },
  barrier: { flex: 1 },
  sheet: {
    maxHeight: '100%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
});
