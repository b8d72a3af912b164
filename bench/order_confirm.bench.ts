import type { Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { BRIDGE_PATH } from '../src/shared/bridge/protocol';
import { encodeMessage } from '../src/shared/cashier/cashier_wire';
import { MessageModel } from '../src/shared/cashier/message_model';
import { launchBrowser, median, ms, startBenchKiosk, timeTap } from './customer_flow_kiosk';

/**
 * Sending an order: from "XÁC NHẬN" to the painted thank-you page, with the cashier accepting
 * at once, against the cheapest reaction the same page can have in the same run: a tap on a
 * button put on the same confirmation that writes the same order message to the same cashier
 * through the same host, waits for the answer, and paints one element. Both are timed the same
 * way, taps taken in turns. The ratio is what the app adds to one bridge round trip and a paint.
 */
const WARM_UPS = 2;
const SAMPLES = 9;
const PROBE_LABEL = 'bench probe';
const PROBE_REPLY = 'bench-probe-reply';

const topRoute = (page: Page) => page.locator('.route[aria-hidden="false"]');

/** From a fresh flow on the service page to the confirmation with the first service chosen. */
async function toConfirmation(page: Page): Promise<void> {
  await topRoute(page).getByRole('button', { name: 'Chọn', exact: true }).first().click();
  await topRoute(page).getByRole('button', { name: 'XÁC NHẬN' }).waitFor();
}

/** A whole order as the kiosk sends it, each a new one for the cashier. */
const orderBytes = () => [...encodeMessage(MessageModel.wholeOrder(1, [1], randomUUID(), [{ productId: 1, quantity: 1 }]))];

/**
 * The in-page probe, as text (see `timeTap`): a bridge connection of its own, proven with the
 * kiosk's token, with one TCP socket to the cashier held open, so that a tap costs one write
 * and the answer that comes back, nothing else. The frame is the bridge's own binary form.
 */
const OPEN_PROBE = `async ({ url, token, port }) => {
  const ws = new WebSocket(url);
  ws.binaryType = 'arraybuffer';
  const next = () => new Promise((resolve, reject) => {
    ws.addEventListener('message', (event) => resolve(event.data), { once: true });
    ws.addEventListener('close', () => reject(new Error('the bridge closed the probe')), { once: true });
  });
  await new Promise((resolve) => ws.addEventListener('open', resolve, { once: true }));
  ws.send(JSON.stringify({ type: 'hello', token }));
  await next();
  ws.send(JSON.stringify({ type: 'call', id: 1, op: 'tcp.connect', params: { host: '127.0.0.1', port, timeoutMs: 2000 } }));
  const connected = JSON.parse(await next());
  if (connected.type !== 'result') throw new Error('the probe could not reach the cashier: ' + JSON.stringify(connected));
  window.benchProbe = { ws, socket: connected.result.socket, nextId: 2 };
}`;

/** Puts the probe's button on the page on top; its tap sends `message` and paints one element at the answer. */
const PLACE_PROBE = `({ label, reply, message }) => {
  const probe = window.benchProbe;
  const route = document.querySelector('.route[aria-hidden="false"]');
  const button = document.createElement('button');
  button.textContent = label;
  button.addEventListener('click', () => {
    const header = new TextEncoder().encode(JSON.stringify({ type: 'call', id: probe.nextId++, op: 'tcp.write', params: { socket: probe.socket } }));
    const frame = new Uint8Array(4 + header.length + message.length);
    new DataView(frame.buffer).setUint32(0, header.length);
    frame.set(header, 4);
    frame.set(message, 4 + header.length);
    const onAnswer = (event) => {
      if (typeof event.data === 'string') return;
      probe.ws.removeEventListener("message", onAnswer);
      const painted = document.createElement('div');
      painted.className = reply;
      painted.textContent = 'OK';
      // A small box of its own layer over the page: the least a paint can cost here.
      painted.style.cssText = 'position: fixed; left: 0; top: 0; width: 24px; height: 24px; contain: strict; will-change: transform';
      route.append(painted);
    };
    probe.ws.addEventListener('message', onAnswer);
    probe.ws.send(frame);
  });
  route.append(button);
}`;

/** Until the page's transitions (the route's entrance, a tap's ink) have ended, so neither tap pays for them. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction('document.getAnimations().every((animation) => animation.playState !== "running")');
}

async function timeProbe(page: Page): Promise<number> {
  await settled(page);
  const args = JSON.stringify({ label: PROBE_LABEL, reply: PROBE_REPLY });
  await page.evaluate(`(${PLACE_PROBE})({ ...${args}, message: new Uint8Array(${JSON.stringify(orderBytes())}) })`);
  return timeTap(page, PROBE_LABEL, `.${PROBE_REPLY}`);
}

const browser = await launchBrowser();
try {
  const bench = await startBenchKiosk(browser, { services: 20, staff: 10, categories: 5 }, { generalSetting: [], selectionProcess: 2 });
  const { page, cashier, kiosk } = bench;
  try {
    await topRoute(page).getByRole('button', { name: 'Chọn dịch vụ' }).click();
    await toConfirmation(page);
    // The link to the cashier opens when the kiosk starts.
    await cashier.waitForConnections(1);
    const token = new URLSearchParams(new URL(kiosk.url).hash.slice(1)).get('token');
    const bridgeUrl = `${kiosk.origin.replace('http:', 'ws:')}${BRIDGE_PATH}`;
    await page.evaluate(`(${OPEN_PROBE})(${JSON.stringify({ url: bridgeUrl, token, port: cashier.port })})`);
    const confirms: number[] = [];
    const probes: number[] = [];
    for (let i = 0; i < WARM_UPS + SAMPLES; i++) {
      const probe = await timeProbe(page);
      await settled(page);
      const confirm = await timeTap(page, 'XÁC NHẬN', '.thank__panel');
      if (i >= WARM_UPS) {
        probes.push(probe);
        confirms.push(confirm);
      }
      await topRoute(page).getByRole('button', { name: 'Hoàn tất' }).click();
      await toConfirmation(page);
    }
    const confirmTime = median(confirms);
    const probeTime = median(probes);
    console.log(
      `bench order-confirm: ${(confirmTime / probeTime).toFixed(2)} x ("XÁC NHẬN" to painted thank-you page ${ms(confirmTime)}; ` +
        `a tap on the same page with one bridge round trip to the same cashier and one element painted ${ms(probeTime)}; ` +
        `medians of ${SAMPLES}, taken in turns; target ≤ 1.5, under 50 ms)`,
    );
  } finally {
    await bench.stop();
  }
} finally {
  await browser.close();
}
