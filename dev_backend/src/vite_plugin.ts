import type { IncomingMessage, ServerResponse } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import type { Connect, Plugin } from 'vite';
import { createDevBackend } from './app.ts';
import { formatSeededLogins } from './seed.ts';

const BACKEND_PREFIXES = ['/api/', '/oss/', '/h5/', '/__test/'];

interface HostServer {
  middlewares: Connect.Server;
  httpServer: { once(event: 'listening', cb: () => void): unknown } | null;
  config: { logger: { info(msg: string): void } };
}

function mount(server: HostServer): void {
  // One backend per Vite server, so dev and preview servers never share state.
  const backend = createDevBackend();
  // Leave Vite's global Request/Response alone.
  const listener = getRequestListener(backend.app.fetch, { overrideGlobalObjects: false });
  server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: Connect.NextFunction) => {
    const url = req.url ?? '';
    if (!BACKEND_PREFIXES.some((p) => url.startsWith(p))) return next();
    listener(req, res).catch(next);
  });
  const announce = () => server.config.logger.info(`\n${formatSeededLogins()}\n`);
  if (server.httpServer) server.httpServer.once('listening', announce);
  else announce();
}

/** Serves the development back end inside Vite's dev and preview servers. */
export function devBackendPlugin(): Plugin {
  return {
    name: 'dev-backend',
    configureServer(server) {
      mount(server);
    },
    configurePreviewServer(server) {
      mount(server);
    },
  };
}
