import { randomBytes, X509Certificate } from 'node:crypto';
import { accessSync, closeSync, constants, existsSync, fstatSync, openSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { KIOSK_URL_FILE, LAUNCH_FRAGMENT_KEY, TOKEN_FRAGMENT_KEY } from '../src/shared/bridge/protocol';
import type { BridgeServices } from './bridge/bridge_session';
import { createLaunchCode } from './bridge/launch_code';
import type { BrowserEnd } from './browser';
import { keepBrowser, RESTART_WINDOW_MS, type BrowserKeeper } from './browser_keeper';
import { DEFAULT_PORT, HostStartError, USAGE, parseHostOptions, type HostOptions, type MetricsAddress } from './cli_options';
import { dataFolderProblem, holdDataDir } from './data_folder';
import { demoDataDir } from './demo/demo_folder';
import { findChromium } from './find_chromium.mjs';
import { startKioskServer, type KioskServer } from './kiosk_server';
import { reasonOf } from './fs_reasons';
import { hostAndPort, startMetricsServer, type MetricsServer } from './metrics_server';
import { writeFileAtomically } from './platform/atomic_file';
import { createNodePlatform, type NodePlatform } from './platform/node_platform';
import { createKioskMetrics, type KioskMetrics } from './platform/status/kiosk_metrics';

export const READY_PREFIX = 'Kiosk ready: ';
/** With `--metrics`: where a scrape finds them, printed just before the kiosk is ready. */
export const METRICS_PREFIX = 'Metrics: ';
/** With `--dev-origin`: where the development server's page is, beside the kiosk's own. */
export const DEV_READY_PREFIX = 'Development page ready: ';
/** With `--dev-origin`: the development server's full address, token included, beside kiosk-url. */
export const DEV_URL_FILE = 'dev-url';
const BUILT_UI = fileURLToPath(new URL('../dist/ui', import.meta.url));
const PACKAGE_FILE = fileURLToPath(new URL('../package.json', import.meta.url));

const out = (line: string) => process.stdout.write(`${line}\n`);
const NEWLINE = Buffer.from('\n');
/** The app's lines are printed as the UTF-8 bytes they came in, uncopied: one can be a whole catalogue reply. */
const outBytes = (line: readonly Uint8Array[], ends: boolean) => {
  for (const piece of line) process.stdout.write(piece);
  if (ends) process.stdout.write(NEWLINE);
};
const err = (line: string) => process.stderr.write(`${line}\n`);

/** Runs the kiosk until a signal, the app's exit, or a browser that cannot be kept running; resolves with the exit code. */
export async function runHost(argv: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const stopRequested = stopOnSignals();
  try {
    const options = parseHostOptions(argv, env);
    if (options.help) {
      out(USAGE);
      return 0;
    }
    return await serve(options, env, stopRequested);
  } catch (error) {
    if (error instanceof HostStartError) {
      err(error.message);
      return error.exitCode;
    }
    err(`The kiosk host stopped on an unexpected error: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

/**
 * SIGINT and SIGTERM ask for a clean stop from the first instant on: one that came before the
 * handlers were there would end the process with the signal instead of exit 0, and one that
 * comes during start-up stops the kiosk as soon as it stands. The handlers stay until the
 * process exits: a terminal's Ctrl-C reaches both npm start and the host, so a second signal
 * must not cut the shutdown short.
 */
function stopOnSignals(): Promise<void> {
  return new Promise((resolve) => {
    process.on('SIGINT', () => resolve());
    process.on('SIGTERM', () => resolve());
  });
}

async function serve(options: HostOptions, env: NodeJS.ProcessEnv, stopRequested: Promise<void>): Promise<number> {
  const demo = options.demo || options.apiHost === undefined;
  if (!demo && options.caFile !== undefined) checkCaFile(options.caFile);
  const watch = options.metrics && (await prepareWatch(options.metrics, options.metricsTokenFile));
  const uiDir = env.LUMORA_UI_DIR || BUILT_UI;
  // Under `npm run dev` the development server serves the app.
  if (options.devOrigin === undefined && !existsSync(join(uiDir, 'index.html'))) {
    throw new HostStartError(`The app is not built: run \`npm run build\` first (${join(uiDir, 'index.html')} is missing).`);
  }
  const browser = chooseBrowser(options.browser, env);
  const dataDir = demo ? demoDataDir(options.dataDir) : options.dataDir;
  // Everything the host and its browser make is their owner's alone: the folder holds the session
  // token, and Chromium would make its profile's files readable by all.
  process.umask(0o077);
  const lock = await holdDataDir(dataDir);
  try {
    const common = { dataDir, uiDir, browser, devOrigin: options.devOrigin, watch, stopRequested };
    if (!demo) {
      const settle = async () => [];
      return await runKiosk({
        ...common,
        apiHost: options.apiHost,
        caFile: options.caFile,
        port: options.port ?? DEFAULT_PORT,
        settle,
        appLog: outBytes,
      });
    }
    const demoFailed = (error: unknown) => {
      throw new HostStartError(`The demo could not start: ${reasonOf(error)}.`);
    };
    // The demo's stand-ins are loaded only for the demo.
    const { startDemo } = await import('./demo/demo');
    const peers = await startDemo(dataDir, out).catch(demoFailed);
    try {
      // The demo may run beside a kiosk that holds the usual port.
      const port = options.port ?? 0;
      const settle = () => peers.settle().catch(demoFailed);
      return await runKiosk({ ...common, apiHost: peers.apiHost, caFile: peers.caFile, port, settle, appLog: peers.appLog });
    } finally {
      await peers.stop();
    }
  } finally {
    await lock.release();
  }
}

interface KioskSetup {
  dataDir: string;
  apiHost: string | undefined;
  caFile: string | undefined;
  port: number;
  uiDir: string;
  devOrigin: string | undefined;
  /** Where and how the kiosk's metrics are served; none: they are not. */
  watch: Watch | undefined;
  /** The Chromium to start, or why none is started. */
  browser: { path: string; absence?: undefined } | { path?: undefined; absence: string };
  /** Writes what the kiosk's peers need once its port is held; resolves with the lines printed just before the kiosk is announced ready. */
  settle(): Promise<string[]>;
  /** Where the app's log lines go, as UTF-8 bytes in pieces; a line ends with the pieces given when `ends`. */
  appLog(line: readonly Uint8Array[], ends: boolean): void;
  stopRequested: Promise<void>;
}

async function runKiosk(setup: KioskSetup): Promise<number> {
  let stopping = false;
  let settle: (code: number) => void = () => undefined;
  const finished = new Promise<number>((resolve) => (settle = resolve));
  const finish = (code: number) => {
    stopping = true;
    settle(code);
  };
  const platform = createNodePlatform({
    dataDir: setup.dataDir,
    caFile: setup.caFile,
    defaultApiHost: setup.apiHost,
    print: out,
    onExit: () => finish(0),
    status: setup.watch?.metrics,
  });
  const token = randomBytes(32).toString('base64url');
  const urlFile = join(setup.dataDir, KIOSK_URL_FILE);
  /** Tells the browser's keeper that the page runs; nobody listens while no browser is kept. */
  let pageAnswered: () => void = () => undefined;
  const launchCode = createLaunchCode();
  const ownBrowser = { pageAnswered: () => pageAnswered(), redeemLaunchCode: launchCode.redeem };
  const server = await listen(setup, platform, token, urlFile, ownBrowser).catch(async (error: unknown) => {
    await platform.close();
    throw error;
  });
  let metricsServer: MetricsServer | undefined;
  const closeAll = async () => {
    await metricsServer?.close();
    await server.close();
    await platform.close();
  };
  const failed = async (error: unknown): Promise<never> => {
    await closeAll();
    throw error;
  };
  if (setup.watch) metricsServer = await serveMetrics(setup.watch).catch(failed);
  const introduction = await setup.settle().catch(failed);

  const kioskUrl = `${server.origin}/#${TOKEN_FRAGMENT_KEY}=${token}`;
  const devUrlFile = join(setup.dataDir, DEV_URL_FILE);
  try {
    await writeAddress(urlFile, kioskUrl);
    if (setup.devOrigin !== undefined) await writeAddress(devUrlFile, `${setup.devOrigin}/#${TOKEN_FRAGMENT_KEY}=${token}`);
  } catch (error) {
    await failed(dataFolderProblem(setup.dataDir, error));
  }
  introduction.forEach(out);
  if (metricsServer)
    out(`${METRICS_PREFIX}${metricsServer.url}${setup.watch?.token === undefined ? '' : ' (scrapes carry the bearer token)'}`);
  out(`${READY_PREFIX}${server.origin}/`);
  server.prepareBridge();
  if (setup.devOrigin !== undefined) out(`${DEV_READY_PREFIX}${setup.devOrigin}/, its full address in ${devUrlFile}.`);

  let keeper: BrowserKeeper | undefined;
  if (setup.browser.path) {
    const path = setup.browser.path;
    // The code that starts and watches a browser is loaded only for one, once the kiosk is announced.
    const { BROWSER_START_MS, launchBrowser } = await import('./browser');
    const launchUrl = () => `${server.origin}/#${LAUNCH_FRAGMENT_KEY}=${launchCode.issue()}`;
    keeper = await keepBrowser({
      launch: () => launchBrowser(path, setup.dataDir, launchUrl()),
      say: out,
      onRestart: () => setup.watch?.metrics.browserRestarted(),
    });
    pageAnswered = keeper.pageAnswered;
    void keeper.ended.then((end) => {
      if (stopping) return;
      err(end.kind === 'start-failure' ? earlyEndSentence(path, end.end, BROWSER_START_MS) : givenUpSentence(end.restarts));
      finish(1);
    });
  } else {
    out(`${setup.browser.absence}: the kiosk address is in ${urlFile}.`);
  }

  const code = await Promise.race([finished, setup.stopRequested.then(() => 0)]);
  stopping = true;
  await keeper?.stop();
  await closeAll();
  return code;
}

/** A full address with the token, readable by its owner only (the host's umask), never seen half-written. */
async function writeAddress(file: string, address: string): Promise<void> {
  await rm(file, { force: true });
  await writeFileAtomically(file, `${file}.tmp-${process.pid}`, `${address}\n`);
}

function earlyEndSentence(path: string, end: BrowserEnd, startMs: number): string {
  const how = end.code !== null ? `exit code ${end.code}` : end.signal !== null ? `signal ${end.signal}` : 'it could not be started';
  const said = end.lastLine === undefined ? ' and wrote nothing.' : `; its last line: ${end.lastLine}`;
  return `The browser ${path} ended within ${startMs / 1000} s of its start (${how})${said}`;
}

function givenUpSentence(restarts: number): string {
  return `The browser was started again ${restarts} times within ${RESTART_WINDOW_MS / 1000} s and still ends: the kiosk host stops so that its service starts everything anew.`;
}

/** The kiosk's metrics, where they are served, and the token a scrape must carry. */
interface Watch {
  address: MetricsAddress;
  token: string | undefined;
  metrics: KioskMetrics;
}

async function prepareWatch(address: MetricsAddress, tokenFile: string | undefined): Promise<Watch> {
  const token = tokenFile === undefined ? undefined : readMetricsToken(tokenFile);
  const { version } = JSON.parse(readFileSync(PACKAGE_FILE, 'utf8')) as { version: string };
  return { address, token, metrics: await createKioskMetrics({ version }) };
}

/** The token is the file's content, without the blanks and line break around it. */
function readMetricsToken(path: string): string {
  const refusal = (why: string) => new HostStartError(`The metrics token file ${path} ${why}.`);
  let file: number;
  try {
    file = openSync(path, 'r');
  } catch (error) {
    throw refusal(`cannot be read: ${reasonOf(error)}`);
  }
  try {
    // Who else may read it is asked of the file opened, not of a name that could change in between.
    const stat = fstatSync(file);
    if (!stat.isFile()) throw refusal('is not a file');
    if ((stat.mode & 0o077) !== 0) throw refusal("may be read by others than its owner: make it the owner's only (chmod 600)");
    const token = readFileSync(file, 'utf8').trim();
    if (token === '') throw refusal('holds no token');
    return token;
  } catch (error) {
    throw error instanceof HostStartError ? error : refusal(`cannot be read: ${reasonOf(error)}`);
  } finally {
    closeSync(file);
  }
}

async function serveMetrics({ address, token, metrics }: Watch): Promise<MetricsServer> {
  const where = hostAndPort(address.host, address.port);
  try {
    return await startMetricsServer({ ...address, token, metrics });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') throw new HostStartError(`The metrics address ${where} is already in use: choose another with --metrics.`);
    throw new HostStartError(`The metrics cannot be served on ${where}: ${reasonOf(error)}.`);
  }
}

function checkCaFile(path: string): void {
  let pem: string;
  try {
    pem = readFileSync(path, 'utf8');
  } catch (error) {
    throw new HostStartError(`The CA file ${path} cannot be read: ${reasonOf(error)}.`);
  }
  try {
    new X509Certificate(pem);
  } catch {
    throw new HostStartError(`The CA file ${path} does not hold a PEM certificate.`);
  }
}

function chooseBrowser(choice: string | undefined, env: NodeJS.ProcessEnv): KioskSetup['browser'] {
  if (choice === 'none') return { absence: 'No browser started' };
  if (choice === undefined) {
    // Over ssh or in a service without a session, Chromium would end at once and take the kiosk with it.
    if (process.platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY) {
      return { absence: 'No display for Chromium (DISPLAY and WAYLAND_DISPLAY are not set), so no browser started' };
    }
    const found = findChromium(env);
    return found ? { path: found } : { absence: 'No Chromium found (give --browser PATH or set CHROMIUM_PATH)' };
  }
  try {
    accessSync(choice, constants.X_OK);
  } catch {
    throw new HostStartError(`The browser ${choice} cannot be run: give the path of a Chromium executable, or none.`);
  }
  return { path: choice };
}

async function listen(
  setup: KioskSetup,
  platform: NodePlatform,
  token: string,
  urlFile: string,
  ownBrowser: Pick<BridgeServices, 'pageAnswered' | 'redeemLaunchCode'>,
): Promise<KioskServer> {
  const { port, uiDir, devOrigin, appLog: log } = setup;
  try {
    return await startKioskServer({
      port,
      uiDir,
      urlFile,
      devOrigin,
      warn: err,
      services: {
        token,
        defaultApiHost: platform.defaultApiHost,
        preferences: platform.preferences,
        databases: platform.databases,
        http: platform.http,
        log,
        exit: () => platform.app.exit(),
        status: setup.watch?.metrics,
        ...ownBrowser,
      },
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') throw new HostStartError(`Port ${port} on 127.0.0.1 is already in use: choose another with --port.`);
    throw new HostStartError(`The kiosk cannot listen on 127.0.0.1:${port}: ${reasonOf(error)}.`);
  }
}
