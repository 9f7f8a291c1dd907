// Imported first by the tests that reach the real emulators, before any Firebase module loads
// (the SDK takes `fetch` once). Under jest the Expo runtime replaces the platform's `fetch` with
// its native-module one; the platform's own is kept aside under this name.
const platform = globalThis as typeof globalThis & { originalfetch?: typeof fetch };
if (typeof platform.originalfetch !== 'function') {
  throw new Error("the platform's fetch is not available under this jest environment");
}
globalThis.fetch = platform.originalfetch;
