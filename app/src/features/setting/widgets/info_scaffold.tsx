import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '../../../core/layout/app_bar';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../core/theme/theme_context';

/** A fixed-content page: the title bar with the way back over a scrolling column. */
export function InfoScaffold({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar title={title} onBack={() => NavigatorHelper.pop()} />
      {/* Focusable, so a keyboard can scroll the page too. */}
      <ScrollView focusable contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
});
