// Type entry point: the bundler picks device_push_token.native.ts or device_push_token.web.ts.
export { devicePushToken } from './device_push_token.native';
