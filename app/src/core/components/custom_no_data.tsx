import React from 'react';
import { StyleSheet, View } from 'react-native';

import { VectorAnimation } from './vector_animation';

const noData = require('../../../assets/image/noData.json');

/** The empty-result view: a magnifier searching an empty basket, centred. */
export function CustomNoData() {
  return (
    <View style={styles.page}>
      <VectorAnimation source={noData} size={200} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
