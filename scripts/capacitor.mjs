#!/usr/bin/env node
// Runs the Capacitor CLI. Its launcher asks for Node 24 by its engines field alone; the CLI itself
// runs on this project's Node (>=20.19), so it is started here past that check. It reports no usage
// to its maker: builds run offline, and a sync is no one else's business.
import { createRequire } from 'node:module';

process.env.CAP_TELEMETRY_DISABLED ||= '1';
const require = createRequire(import.meta.url);
require('@capacitor/cli/dist/index.js').run();
