// Type entry point: the bundler picks gesture_root.native.tsx or gesture_root.web.tsx.
export { GestureRoot } from './gesture_root.native';
