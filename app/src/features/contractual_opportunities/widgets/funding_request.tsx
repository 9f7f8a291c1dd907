import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomLoading } from '../../../core/components/custom_loading';
import { showNotLogInDialog } from '../../../core/components/not_log_in_dialog';
import { CustomToast } from '../../../core/components/custom_toast';
import { CacheHelper } from '../../../core/network/local/cache_helper';
import { NavigatorHelper } from '../../../core/utils/navigator_helper';
import { useBackHandler } from '../../../core/utils/use_back_handler';

export const FUNDING_REQUEST_MS = 2000;
export const FUNDING_REQUESTED = 'تم الطلب بنجاح';

/** A loading dialog that neither a tap outside nor the back button closes. */
function BlockingLoadingDialog() {
  useBackHandler(() => true);
  return (
    <View style={styles.barrier} accessibilityViewIsModal>
      <View style={styles.card}>
        <CustomLoading />
      </View>
    </View>
  );
}

/**
 * The funding request. No service takes these requests yet, so nothing is sent or stored: the
 * farmer sees the request "sent" after two seconds.
 */
export async function requestFunding(): Promise<void> {
  if (!CacheHelper.isLoggedIn()) {
    void showNotLogInDialog();
    return;
  }
  void NavigatorHelper.showDialog(<BlockingLoadingDialog />);
  await new Promise((resolve) => setTimeout(resolve, FUNDING_REQUEST_MS));
  NavigatorHelper.pop();
  CustomToast.showSuccessToast(FUNDING_REQUESTED);
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  card: { width: 120, height: 120, borderRadius: 16, backgroundColor: '#FFFFFF' },
});
