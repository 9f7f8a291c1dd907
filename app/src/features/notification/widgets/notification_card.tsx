import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { brandGreen } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/theme_context';

/** One notification: a bell in a pale green circle beside its text. */
export function NotificationCard({ description }: { description: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
      <View style={styles.bell}>
        <MaterialIcons name="notifications" size={22} color={brandGreen} />
      </View>
      <Text style={[styles.text, { color: theme.textColor, fontFamily: theme.fontFamily }]}>
        {description}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  bell: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(34, 152, 67, 0.15)',
  },
  text: { flex: 1, fontSize: 15, lineHeight: 22 },
});
