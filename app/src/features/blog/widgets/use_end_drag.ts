// Type entry point: the bundler picks use_end_drag.native.ts or use_end_drag.web.ts.
export { scrollExtent, useEndDrag, type ScrollEvent } from './use_end_drag.native';
