import type { FastifyInstance } from 'fastify';
import { type AppOptions, buildApp } from './app.js';

export interface StartOptions extends AppOptions {
  host?: string;
  /** 0 picks a free port */
  port?: number;
}

export interface RunningServer {
  app: FastifyInstance;
  /** base URL of the API, ending in "/api/" */
  url: string;
  port: number;
  close: () => Promise<void>;
}

/** Builds the app and listens; used by the CLI and by the test orchestration. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const app = await buildApp(options);
  try {
    await app.listen({ host, port: options.port ?? 0 });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (options.port ?? 0);
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return { app, port, url: `http://${urlHost}:${port}/api/`, close: () => app.close() };
}
