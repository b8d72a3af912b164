import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodePlatform } from '../../../host/platform/node_platform';
import { DBManager } from '../../../src/data/local/db_manager';
import { Injector } from '../../../src/injector/injector';
import { setPlatform } from '../../../src/platform';
import { ApiDomainUtils } from '../../../src/utils/api_domain_utils';
import { AppInstance } from '../../../src/utils/app_instance';
import {
  KEY_API_DOMAIN,
  KEY_CHECK_LOGOUT,
  KEY_GENERAL_SETTING,
  KEY_IMAGE_DOMAIN,
  KEY_IP,
  KEY_PORT,
  KEY_SELECTION_PROCESS,
  KEY_SERVICE_SHOW,
  KEY_SHOP_ID,
  KEY_STAFF_SHOW,
  KEY_TOKEN,
} from '../../../src/utils/pref_keys';
import { SharedPreferences } from '../../../src/utils/shared_preferences';
import type { CloudSim } from '../../../tools/cloud_sim';

export interface DisplaySettings {
  /** 0 phone page, 1 category page, 2 quantities. */
  generalSetting?: number[];
  selectionProcess?: number;
  /** 0 pictures, 1 descriptions on the service tiles. */
  serviceShow?: number;
  /** 0 name, 1 description on the technician tiles. */
  staffShow?: number[];
}

export interface SeedOptions extends DisplaySettings {
  cloud: CloudSim;
  shopId: number;
  /** The cashier's port on 127.0.0.1; no cashier address is stored without one. */
  cashierPort?: number;
  /** A fresh temp folder when not given. */
  dataDir?: string;
}

/**
 * A data folder for the kiosk host: signed in to `shopId` of the cloud sim, its catalogue
 * downloaded by the kiosk's own use cases and its settings written by the kiosk's own store,
 * all on the Node platform. The host started on it opens the kiosk home.
 */
export async function seedKioskDataDir(options: SeedOptions): Promise<string> {
  const { cloud, shopId } = options;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'lumora-journey-')));
  const node = createNodePlatform({ dataDir, caFile: cloud.caFile, defaultApiHost: cloud.apiHost, print: () => undefined });
  setPlatform(node);
  SharedPreferences.resetForTests();
  DBManager.resetForTests();
  try {
    const token = cloud.data.issueToken(shopId);
    ApiDomainUtils.instance.setApiDomain(cloud.apiHost, cloud.imageDomain);
    AppInstance.instance.setInstance(String(shopId), token);
    await Injector.staffUseCase.syncStaff();
    await Injector.categoryUseCase.syncCategory();
    await Injector.productUseCase.syncProduct();

    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(KEY_TOKEN, token);
    await prefs.setInt(KEY_CHECK_LOGOUT, 0);
    await prefs.setString(KEY_SHOP_ID, String(shopId));
    await prefs.setString(KEY_API_DOMAIN, cloud.apiHost);
    await prefs.setString(KEY_IMAGE_DOMAIN, cloud.imageDomain);
    await prefs.setStringList(KEY_GENERAL_SETTING, (options.generalSetting ?? []).map(String));
    await prefs.setInt(KEY_SELECTION_PROCESS, options.selectionProcess ?? 0);
    await prefs.setInt(KEY_SERVICE_SHOW, options.serviceShow ?? 0);
    if (options.staffShow) await prefs.setStringList(KEY_STAFF_SHOW, options.staffShow.map(String));
    if (options.cashierPort !== undefined) {
      await prefs.setString(KEY_IP, '127.0.0.1');
      await prefs.setInt(KEY_PORT, options.cashierPort);
    }
  } finally {
    SharedPreferences.resetForTests();
    DBManager.resetForTests();
    await node.close();
  }
  return dataDir;
}
