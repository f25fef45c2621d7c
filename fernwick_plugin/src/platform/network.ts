/** Connectivity: Capacitor Network (the browser's online state on the web). */
export interface NetworkAdapter {
  isConnected(): Promise<boolean>;
}

function capacitorNetwork(): NetworkAdapter {
  let connected: boolean | undefined;
  let loading: Promise<boolean> | undefined;
  return {
    async isConnected() {
      if (connected !== undefined) return connected;
      // Read once, then follow change events, so a request does not pay for a platform call.
      loading ??= import('@capacitor/network').then(async ({ Network }) => {
        await Network.addListener('networkStatusChange', (s) => {
          connected = s.connected;
        });
        connected = (await Network.getStatus()).connected;
        return connected;
      });
      try {
        return await loading;
      } catch {
        return true;
      }
    },
  };
}

/** Runtimes without a connectivity API (Node tools) are taken as online. */
const alwaysOnline: NetworkAdapter = { isConnected: async () => true };

let adapter: NetworkAdapter | undefined;

export function networkAdapter(): NetworkAdapter {
  adapter ??= typeof window === 'undefined' ? alwaysOnline : capacitorNetwork();
  return adapter;
}

export function setNetworkAdapter(a: NetworkAdapter): void {
  adapter = a;
}

/** A switchable fake for tests and the demo's test hooks. */
export class FakeNetwork implements NetworkAdapter {
  constructor(public online = true) {}
  async isConnected() {
    return this.online;
  }
}
