/*
 * Turns command-line options into a running cloud sim and keeps it up until a signal arrives. The
 * shop data is loaded first, then the servers start, and only then are the addresses and sign-in
 * details printed, since the ports may be picked at start. Any failure on the way ends in the
 * handler at the bottom.
 */
import { parseArgs } from 'node:util';
import { describeCredentials, loadFixture, startCloudSim } from './index';

const USAGE = `Usage: npm run cloud-sim -- [options]

Serves the shop's cloud API over HTTPS on 127.0.0.1, and its pictures over HTTP.

  --port N          API port (default 0: any free port)
  --image-port N    picture server port (default 0: any free port)
  --cert-dir DIR    folder of the certificate; a valid one there is reused
  --token-file FILE keeps the issued tokens, so that they still work after a restart
  --fixture FILE    shop data (default: the demo shop)
  --help            this text`;

/**
 * An absent option gives 0, which lets the system pick a free port. "80.5" and "abc" both fail the
 * integer test, the latter because it converts to NaN.
 */
function port(value: string | undefined, name: string): number {
  if (value === undefined) return 0;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${value}"`);
  return n;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'image-port': { type: 'string' },
      'cert-dir': { type: 'string' },
      'token-file': { type: 'string' },
      fixture: { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // Loaded here rather than passed on as a path, because the credentials printed below must come
  // from the same data.
  const fixture = loadFixture(values.fixture);
  const sim = await startCloudSim({
    fixture,
    port: port(values.port, '--port'),
    imagePort: port(values['image-port'], '--image-port'),
    certDir: values['cert-dir'],
    tokenFile: values['token-file'],
    log: (line) => console.log(`${new Date().toISOString()} ${line}`),
  });
  console.log(`Cloud sim API:      https://${sim.apiHost}/api/`);
  console.log(`Pictures:           ${sim.imageDomain}/`);
  console.log(`Certificate (PEM):  ${sim.caFile}`);
  console.log(`Kiosk options:      --api-host ${sim.apiHost} --ca-file ${sim.caFile}`);
  for (const line of describeCredentials(fixture)) console.log(line);

  const stop = () => {
    sim.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, repeating the same signal during a slow stop gets the default handling and ends
  // the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
