import http from 'node:http';
import type net from 'node:net';

export type CannedReply = { status?: number; json: unknown };

export type ReplyServer = {
  /** base URL ending in "/api/", for `DioHelper.init` */
  baseURL: string;
  /** every request that arrived, in order */
  requests: URL[];
  close: () => Promise<void>;
};

/**
 * A backend stand-in on a real socket that answers each request with what `answer` makes of
 * its address: for replies the reference backend never sends (a malformed row, a missing key).
 */
export async function startReplyServer(
  answer: (url: URL) => CannedReply | Promise<CannedReply>,
): Promise<ReplyServer> {
  const requests: URL[] = [];
  const sockets = new Set<net.Socket>();
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', async () => {
      const url = new URL(request.url ?? '/', 'http://backend');
      requests.push(url);
      const { status = 200, json } = await answer(url);
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(json));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}/api/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A page of the list envelope every list endpoint answers with. */
export function envelope<T>(items: T[], currentPage: number, perPage: number, all?: number) {
  const total = all ?? items.length;
  return {
    status: 'success',
    message: 'تمت العملية بنجاح',
    data: {
      data: items,
      current_page: currentPage,
      last_page: Math.max(1, Math.ceil(total / perPage)),
      total,
    },
  };
}

/** Page `page` of `items`, `perPage` at a time. */
export function pageOfItems<T>(items: T[], page: number, perPage: number) {
  return envelope(items.slice((page - 1) * perPage, page * perPage), page, perPage, items.length);
}
