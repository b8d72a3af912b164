import type { Server as HttpServer } from 'node:http';
import { createServer as createHttpServer } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { ApiContext } from './api';
import type { RecordedRequest } from './api_server';
import { apiRequestHandler } from './api_server';
import { ensureCertificate } from './certificate';
import { CloudData } from './cloud_data';
import type { CloudFixture } from './fixture';
import { checkFixture, loadFixture } from './fixture';
import { FaultSwitches } from './faults';
import { pictureRequestHandler } from './pictures';
import { TokenStore } from './token_store';

export type { Fault, ApiPath } from './faults';
export { FaultSwitches } from './faults';
export type { RecordedRequest } from './api_server';
export type {
  CloudFixture,
  FixtureAccount,
  FixtureBranch,
  FixtureCategory,
  FixtureProduct,
  FixtureRole,
  FixtureShop,
  FixtureStaff,
} from './fixture';
export { demoFixturePath, describeCredentials, loadFixture, pinDigest } from './fixture';
export { CloudData } from './cloud_data';
export { GENERATED_ACCOUNT, GENERATED_SHOP_CODE, GENERATED_SHOP_ID, generateCatalogue } from './catalogue_generator';
export type { CatalogueSize } from './catalogue_generator';

export interface CloudSimOptions {
  /** The shop data to serve: a fixture object or the path of a fixture file; the demo shop by default. */
  fixture?: CloudFixture | string;
  /** HTTPS port of the API on 127.0.0.1; 0 picks a free one. */
  port?: number;
  /** HTTP port of the picture server on 127.0.0.1; 0 picks a free one. */
  imagePort?: number;
  /** Folder of the certificate; a valid one there is reused. A new temp folder by default. */
  certDir?: string;
  /**
   * File that keeps the tokens the sim issues (as digests, mode 0600), so that they are still
   * accepted after a restart; they are kept in memory only by default.
   */
  tokenFile?: string;
  /** Receives one line per request and per change of the live data (no secrets in them). */
  log?: (line: string) => void;
}

export interface CloudSim {
  /** "127.0.0.1:PORT": the kiosk's API domain; its base address is "https://" + apiHost + "/api/". */
  apiHost: string;
  /** PEM file of the certificate the kiosk must trust. */
  caFile: string;
  /** "http://127.0.0.1:PORT": the base address of pictures, handed out as "image_domain". */
  imageDomain: string;
  /** Every API request received, oldest first. */
  requests: RecordedRequest[];
  /** Per-path fault switches, changeable at any time. */
  faults: FaultSwitches;
  /** The live shop data: read the busy and check-in flags here; issue tokens without signing in. */
  data: CloudData;
  stop(): Promise<void>;
}

export async function startCloudSim(options: CloudSimOptions = {}): Promise<CloudSim> {
  let fixture: CloudFixture;
  if (typeof options.fixture === 'object') {
    fixture = options.fixture;
    checkFixture(fixture);
  } else {
    fixture = loadFixture(options.fixture);
  }
  const log = options.log ?? (() => {});
  const certificate = await ensureCertificate(options.certDir);
  const data = new CloudData(fixture, new TokenStore(options.tokenFile));
  const faults = new FaultSwitches();
  const requests: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  // Filled in once the ports are known; nobody can reach the API before then.
  const context: ApiContext = { data, apiHost: '', pictures: { imageDomain: '' } };

  const api = createHttpsServer(
    { key: certificate.key, cert: certificate.cert },
    apiRequestHandler({ context, faults, requests, log, timers }),
  );
  const pictures = createHttpServer(pictureRequestHandler);
  await listen(api, options.port ?? 0);
  try {
    await listen(pictures, options.imagePort ?? 0);
  } catch (error) {
    await close(api);
    throw error;
  }

  const apiHost = `127.0.0.1:${(api.address() as AddressInfo).port}`;
  const imageDomain = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
  context.apiHost = apiHost;
  context.pictures.imageDomain = imageDomain;

  return {
    apiHost,
    caFile: certificate.certFile,
    imageDomain,
    requests,
    faults,
    data,
    async stop() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all([close(api), close(pictures)]);
    },
  };
}

function listen(server: HttpServer | HttpsServer, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** Closes at once: stalled requests and idle keep-alive connections are cut. */
function close(server: HttpServer | HttpsServer): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
