import { buildHost, hostIsStale } from './build_host.mjs';
import { buildUi, uiIsStale } from './build_ui.mjs';
import { ensureDependencies } from './dependencies.mjs';
import { runHost } from './run_host.mjs';

const args = process.argv.slice(2);
if (args[0] === '--') args.shift();

const installStatus = ensureDependencies();
if (installStatus !== 0) process.exit(installStatus);

if (hostIsStale()) {
  console.log('Building the kiosk host (dist/host is missing or older than its sources)...');
  const buildStatus = await buildHost();
  if (buildStatus !== 0) process.exit(buildStatus);
}
if (uiIsStale()) {
  console.log('Building the app (dist/ui is missing or older than its sources)...');
  const buildStatus = buildUi(['--logLevel', 'warn']);
  if (buildStatus !== 0) {
    console.error('The app could not be built: see the messages above.');
    process.exit(buildStatus);
  }
}
process.exit(await runHost(args));
