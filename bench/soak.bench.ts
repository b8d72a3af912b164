import { readFile } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { BURST_GAP_MS, BURST_REACH_PX } from '../src/foundation/navigation/press_owner';
import { ENTRANCES } from '../test/e2e/support/screen_steps';
import { startCashierSim, type CashierSim } from '../tools/cashier_sim/cashier_sim';
import { startBenchHost } from './customer_flow_kiosk';
import { openDevtoolsPage, type DevtoolsPage } from './devtools_page';
import { codeBytes } from './heap_snapshot';

/**
 * A shop day in fast motion: 2,000 orders through the real app in Chromium against the
 * cashier stand-in, with customers walking away (the idle prompt runs out and the flow goes
 * home) and the cashier restarted every 200 orders. The page is driven over a bare DevTools
 * socket (see `devtools_page.ts`), so its memory is the app's own and not the driver's. Two
 * figures: how much the host's memory and the page's JS heap (after a forced collection, without
 * V8's code: see `pageHeapAfterGc`) grew from order 100 to order 1,000 (`soak`, warming up included), and from order 1,000 to order
 * 2,000 (`soak-saturation`, where a leak still grows and a warmed-up page does not); it also
 * counts orders the cashier did not get, or got twice, for one accepted press.
 *
 * The shop's idle time is set to one second (a setting a shop has, in whole seconds), so that a
 * customer walks away in the prompt's own ten seconds and not a minute more; every other wait is
 * the kiosk's own, in real time.
 */
const ORDERS = 2_000;
const FIRST_MEASURE = 100;
const MIDDLE_MEASURE = 1_000;
const CASHIER_RESTART_EVERY = 200;
const WALK_AWAY_EVERY = 25;
const IDLE_RESET_SECONDS = 1;
const SOAK_LIMIT = 1.1;
const SATURATION_LIMIT = 1.02;
/** A press while the link is down may only open it (and say so): the customer presses again. */
const MAX_PRESSES = 5;
/** How long the page may take to show what a tap leads to. */
const STEP_TIMEOUT_MS = 20_000;
/** The page is read at once, then ever less often up to this: a long wait (the idle prompt's) takes few readings. */
const MAX_POLL_MS = 100;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const TOP = `document.querySelector('.route[aria-hidden="false"]')`;

async function hostRss(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = /^VmRSS:\s+(\d+) kB$/m.exec(status);
  if (!kb) throw new Error(`no VmRSS for the host process ${pid}`);
  return Number(kb[1]) * 1024;
}

/**
 * The centre of the `nth` button labelled `label` on the page on top, once that page has
 * entered and the button is what lies under that point; null until then. Read by value.
 */
const buttonOnTop = (label: string, nth = 0) => `(() => {
  const route = ${TOP};
  if (!route) return null;
  const entering = route
    .getAnimations({ subtree: true })
    .some((a) => a instanceof CSSAnimation && ${JSON.stringify(ENTRANCES)}.includes(a.animationName) && a.playState !== 'finished');
  if (entering) return null;
  const named = [...route.querySelectorAll('button')].filter((b) => (b.getAttribute('aria-label') ?? b.textContent).trim() === ${JSON.stringify(label)});
  const button = named[${nth}];
  if (!button || button.disabled) return null;
  const box = button.getBoundingClientRect();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return button.contains(document.elementFromPoint(x, y)) ? { x, y } : null;
})()`;

const TOASTS = `document.querySelectorAll('.toast').length`;
const THANKED = `!!${TOP}?.querySelector('.thank__panel')`;
const PROMPTED = `!!${TOP}?.querySelector('[role="alertdialog"]')`;

