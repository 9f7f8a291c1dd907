// Type entry point: the bundler picks secure_token.native.ts or secure_token.web.ts.
export { SecureToken } from './secure_token.native';
