import { DioHelper } from '../../../core/network/remote/dio_helper';
import { sessionBearer } from '../../../core/network/session_token';

export const FARM_REQUEST_PATH = 'v1/talvora/requests/farm';

/** Puts the signed-in farmer on the farm service's waiting list. */
export function postFarmRequest() {
  return DioHelper.post(FARM_REQUEST_PATH, { data: {}, authorization: sessionBearer() });
}
