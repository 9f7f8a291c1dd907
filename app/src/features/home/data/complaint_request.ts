import type { UploadFile } from '../../../core/components/feedback/feedback_file';
import { DioHelper } from '../../../core/network/remote/dio_helper';
import { sessionBearer } from '../../../core/network/session_token';

export const COMPLAINT_PATH = 'v1/usermanagement/auth/complaint-suggestion';

export type ComplaintType = 'complaint' | 'suggestion';

/** The complaint or suggestion form: the application, its kind, the screenshot and the text. */
export function complaintForm(
  description: string,
  file: UploadFile,
  type: ComplaintType,
): FormData {
  const form = new FormData();
  form.append('application_id', '1');
  form.append('type', type);
  form.append('image', file, file.name);
  form.append('description', description);
  return form;
}

export function postComplaint(description: string, file: UploadFile, type: ComplaintType) {
  return DioHelper.post(COMPLAINT_PATH, {
    data: complaintForm(description, file, type),
    authorization: sessionBearer(),
    once: `complaint:${type}:${description}:${file.name}:${file.size}`,
  });
}
