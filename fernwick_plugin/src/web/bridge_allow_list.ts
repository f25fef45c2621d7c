import { FwPlugin } from '../fw_plugin';

function originOf(address: string): string | null {
  try {
    const { protocol, origin } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? origin : null;
  } catch {
    return null;
  }
}

/**
 * The origins whose pages the script bridge answers: those of the web bases the app names at
 * start-up, read at every call. Origins are compared whole (scheme, host and port), so a look-alike
 * host, another scheme or another port is another origin; an opaque origin ("null") never counts.
 */
export const WebAllowList = {
  addresses(): readonly string[] {
    return FwPlugin.kBridgeAddresses();
  },

  origins(): string[] {
    const origins = new Set<string>();
    for (const address of WebAllowList.addresses()) {
      const origin = originOf(address);
      if (origin) origins.add(origin);
    }
    return [...origins];
  },

  isAllowed(origin: string): boolean {
    if (!origin || origin === 'null') return false;
    return WebAllowList.origins().includes(origin);
  },

  /** Whether an address lies on an allowed origin. */
  isAllowedAddress(address: string): boolean {
    const origin = originOf(address);
    return origin !== null && WebAllowList.isAllowed(origin);
  },
};
