import type { Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { encodeMessage } from '../src/shared/cashier/cashier_wire';
import { MessageModel } from '../src/shared/cashier/message_model';
import { launchBrowser, median, ms, startBenchKiosk, timeTap } from './customer_flow_kiosk';

/**
 * Sending an order: from "XÁC NHẬN" to the painted thank-you page, with the cashier
 * accepting at once, against a raw round trip of the same order message to the same
 * cashier over an open TCP connection from Node. The ratio is what the app, the bridge and
 * the page change add to the wire.
 */
const WARM_UPS = 2;
const SAMPLES = 9;
const RAW_SAMPLES = 50;

const topRoute = (page: Page) => page.locator('.route[aria-hidden="false"]');

/** From a fresh flow on the service page to the confirmation with the first service chosen. */
async function toConfirmation(page: Page): Promise<void> {
  await topRoute(page).getByRole('button', { name: 'Chọn', exact: true }).first().click();
  await topRoute(page).getByRole('button', { name: 'XÁC NHẬN' }).waitFor();
}

async function rawRoundTrip(port: number): Promise<number> {
  const socket: Socket = await new Promise((resolve, reject) => {
    const opened = connect(port, '127.0.0.1', () => resolve(opened));
    opened.once('error', reject);
  });
  try {
    const times: number[] = [];
    for (let i = 0; i < WARM_UPS + RAW_SAMPLES; i++) {
      // A whole order, as the kiosk sends it, each a new one for the cashier.
      const bytes = encodeMessage(MessageModel.wholeOrder(1, [1], randomUUID(), [{ productId: 1, quantity: 1 }]));
      const start = performance.now();
      await new Promise<void>((resolve) => {
        socket.once('data', () => resolve());
        socket.write(bytes);
      });
      if (i >= WARM_UPS) times.push(performance.now() - start);
    }
    return median(times);
  } finally {
    socket.destroy();
  }
}

const browser = await launchBrowser();
try {
  const bench = await startBenchKiosk(browser, { services: 20, staff: 10, categories: 5 }, { generalSetting: [], selectionProcess: 2 });
  const { page, cashier } = bench;
  try {
    await topRoute(page).getByRole('button', { name: 'Chọn dịch vụ' }).click();
    await toConfirmation(page);
    // The link to the cashier opens when the kiosk starts.
    await cashier.waitForConnections(1);
    const times: number[] = [];
    for (let i = 0; i < WARM_UPS + SAMPLES; i++) {
      const time = await timeTap(page, 'XÁC NHẬN', '.thank__panel');
      if (i >= WARM_UPS) times.push(time);
      await topRoute(page).getByRole('button', { name: 'Hoàn tất' }).click();
      await toConfirmation(page);
    }
    const confirmTime = median(times);
    const raw = await rawRoundTrip(cashier.port);
    console.log(
      `bench order-confirm: ${(confirmTime / raw).toFixed(1)} x ("XÁC NHẬN" to painted thank-you page ${ms(confirmTime)}; ` +
        `raw TCP round trip of the same message to the same cashier ${ms(raw)}; medians of ${SAMPLES} and ${RAW_SAMPLES})`,
    );
  } finally {
    await bench.stop();
  }
} finally {
  await browser.close();
}
