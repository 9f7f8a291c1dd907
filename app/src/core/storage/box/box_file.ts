// Type entry point: the bundler picks box_file.native.ts or box_file.web.ts; tests and the
// benchmark use box_file.node.ts directly.
export { documentsBoxFiles } from './box_file.native';
