import React from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigatorHelper } from '../navigation/navigator_helper';
import { useBackHandler } from '../hooks/use_back_handler';
import { CustomLoading } from './custom_loading';

/** The loading indicator over a dimmed screen; neither a tap outside nor back closes it. */
export function LoadingDialog() {
  useBackHandler(() => true);
  return (
    <View style={styles.barrier} accessibilityLabel="جاري التحميل" accessibilityRole="progressbar">
      <CustomLoading />
    </View>
  );
}

/**
 * Holds the user on the loading dialog for `ms`, then closes it: the submissions that send
 * nothing yet (announced services) still take the time a real one would.
 */
export async function showLoadingFor(ms: number): Promise<void> {
  const dialog = NavigatorHelper.openDialog(<LoadingDialog />);
  await new Promise((resolve) => setTimeout(resolve, ms));
  // Only its own dialog: a screen opened over it meanwhile (a tapped push) stays open.
  dialog.close();
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
});
