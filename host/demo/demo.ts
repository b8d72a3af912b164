import { createWriteStream, type WriteStream } from 'node:fs';
import { join } from 'node:path';
import { reasonOf } from '../fs_reasons';
import { startCashierSim, type CashierSim } from '../../tools/cashier_sim/cashier_sim';
import { describeCredentials, loadFixture, startCloudSim, type CloudSim } from '../../tools/cloud_sim/index';
import { seedCashierAddress, type CashierAddress } from './cashier_address';
import { demoCashierCatalogue } from './demo_catalogue';
import { onRememberedPort, readDemoPorts, writeDemoPorts } from './demo_ports';

/** The demo cloud's certificate, its key and the tokens it issued live here, inside the demo folder. */
export const DEMO_CLOUD_DIR = 'demo-cloud';
/** The kiosk keeps its session token across demo runs, so the demo cloud keeps accepting it. */
export const DEMO_TOKEN_FILE = 'cloud_sim_tokens.json';
/** The app's own log of this run: kept out of the terminal, where the peers tell the demo's story. */
export const DEMO_APP_LOG = 'app.log';

export interface DemoPeers {
  /** What the kiosk is provisioned with: the demo cloud's API host and the certificate to trust. */
  apiHost: string;
  caFile: string;
  /**
   * Once the kiosk itself could start: remembers the peers' ports, points the kiosk at the demo
   * cashier and opens the app's log, so that a start that fails leaves the folder as it was.
   * Resolves with what the terminal shows before the kiosk is ready: the demo, its folder, the
   * peers, the sign-ins.
   */
  settle(): Promise<string[]>;
  /** Where the app's log lines go, as the UTF-8 bytes they came in, in pieces; a line ends with the pieces given when `ends`. */
  appLog(line: readonly Uint8Array[], ends: boolean): void;
  stop(): Promise<void>;
}

/**
 * Starts the demo shop's cloud and its cashier on loopback, for a kiosk on the data in
 * `dataDir`. Every request the cloud answers and every message the cashier receives goes to
 * `print`, so that orders and check-ins show in the terminal, by the names and prices of the
 * demo's catalogue.
 */
export async function startDemo(dataDir: string, print: (line: string) => void): Promise<DemoPeers> {
  const fixture = loadFixture();
  const remembered = await readDemoPorts(dataDir);
  const cloud = await onRememberedPort(remembered.cloud, (port) =>
    startCloudSim({
      fixture,
      port,
      imagePort: port === 0 ? 0 : remembered.pictures,
      certDir: join(dataDir, DEMO_CLOUD_DIR),
      tokenFile: join(dataDir, DEMO_CLOUD_DIR, DEMO_TOKEN_FILE),
      log: (line) => print(`Demo cloud: ${line}`),
    }),
  );
  let cashier: CashierSim;
  try {
    cashier = await onRememberedPort(remembered.cashier, (port) =>
      startCashierSim({ port, catalogue: demoCashierCatalogue(fixture), log: (line) => print(`Demo cashier: ${line}`) }),
    );
  } catch (error) {
    await cloud.stop();
    throw error;
  }
  const peers = { cloud, cashier };
  let appLog: WriteStream | undefined;
  return {
    apiHost: cloud.apiHost,
    caFile: cloud.caFile,
    settle: async () => {
      const cloudPort = portOf(cloud.apiHost);
      const picturesPort = portOf(cloud.imageDomain);
      await writeDemoPorts(dataDir, { cloud: cloudPort, pictures: picturesPort, cashier: cashier.port });
      const address = await seedCashierAddress(dataDir, { port: cashier.port, previousPort: remembered.cashier }, print);
      const cloudMoved = remembered.cloud !== 0 && (remembered.cloud !== cloudPort || remembered.pictures !== picturesPort);
      appLog = openAppLog(join(dataDir, DEMO_APP_LOG), print, (failed) => {
        if (appLog === failed) appLog = undefined;
      });
      return [
        ...introduce(dataDir, peers, address, cloudMoved),
        'Sign the kiosk in with an account or a shop code below; the staff PINs open attendance:',
        ...describeCredentials(fixture),
      ];
    },
    appLog: (line, ends) => {
      for (const piece of line) appLog?.write(piece);
      if (ends) appLog?.write('\n');
    },
    stop: async () => {
      await stopPeers(peers);
      const log = appLog;
      if (log) await new Promise((resolve) => log.end(resolve));
    },
  };
}

/**
 * The app's log of this run. A write the file refuses (a full disk) gives the log up, with one
 * sentence on the terminal, and never takes the kiosk down with it.
 */
function openAppLog(path: string, print: (line: string) => void, givenUp: (log: WriteStream) => void): WriteStream {
  const log = createWriteStream(path, { flags: 'w', mode: 0o600 });
  let told = false;
  log.on('error', (error) => {
    givenUp(log);
    if (told) return;
    told = true;
    print(`The app's log could not be written to ${path}: ${reasonOf(error)}. Its later lines are dropped.`);
  });
  return log;
}

function introduce(
  dataDir: string,
  peers: { cloud: CloudSim; cashier: CashierSim },
  address: CashierAddress,
  cloudMoved: boolean,
): string[] {
  const lines = [
    'This is the Lumora Checkin demo: a demo shop in a cloud and a cashier that both run on this machine.',
    'To serve a real shop, start the kiosk with --api-host HOST[:PORT] (see --help).',
    `Demo data: ${dataDir} (delete this folder to start the demo afresh).`,
    `Demo cloud: https://${peers.cloud.apiHost}/api/ with pictures on ${peers.cloud.imageDomain}/.`,
    `Demo cashier: 127.0.0.1:${peers.cashier.port}; every order and check-in it receives is printed here.`,
    `The app's own log goes to ${join(dataDir, DEMO_APP_LOG)}.`,
  ];
  if (cloudMoved) {
    lines.push('The demo cloud had to move to other ports: sign the kiosk out and in again to reach it.');
  }
  if (!address.isDemoCashier) {
    const where = address.port === undefined ? address.ip : `${address.ip}:${address.port}`;
    lines.push(`The kiosk sends its orders to ${where}, not to the demo cashier: change it on the server settings screen.`);
  }
  return lines;
}

async function stopPeers(peers: { cloud: CloudSim; cashier: CashierSim }): Promise<void> {
  await Promise.all([peers.cloud.stop(), peers.cashier.stop()]);
}

function portOf(address: string): number {
  return Number(/:(\d+)$/.exec(address)?.[1]);
}
