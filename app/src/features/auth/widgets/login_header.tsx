import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenHeight } from '../../../core/utils/size_helpers';

const logo = require('../../../../assets/image/logo.png');

/** The logo above the account forms, stretched over a third of the screen's height. */
export function LoginHeader() {
  const height = useScreenHeight() / 3;
  return (
    <View style={{ height }}>
      <Image source={logo} style={styles.logo} contentFit="fill" accessibilityLabel="Talvora" />
    </View>
  );
}

const styles = StyleSheet.create({ logo: { width: '100%', height: '100%' } });
