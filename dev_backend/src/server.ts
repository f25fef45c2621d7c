/*
 * Runs the development back end behind a Node HTTP server and hands the caller its base URL, the
 * backend object and a way to stop it. The start settles only when the socket listens or fails, so
 * a returned URL can be called at once.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createDevBackend, type DevBackend } from './app.ts';
import type { LogSink } from './request_log.ts';

export interface StartOptions {
  /** 0 = any free port. Default 0. */
  port?: number;
  /** Default 127.0.0.1: the control routes mint sessions, so keep it off the network. */
  host?: string;
  quiet?: boolean;
  log?: LogSink;
}

export interface RunningDevBackend {
  url: string;
  backend: DevBackend;
  close(): Promise<void>;
}

/**
 * A wildcard host is for binding, not for calling, so it becomes loopback; an IPv6 host needs
 * brackets before the port, as "::1" becomes "[::1]".
 */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startDevBackend(opts: StartOptions = {}): Promise<RunningDevBackend> {
  const host = opts.host ?? '127.0.0.1';
  const backendOptions: { quiet?: boolean; log?: LogSink } = {};
  if (opts.quiet !== undefined) backendOptions.quiet = opts.quiet;
  if (opts.log !== undefined) backendOptions.log = opts.log;
  const backend = createDevBackend(backendOptions);
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve({ fetch: backend.app.fetch, port: opts.port ?? 0, hostname: host }) as Server;
    s.once('listening', () => resolve(s));
    // A port already in use rejects the start here.
    s.once('error', reject);
  });
  // Read back from the socket, since port 0 lets the system choose.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${urlHost(host)}:${port}`,
    backend,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // Keep-alive connections of fetch would otherwise hold close() open.
        server.closeAllConnections();
      }),
  };
}
