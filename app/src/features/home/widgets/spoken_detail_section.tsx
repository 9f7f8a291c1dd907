import React from 'react';
import { StyleSheet, View } from 'react-native';

import { DetailSection } from '../../../core/components/detail_section';
import { SpeakButton } from '../../../core/components/speak_button';

/** A section of the crop sheet with the button that reads its title and text aloud beside it. */
export function SpokenDetailSection({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.section}>
        <DetailSection title={title} text={text} />
      </View>
      <SpeakButton text={`${title}\n${text}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  section: { flex: 1 },
});
