import { requestWithLoading } from '../../../core/components/request_with_loading';
import { CustomToast } from '../../../core/components/custom_toast';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import { postFundingRequest } from '../data/funding_request';

export const FUNDING_REQUESTED = 'تم الطلب بنجاح';
export const FUNDING_UNEXPECTED_ERROR = 'حدث خطأ غير متوقع';

/**
 * The funding request: sent to the backend while the farmer waits on the loading dialog, and
 * shown as done only once it is stored there.
 */
export async function requestFunding(opportunityId: number): Promise<void> {
  if (!NavigatorHelper.requireSignIn()) return;
  const stored = await requestWithLoading(
    () => postFundingRequest(opportunityId),
    FUNDING_UNEXPECTED_ERROR,
  );
  if (stored) CustomToast.showSuccessToast(FUNDING_REQUESTED);
}
