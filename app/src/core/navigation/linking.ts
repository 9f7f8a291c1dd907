// Type entry point: the bundler picks linking.native.ts or linking.web.ts.
export { appLinking } from './linking.native';
