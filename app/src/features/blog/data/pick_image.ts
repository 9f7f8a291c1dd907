// Type entry point: the bundler picks pick_image.native.ts or pick_image.web.ts.
export { pickImageFrom } from './pick_image.native';
