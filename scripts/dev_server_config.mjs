// The debug build's copy of the synced Capacitor configuration, with the development server.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const MAIN_CONFIG = 'android/app/src/main/assets/capacitor.config.json';
export const DEBUG_CONFIG = 'android/app/src/debug/assets/capacitor.config.json';

/** Commands after which the main configuration has been written anew. */
const WRITES_CONFIG = new Set(['sync', 'copy']);

/**
 * What to do after the CLI ran `args` (e.g. ["sync", "android"]): nothing for other commands; with a
 * server, write the debug copy; without one, remove it. A server must be a plain http(s) origin, as
 * the debug build's network configuration lets through.
 */
export function debugConfigStep(args, devServer, root = '.') {
  const [command, platform] = args;
  const none = { run() {} };
  if (!WRITES_CONFIG.has(command) || (platform !== undefined && platform !== 'android')) return none;
  if (!devServer) return { run: () => rmSync(join(root, DEBUG_CONFIG), { force: true }) };
  let url;
  try {
    url = new URL(devServer);
  } catch {
    return { error: `LARKVALE_DEV_SERVER is no address: ${devServer}` };
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash || url.username) {
    return { error: `LARKVALE_DEV_SERVER must be an http(s) origin such as http://10.0.2.2:5173, not ${devServer}` };
  }
  return {
    run() {
      const main = join(root, MAIN_CONFIG);
      if (!existsSync(main)) return;
      const config = JSON.parse(readFileSync(main, 'utf8'));
      config.server = { ...config.server, url: url.origin };
      const debug = join(root, DEBUG_CONFIG);
      mkdirSync(dirname(debug), { recursive: true });
      writeFileSync(debug, `${JSON.stringify(config, null, '\t')}\n`);
    },
  };
}