/** Polls `expression` until it gives something other than null or false. */
async function until<T>(page: DevtoolsPage, expression: string, what: string): Promise<NonNullable<T>> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (let pause = 5; ; pause = Math.min(pause * 2, MAX_POLL_MS)) {
    const value = await page.evaluate<T | null | false>(expression);
    if (value !== null && value !== false && value !== undefined) return value as NonNullable<T>;
    if (Date.now() > deadline) {
      const shown = await page.evaluate<string[]>(`[...(${TOP}?.querySelectorAll('button') ?? [])].map((b) => b.textContent.trim())`);
      throw new Error(`${what}: not within ${STEP_TIMEOUT_MS} ms; the buttons on top: ${JSON.stringify(shown)}`);
    }
    await sleep(pause);
  }
}

/**
 * A customer at the page: taps once the page is at rest, and never so soon after the last
 * release, and so near it, that the tap guard would take it for the same burst (a person
 * looks at the new page before pressing on it).
 */
class Customer {
  private release: { x: number; y: number; at: number } | undefined;
  /** Idle prompts answered "Tiếp tục" because the machine was slower than the shop's idle time. */
  stillThere = 0;

  constructor(private readonly page: DevtoolsPage) {}

  async tap(label: string, nth = 0): Promise<void> {
    const point = await until<{ x: number; y: number }>(this.page, buttonOnTop(label, nth), `"${label}" at rest on top`);
    const last = this.release;
    if (last && Math.hypot(point.x - last.x, point.y - last.y) <= BURST_REACH_PX) {
      const wait = last.at + BURST_GAP_MS + 20 - Date.now();
      if (wait > 0) await sleep(wait);
    }
    await this.page.click(point.x, point.y);
    this.release = { ...point, at: Date.now() };
  }

  /** Taps `label`; should the idle prompt have come up meanwhile, says "Tiếp tục" first. */
  async tapInFlow(label: string, nth = 0): Promise<void> {
    if (await this.page.evaluate<boolean>(PROMPTED)) {
      this.stillThere++;
      await this.tap('Tiếp tục');
    }
    await this.tap(label, nth);
  }
}

/** "XÁC NHẬN" until the thank-you page; answers how many presses it took. */
async function confirm(page: DevtoolsPage, customer: Customer): Promise<number> {
  for (let press = 1; press <= MAX_PRESSES; press++) {
    const toasts = await page.evaluate<number>(TOASTS);
    await customer.tapInFlow('XÁC NHẬN');
    const outcome = await until<string>(page, `${THANKED} ? 'thanked' : ${TOASTS} > ${toasts} ? 'toast' : null`, 'a reply to "XÁC NHẬN"');
    if (outcome === 'thanked') return press;
  }
  throw new Error(`no thank-you page after ${MAX_PRESSES} presses`);
}

/** What the page's JS heap holds once collected, in bytes: all of it, and V8's code in it. */
interface PageHeap {
  used: number;
  code: number;
}

/**
 * The page's JS heap once collected, and how much of it is V8's code (`codeBytes`), read from a
 * heap snapshot taken right after:
 * the code grows for as long as V8 finds more of the app worth optimising, which is warming
 * up, however long it lasts, and not the app holding on to anything. Chromium keeps the page's
 * last console lines (up to a thousand) for developer tools that may open later, and its
 * timings of the pictures fetched (up to 250); both are let go first, so that the figure is the
 * app's own memory and not how far those buffers had filled.
 */
