/**
 * The one key-value store of the app and the plugin. It is opened once, then read
 * synchronously from memory and written through to the platform store. The plugin's
 * `PluginSp` and the app's preferences both use this module, so a value written by one
 * is seen by the other at once (the script bridge must never read a token from before a login).
 */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage in the browser. */
function capacitorBackend(): PreferencesBackend {
  // Held in an object: the plugin proxy answers every member, `then` included, so a promise
  // resolved with it directly would try to treat it as a thenable.
  const load = import('@capacitor/preferences').then((m) => ({ plugin: m.Preferences }));
  return {
    keys: async () => (await (await load).plugin.keys()).keys,
    get: async (key) => (await (await load).plugin.get({ key })).value,
    set: async (key, value) => (await load).plugin.set({ key, value }),
    remove: async (key) => (await load).plugin.remove({ key }),
  };
}

/** In-memory store with a failure switch, for tests and for runtimes without storage. */
export class MemoryPreferences implements PreferencesBackend {
  readonly data = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async keys() {
    return [...this.data.keys()];
  }
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error('preferences write failed');
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

let backend: PreferencesBackend | undefined;
let opening: Promise<void> | undefined;
let memory: Map<string, string> | undefined;

function currentBackend(): PreferencesBackend {
  backend ??= typeof localStorage === 'undefined' ? new MemoryPreferences() : capacitorBackend();
  return backend;
}

export const SharedStore = {
  /** Opens the store once; later calls return the same promise. */
  open(): Promise<void> {
    opening ??= (async () => {
      const b = currentBackend();
      const keys = await b.keys();
      const map = new Map<string, string>();
      for (const key of keys) {
        const v = await b.get(key);
        if (v !== null) map.set(key, v);
      }
      memory = map;
    })();
    return opening;
  },

  get isOpen(): boolean {
    return memory !== undefined;
  },

  getString(key: string): string {
    if (!memory) throw new Error(`preferences read before the store was opened: ${key}`);
    return memory.get(key) ?? '';
  },

  has(key: string): boolean {
    if (!memory) throw new Error(`preferences read before the store was opened: ${key}`);
    return memory.has(key);
  },

  async setString(key: string, value: string): Promise<boolean> {
    if (!memory) throw new Error(`preferences written before the store was opened: ${key}`);
    memory.set(key, value);
    try {
      await currentBackend().set(key, value);
      return true;
    } catch (e) {
      console.error('preferences write failed', key, e);
      return false;
    }
  },

  async remove(key: string): Promise<boolean> {
    if (!memory) throw new Error(`preferences written before the store was opened: ${key}`);
    memory.delete(key);
    try {
      await currentBackend().remove(key);
      return true;
    } catch {
      return false;
    }
  },
};

/** Tests and start-up only: choose the platform store before the first open. */
export function setPreferencesBackend(b: PreferencesBackend): void {
  backend = b;
  opening = undefined;
  memory = undefined;
}
