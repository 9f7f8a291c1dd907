import React from 'react';
import { StyleSheet, View } from 'react-native';

import { VectorAnimation } from './vector_animation';

const agricultureAnimation = require('../../../assets/image/agricultureAnimation.json');

/** The full-page loading view: a sprouting plant, looping, centred with a margin of 100. */
export function CustomAgricultureLoading() {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="جاري التحميل"
      style={styles.page}
    >
      <VectorAnimation source={agricultureAnimation} size={200} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 100 },
});
