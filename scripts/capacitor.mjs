#!/usr/bin/env node
// Runs the Capacitor CLI. Its launcher asks for Node 22 or later by its engines field alone; the CLI
// itself runs on this project's Node (>=20.19), so it is started here past that check. It reports no
// usage to its maker: builds run offline, and a sync is no one else's business.
//
// The demo on an emulator or a phone loads the development server (`npm run demo`) in place of the
// packaged build: LARKVALE_DEV_SERVER=http://10.0.2.2:5173 npm run android:sync. That address goes
// only into the debug build's assets (src/debug/assets/capacitor.config.json, which the debug variant
// takes over the main one), never into the main configuration a release is built from; a sync without
// it removes the debug copy, so a later debug build runs the packaged app again.
import { createRequire } from 'node:module';
import { debugConfigStep } from './dev_server_config.mjs';

const step = debugConfigStep(process.argv.slice(2), process.env.LARKVALE_DEV_SERVER);
if (step.error) {
  console.error(step.error);
  process.exit(1);
}

process.env.CAP_TELEMETRY_DISABLED ||= '1';
const require = createRequire(import.meta.url);
// The CLI's commands end with the event loop; a failed one sets the exit code.
process.once('beforeExit', () => {
  if (!process.exitCode) step.run();
});
require('@capacitor/cli/dist/index.js').run();
