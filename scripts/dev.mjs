import { createServer as createNetServer } from 'node:net';
import { ROOT } from './build_output.mjs';
import { commandArgs, prepareKiosk } from './prepare.mjs';
import { runHost } from './run_host.mjs';

/**
 * `npm run dev [-- HOST_OPTIONS]`: the app from its sources with hot reload (Vite's development
 * server), against a kiosk host started here for it with `--dev-origin`: the development
 * server hands the bridge and the address-file question on to that host, the page's Origin
 * and its token untouched. Without an API host the host runs the demo, as `npm start` does.
 */
const LOOPBACK = '127.0.0.1';

const args = commandArgs();
// The development server serves the app from its sources: only the host needs a build.
const prepared = await prepareKiosk({ app: false });
if (prepared !== 0) process.exit(prepared);

const given = args.indexOf('--port');
const hostPort = given >= 0 ? Number(args[given + 1]) : await freePort();
const devPort = await freePort();
const hostOrigin = `http://${LOOPBACK}:${hostPort}`;
const devOrigin = `http://${LOOPBACK}:${devPort}`;

const { createServer } = await import('vite');
const vite = await createServer({
  root: ROOT,
  server: {
    host: LOOPBACK,
    port: devPort,
    strictPort: true,
    proxy: {
      // The Origin stays the page's: the host lets in only the one it was given.
      '/bridge': { target: hostOrigin, ws: true, changeOrigin: true },
      '/kiosk-url-file': { target: hostOrigin, changeOrigin: true },
    },
  },
});
await vite.listen();

const hostArgs = ['--browser', 'none', ...args, '--dev-origin', devOrigin];
if (given < 0) hostArgs.push('--port', String(hostPort));
const status = await runHost(hostArgs);
await vite.close();
process.exit(status);

/** A port nothing listens on just now, for a server started a moment later. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, LOOPBACK, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}
