import { File, Paths } from 'expo-file-system';

import type { UploadFile } from './feedback_file.types';

export const FEEDBACK_FILE_NAME = 'feedback_screenshot.png';

/** Writes the annotated screenshot to the temporary folder, over the previous one. */
export async function writeFeedbackScreenshot(pngBase64: string): Promise<UploadFile> {
  const file = new File(Paths.cache, FEEDBACK_FILE_NAME);
  if (file.exists) file.delete();
  file.create();
  file.write(pngBase64, { encoding: 'base64' });
  // React Native's FormData sends a file on disk described by its uri, name and type.
  return { uri: file.uri, name: FEEDBACK_FILE_NAME, type: 'image/png' } as unknown as UploadFile;
}
