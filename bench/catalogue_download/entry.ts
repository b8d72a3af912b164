import { lastValueFrom, toArray } from 'rxjs';
import { AppRoot } from '../../src/app/root/app_root';
import { connectBridge } from '../../src/platform/bridge';
import { debugPrint } from '../../src/utils/logger';
import { KEY_API_DOMAIN, KEY_SHOP_ID, KEY_TOKEN } from '../../src/shared/pref_keys';
import { RESULT_PREFIX, type DownloadResult } from './result_line';

/**
 * The app's bridge, its signed-in state from the preference store and its own download, as
 * a branch sign-in runs it; only the screens are left out.
 */
async function run(): Promise<DownloadResult> {
  const root = new AppRoot((await connectBridge()).platform).enter();
  const prefs = await root.preferences.loaded();
  const shopId = prefs.getString(KEY_SHOP_ID);
  const token = prefs.getString(KEY_TOKEN);
  root.session.apiDomainUtils.setApiDomain(prefs.getString(KEY_API_DOMAIN), '');
  root.session.appInstance.setInstance(shopId, token);
  const start = performance.now();
  const emitted = await lastValueFrom(root.injector.syncData({ token, shop_id: shopId }).pipe(toArray()));
  return { emitted, ms: performance.now() - start };
}

run().then(
  (result) => debugPrint(`${RESULT_PREFIX}${JSON.stringify(result)}`),
  (error: unknown) => debugPrint(`${RESULT_PREFIX}${JSON.stringify({ error: String(error) })}`),
);
