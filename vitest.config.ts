import { defineConfig } from 'vitest/config';

// *.test.ts runs in Node (real HTTP against the development back end), *.test.tsx in jsdom.
export default defineConfig({
  test: {
    // Generous: a loaded CI machine runs the jsdom files several times slower than a quiet one.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['{fernwick_plugin,larkvale,dev_backend}/src/**/*.test.ts', 'test/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['{fernwick_plugin,larkvale}/src/**/*.test.tsx'],
          setupFiles: ['./test/dom_setup.ts'],
        },
      },
    ],
  },
});
