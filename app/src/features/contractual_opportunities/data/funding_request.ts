import { DioHelper } from '../../../core/network/remote/dio_helper';
import { sessionBearer } from '../../../core/network/session_token';

export const FUNDING_REQUEST_PATH = 'v1/talvora/requests/funding';

/** Asks for the funding of one opportunity, on behalf of the signed-in farmer. */
export function postFundingRequest(opportunityId: number) {
  return DioHelper.post(FUNDING_REQUEST_PATH, {
    data: { opportunity_id: opportunityId },
    authorization: sessionBearer(),
  });
}
