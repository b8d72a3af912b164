import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../host/find_chromium.mjs';
import { spawnHost } from '../host/testing/host_process';
import { seedKioskDataDir } from '../test/e2e/support/seed_kiosk';
import { startCloudSim, type CloudSim } from '../tools/cloud_sim';

/**
 * Cold start of a signed-in kiosk, measured part by part in one run, each part against the
 * least that part can cost on this machine:
 * - cold-start, the page's part: from the page's navigation start to the kiosk home's
 *   "Chọn dịch vụ" standing still on screen in Chromium, against the same host serving a blank
 *   page, from its navigation start to its load;
 * - host-start: from spawning the signed-in kiosk host to its "Kiosk ready" line, against a bare
 *   Node HTTP server that serves one page and prints a ready line, spawned the same way.
 */
const SAMPLES = 5;
const TARGET = 1.6;
const HOST_TARGET = 1.5;
const BARE_SERVER = fileURLToPath(new URL('./cold_start/bare_server.mjs', import.meta.url));

interface Sample {
  /** From the page's navigation start to the kiosk home standing still, or to the blank page's load. */
  page: number;
  hostReady: number;
}

/**
 * The page tells the time itself (the same wall clock as this process), every animation frame:
 * Playwright's own waits back off between tries and would blur the figure by hundreds of ms.
 */
async function coldStart(
  browser: Browser,
  args: string[],
  env: Record<string, string>,
  dataDir: string,
  ready: 'app' | 'blank',
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const started = performance.now();
  const host = spawnHost(['--browser', 'none', '--port', '0', '--data-dir', dataDir, ...args], env);
  try {
    await host.line('Kiosk ready: ');
    const hostReady = performance.now() - started;
    const page = await context.newPage();
    await page.goto(readFileSync(join(dataDir, 'kiosk-url'), 'utf8').trim());
    const done = ready === 'app' ? await homeInteractiveAt(page) : await loadedAt(page);
    return { page: done - (await navigationStart(page)), hostReady };
  } finally {
    await context.close();
    host.child.kill('SIGTERM');
    await host.exit;
  }
}

/** A bare Node server spawned as the host is (the same Node, environment and pipes): until its ready line. */
async function bareServerReady(): Promise<number> {
  const started = performance.now();
  const child = spawn(process.execPath, [BARE_SERVER], { stdio: ['ignore', 'pipe', 'pipe'] });
  const exit = new Promise((resolve) => child.once('exit', resolve));
  try {
    for await (const line of createInterface({ input: child.stdout })) if (line.startsWith('Ready: ')) break;
    return performance.now() - started;
  } finally {
    child.kill('SIGTERM');
    await exit;
  }
}

/** The page's time origin, on the wall clock its other figures are given in. */
function navigationStart(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin);
}

function loadedAt(page: Page): Promise<number> {
  return page.evaluate(
    () => performance.timeOrigin + (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
  );
}

/** When the kiosk home's "Chọn dịch vụ" is on screen and has stopped moving (two frames in the same place). */
async function homeInteractiveAt(page: Page): Promise<number> {
  const at = await page.waitForFunction(
    () => {
      const state = ((window as unknown as { coldStart?: { box: string; since: number } }).coldStart ??= { box: '', since: 0 });
      const button = [...document.querySelectorAll('.route[aria-hidden="false"] button')].find((each) =>
        each.textContent?.includes('Chọn dịch vụ'),
      );
      if (!button || !button.checkVisibility()) return false;
      const rect = button.getBoundingClientRect();
      const box = `${rect.x},${rect.y},${rect.width},${rect.height}`;
      if (box !== state.box) {
        state.box = box;
        state.since = performance.timeOrigin + performance.now();
        return false;
      }
      return state.since;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await at.jsonValue()) as number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${Math.round(value)} ms`;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it (sudo apt-get install chromium) or set CHROMIUM_PATH');
  const blankUi = mkdtempSync(join(tmpdir(), 'bench-blank-ui-'));
  writeFileSync(join(blankUi, 'index.html'), '<!doctype html><meta charset="utf-8"><title>blank</title>');
  const blankData = mkdtempSync(join(tmpdir(), 'bench-blank-data-'));

  let cloud: CloudSim | undefined;
  let browser: Browser | undefined;
  let appData: string | undefined;
  try {
    cloud = await startCloudSim();
    appData = await seedKioskDataDir({ cloud, account: { username: 'kythuat', password: 'kythuat123' }, shopId: 1001, cashierPort: 9 });
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const appArgs = ['--api-host', cloud.apiHost, '--ca-file', cloud.caFile];
    const app = () => coldStart(browser!, appArgs, {}, appData!, 'app');
    const blank = () => coldStart(browser!, ['--api-host', cloud!.apiHost], { LUMORA_UI_DIR: blankUi }, blankData, 'blank');

    // The first start of each fills the system's file cache; it is not counted.
    await app();
    await blank();
    await bareServerReady();
    const apps: Sample[] = [];
    const blanks: Sample[] = [];
    const bares: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      apps.push(await app());
      blanks.push(await blank());
      bares.push(await bareServerReady());
    }
    const appPage = median(apps.map((s) => s.page));
    const blankPage = median(blanks.map((s) => s.page));
    const hostReady = median(apps.map((s) => s.hostReady));
    const bareReady = median(bares);
    console.log(
      `bench cold-start: ${(appPage / blankPage).toFixed(2)} x (the page's part: kiosk home interactive ${ms(appPage)} after its ` +
        `navigation start, blank page loaded ${ms(blankPage)} after its own, same host; medians of ${SAMPLES}; target ≤ ${TARGET})`,
    );
    console.log(
      `bench host-start: ${(hostReady / bareReady).toFixed(2)} x (signed-in kiosk host ready ${ms(hostReady)} after its spawn, ` +
        `bare Node HTTP server ${ms(bareReady)}; medians of ${SAMPLES}; target ≤ ${HOST_TARGET})`,
    );
  } finally {
    await browser?.close();
    await cloud?.stop();
    for (const dir of [blankUi, blankData, appData]) if (dir) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
