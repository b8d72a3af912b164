import type { Page } from '@playwright/test';
import { launchBrowser, median, ms, startBenchKiosk, timeTap } from './customer_flow_kiosk';

/**
 * Opening the service page: from the tap on "Chọn dịch vụ" to the first painted frame of the
 * service page with its rows, for a shop of 2,000 services against one of 20. The page draws
 * only the rows near the screen and fetches pictures only for them, so the two should cost
 * about the same.
 */
const LARGE = 2000;
const SMALL = 20;
const WARM_UPS = 2;
const SAMPLES = 9;
const TARGET = 1.5;

/** One opening of the service page and the way back to the kiosk home. */
async function openOnce(page: Page): Promise<number> {
  const time = await timeTap(page, 'Chọn dịch vụ', '.product-row');
  await page.locator('.route[aria-hidden="false"]').getByRole('button', { name: 'Trang chủ' }).click();
  await page.locator('.route[aria-hidden="false"]').getByRole('button', { name: 'Chọn dịch vụ' }).waitFor();
  return time;
}

const browser = await launchBrowser();
try {
  const settings = { generalSetting: [], selectionProcess: 2 };
  const small = await startBenchKiosk(browser, { services: SMALL, staff: 10, categories: 10 }, settings);
  const large = await startBenchKiosk(browser, { services: LARGE, staff: 10, categories: 10 }, settings);
  try {
    // Samples alternate between the two shops, so a change in the machine's load meets both alike.
    const times = { small: [] as number[], large: [] as number[] };
    for (let i = 0; i < WARM_UPS + SAMPLES; i++) {
      const smallTime = await openOnce(small.page);
      const largeTime = await openOnce(large.page);
      if (i < WARM_UPS) continue;
      times.small.push(smallTime);
      times.large.push(largeTime);
    }
    const [smallMedian, largeMedian] = [median(times.small), median(times.large)];
    console.log(
      `bench service-page: ${(largeMedian / smallMedian).toFixed(2)} x (tap to painted service page: ${LARGE.toLocaleString('en-US')} services ${ms(largeMedian)}, ` +
        `${SMALL} services ${ms(smallMedian)}; medians of ${SAMPLES}; target ≤ ${TARGET})`,
    );
  } finally {
    await small.stop();
    await large.stop();
  }
} finally {
  await browser.close();
}
