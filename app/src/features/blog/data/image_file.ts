// Type entry point: the bundler picks image_file.native.ts or image_file.web.ts.
export { appendImage, readImageBytes } from './image_file.native';
