import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { LAUNCHER } from '../../../host/testing/host_process';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const READY_PREFIX = 'Kiosk ready: ';
const READY_TIMEOUT_MS = 30_000;
const STOP_GRACE_MS = 5_000;

export interface KioskOptions {
  /** Kept after `stop`; a fresh temp folder (removed at `stop`) when not given. */
  dataDir?: string;
  apiHost?: string;
  caFile?: string;
  /** More host options, after the harness's own. */
  args?: string[];
  /** Extra environment for the host (the calling shell's LUMORA_* variables are never passed on). */
  env?: Record<string, string>;
}

export interface Kiosk {
  /** The full address with the access token: what Chromium is given. */
  url: string;
  /** http://127.0.0.1:PORT */
  origin: string;
  dataDir: string;
  /** The host process, for what only the system tells (its memory; a kill in the middle of work). */
  pid: number;
  /** Every line the host printed so far, stdout and stderr in arrival order. */
  output(): string[];
  stop(): Promise<void>;
}

/** Starts the real kiosk host on a free port without a browser; journeys open `url` themselves. */
export async function startKiosk(options: KioskOptions = {}): Promise<Kiosk> {
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'lumora-kiosk-')));
  const args = ['--browser', 'none', '--port', '0', '--data-dir', dataDir];
  if (options.apiHost !== undefined) args.push('--api-host', options.apiHost);
  if (options.caFile !== undefined) args.push('--ca-file', options.caFile);
  args.push(...(options.args ?? []));

  // The host's own settings come from the options above, never from the calling shell.
  const env = {
    ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('LUMORA_'))),
    ...options.env,
  };
  const child = spawn(process.execPath, [LAUNCHER, ...args], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

  const ready = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the kiosk host was not ready within ${READY_TIMEOUT_MS} ms:\n${lines.join('\n')}`)),
      READY_TIMEOUT_MS,
    );
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream }).on('line', (line) => {
        lines.push(line);
        if (line.startsWith(READY_PREFIX)) {
          clearTimeout(timer);
          resolve(line.slice(READY_PREFIX.length).replace(/\/$/, ''));
        }
      });
    }
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the kiosk host ended (exit ${code}) before it was ready:\n${lines.join('\n')}`));
    });
  });

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
      await exited;
      clearTimeout(timer);
    }
    if (ownDataDir) await rm(dataDir, { recursive: true, force: true });
  };

  try {
    const origin = await ready;
    const url = (await readFile(join(dataDir, 'kiosk-url'), 'utf8')).trim();
    return { url, origin, dataDir, pid: child.pid!, output: () => [...lines], stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
