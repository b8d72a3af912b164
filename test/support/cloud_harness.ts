import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';
import { startCloudSim, type CloudSim, type CloudSimOptions } from '../../tools/cloud_sim';
import type { AppRootOptions } from '../../src/app/root/app_root';
import type { PrefEntries } from '../../src/shared/platform/preferences';
import type { StatusReport } from '../../src/shared/platform/status';
import { installTempPlatform, type TempPlatform } from './temp_platform';

/** The demo shop's first branch and its accounts. */
export const DEMO_BRANCH_ID = 1001;
export const DEMO_BRANCH_WITHOUT_EXPIRE_ID = 1002;
export const DEMO_ADMIN = { user: 'quanly', pass: 'quanly123' };
export const DEMO_SHOP_CODE = { code: '868686', pin: '2468' };

export type LocalTable = 'StaffDB' | 'ProductDB' | 'CategoryDB' | 'ShopBranchDB' | 'RoleShopBranchDB' | 'CheckQueueDB';

export interface CloudHarness {
  sim: CloudSim;
  temp: TempPlatform;
  /** Every line the app logged, as the host's log sink received it. */
  logLines: string[];
  /** Every line printed on the console while the harness ran. */
  consoleLines: string[];
  /** The rows of one local table, read straight from the database file. */
  tableRows(table: LocalTable): Record<string, unknown>[];
  /** Points the app at a signed-in branch of the sim without a sign-in. */
  signInDirectly(shopId?: number): void;
  dispose(): Promise<void>;
}

/**
 * The app's logic on a real Node platform (preference file, SQLite in a temp folder, HTTPS)
 * talking to the cloud stand-in over loopback, with the app's API domain set to it.
 */
export async function startCloudHarness(
  options: { prefs?: PrefEntries; fixture?: CloudSimOptions['fixture']; status?: StatusReport; under?: string } & AppRootOptions = {},
): Promise<CloudHarness> {
  const sim = await startCloudSim({ fixture: options.fixture });
  const logLines: string[] = [];
  const consoleLines: string[] = [];
  const spies = (['log', 'debug'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      consoleLines.push(parts.map(String).join(' '));
    }),
  );
  const temp = await installTempPlatform({
    caFile: sim.caFile,
    defaultApiHost: sim.apiHost,
    prefs: options.prefs,
    under: options.under,
    clock: options.clock,
    print: (line) => logLines.push(line),
    status: options.status,
  });
  temp.root.session.apiDomainUtils.setApiDomain(sim.apiHost, '');
  temp.root.session.appInstance.setInstance(undefined, undefined);
  return {
    sim,
    temp,
    logLines,
    consoleLines,
    tableRows(table) {
      const path = join(temp.dataDir, 'app_database.db');
      // No file yet: the app never opened its database, so no table has rows.
      if (!existsSync(path)) return [];
      const file = new Database(path, { readonly: true });
      try {
        return file.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];
      } finally {
        file.close();
      }
    },
    signInDirectly(shopId = DEMO_BRANCH_ID) {
      temp.root.session.appInstance.setInstance(String(shopId), sim.data.issueToken(shopId));
    },
    async dispose() {
      await sim.stop();
      await temp.dispose();
      for (const spy of spies) spy.mockRestore();
    },
  };
}

/** "127.0.0.1:PORT" where nothing listens any more: connections to it are refused. */
export async function refusingHost(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `127.0.0.1:${port}`;
}

/** Waits until `check` holds, polling the event loop (for effects the app does not await). */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
