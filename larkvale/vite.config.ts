import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { devBackendPlugin } from '../dev_backend/src/vite_plugin.ts';
import { splashPicture, startAfterFirstPaint } from './first_frame.ts';
import { rasterIcons } from './raster_icons.ts';
import { startupChunk } from './startup_chunk.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const port = Number(process.env.PORT ?? 5173);

export default defineConfig(({ mode }) => ({
  plugins: [
    rasterIcons(),
    react(),
    devBackendPlugin(),
    splashPicture(new URL('./src/module/init/artwork/splash_picture.svg', import.meta.url)),
    startAfterFirstPaint(),
    // What the consent needs: the first phase and the splash's state after its wait.
    startupChunk([new URL('./src/app_root.ts', import.meta.url), new URL('./src/module/init/splash_state.ts', import.meta.url)]),
  ],
  define: {
    // Capacitor's App.getInfo has no web implementation: the web build names its version here.
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { host: '127.0.0.1', port, strictPort: true },
  preview: { host: '127.0.0.1', port, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    outDir: mode === 'e2e' ? (process.env.E2E_OUT_DIR ?? 'dist-e2e') : 'dist',
  },
}));
