// Type entry point: the bundler picks response_store.native.ts or response_store.web.ts.
export { responseStore } from './response_store.native';
