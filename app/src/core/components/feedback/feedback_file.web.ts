import type { UploadFile } from './feedback_file.types';

export const FEEDBACK_FILE_NAME = 'feedback_screenshot.png';

/** The web has no temporary folder to write to: the screenshot becomes an in-memory file. */
export async function writeFeedbackScreenshot(pngBase64: string): Promise<UploadFile> {
  const bytes = Uint8Array.from(atob(pngBase64), (c) => c.charCodeAt(0));
  return new File([bytes], FEEDBACK_FILE_NAME, { type: 'image/png' }) as UploadFile;
}
