import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The kiosk host as `npm run build` bundles it: plain JavaScript, so a start compiles nothing. */
export const HOST_BUNDLE = fileURLToPath(new URL('../dist/host/kiosk_host.mjs', import.meta.url));

/**
 * Runs the kiosk host in this very process, so that whatever ends the process ends the host
 * (a kill -9 included); resolves with its exit code.
 */
export async function runHost(args) {
  if (!existsSync(HOST_BUNDLE)) {
    console.error(`The kiosk host is not built: run \`npm run build\` first (${HOST_BUNDLE} is missing).`);
    return 1;
  }
  const host = await import(pathToFileURL(HOST_BUNDLE).href);
  return host.runHost(args, process.env);
}
