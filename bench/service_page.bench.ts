import type { Page } from '@playwright/test';
import { launchBrowser, median, ms, startBenchKiosk, timeTap } from './customer_flow_kiosk';

/**
 * Opening the service page: from the tap on "Chọn dịch vụ" to the first painted frame of the
 * service page with its rows, for a shop of 2,000 services, and for one of 80,000 services in a
 * single category, each against one of 20. The page draws only the rows near the screen and
 * fetches pictures only for them, so all should cost about the same. Then a five-second fling
 * down the 80,000 services, its frames counted with the page's own frame timing.
 */
const LARGE = 2000;
const HUGE = 80_000;
const SMALL = 20;
const WARM_UPS = 2;
const SAMPLES = 9;
const TARGET = 1.5;
const FLING_SECONDS = 5;
/**
 * A brisk fling kept up for the whole time, as the browser's own smooth scroll gesture (a
 * synthesised touch gesture does not scroll a headless page).
 */
const FLING_PX_PER_SECOND = 4000;
const DROPPED_TARGET = 0.05;

const topRoute = (page: Page) => page.locator('.route[aria-hidden="false"]');

/** One opening of the service page and the way back to the kiosk home. */
async function openOnce(page: Page): Promise<number> {
  const time = await timeTap(page, 'Chọn dịch vụ', '.product-row');
  await topRoute(page).getByRole('button', { name: 'Trang chủ' }).click();
  await topRoute(page).getByRole('button', { name: 'Chọn dịch vụ' }).waitFor();
  return time;
}

/**
 * The frames of the page while a fling scrolls the service list, against the page's frame
 * interval when nothing happens, measured just before: a frame is dropped for every interval
 * it missed.
 */
const FRAMES_IN_PAGE = `(seconds) => new Promise((resolve) => {
  const stamps = [];
  const end = performance.now() + seconds * 1000;
  const tick = (now) => {
    stamps.push(now);
    if (now < end) requestAnimationFrame(tick);
    else resolve(stamps);
  };
  requestAnimationFrame(tick);
})`;

function intervals(stamps: number[]): number[] {
  return stamps.slice(1).map((stamp, at) => stamp - stamps[at]);
}

async function fling(page: Page): Promise<{ dropped: number; frames: number; idleMs: number; scrolledPx: number }> {
  await topRoute(page).getByRole('button', { name: 'Chọn dịch vụ' }).click();
  const scroller = topRoute(page).locator('.product-scroller');
  // The whole list is in once the list is as long as all its rows.
  await page.waitForFunction(
    (rows) =>
      ((document.querySelector('.route[aria-hidden="false"] .product-scroller__content') as HTMLElement | null)?.offsetHeight ?? 0) >
      rows * 50,
    HUGE,
    { timeout: 120_000 },
  );
  const idle = median(intervals((await page.evaluate(`(${FRAMES_IN_PAGE})(1)`)) as number[]));
  const box = (await scroller.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const gesture = cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -FLING_PX_PER_SECOND * FLING_SECONDS,
    speed: FLING_PX_PER_SECOND,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const stamps = (await page.evaluate(`(${FRAMES_IN_PAGE})(${FLING_SECONDS})`)) as number[];
  await gesture;
  await cdp.detach();
  const scrolledPx = await scroller.evaluate((element) => element.scrollTop);
  const missed = intervals(stamps).reduce((sum, interval) => sum + Math.max(0, Math.round(interval / idle) - 1), 0);
  return { dropped: missed / (missed + stamps.length), frames: stamps.length, idleMs: idle, scrolledPx };
}

const browser = await launchBrowser();
try {
  const settings = { generalSetting: [], selectionProcess: 2 };
  const small = await startBenchKiosk(browser, { services: SMALL, staff: 10, categories: 10 }, settings);
  const large = await startBenchKiosk(browser, { services: LARGE, staff: 10, categories: 10 }, settings);
  const huge = await startBenchKiosk(browser, { services: HUGE, staff: 10, categories: 1 }, settings);
  try {
    // Samples go round the three shops, so a change in the machine's load meets all alike.
    const times = { small: [] as number[], large: [] as number[], huge: [] as number[] };
    for (let i = 0; i < WARM_UPS + SAMPLES; i++) {
      const smallTime = await openOnce(small.page);
      const largeTime = await openOnce(large.page);
      const hugeTime = await openOnce(huge.page);
      if (i < WARM_UPS) continue;
      times.small.push(smallTime);
      times.large.push(largeTime);
      times.huge.push(hugeTime);
    }
    const [smallMedian, largeMedian, hugeMedian] = [median(times.small), median(times.large), median(times.huge)];
    const flung = await fling(huge.page);
    const tapToPage = `tap to painted service page, ${SMALL} services ${ms(smallMedian)}; medians of ${SAMPLES}; target ≤ ${TARGET}`;
    console.log(
      `bench service-page: ${(largeMedian / smallMedian).toFixed(2)} x (${LARGE.toLocaleString('en-US')} services ${ms(largeMedian)}, ${tapToPage})`,
    );
    console.log(
      `bench service-page-80000: ${(hugeMedian / smallMedian).toFixed(2)} x (${HUGE.toLocaleString('en-US')} services in one category ${ms(hugeMedian)}, ${tapToPage})`,
    );
    console.log(
      `bench service-fling: ${(flung.dropped / DROPPED_TARGET).toFixed(2)} x (${(flung.dropped * 100).toFixed(1)}% of frames dropped in a ${FLING_SECONDS} s fling at ${FLING_PX_PER_SECOND.toLocaleString('en-US')} px/s ` +
        `down ${HUGE.toLocaleString('en-US')} services, ${flung.frames} frames painted at an idle interval of ${ms(flung.idleMs)}, ` +
        `${Math.round(flung.scrolledPx).toLocaleString('en-US')} px scrolled; ratio to the ${DROPPED_TARGET * 100}% allowed)`,
    );
  } finally {
    await small.stop();
    await large.stop();
    await huge.stop();
  }
} finally {
  await browser.close();
}
