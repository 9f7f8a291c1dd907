// Type entry point: the bundler picks capture_view.native.ts or capture_view.web.ts.
export { captureView } from './capture_view.native';
export type { PixelSize, Shot } from './capture_view.types';
