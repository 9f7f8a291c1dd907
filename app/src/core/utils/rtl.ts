// Type entry point: the bundler picks rtl.native.ts or rtl.web.ts.
export { applyRightToLeft } from './rtl.native';
