#!/usr/bin/env node
import { runHost } from '../scripts/run_host.mjs';

// The first two argv entries are the Node binary and this script.
process.exit(await runHost(process.argv.slice(2)));
