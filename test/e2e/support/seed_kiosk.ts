import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom, filter } from 'rxjs';
import { createNodePlatform } from '../../../host/platform/node_platform';
import { AppRoot } from '../../../src/app/root/app_root';
import { LoginRetailBloc } from '../../../src/screen/taff/login_staff/bloc/login_bloc';
import { LoginCode } from '../../../src/screen/taff/login_staff/bloc/login_state';
import {
  KEY_GENERAL_SETTING,
  KEY_IDLE_RESET,
  KEY_IP,
  KEY_PORT,
  KEY_SELECTION_PROCESS,
  KEY_SERVICE_SHOW,
  KEY_STAFF_SHOW,
  KEY_THANK_AUTO_RETURN,
} from '../../../src/shared/pref_keys';
import type { CloudSim } from '../../../tools/cloud_sim';

export interface DisplaySettings {
  /** 0 phone page, 1 category page, 2 quantities. */
  generalSetting?: number[];
  selectionProcess?: number;
  /** 0 pictures, 1 descriptions on the service tiles. */
  serviceShow?: number;
  /** 0 name, 1 description on the technician tiles. */
  staffShow?: number[];
  /** Seconds before the flow's idle prompt, 0 off; the kiosk's default when not given. */
  idleReset?: number;
  /** The thank-you page goes on by itself. */
  thankAutoReturn?: boolean;
}

export interface SeedOptions extends DisplaySettings {
  cloud: CloudSim;
  /** An account of the cloud sim with exactly one branch. */
  account: { username: string; password: string };
  shopId: number;
  /** The cashier's port on 127.0.0.1; no cashier address is stored without one. */
  cashierPort?: number;
}

/** The sign-in prints its HTTP log; a journey's output stays readable without it. */
async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const { log, debug } = console;
  console.log = console.debug = () => undefined;
  try {
    return await work();
  } finally {
    console.log = log;
    console.debug = debug;
  }
}

/**
 * A fresh data folder for the kiosk host, signed in to one branch of the cloud sim by the
 * kiosk's own sign-in controller (which downloads the catalogue), with the display
 * settings and the cashier's address written by the kiosk's own store, on the Node
 * platform. A host started on it opens the kiosk home.
 */
export async function seedKioskDataDir(options: SeedOptions): Promise<string> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumora-journey-'));
  const node = createNodePlatform({ dataDir, caFile: options.cloud.caFile, defaultApiHost: options.cloud.apiHost, print: () => undefined });
  const root = new AppRoot(node).enter();
  const bloc = new LoginRetailBloc(root);
  try {
    await quietly(async () => {
      const { username, password } = options.account;
      const outcome = firstValueFrom(bloc.loginStream.pipe(filter((state) => state.value !== LoginCode.checking)));
      await bloc.login(username, password);
      const signedIn = await outcome;
      if (signedIn.value !== LoginCode.oneBranch) throw new Error(`sign-in of ${username}: ${signedIn.value} ${signedIn.message ?? ''}`);
      await bloc.loginBranch(username, password, options.shopId);
      const branch = await firstValueFrom(bloc.loginStream);
      if (branch.value !== LoginCode.signedIn) throw new Error(`branch sign-in: ${branch.value} ${branch.message ?? ''}`);
    });

    const prefs = await root.preferences.loaded();
    await prefs.setStringList(KEY_GENERAL_SETTING, (options.generalSetting ?? []).map(String));
    await prefs.setInt(KEY_SELECTION_PROCESS, options.selectionProcess ?? 0);
    await prefs.setInt(KEY_SERVICE_SHOW, options.serviceShow ?? 0);
    if (options.staffShow) await prefs.setStringList(KEY_STAFF_SHOW, options.staffShow.map(String));
    if (options.idleReset !== undefined) await prefs.setInt(KEY_IDLE_RESET, options.idleReset);
    if (options.thankAutoReturn !== undefined) await prefs.setInt(KEY_THANK_AUTO_RETURN, options.thankAutoReturn ? 1 : 0);
    if (options.cashierPort !== undefined) {
      await prefs.setString(KEY_IP, '127.0.0.1');
      await prefs.setInt(KEY_PORT, options.cashierPort);
    }
  } finally {
    bloc.dispose();
    root.dispose();
    await node.close();
  }
  return dataDir;
}
