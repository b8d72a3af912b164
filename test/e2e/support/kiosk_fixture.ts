import { test as base, type BrowserContext, type BrowserContextOptions } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCashierSim, type CashierSim, type CashierSimOptions } from '../../../tools/cashier_sim/cashier_sim';
import { startCloudSim, type CloudSim, type CloudSimOptions } from '../../../tools/cloud_sim';
import { BackOfficeKiosk } from './back_office_kiosk';
import { startCloudFlowKiosk, type CloudFlowKiosk, type CloudFlowKioskOptions } from './customer_flow_kiosk';
import { startKiosk, type Kiosk, type KioskOptions } from './kiosk';

/** Whatever a journey starts and must stop again. */
export interface Stoppable {
  stop(): Promise<void>;
}

/**
 * What the kiosks of one test start: each is started when the test asks for it, and stopped
 * when the test ends, pass or fail, the last started first.
 */
export interface Kiosks {
  /** A signed-in kiosk host with its cloud and cashier stand-ins, and a page on its home. */
  flow(options: CloudFlowKioskOptions): Promise<CloudFlowKiosk>;
  /** A kiosk never signed in, against a cloud stand-in, with a page on its first screen. */
  backOffice(viewport?: { width: number; height: number }): Promise<BackOfficeKiosk>;
  /** A kiosk host alone, no browser: the test opens its `url`. */
  host(options?: KioskOptions): Promise<Kiosk>;
  cloud(options?: CloudSimOptions): Promise<CloudSim>;
  cashier(options?: CashierSimOptions): Promise<CashierSim>;
  /** A browser context of its own (the test's `page` is another). */
  context(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** A fresh temp folder, removed with all it holds. */
  tempDir(prefix: string): Promise<string>;
  /** Anything else the test started, stopped with the rest. */
  stopAfter<T extends Stoppable>(started: T): T;
  /** Any other clean-up (a stand-in's data put back, a fault cleared), run in its turn with the stops. */
  atEnd(cleanUp: () => unknown): void;
}

/**
 * The journeys' `test`: its fixture `kiosks` starts kiosks and stand-ins, and cleans up after
 * them; `office` is a back-office kiosk of the test's own, on its first screen.
 */
export const test = base.extend<{ kiosks: Kiosks; office: BackOfficeKiosk }>({
  kiosks: async ({ browser }, use) => {
    const cleanUps: (() => unknown)[] = [];
    const atEnd = (cleanUp: () => unknown) => void cleanUps.push(cleanUp);
    const stopAfter = <T extends Stoppable>(started: T): T => {
      atEnd(() => started.stop());
      return started;
    };
    await use({
      flow: async (options) => stopAfter(await startCloudFlowKiosk(browser, options)),
      backOffice: async (viewport) => stopAfter(await BackOfficeKiosk.start(browser, viewport)),
      host: async (options) => stopAfter(await startKiosk(options)),
      cloud: async (options) => stopAfter(await startCloudSim(options)),
      cashier: async (options) => stopAfter(await startCashierSim(options)),
      context: async (options) => {
        const context = await browser.newContext(options);
        atEnd(() => context.close());
        return context;
      },
      tempDir: async (prefix) => {
        const dir = await mkdtemp(join(tmpdir(), prefix));
        atEnd(() => rm(dir, { recursive: true, force: true }));
        return dir;
      },
      stopAfter,
      atEnd,
    });
    // Every clean-up runs, even after one that fails; the first failure is the test's.
    let failure: unknown;
    for (const cleanUp of cleanUps.reverse()) {
      try {
        await cleanUp();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== undefined) throw failure;
  },
  office: async ({ kiosks }, use) => use(await kiosks.backOffice()),
});

export { expect } from '@playwright/test';
