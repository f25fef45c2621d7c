import { defineConfig } from 'vitest/config';

// *.test.ts runs in Node (real HTTP against the development back end), *.test.tsx in jsdom.
export default defineConfig({
  test: {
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
