// The app's own XMLHttpRequest transport, run on jsdom's XMLHttpRequest, which goes over Node's
// real sockets. jsdom applies the same-origin rule as a browser does; each server is reached
// from a page of its own origin, so the test servers need not answer cross-origin checks.
import { JSDOM, VirtualConsole, type DOMWindow } from 'jsdom';

import type { HttpTransport, TransportRequest } from '../core/network/remote/http_client';
import { createXhrTransport } from '../core/network/remote/xhr_transport';

const pages = new Map<string, DOMWindow>();

function pageFor(url: string): DOMWindow {
  const { origin } = new URL(url);
  let page = pages.get(origin);
  if (!page) {
    // A failed request is the test's to judge: the page's console stays silent, as the app's does.
    page = new JSDOM('', { url: `${origin}/`, virtualConsole: new VirtualConsole() }).window;
    pages.set(origin, page);
  }
  return page;
}

const xhr = createXhrTransport((url) => new (pageFor(url).XMLHttpRequest)());

/** The page's XMLHttpRequest sends only its own window's forms; Node's are copied into one. */
async function pageBody(request: TransportRequest): Promise<TransportRequest['body']> {
  const page = pageFor(request.url);
  const body: unknown = request.body;
  if (!(body instanceof FormData) || body instanceof page.FormData) return request.body;
  const form = new page.FormData();
  for (const [name, value] of (body as FormData).entries()) {
    if (typeof value === 'string') form.append(name, value);
    else {
      const bytes = new Uint8Array(await value.arrayBuffer());
      form.append(name, new page.Blob([bytes], { type: value.type }), value.name);
    }
  }
  return form as unknown as FormData;
}

/** The transport the app ships, on real sockets. */
export const realSockets: HttpTransport = async (request) =>
  xhr({ ...request, body: await pageBody(request) });
