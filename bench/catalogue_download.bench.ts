import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { APP_LOG_PREFIX } from '../host/bridge/app_log_lines';
import { chromiumFlags } from '../host/chromium_flags';
import { findChromium } from '../host/find_chromium.mjs';
import { KEY_API_DOMAIN, KEY_CHECK_LOGOUT, KEY_SHOP_ID, KEY_TOKEN } from '../src/shared/pref_keys';
import { startKiosk, type Kiosk } from '../test/e2e/support/kiosk';
import { GENERATED_SHOP_ID, generateCatalogue, startCloudSim } from '../tools/cloud_sim';
import { rawDownload } from './catalogue_download/raw_download';
import { RESULT_PREFIX, type DownloadResult } from './catalogue_download/result_line';

/**
 * The heaviest path of the kiosk: the catalogue download after a branch sign-in, run by the
 * app's own code in Chromium through the real host into SQLite, against the same replies
 * fetched, parsed and inserted directly in Node.
 *
 * Chromium is started as the kiosk starts it, without a debugging client: one attached
 * (as a test driver does) copies every console line of the page, the 30 MB reply included,
 * and would time the driver instead of the kiosk.
 */
const SIZE = { services: 20_000, staff: 2_000, categories: 500 };
const ROWS = SIZE.services + SIZE.staff + SIZE.categories;
/** Each way is timed this many times and its median taken: one download alone varies by a fifth. */
const RUNS = 5;
const PAGE_CONFIG = fileURLToPath(new URL('./catalogue_download/vite.config.ts', import.meta.url));
const RESULT_TIMEOUT_MS = 120_000;
/** The page's line as the host prints it, behind the mark of every app line. */
const RESULT_LINE = `${APP_LOG_PREFIX}${RESULT_PREFIX}`;

/** Peak resident memory of a process so far, in MB. */
function peakMegabytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmHWM:\s+(\d+)\s+kB/m.exec(status)?.[1]) / 1024;
}

function tableCounts(dataDir: string): number[] {
  const db = new Database(join(dataDir, 'app_database.db'), { readonly: true });
  try {
    return ['StaffDB', 'CategoryDB', 'ProductDB'].map(
      (table) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n,
    );
  } finally {
    db.close();
  }
}

/** The figures of the `run`-th download since the host started (the first is 0). */
async function pageResult(kiosk: Kiosk, run: number): Promise<DownloadResult> {
  const deadline = Date.now() + RESULT_TIMEOUT_MS;
  for (;;) {
    const line = kiosk.output().filter((printed) => printed.startsWith(RESULT_LINE))[run];
    if (line) {
      const result = JSON.parse(line.slice(RESULT_LINE.length)) as DownloadResult & { error?: string };
      if (result.error) throw new Error(`the page failed: ${result.error}`);
      return result;
    }
    if (Date.now() > deadline) throw new Error(`no result from the page within ${RESULT_TIMEOUT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** One download in a Chromium of its own, started cold as the kiosk starts it. */
async function kioskDownload(kiosk: Kiosk, work: string, run: number): Promise<DownloadResult> {
  const userDataDir = join(work, `chromium-${run}`);
  const flags = [...chromiumFlags({ userDataDir, runningAsRoot: process.getuid?.() === 0 }), '--headless=new', '--disable-gpu'];
  const chromium = spawn(findChromium() ?? 'chromium', [...flags, kiosk.url], { stdio: 'ignore' });
  const exited = new Promise((resolve) => chromium.once('exit', resolve));
  try {
    return await pageResult(kiosk, run);
  } finally {
    chromium.kill();
    await exited;
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const work = await mkdtemp(join(tmpdir(), 'lumora-bench-download-'));
const cloud = await startCloudSim({ fixture: generateCatalogue(SIZE) });
try {
  const pageDir = join(work, 'ui');
  await build({ configFile: PAGE_CONFIG, build: { outDir: pageDir } });
  const shop = { shopId: String(GENERATED_SHOP_ID), token: cloud.data.issueToken(GENERATED_SHOP_ID) };

  const raws = [];
  for (let run = 0; run < RUNS; run++)
    raws.push(await rawDownload({ apiHost: cloud.apiHost, caFile: cloud.caFile, dataDir: work, ...shop }));

  // The state a branch sign-in leaves behind, so that the page downloads as the kiosk would next.
  const dataDir = join(work, 'kiosk');
  await mkdir(dataDir);
  const prefs = { [KEY_TOKEN]: shop.token, [KEY_SHOP_ID]: shop.shopId, [KEY_API_DOMAIN]: cloud.apiHost, [KEY_CHECK_LOGOUT]: 0 };
  await writeFile(join(dataDir, 'prefs.json'), JSON.stringify(prefs));
  const kiosk = await startKiosk({ dataDir, apiHost: cloud.apiHost, caFile: cloud.caFile, env: { LUMORA_UI_DIR: pageDir } });
  try {
    const results = [];
    for (let run = 0; run < RUNS; run++) results.push(await kioskDownload(kiosk, work, run));
    const peak = peakMegabytes(kiosk.pid);
    const counts = tableCounts(dataDir);
    const failed = results.find((result) => result.emitted.join() !== '1,2,3');
    if (failed || counts.join() !== [SIZE.staff, SIZE.categories, SIZE.services].join() || raws.some((raw) => raw.rows !== ROWS)) {
      throw new Error(
        `a download did not complete: emitted ${failed?.emitted.join()}, rows ${counts.join()}, raw rows ${raws.map((raw) => raw.rows).join()}`,
      );
    }
    const rawSeconds = median(raws.map((raw) => raw.seconds));
    const kioskSeconds = median(results.map((result) => result.ms)) / 1000;
    console.log(
      `bench catalogue-download: ${(kioskSeconds / rawSeconds).toFixed(2)} x (raw ${rawSeconds.toFixed(2)} s, kiosk ${kioskSeconds.toFixed(2)} s, ${Math.round(ROWS / kioskSeconds)} rows/s, host peak ${Math.round(peak)} MB)`,
    );
  } finally {
    await kiosk.stop();
  }
} finally {
  await cloud.stop();
  await rm(work, { recursive: true, force: true });
}
