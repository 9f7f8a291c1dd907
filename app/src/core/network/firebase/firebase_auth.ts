// Type entry point: the bundler picks firebase_auth.native.ts or firebase_auth.web.ts.
export { createAuth } from './firebase_auth.native';
