// Imported first by every test that talks to the real services, before any Firebase module is
// loaded (the Firebase SDK takes `fetch` once, when it loads). Under jest the Expo runtime puts
// its native-module `fetch` in place of the platform's; in development it keeps the platform's
// own aside under this name, and that is the one that reaches the local emulators.
const platform = globalThis as typeof globalThis & { originalfetch?: typeof fetch };
if (typeof platform.originalfetch !== 'function') {
  throw new Error("the platform's fetch is not available under this jest environment");
}
globalThis.fetch = platform.originalfetch;
