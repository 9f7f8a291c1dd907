// Type entry point: the bundler picks speech_engine.native.ts or speech_engine.web.ts.
export { speechEngine } from './speech_engine.native';
