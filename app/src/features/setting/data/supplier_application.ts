import { DioHelper } from '../../../core/network/remote/dio_helper';
import { sessionBearer } from '../../../core/network/session_token';

export const SUPPLIER_APPLICATION_PATH = 'v1/talvora/requests/supplier';

export type SupplierApplication = { fullName: string; phone: string; products: string };

/** A supplier's application, with the fields of the work-with-us form as typed. */
export function postSupplierApplication(application: SupplierApplication) {
  return DioHelper.post(SUPPLIER_APPLICATION_PATH, {
    data: {
      full_name: application.fullName,
      phone: application.phone,
      products: application.products,
    },
    authorization: sessionBearer(),
  });
}
