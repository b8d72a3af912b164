import type { Browser, Page } from '@playwright/test';
import { readdir, readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { startCashierSim, type CashierSim } from '../../tools/cashier_sim/cashier_sim';
import { startCloudSim, type CloudSim } from '../../tools/cloud_sim';
import { keptChromium, type KeptChromium } from './support/kept_chromium';
import { startKiosk, type Kiosk } from './support/kiosk';
import { expect, test, type Kiosks } from './support/kiosk_fixture';
import { customerFlowShop, FLOW_ACCOUNT, SHOP_ID, GEL } from './support/customer_flow_shop';
import { chooseService, expectPage, startOrder } from './support/customer_flow_steps';
import { top } from './support/screen_steps';
import { seedKioskDataDir } from './support/seed_kiosk';

/*
 * The kiosk as a shop runs it: the host starts Chromium itself and keeps it on the kiosk page
 * whatever happens to it. The journeys reach that Chromium through its DevTools port.
 */

test.describe.configure({ mode: 'serial' });

let cloud: CloudSim;
let cashier: CashierSim;
let kiosk: Kiosk;
let kept: KeptChromium;
let dataDir: string;

test.beforeAll(async () => {
  // Each step needs the ones before it: the data directory is seeded from the running cloud and
  // the cashier's port, `kept` is made for that directory, and the host is given `kept.path` as
  // its browser.
  cloud = await startCloudSim({ fixture: customerFlowShop() });
  cashier = await startCashierSim();
  dataDir = await seedKioskDataDir({
    cloud,
    shopId: SHOP_ID,
    account: FLOW_ACCOUNT,
    cashierPort: cashier.port,
    generalSetting: [],
    selectionProcess: 2,
  });
  kept = await keptChromium(dataDir);
  kiosk = await startKiosk({ dataDir, apiHost: cloud.apiHost, caFile: cloud.caFile, args: ['--browser', kept.path] });
});

test.afterAll(async () => {
  // The host goes first, while the services it talks to are still up, and the directory last. The
  // optional calls let the cleanup get past a setup that failed halfway.
  await kiosk?.stop();
  await kept?.remove();
  await cashier?.stop();
  await cloud?.stop();
  await rm(dataDir, { recursive: true, force: true });
});

/** The kiosk page of the host's `count`th browser start; the journey lets go of that browser by the end of the test. */
async function keptPage(kiosks: Kiosks, count: number): Promise<{ browser: Browser; page: Page }> {
  const connected = await kept.page(count);
  kiosks.atEnd(() => connected.browser.close());
  return connected;
}

const kioskHome = (page: Page) => page.getByRole('button', { name: 'Chọn dịch vụ' });
/**
 * Read from the address fragment: `#token=abc` loses its `#` and yields `abc`. It is a function
 * because `kiosk` is not set until the setup has run.
 */
const token = () => new URLSearchParams(new URL(kiosk.url).hash.slice(1)).get('token')!;

/** Every file under `dir` whose bytes hold `text` as UTF-8 or as UTF-16 (how the browser keeps page strings). */
async function filesHolding(dir: string, text: string): Promise<string[]> {
  // In UTF-16 the text "ab" is the bytes 61 00 62 00, which a search for the UTF-8 bytes 61 62
  // would miss.
  const forms = [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')];
  const found: string[] = [];
  for (const name of await readdir(dir, { recursive: true })) {
    const path = join(dir, name);
    // Chromium is still running, so a file can vanish between the listing and this call; it is
    // then skipped, and one that cannot be read counts as empty.
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile()) continue;
    const bytes = await readFile(path).catch(() => Buffer.alloc(0));
    if (forms.some((form) => bytes.includes(form))) found.push(name);
  }
  return found;
}

test('the host starts Chromium on the kiosk home; F5 on a flow page brings the kiosk home back, still signed in', async ({ kiosks }) => {
  const { page } = await keptPage(kiosks, 1);
  await expect(kioskHome(page)).toBeVisible({ timeout: 15_000 });
  await startOrder(page);
  await chooseService(page, GEL.name);
  await expectPage(page, 'confirm');
  await page.reload();
  // Over the splash, as at every start.
  await expect(top(page).getByRole('button', { name: 'Chọn dịch vụ' })).toBeVisible();
  expect(page.url()).toBe(`${kiosk.origin}/`);
  // And again: a reload never spends what it kept.
  await page.reload();
  await expect(kioskHome(page)).toBeVisible();
});

test('a page that answers the heartbeat keeps its browser; one that hangs gets a new browser on the kiosk home', async ({ kiosks }) => {
  const { browser, page } = await keptPage(kiosks, 1);
  await expect(kioskHome(page)).toBeVisible();
  await page.waitForTimeout(17_000);
  expect(await kept.pids()).toHaveLength(1);
  // The page's own loop stops for good, just after this call has come back.
  await page.evaluate('setTimeout(() => { for (;;) {} }, 0)');
  await browser.close();
  const again = await keptPage(kiosks, 2);
  await expect(kioskHome(again.page)).toBeVisible({ timeout: 15_000 });
  expect(kiosk.output()).toContain('The kiosk page did not answer for 15 s; it is started again.');
});

test('Chromium killed in the middle of an order: a new one is on the kiosk home within 5 s, still signed in', async ({ kiosks }) => {
  const { browser, page } = await keptPage(kiosks, 2);
  await startOrder(page);
  await expectPage(page, 'service');
  await browser.close();
  const [, current] = await kept.pids();
  const killedAt = Date.now();
  process.kill(current, 'SIGKILL');
  await expect.poll(async () => (await kept.pids()).length, { timeout: 5_000 }).toBe(3);
  expect(Date.now() - killedAt).toBeLessThan(5_000);
  const again = await keptPage(kiosks, 3);
  await expect(kioskHome(again.page)).toBeVisible({ timeout: 15_000 });
  expect(kiosk.output().some((line) => /^The browser ended \(signal SIGKILL\); it is started again\.$/.test(line))).toBe(true);
});

test('after all those starts and reloads the token is in no address, no line of the log and no file but kiosk-url, the browser profile included', async () => {
  expect(kiosk.output().filter((line) => line.includes(token()))).toEqual([]);
  // Finding `kiosk-url` also proves that the search works: one that found nothing would fail. The
  // names are relative to the data directory.
  expect(await filesHolding(dataDir, token())).toEqual(['kiosk-url']);
});

/** Pids of the processes still running (not ended and awaiting their reaping) whose command line names `text`. */
async function processesNaming(text: string): Promise<number[]> {
  const found: number[] = [];
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    // A process may end between the listing and these reads. Both then give an empty text, which
    // does not match.
    const [cmdline, status] = await Promise.all([
      readFile(`/proc/${name}/cmdline`, 'utf8').catch(() => ''),
      readFile(`/proc/${name}/stat`, 'utf8').catch(() => ''),
    ]);
    // A stat line such as `4711 (chromium) Z 1` belongs to an ended process awaiting its parent.
    // The greedy `.*` copes with a name that itself contains brackets.
    if (cmdline.includes(text) && !/^\d+ \(.*\) Z/.test(status)) found.push(Number(name));
  }
  return found;
}

test('a host killed with kill -9 takes its Chromium with it, helpers and all', async () => {
  const profile = join(dataDir, 'chromium');
  // Without this check the empty list at the end would prove nothing, as it could have been empty
  // all along.
  expect(await processesNaming(profile)).not.toEqual([]);
  // SIGKILL cannot be caught, so the host gets no chance to close Chromium itself.
  process.kill(kiosk.pid, 'SIGKILL');
  await expect.poll(() => processesNaming(profile), { timeout: 10_000 }).toEqual([]);
});
