import React from 'react';

import { ServerException } from '../network/errors/exceptions';
import { NavigatorHelper } from '../navigation/navigator_helper';
import { CustomToast } from './custom_toast';
import { LoadingDialog } from './loading_dialog';

let sending = false;

/**
 * Sends one request behind the loading dialog, which neither a tap outside nor back closes, and
 * says whether the backend took it. A failure shows its message in an error toast (the backend's
 * own, or `unexpected`) and leaves whatever the farmer typed where it was. While one request is
 * on its way another is not started, so a second tap cannot send it twice.
 */
export async function requestWithLoading(
  send: () => Promise<unknown>,
  unexpected: string,
): Promise<boolean> {
  if (sending) return false;
  sending = true;
  // Closed by its own handle: a screen opened over it during the wait (a tapped push) stays.
  const dialog = NavigatorHelper.openDialog(<LoadingDialog />);
  try {
    await send();
    return true;
  } catch (error) {
    CustomToast.showErrorToast(
      error instanceof ServerException ? error.errorModel.message : unexpected,
    );
    return false;
  } finally {
    dialog.close();
    sending = false;
  }
}
