import { buildHost, hostIsStale } from './build_host.mjs';
import { buildUi, uiIsStale } from './build_ui.mjs';
import { ensureDependencies } from './dependencies.mjs';

/** The options given after `npm start --` or `npm run dev --`. */
export function commandArgs() {
  const args = process.argv.slice(2);
  if (args[0] === '--') args.shift();
  return args;
}

/**
 * Gets the kiosk ready to run from this checkout: the dependencies of the lock file, then the
 * host's bundle and (unless `app` is false) the app's build, each rebuilt when a source of it is
 * newer. Resolves with 0, or the status to exit with after the messages above it.
 */
export async function prepareKiosk({ app = true } = {}) {
  const installStatus = ensureDependencies();
  if (installStatus !== 0) return installStatus;
  if (hostIsStale()) {
    console.log('Building the kiosk host (dist/host is missing or older than its sources)...');
    const buildStatus = await buildHost();
    if (buildStatus !== 0) return buildStatus;
  }
  if (app && uiIsStale()) {
    console.log('Building the app (dist/ui is missing or older than its sources)...');
    const buildStatus = buildUi(['--logLevel', 'warn']);
    if (buildStatus !== 0) {
      console.error('The app could not be built: see the messages above.');
      return buildStatus;
    }
  }
  return 0;
}
