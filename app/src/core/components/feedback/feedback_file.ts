// Type entry point: the bundler picks feedback_file.native.ts or feedback_file.web.ts.
export { FEEDBACK_FILE_NAME, writeFeedbackScreenshot } from './feedback_file.native';
export type { UploadFile } from './feedback_file.types';
