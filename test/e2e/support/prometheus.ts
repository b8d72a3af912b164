/*
 * Runs a real `prometheus` process for one test, from a temporary copy of the deploy folder.
 * `startPrometheus` adapts the copy, starts the process on a free loopback port and hands back its
 * handle only after `ready` has seen it answer. Queries go through `api` over HTTP. The caller
 * must call `stop`, except after a failed start, which cleans up after itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DEPLOY = fileURLToPath(new URL('../../../deploy/prometheus', import.meta.url));
const READY_TIMEOUT_MS = 30_000;

export interface Prometheus {
  /** http://127.0.0.1:PORT */
  origin: string;
  /** The value of each series an instant query answers, keyed by its labels written as JSON; throws on a query Prometheus refuses. */
  query(expr: string): Promise<{ labels: Record<string, string>; value: number }[]>;
  /** The parsed answer of one GET of its HTTP API. */
  api(path: string): Promise<{ status: string; data: unknown; error?: string }>;
  stop(): Promise<void>;
}

export interface PrometheusOptions {
  /** HOST:PORT of the kiosk's metrics. */
  target: string;
  /** The bearer token every scrape carries. */
  token: string;
  /** How often it scrapes and evaluates its rules. */
  intervalSeconds: number;
}

/**
 * Debian's Prometheus on loopback, with the chain's own configuration and rules from deploy/
 * (its files moved beside it, its intervals made short), scraping one kiosk.
 */
export async function startPrometheus({ target, token, intervalSeconds }: PrometheusOptions): Promise<Prometheus> {
  const dir = mkdtempSync(join(tmpdir(), 'prometheus-'));
  cpSync(DEPLOY, dir, { recursive: true });
  const config = join(dir, 'prometheus.yml');
  // Only intervals written exactly as `30s` are changed: with `intervalSeconds` 1,
  // `scrape_interval: 30s` becomes `scrape_interval: 1s`, while any other duration keeps its
  // value.
  writeFileSync(
    config,
    readFileSync(config, 'utf8')
      .replaceAll('/etc/prometheus/', `${dir}/`)
      .replace(/(scrape_interval|evaluation_interval): 30s/g, `$1: ${intervalSeconds}s`),
  );
  writeFileSync(join(dir, 'lumora-checkin.token'), `${token}\n`, { mode: 0o600 });
  writeFileSync(join(dir, 'lumora-checkin-kiosks.yml'), `- targets: ['${target}']\n  labels:\n    branch: 'Hoa Mai'\n`);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(
    'prometheus',
    [`--config.file=${config}`, `--storage.tsdb.path=${join(dir, 'data')}`, `--web.listen-address=127.0.0.1:${port}`, '--log.level=warn'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const said: string[] = [];
  // Reading stderr as it comes keeps the pipe from filling up and blocking the process, and gives
  // `ready` something to quote when the start fails.
  child.stderr!.on('data', (chunk: Buffer) => said.push(chunk.toString()));
  // Listens from the start, because an exit event that fires before anyone listens is lost and
  // `stop` would then wait forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Never resolves: it can only make the race below fail. Without an `error` listener, a missing
  // program would surface as an uncaught exception instead.
  const failedToStart = new Promise<never>((_, reject) => {
    child.once('error', (error) =>
      reject(new Error(`Prometheus could not be started (${error.message}): install it with \`sudo apt-get install prometheus\`.`)),
    );
  });

  const stop = async () => {
    // Both fields are null only while the process runs; one ended by a signal keeps a null
    // `exitCode`. The folder goes after the exit, when nothing writes to it any more.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const api = async (path: string) =>
    (await fetch(`${origin}${path}`)).json() as Promise<{ status: string; data: unknown; error?: string }>;

  try {
    await Promise.race([failedToStart, ready(origin, () => child.exitCode !== null, said)]);
  } catch (error) {
    // The caller gets no handle when the start fails, so the process and the folder are cleared
    // away here.
    await stop();
    throw error;
  }
  return {
    origin,
    api,
    async query(expr) {
      const answer = await api(`/api/v1/query?query=${encodeURIComponent(expr)}`);
      if (answer.status !== 'success') throw new Error(`Prometheus refused ${expr}: ${answer.error}`);
      const { result } = answer.data as { result: { metric: Record<string, string>; value: [number, string] }[] };
      // An instant vector pairs each series with a timestamp and a value written as a string, so
      // `[1700000000, "3"]` gives 3. No matching series gives an empty list.
      return result.map(({ metric, value }) => ({ labels: metric, value: Number(value[1]) }));
    },
    stop,
  };
}

async function ready(origin: string, ended: () => boolean, said: string[]): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    const answer = await fetch(`${origin}/-/ready`).catch(() => undefined);
    if (answer?.ok) return;
    // Checked after the request, so an answer that arrives is accepted even at the deadline. An
    // ended process fails at once instead of using up the 30 seconds.
    if (ended() || Date.now() > deadline) throw new Error(`Prometheus did not get ready: ${said.join('')}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick a free port. The promise resolves only once the server has
    // closed, so that Prometheus can bind the same port.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
