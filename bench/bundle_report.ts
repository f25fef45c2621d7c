// The production bundle as the phone receives it: the JavaScript the splash page needs (the entry chunk
// and every chunk it imports statically) and the chunks loaded on demand, each gzipped on its own as a
// server sends it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';

type Output = Rolldown.RolldownOutput;
type Chunk = Rolldown.OutputChunk;

export interface ChunkSize {
  fileName: string;
  /** The module the chunk stands for (a dynamic import's target), when it has one. */
  facade: string | null;
  bytes: number;
  gzip: number;
}

export interface OnDemandChunk extends ChunkSize {
  /** Its gzip size with every chunk it imports that is not on the splash path: what opening it costs. */
  gzipToOpen: number;
}

export interface BundleReport {
  outDir: string;
  /** Every file the build wrote, by name: chunk code or asset text. */
  files: ReadonlyMap<string, string>;
  /** The entry chunk and its static imports, transitively. */
  splashPath: ChunkSize[];
  splashGzip: number;
  /** Source modules (absolute paths) bundled into the splash path. */
  splashModules: string[];
  /** Chunks reached only through a dynamic import, largest (gzip) first. */
  onDemand: OnDemandChunk[];
  /** On-demand chunks that stand for a feature module or page (larkvale/src/module/), largest first. */
  features: OnDemandChunk[];
  /** Every chunk's source modules (absolute paths), by file name. */
  chunkModules: ReadonlyMap<string, string[]>;
  /** The chunk and every chunk it imports statically, transitively. */
  staticClosure(fileName: string): Set<string>;
}

function size(chunk: Chunk): ChunkSize {
  return {
    fileName: chunk.fileName,
    facade: chunk.facadeModuleId,
    bytes: Buffer.byteLength(chunk.code),
    gzip: gzipSync(chunk.code, { level: 9 }).length,
  };
}

function staticClosure(chunks: ReadonlyMap<string, Chunk>, from: string): Set<string> {
  const seen = new Set<string>();
  const walk = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const imported of chunks.get(name)?.imports ?? []) walk(imported);
  };
  walk(from);
  return seen;
}

/** Builds the app in production mode (the default mode) into a fresh temporary folder. */
export async function buildProduction(): Promise<BundleReport> {
  const outDir = mkdtempSync(join(tmpdir(), 'larkvale-production-'));
  // Vite bundles the process's NODE_ENV when it is set: under Vitest ("test") React would come in its
  // development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let result: Awaited<ReturnType<typeof build>>;
  try {
    result = await build({
      root: 'larkvale',
      configFile: 'larkvale/vite.config.ts',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const outputs = (Array.isArray(result) ? result : [result]) as Output[];
  const items = outputs.flatMap((o) => o.output);
  const chunks = new Map<string, Chunk>();
  const files = new Map<string, string>();
  for (const item of items) {
    if (item.type === 'chunk') {
      chunks.set(item.fileName, item);
      files.set(item.fileName, item.code);
    } else {
      files.set(item.fileName, typeof item.source === 'string' ? item.source : Buffer.from(item.source).toString('utf8'));
    }
  }

  const entry = [...chunks.values()].find((c) => c.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const onPath = staticClosure(chunks, entry.fileName);
  const splashPath = [...onPath].map((name) => size(chunks.get(name)!));
  const gzipOf = new Map([...chunks.values()].map((c) => [c.fileName, size(c)]));
  const onDemand = [...chunks.values()]
    .filter((c) => !onPath.has(c.fileName))
    .map((c) => {
      const extra = [...staticClosure(chunks, c.fileName)].filter((name) => !onPath.has(name));
      return { ...gzipOf.get(c.fileName)!, gzipToOpen: extra.reduce((n, name) => n + gzipOf.get(name)!.gzip, 0) };
    })
    .sort((a, b) => b.gzip - a.gzip);
  return {
    outDir,
    files,
    splashPath,
    splashGzip: splashPath.reduce((n, c) => n + c.gzip, 0),
    splashModules: [...onPath].flatMap((name) => chunks.get(name)!.moduleIds),
    onDemand,
    features: onDemand.filter((c) => c.facade?.includes('/larkvale/src/module/')),
    chunkModules: new Map([...chunks.values()].map((c) => [c.fileName, c.moduleIds])),
    staticClosure: (fileName) => staticClosure(chunks, fileName),
  };
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
