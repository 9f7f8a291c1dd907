// Imported first by every test that talks to the real services, before any Firebase module is
// loaded (the Firebase SDK takes `fetch` once, when it loads). Under jest the Expo runtime puts
// its native-module `fetch` in place of the platform's; in development it keeps the platform's
// own aside under this name, and that is the one that reaches the local emulators.
const platform = globalThis as typeof globalThis & { originalfetch?: typeof fetch };
if (typeof platform.originalfetch !== 'function') {
  throw new Error("the platform's fetch is not available under this jest environment");
}
const platformFetch = platform.originalfetch;
// Each request on a connection of its own, as jest's http agent does: a kept-alive socket the
// server drops after its idle time fails the request that picks it at that instant ("other side
// closed"), which a loaded machine makes common.
globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
  const headers = new Headers(
    init?.headers ?? (input instanceof Request ? input.headers : undefined),
  );
  headers.set('connection', 'close');
  return platformFetch(input, { ...init, headers });
}) as typeof fetch;
