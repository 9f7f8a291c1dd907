/*
 * Draws the row of tabs from TABS and reports presses. It keeps no selection of its own: the
 * highlighted tab is the index the parent passes in, and a press gives the haptic tick and then
 * hands the tab's position to onSelect. The highlight therefore moves only when the parent renders
 * again with a new index.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/theme_context';
import { selectionHaptic } from './selection_haptic';
import { TABS } from './tabs';

export function BottomBar({
  index,
  onSelect,
}: {
  index: number;
  onSelect: (index: number) => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { backgroundColor: theme.bottomBar.background, paddingBottom: insets.bottom },
      ]}
    >
      {TABS.map((tab, i) => {
        // Icon and label share this colour: with index 2, the third entry of TABS is the selected
        // one.
        const color = i === index ? theme.bottomBar.selected : theme.bottomBar.unselected;
        return (
          <Pressable
            key={tab.title}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            // The aria form: React Native for Web drops accessibilityState.
            aria-selected={i === index}
            style={styles.item}
            android_ripple={{ borderless: true }}
            onPress={() => {
              selectionHaptic();
              // A press on the tab already selected is reported too, so the parent must accept a
              // repeated index.
              onSelect(i);
            }}
          >
            <MaterialIcons name={tab.icon} size={24} color={color} />
            <Text numberOfLines={1} style={[styles.label, { color, fontFamily: theme.fontFamily }]}>
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    elevation: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#0001',
  },
  item: { flex: 1, alignItems: 'center', paddingVertical: 8, gap: 2 },
  label: { fontSize: 12 },
});
