import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { brandGreenDark } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/theme_context';

/** A small green box: a date number above what it counts (day, month, year). */
export function DateSection({ value, label }: { value: string; label: string }) {
  const theme = useAppTheme();
  const font = { fontFamily: theme.fontFamily };
  return (
    <View style={styles.box} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={[styles.value, font]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={[styles.label, font]} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    // White text needs the darker shade: on the brand green itself it reads at 3.7:1 only.
    backgroundColor: brandGreenDark,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  value: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15 },
  label: { color: '#FFFFFF', fontSize: 11 },
});
