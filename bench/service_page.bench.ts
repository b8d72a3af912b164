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

async function openTimes(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UPS + SAMPLES; i++) {
    const time = await timeTap(page, 'Chọn dịch vụ', '.product-row');
    if (i >= WARM_UPS) times.push(time);
    await page.locator('.route[aria-hidden="false"]').getByRole('button', { name: 'Trang chủ' }).click();
    await page.locator('.route[aria-hidden="false"]').getByRole('button', { name: 'Chọn dịch vụ' }).waitFor();
  }
  return times;
}

const browser = await launchBrowser();
try {
  const medians: Record<number, number> = {};
  for (const services of [SMALL, LARGE]) {
    const kiosk = await startBenchKiosk(browser, { services, staff: 10, categories: 10 }, { generalSetting: [], selectionProcess: 2 });
    try {
      medians[services] = median(await openTimes(kiosk.page));
    } finally {
      await kiosk.stop();
    }
  }
  const ratio = medians[LARGE] / medians[SMALL];
  console.log(
    `bench service-page: ${ratio.toFixed(2)} x (tap to painted service page: ${LARGE.toLocaleString('en-US')} services ${ms(medians[LARGE])}, ` +
      `${SMALL} services ${ms(medians[SMALL])}; medians of ${SAMPLES}; target ≤ ${TARGET})`,
  );
} finally {
  await browser.close();
}
