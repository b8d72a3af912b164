import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { APP_LOG_PREFIX } from '../../host/bridge/app_log_lines';
import { chromiumFlags } from '../../host/chromium_flags';
import { findChromium } from '../../host/find_chromium.mjs';
import { KEY_API_DOMAIN, KEY_CHECK_LOGOUT, KEY_SHOP_ID, KEY_TOKEN } from '../../src/shared/pref_keys';
import { startKiosk, type Kiosk } from '../../test/e2e/support/kiosk';
import { GENERATED_SHOP_ID, generateCatalogue, startCloudSim, type CatalogueSize } from '../../tools/cloud_sim';
import { rawDownload } from './raw_download';
import { RESULT_PREFIX, type DownloadResult } from './result_line';

/**
 * The catalogue download after a branch sign-in, run by the app's own code in Chromium through
 * the real host into SQLite, against the same replies fetched, parsed and inserted directly in
 * Node.
 *
 * Chromium is started as the kiosk starts it, without a debugging client: one attached (as a
 * test driver does) copies every console line of the page, the 30 MB reply included, and would
 * time the driver instead of the kiosk.
 */
const PAGE_CONFIG = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const RESULT_TIMEOUT_MS = 300_000;
/** The page's line as the host prints it, behind the mark of every app line. */
const RESULT_LINE = `${APP_LOG_PREFIX}${RESULT_PREFIX}`;

export interface DownloadFigures {
  rows: number;
  /** Medians of the runs. */
  rawSeconds: number;
  kioskSeconds: number;
  /** Peak resident memory over all the runs, in MB: of the host, and of the page's renderer. */
  hostPeakMb: number;
  pagePeakMb: number;
}

/** Peak resident memory of a process so far, in MB (0 for one that is gone). */
function peakMegabytes(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/^VmHWM:\s+(\d+)\s+kB/m.exec(status)?.[1]) / 1024;
  } catch {
    return 0;
  }
}

/** The highest peak among the renderers started by the Chromium of `browserPid`: the page's own process. */
function rendererPeakMegabytes(browserPid: number): number {
  const parents = new Map<number, number>();
  const renderers: number[] = [];
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parents.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) renderers.push(pid);
    } catch {
      // A process that ended while the list was read.
    }
  }
  const descends = (pid: number): boolean => {
    for (let at = parents.get(pid); at !== undefined && at > 1; at = parents.get(at)) if (at === browserPid) return true;
    return false;
  };
  return Math.max(0, ...renderers.filter(descends).map(peakMegabytes));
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

/** One download in a Chromium of its own, started cold as the kiosk starts it; with the page's peak memory. */
async function kioskDownload(kiosk: Kiosk, work: string, run: number): Promise<DownloadResult & { pagePeakMb: number }> {
  const userDataDir = join(work, `chromium-${run}`);
  const flags = [...chromiumFlags({ userDataDir, runningAsRoot: process.getuid?.() === 0 }), '--headless=new', '--disable-gpu'];
  const chromium = spawn(findChromium() ?? 'chromium', [...flags, kiosk.url], { stdio: 'ignore' });
  const exited = new Promise((resolve) => chromium.once('exit', resolve));
  try {
    const result = await pageResult(kiosk, run);
    return { ...result, pagePeakMb: chromium.pid === undefined ? 0 : rendererPeakMegabytes(chromium.pid) };
  } finally {
    chromium.kill();
    await exited;
  }
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** `runs` downloads of a generated catalogue of `size` each way, in a host and a cloud of their own. */
export async function measureDownload(size: CatalogueSize, runs: number): Promise<DownloadFigures> {
  const rows = size.services + size.staff + size.categories;
  const work = await mkdtemp(join(tmpdir(), 'lumora-bench-download-'));
  const cloud = await startCloudSim({ fixture: generateCatalogue(size) });
  try {
    const pageDir = join(work, 'ui');
    await build({ configFile: PAGE_CONFIG, build: { outDir: pageDir } });
    const shop = { shopId: String(GENERATED_SHOP_ID), token: cloud.data.issueToken(GENERATED_SHOP_ID) };

    const raws = [];
    for (let run = 0; run < runs; run++)
      raws.push(await rawDownload({ apiHost: cloud.apiHost, caFile: cloud.caFile, dataDir: work, ...shop }));

    // The state a branch sign-in leaves behind, so that the page downloads as the kiosk would next.
    const dataDir = join(work, 'kiosk');
    await mkdir(dataDir);
    const prefs = { [KEY_TOKEN]: shop.token, [KEY_SHOP_ID]: shop.shopId, [KEY_API_DOMAIN]: cloud.apiHost, [KEY_CHECK_LOGOUT]: 0 };
    await writeFile(join(dataDir, 'prefs.json'), JSON.stringify(prefs));
    const kiosk = await startKiosk({ dataDir, apiHost: cloud.apiHost, caFile: cloud.caFile, env: { LUMORA_UI_DIR: pageDir } });
    try {
      const results = [];
      for (let run = 0; run < runs; run++) results.push(await kioskDownload(kiosk, work, run));
      const hostPeakMb = peakMegabytes(kiosk.pid);
      const counts = tableCounts(dataDir);
      const failed = results.find((result) => result.emitted.join() !== '1,2,3');
      if (failed || counts.join() !== [size.staff, size.categories, size.services].join() || raws.some((raw) => raw.rows !== rows)) {
        throw new Error(
          `a download did not complete: emitted ${failed?.emitted.join()}, rows ${counts.join()}, raw rows ${raws.map((raw) => raw.rows).join()}`,
        );
      }
      return {
        rows,
        rawSeconds: median(raws.map((raw) => raw.seconds)),
        kioskSeconds: median(results.map((result) => result.ms)) / 1000,
        hostPeakMb,
        pagePeakMb: Math.max(...results.map((result) => result.pagePeakMb)),
      };
    } finally {
      await kiosk.stop();
    }
  } finally {
    await cloud.stop();
    await rm(work, { recursive: true, force: true });
  }
}
