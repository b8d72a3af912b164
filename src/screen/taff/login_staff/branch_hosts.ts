import type { Branch } from '../../../data/remote/login/model/branch';
import type { ApiDomainUtils } from '../../../utils/api_domain_utils';
import { KEY_API_DOMAIN, KEY_IMAGE_DOMAIN } from '../../../shared/pref_keys';
import type { SharedPreferences } from '../../../utils/shared_preferences';

/**
 * Keeps the chosen branch's hosts and points the cloud client at them. A branch without an API
 * host leaves everything as it is. The shop-code screen keeps the picture host in memory only.
 */
export async function storeBranchHosts(
  deps: { readonly preferences: SharedPreferences; readonly apiDomains: ApiDomainUtils },
  branch: Branch,
  { storeImageDomain }: { storeImageDomain: boolean },
): Promise<void> {
  if (!branch.apiDomain) return;
  const prefs = await deps.preferences.loaded();
  await prefs.setString(KEY_API_DOMAIN, branch.apiDomain);
  if (storeImageDomain) await prefs.setString(KEY_IMAGE_DOMAIN, branch.imageDomain ?? '');
  deps.apiDomains.setApiDomain(branch.apiDomain, branch.imageDomain ?? '');
}
