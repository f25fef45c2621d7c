import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * The start-up's code in one chunk. What the consent needs beside the shell (the first phase with the
 * HTTP client and preferences, the splash's state with the dialogs, the session controllers) is one
 * dynamic import each, but the bundler splits it by which pages also use each module, into some
 * thirty files that the phone would fetch one by one before the consent. This plugin puts every module
 * that the start-up's roots reach by static imports, and that the shell (the entries' static imports)
 * does not already hold, into one chunk.
 */
export function startupChunk(roots: readonly URL[]): Plugin {
  const rootIds = roots.map((url) => fileURLToPath(url));
  let shared = new Set<string>();
  let members = new Set<string>();
  return {
    name: 'startup-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              // The start-up's set is closed under static imports already, less the shell's modules,
              // which load first. A group's chunk does not import the entry's chunk, so the shell's
              // modules that the start-up imports would each move out into a small chunk of its own:
              // they make one chunk together instead, beside the entry's.
              groups: [
                { name: 'shell', test: (id: string) => shared.has(id), includeDependenciesRecursively: false },
                { name: 'startup', test: (id: string) => members.has(id), includeDependenciesRecursively: false },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const closure = (from: readonly string[]) => {
        const seen = new Set<string>();
        const walk = [...from];
        while (walk.length > 0) {
          const id = walk.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          walk.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const shell = closure([...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry));
      members = new Set([...closure(rootIds)].filter((id) => !shell.has(id)));
      const direct = [...members].flatMap((id) => this.getModuleInfo(id)?.importedIds ?? []).filter((id) => shell.has(id));
      shared = new Set([...closure(direct)].filter((id) => shell.has(id)));
    },
  };
}
