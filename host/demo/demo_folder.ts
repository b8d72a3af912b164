import { basename, dirname, join, resolve } from 'node:path';

/**
 * The demo's own folder, beside the kiosk's data folder: the demo signs in to a shop that does
 * not exist and points the kiosk at a cashier on this machine, so none of that may reach the
 * data of a kiosk that serves a real shop.
 */
export function demoDataDir(dataDir: string): string {
  const dir = resolve(dataDir);
  return join(dirname(dir), `${basename(dir)}-demo`);
}
