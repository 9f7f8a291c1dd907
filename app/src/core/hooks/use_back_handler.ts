// Type entry point: the bundler picks use_back_handler.native.ts or use_back_handler.web.ts.
export { exitApp, useBackHandler } from './use_back_handler.native';
