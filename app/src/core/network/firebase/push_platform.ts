// Type entry point: the bundler picks push_platform.native.ts or push_platform.web.ts.
export { defineBackgroundEntry, localNotifications, messaging } from './push_platform.native';
