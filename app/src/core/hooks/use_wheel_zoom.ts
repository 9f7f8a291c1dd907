// Type entry point: the bundler picks use_wheel_zoom.native.ts or use_wheel_zoom.web.ts.
export { useWheelZoom } from './use_wheel_zoom.native';
