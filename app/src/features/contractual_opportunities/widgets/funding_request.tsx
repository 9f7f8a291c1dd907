import { showLoadingFor } from '../../../core/components/loading_dialog';
import { CustomToast } from '../../../core/components/custom_toast';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';

export const FUNDING_REQUEST_MS = 2000;
export const FUNDING_REQUESTED = 'تم الطلب بنجاح';

/**
 * The funding request. No service takes these requests yet, so nothing is sent or stored: the
 * farmer waits on the loading dialog, which neither a tap outside nor back closes, and sees
 * the request "sent" after two seconds.
 */
export async function requestFunding(): Promise<void> {
  if (!NavigatorHelper.requireSignIn()) return;
  await showLoadingFor(FUNDING_REQUEST_MS);
  CustomToast.showSuccessToast(FUNDING_REQUESTED);
}
