/*
 * Runs the host and exits with the status it resolves to.
 */
import { runHost } from './kiosk_host';

process.exit(await runHost(process.argv.slice(2), process.env));
