import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import type { Connect, Plugin } from 'vite';
import { createDevBackend } from './app.ts';
import { formatSeededLogins } from './seed.ts';

const BACKEND_PREFIXES = ['/api/', '/oss/', '/h5/', '/__test/'];
/** What the web pages' own origin serves: the pages, the demo media and the stored files they show. */
const WEB_PAGE_PREFIXES = ['/h5/', '/api/dev/media/', '/oss/'];

interface HostServer {
  middlewares: Connect.Server;
  httpServer: { once(event: 'listening' | 'close', cb: () => void): unknown; address(): AddressInfo | string | null } | null;
  config: { logger: { info(msg: string): void; warn(msg: string): void } };
}

type Listener = ReturnType<typeof getRequestListener>;

/**
 * The web pages on an origin of their own: the same backend on the app's port plus the offset (the
 * app finds them there, VITE_FRONT_PORT_OFFSET). Same host, so the framed pages stay same-site and
 * keep their storage.
 */
function startWebPageServer(listener: Listener, address: AddressInfo, offset: number, server: HostServer): Server {
  const port = address.port + offset;
  const web = createServer((req, res) => {
    const url = req.url ?? '';
    if (!WEB_PAGE_PREFIXES.some((p) => url.startsWith(p))) {
      res.statusCode = 404;
      res.end();
      return;
    }
    listener(req, res).catch(() => {
      res.statusCode = 500;
      res.end();
    });
  });
  web.on('error', (e) => server.config.logger.warn(`网页服务未能在端口 ${port} 启动：${e.message}`));
  web.listen(port, address.address, () => server.config.logger.info(`开发网页: http://${address.address}:${port}/h5/`));
  return web;
}

function mount(server: HostServer, webPortOffset: number): void {
  // One backend per Vite server, so dev and preview servers never share state.
  const backend = createDevBackend({ webPortOffset });
  // Leave Vite's global Request/Response alone.
  const listener = getRequestListener(backend.app.fetch, { overrideGlobalObjects: false });
  server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: Connect.NextFunction) => {
    const url = req.url ?? '';
    if (!BACKEND_PREFIXES.some((p) => url.startsWith(p))) return next();
    listener(req, res).catch(next);
  });
  const announce = () => server.config.logger.info(`\n${formatSeededLogins()}\n`);
  const http = server.httpServer;
  if (!http) {
    announce();
    return;
  }
  http.once('listening', () => {
    announce();
    const address = http.address();
    if (webPortOffset > 0 && address !== null && typeof address === 'object') {
      const web = startWebPageServer(listener, address, webPortOffset, server);
      http.once('close', () => {
        web.close();
        web.closeAllConnections();
      });
    }
  });
}

export interface DevBackendPluginOptions {
  /** Serve the web pages also on the app's port plus this; default: the build's VITE_FRONT_PORT_OFFSET. */
  webPortOffset?: number;
}

/** Serves the development back end inside Vite's dev and preview servers. */
export function devBackendPlugin(options: DevBackendPluginOptions = {}): Plugin {
  let webPortOffset = options.webPortOffset ?? 0;
  return {
    name: 'dev-backend',
    configResolved(config) {
      if (options.webPortOffset === undefined) {
        const offset = Number(config.env.VITE_FRONT_PORT_OFFSET ?? '');
        webPortOffset = Number.isInteger(offset) && offset > 0 ? offset : 0;
      }
    },
    configureServer(server) {
      mount(server, webPortOffset);
    },
    configurePreviewServer(server) {
      mount(server, webPortOffset);
    },
  };
}
