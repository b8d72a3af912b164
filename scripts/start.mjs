/*
 * Prepares the kiosk, then runs the host; the first non-zero status ends it.
 */
import { commandArgs, prepareKiosk } from './prepare.mjs';
import { runHost } from './run_host.mjs';

const status = await prepareKiosk();
process.exit(status !== 0 ? status : await runHost(commandArgs()));
