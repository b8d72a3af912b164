/*
 * Runs one catalogue sync as soon as the page loads and logs its outcome as a single prefixed
 * line, which `pageResult` polls for in the host's output. Success and failure share the prefix,
 * so a failed sync ends the wait at once instead of at the timeout.
 */
import { lastValueFrom, toArray } from 'rxjs';
import { AppRoot } from '../../src/app/root/app_root';
import { Injector } from '../../src/injector/injector';
import { connectBridge } from '../../src/platform/bridge';
import { ApiDomainUtils } from '../../src/utils/api_domain_utils';
import { AppInstance } from '../../src/utils/app_instance';
import { debugPrint } from '../../src/utils/logger';
import { KEY_API_DOMAIN, KEY_SHOP_ID, KEY_TOKEN } from '../../src/shared/pref_keys';
import { SharedPreferences } from '../../src/utils/shared_preferences';
import { RESULT_PREFIX, type DownloadResult } from './result_line';

/**
 * The app's bridge, its signed-in state from the preference store and its own download, as
 * a branch sign-in runs it; only the screens are left out.
 */
async function run(): Promise<DownloadResult> {
  new AppRoot((await connectBridge()).platform).enter();
  const prefs = await SharedPreferences.getInstance();
  const shopId = prefs.getString(KEY_SHOP_ID);
  const token = prefs.getString(KEY_TOKEN);
  ApiDomainUtils.instance.setApiDomain(prefs.getString(KEY_API_DOMAIN), '');
  AppInstance.instance.setInstance(shopId, token);
  // Started only after the bridge and the preferences are ready, so their cost stays out of the
  // figure.
  const start = performance.now();
  // `toArray` waits for completion and keeps every emission, which the bench compares with 1,2,3.
  const emitted = await lastValueFrom(Injector.syncData({ token, shop_id: shopId }).pipe(toArray()));
  return { emitted, ms: performance.now() - start };
}

run().then(
  (result) => debugPrint(`${RESULT_PREFIX}${JSON.stringify(result)}`),
  (error: unknown) => debugPrint(`${RESULT_PREFIX}${JSON.stringify({ error: String(error) })}`),
);
