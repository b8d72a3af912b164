import { test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { startCashierSim, type CashierSim, type CashierSimOptions } from '../../../tools/cashier_sim/cashier_sim';
import { startCloudSim, type CloudSim, type CloudSimOptions } from '../../../tools/cloud_sim';
import { startKiosk, type Kiosk } from './kiosk';
import { seedKioskDataDir, type DisplaySettings } from './seed_kiosk';
import { FLOW_ACCOUNT, SHOP_ID, customerFlowShop } from './customer_flow_shop';

export interface FlowKiosk {
  kiosk: Kiosk;
  page: Page;
  cashier: CashierSim;
  stop(): Promise<void>;
}

export interface FlowKioskOptions {
  cloud: CloudSim;
  settings: DisplaySettings;
  /** The branch and its one account; the shop with a catalogue by default. */
  branch?: { shopId: number; account: { username: string; password: string } };
  cashier?: CashierSimOptions;
  viewport?: { width: number; height: number };
  /** A touch screen: taps come as touches (`page.touchscreen`, CDP touch events). */
  hasTouch?: boolean;
  /** Runs before the page first opens the kiosk (a driven clock, a route for the bridge). */
  beforeOpen?: (page: Page) => Promise<void>;
  /** More options for the kiosk host. */
  kioskArgs?: string[];
}

export interface FlowHost {
  kiosk: Kiosk;
  cashier: CashierSim;
  /** Ends the host and the cashier and removes the data folder. */
  stop(): Promise<void>;
}

/** A signed-in kiosk host on a seeded data folder and a cashier on loopback that it knows; no page yet. */
export async function startFlowHost(options: Omit<FlowKioskOptions, 'viewport' | 'hasTouch' | 'beforeOpen'>): Promise<FlowHost> {
  const cashier = await startCashierSim(options.cashier);
  let dataDir: string | undefined;
  let kiosk: Kiosk | undefined;
  // Whatever was started so far, also when a start fails half-way.
  const stop = async () => {
    await kiosk?.stop();
    await cashier.stop();
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  };
  try {
    dataDir = await seedKioskDataDir({
      cloud: options.cloud,
      shopId: options.branch?.shopId ?? SHOP_ID,
      account: options.branch?.account ?? FLOW_ACCOUNT,
      cashierPort: cashier.port,
      ...options.settings,
    });
    kiosk = await startKiosk({ dataDir, caFile: options.cloud.caFile, apiHost: options.cloud.apiHost, args: options.kioskArgs });
    return { kiosk, cashier, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * A signed-in kiosk host on a seeded data folder, a cashier on loopback that it knows, and
 * a Chromium page on the kiosk home.
 */
export async function startFlowKiosk(browser: Browser, options: FlowKioskOptions): Promise<FlowKiosk> {
  const host = await startFlowHost(options);
  let context: BrowserContext | undefined;
  const stop = async () => {
    await context?.close();
    await host.stop();
  };
  try {
    // A kiosk of a Vietnamese shop: the device speaks Vietnamese.
    context = await browser.newContext({
      viewport: options.viewport ?? { width: 1920, height: 1080 },
      locale: 'vi-VN',
      hasTouch: options.hasTouch,
    });
    const page = await context.newPage();
    await options.beforeOpen?.(page);
    await page.goto(host.kiosk.url);
    await page.getByRole('button', { name: 'Chọn dịch vụ' }).waitFor();
    return { kiosk: host.kiosk, page, cashier: host.cashier, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

export interface CloudFlowKiosk extends FlowKiosk {
  cloud: CloudSim;
}

export interface CloudFlowKioskOptions extends Omit<FlowKioskOptions, 'cloud'> {
  /** The cloud stand-in's data; the demo shop by default. */
  fixture?: CloudSimOptions['fixture'];
  /** Changes the cloud's data before the kiosk signs in and downloads it. */
  prepare?: (cloud: CloudSim) => void;
}

/** A flow kiosk with a cloud stand-in of its own; `stop` ends the cloud too. */
export function startCloudFlowKiosk(browser: Browser, options: CloudFlowKioskOptions): Promise<CloudFlowKiosk> {
  return withOwnCloud(options, (flowOptions) => startFlowKiosk(browser, flowOptions));
}

/** A flow host (no page) with a cloud stand-in of its own; `stop` ends the cloud too. */
export function startCloudFlowHost(
  options: Omit<CloudFlowKioskOptions, 'viewport' | 'hasTouch' | 'beforeOpen'>,
): Promise<FlowHost & { cloud: CloudSim }> {
  return withOwnCloud(options, startFlowHost);
}

/** Starts a cloud stand-in with `fixture`, then `start` on it; the answer's `stop` ends the cloud after it. */
async function withOwnCloud<
  O extends { fixture?: CloudSimOptions['fixture']; prepare?: (cloud: CloudSim) => void },
  T extends { stop(): Promise<void> },
>(
  { fixture, prepare, ...options }: O,
  start: (options: Omit<O, 'fixture' | 'prepare'> & { cloud: CloudSim }) => Promise<T>,
): Promise<T & { cloud: CloudSim }> {
  const cloud = await startCloudSim({ fixture });
  try {
    prepare?.(cloud);
    const started = await start({ ...options, cloud });
    return {
      ...started,
      cloud,
      async stop() {
        await started.stop();
        await cloud.stop();
      },
    };
  } catch (error) {
    await cloud.stop();
    throw error;
  }
}

/**
 * One kiosk on the journeys' shop for all the tests of a file, which then run in order on
 * it, each going on from where the one before left the kiosk. Returns the getters.
 */
export function sharedFlowKiosk(settings: DisplaySettings): { flow: () => FlowKiosk; cloud: () => CloudSim } {
  let flow: CloudFlowKiosk | undefined;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async ({ browser }) => {
    flow = await startCloudFlowKiosk(browser, { fixture: customerFlowShop(), settings });
  });
  test.afterAll(async () => {
    await flow?.stop();
  });
  return { flow: () => flow!, cloud: () => flow!.cloud };
}
