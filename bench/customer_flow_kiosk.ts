import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../host/find_chromium.mjs';
import {
  startCloudFlowKiosk,
  startCloudFlowHost,
  type FlowHost,
  type FlowKiosk,
  type FlowKioskOptions,
} from '../test/e2e/support/customer_flow_kiosk';
import type { DisplaySettings } from '../test/e2e/support/seed_kiosk';
import { GENERATED_ACCOUNT, GENERATED_SHOP_ID, generateCatalogue, type CatalogueSize, type CloudSim } from '../tools/cloud_sim';

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it (sudo apt-get install chromium) or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
}

/** The journeys' kiosk, cashier and page, on a generated catalogue of `size`; `stop` ends its cloud too. */
export function startBenchKiosk(
  browser: Browser,
  size: CatalogueSize,
  settings: DisplaySettings,
  options: Pick<FlowKioskOptions, 'beforeOpen'> = {},
): Promise<FlowKiosk> {
  return startCloudFlowKiosk(browser, {
    fixture: generateCatalogue(size),
    settings,
    branch: { shopId: GENERATED_SHOP_ID, account: GENERATED_ACCOUNT },
    ...options,
  });
}

/**
 * The in-page half of `timeTap`, kept as text: the TypeScript loader of the benchmarks
 * decorates functions with helpers that do not exist inside the page.
 */
const TIME_TAP_IN_PAGE = `([label, selector]) => new Promise((resolve, reject) => {
  const topRoute = () => document.querySelector('.route[aria-hidden="false"]');
  const target = [...(topRoute()?.querySelectorAll('button') ?? [])].find((element) => element.textContent.trim() === label);
  if (!target) return reject(new Error('no button "' + label + '" on top'));
  let observer;
  const start = performance.now();
  const check = () => {
    if (!topRoute()?.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
  };
  observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  target.click();
  check();
})`;

/**
 * Milliseconds, measured inside the page, from a click on the button labelled `button` of
 * the page on top to the second frame after `ready` (a CSS selector) shows on top: the
 * first frame that has painted it.
 */
export async function timeTap(page: Page, button: string, ready: string): Promise<number> {
  const timeIt = await page.evaluateHandle(TIME_TAP_IN_PAGE);
  try {
    return await timeIt.evaluate((fn, args) => (fn as unknown as (args: [string, string]) => Promise<number>)(args), [button, ready] as [
      string,
      string,
    ]);
  } finally {
    await timeIt.dispose();
  }
}

export const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const ms = (value: number) => `${value < 10 ? value.toFixed(2) : Math.round(value)} ms`;

/** The journeys' kiosk host and cashier, without a page, on a generated catalogue of `size`; `stop` ends its cloud too. */
export function startBenchHost(size: CatalogueSize, settings: DisplaySettings): Promise<FlowHost & { cloud: CloudSim }> {
  return startCloudFlowHost({
    fixture: generateCatalogue(size),
    settings,
    branch: { shopId: GENERATED_SHOP_ID, account: GENERATED_ACCOUNT },
  });
}
