import React from 'react';
import { StyleSheet, View } from 'react-native';

import { brandGreen } from '../../../core/theme/app_colors';
import { InfoText } from './info_text';

/** One point of the privacy policy: a small green dot, then the text wrapping beside it. */
export function BulletPoint({ text }: { text: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.dot} />
      <InfoText style={styles.text}>{text}</InfoText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginVertical: 4 },
  // Centred on the first line of the text beside it.
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: brandGreen, marginTop: 8 },
  text: { flex: 1 },
});
