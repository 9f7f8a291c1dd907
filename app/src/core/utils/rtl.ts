// Type entry point: the bundler picks rtl.native.ts or rtl.web.ts.
export { applyRightToLeft, directionProps, directionStyles, rtlRootProps } from './rtl.native';