async function pageHeapAfterGc(page: DevtoolsPage): Promise<PageHeap> {
  await page.evaluate('performance.clearResourceTimings()');
  await page.send('Runtime.discardConsoleEntries');
  await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = await page.send<{ usedSize: number }>('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const stop = page.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk as string));
  try {
    await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    stop();
  }
  return { used: usedSize, code: codeBytes(chunks.join('')) };
}

const host = await startBenchHost(
  { services: 20, staff: 10, categories: 5 },
  { generalSetting: [], selectionProcess: 2, idleReset: IDLE_RESET_SECONDS },
);
let cashier: CashierSim = host.cashier;
try {
  // A kiosk of a Vietnamese shop, whose device asks for reduced motion: the pages enter without sliding in.
  const page = await openDevtoolsPage(host.kiosk.url, {
    width: 1920,
    height: 1080,
    args: ['--accept-lang=vi-VN', '--force-prefers-reduced-motion'],
  });
  try {
    const customer = new Customer(page);
    const port = cashier.port;
    let earlierMessages = 0;
    const delivered = () => earlierMessages + cashier.messages.length;
    let lost = 0;
    let duplicated = 0;
    let walkedAway = 0;
    let restarts = 0;
    let repeatedPresses = 0;
    const measured = new Map<number, { rss: number; heap: PageHeap }>();
    const started = Date.now();
    await customer.tap('Chọn dịch vụ');
    for (let order = 1; order <= ORDERS; order++) {
      const before = delivered();
      // One of the two services in view.
      await customer.tapInFlow('Chọn', order % 2);
      repeatedPresses += (await confirm(page, customer)) - 1;
      const got = delivered() - before;
      if (got === 0) lost++;
      if (got > 1) duplicated += got - 1;
      await customer.tap('Hoàn tất');
      if (order % WALK_AWAY_EVERY !== 0) continue;
      // The next customer leaves the service page alone: the prompt asks, its countdown runs out, the kiosk home comes back.
      await until(page, PROMPTED, 'the idle prompt');
      await until(page, buttonOnTop('Chọn dịch vụ'), 'the kiosk home after the idle prompt');
      walkedAway++;
      if (order === FIRST_MEASURE || order === MIDDLE_MEASURE || order === ORDERS) {
        measured.set(order, { rss: await hostRss(host.kiosk.pid), heap: await pageHeapAfterGc(page) });
      }
      if (order % CASHIER_RESTART_EVERY === 0 && order < ORDERS) {
        earlierMessages += cashier.messages.length;
        await cashier.stop();
        cashier = await startCashierSim({ port });
        restarts++;
      }
      if (order < ORDERS) await customer.tap('Chọn dịch vụ');
    }
    const minutes = (Date.now() - started) / 60_000;
    const growth = (from: number, to: number) => {
      const [first, last] = [measured.get(from)!, measured.get(to)!];
      const rss = last.rss / first.rss;
      const [objects, lastObjects] = [first.heap.used - first.heap.code, last.heap.used - last.heap.code];
      const heap = lastObjects / objects;
      return {
        ratio: Math.max(rss, heap),
        details:
          `growth from order ${from} to ${to}, the larger of: host RSS ${mb(first.rss)} → ${mb(last.rss)} (${rss.toFixed(2)} x), ` +
          `page JS heap after a forced GC without V8's code ${mb(objects)} → ${mb(lastObjects)} (${heap.toFixed(2)} x); ` +
          `the whole heap ${mb(first.heap.used)} → ${mb(last.heap.used)} (${(last.heap.used / first.heap.used).toFixed(2)} x), ` +
          `its code ${mb(first.heap.code)} → ${mb(last.heap.code)}`,
      };
    };
    const soak = growth(FIRST_MEASURE, MIDDLE_MEASURE);
    const saturation = growth(MIDDLE_MEASURE, ORDERS);
    const run =
      `${ORDERS} orders in ${minutes.toFixed(1)} min: ${lost} lost, ${duplicated} duplicated; ${walkedAway} customers walked away and were reset by the idle prompt ` +
      `(${customer.stillThere} prompts answered while ordering); ${restarts} cashier restarts, ${repeatedPresses} presses repeated while the link came back`;
    console.log(`bench soak: ${soak.ratio.toFixed(2)} x (${soak.details}; limit ${SOAK_LIMIT.toFixed(2)} x; ${run})`);
    console.log(
      `bench soak-saturation: ${saturation.ratio.toFixed(2)} x (${saturation.details}; limit ${SATURATION_LIMIT.toFixed(2)} x; same run)`,
    );
  } finally {
    await page.close();
  }
} finally {
  if (cashier !== host.cashier) await cashier.stop();
  await host.stop();
}
