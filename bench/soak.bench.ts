import type { Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { BURST_GAP_MS } from '../src/foundation/navigation/press_owner';
import { startCashierSim, type CashierSim } from '../tools/cashier_sim/cashier_sim';
import { launchBrowser, startBenchKiosk } from './customer_flow_kiosk';

/**
 * A shop day in fast motion: 1,000 orders through the real app in Chromium against the
 * cashier stand-in, with customers walking away (the idle prompt runs out and the flow goes
 * home) and the cashier restarted every 200 orders. The figure is how much the host's memory
 * and the page's JS heap (after a forced collection) grew from order 100 to order 1,000; it
 * also counts orders the cashier did not get, or got twice, for one accepted press.
 */
const ORDERS = 1_000;
const FIRST_MEASURE = 100;
const CASHIER_RESTART_EVERY = 200;
const WALK_AWAY_EVERY = 25;
const LIMIT = 1.1;
/** A press while the link is down may only open it (and say so): the customer presses again. */
const MAX_PRESSES = 5;

const top = (page: Page) => page.locator('.route[aria-hidden="false"]');
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function hostRss(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = /^VmRSS:\s+(\d+) kB$/m.exec(status);
  if (!kb) throw new Error(`no VmRSS for the host process ${pid}`);
  return Number(kb[1]) * 1024;
}

/**
 * The page's JS heap once collected. Chromium keeps the page's last console lines (up to a
 * thousand) for developer tools that may open later, and its timings of the pictures fetched
 * (up to 250); both are let go first, so that the figure is the app's own memory and not how far
 * those buffers had filled.
 */
async function pageHeapAfterGc(page: Page): Promise<number> {
  await page.evaluate(() => performance.clearResourceTimings());
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Runtime.discardConsoleEntries');
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await session.detach();
  }
}

/**
 * A customer's tap. A tap within a burst of the last one, at its spot, belongs to the page that
 * burst began on, and the next page's button often lies under the last one pressed; a person
 * takes longer than that between two taps, so the page's clock is moved past the burst first.
 */
async function tap(page: Page, button: Locator): Promise<void> {
  await page.clock.fastForward(BURST_GAP_MS + 1);
  await button.click();
}

/** The customer leaves the service page alone; the prompt asks, its countdown runs out, the kiosk home comes back. */
async function walkAway(page: Page): Promise<void> {
  await page.clock.fastForward(61_000);
  await page.getByRole('alertdialog').waitFor();
  await page.clock.fastForward(10_000);
  await top(page).getByRole('button', { name: 'Chọn dịch vụ' }).waitFor();
}

/** "XÁC NHẬN" until the thank-you page; answers how many presses it took. */
async function confirm(page: Page): Promise<number> {
  const thank = top(page).locator('.thank__panel');
  for (let press = 1; press <= MAX_PRESSES; press++) {
    const toasts = await page.locator('.toast').count();
    await tap(page, top(page).getByRole('button', { name: 'XÁC NHẬN' }));
    const outcome = await Promise.race([
      thank.waitFor().then(() => 'thanked' as const),
      page
        .locator('.toast')
        .nth(toasts)
        .waitFor()
        .then(() => 'toast' as const),
    ]);
    if (outcome === 'thanked') return press;
    await page.waitForTimeout(300);
  }
  throw new Error(`no thank-you page after ${MAX_PRESSES} presses`);
}

const browser = await launchBrowser();
try {
  const bench = await startBenchKiosk(
    browser,
    { services: 20, staff: 10, categories: 5 },
    { generalSetting: [], selectionProcess: 2 },
    { beforeOpen: (page) => page.clock.install() },
  );
  const { page, kiosk } = bench;
  let cashier: CashierSim = bench.cashier;
  const port = cashier.port;
  let earlierMessages = 0;
  const delivered = () => earlierMessages + cashier.messages.length;
  let lost = 0;
  let duplicated = 0;
  let walkedAway = 0;
  let restarts = 0;
  let repeatedPresses = 0;
  const measured: { rss: number; heap: number }[] = [];
  try {
    await tap(page, top(page).getByRole('button', { name: 'Chọn dịch vụ' }));
    for (let order = 1; order <= ORDERS; order++) {
      if (order > 1 && (order - 1) % CASHIER_RESTART_EVERY === 0) {
        earlierMessages += cashier.messages.length;
        await cashier.stop();
        cashier = await startCashierSim({ port });
        restarts++;
      }
      if (order % WALK_AWAY_EVERY === 0) {
        await walkAway(page);
        walkedAway++;
        await tap(page, top(page).getByRole('button', { name: 'Chọn dịch vụ' }));
      }
      const before = delivered();
      await tap(
        page,
        top(page)
          .getByRole('button', { name: 'Chọn', exact: true })
          .nth(order % 3),
      );
      repeatedPresses += (await confirm(page)) - 1;
      const got = delivered() - before;
      if (got === 0) lost++;
      if (got > 1) duplicated += got - 1;
      await tap(page, top(page).getByRole('button', { name: 'Hoàn tất' }));
      if (order === FIRST_MEASURE || order === ORDERS) {
        measured.push({ rss: await hostRss(kiosk.pid), heap: await pageHeapAfterGc(page) });
      }
    }
    const [first, last] = measured;
    const rssRatio = last.rss / first.rss;
    const heapRatio = last.heap / first.heap;
    const ratio = Math.max(rssRatio, heapRatio);
    console.log(
      `bench soak: ${ratio.toFixed(2)} x (growth from order ${FIRST_MEASURE} to ${ORDERS}, the larger of: host RSS ${mb(first.rss)} → ${mb(last.rss)} ` +
        `(${rssRatio.toFixed(2)} x), page JS heap after a forced GC ${mb(first.heap)} → ${mb(last.heap)} (${heapRatio.toFixed(2)} x); limit ${LIMIT.toFixed(2)} x; ` +
        `${ORDERS} orders: ${lost} lost, ${duplicated} duplicated; ${walkedAway} customers walked away and were reset by the idle prompt; ` +
        `${restarts} cashier restarts, ${repeatedPresses} presses repeated while the link came back)`,
    );
  } finally {
    if (cashier !== bench.cashier) await cashier.stop();
    await bench.stop();
  }
} finally {
  await browser.close();
}
