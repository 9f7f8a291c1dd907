// Type entry point: the bundler picks use_list_end.native.ts or use_list_end.web.ts.
export { isAtEnd, useListEnd, type ListEndOptions, type ScrollEvent } from './use_list_end.native';
