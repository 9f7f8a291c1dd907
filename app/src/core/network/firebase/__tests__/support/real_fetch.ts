// Imported first by a test that talks to the real services, before any Firebase module loads
// (the SDK takes `fetch` once, when it loads). Under jest the Expo runtime puts its native-module
// `fetch` in place of the platform's and keeps the platform's own aside under this name; that is
// the one that reaches the local backend and emulators.
const platform = globalThis as typeof globalThis & { originalfetch?: typeof fetch };
if (typeof platform.originalfetch !== 'function') {
  throw new Error("the platform's fetch is not available under this jest environment");
}
globalThis.fetch = platform.originalfetch;
