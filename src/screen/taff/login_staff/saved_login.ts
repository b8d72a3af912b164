import { debugPrint } from '../../../utils/logger';
import type { SharedPreferences } from '../../../utils/shared_preferences';

const KEY_USERNAME = 'username';
const KEY_PASSWORD = 'password';

/**
 * Forgets the user name and password kept under the old keys. Never rejects: the sign-in goes
 * on without waiting for it, and keys that stay are only noted in the log.
 */
export async function removeSavedLogin(preferences: SharedPreferences): Promise<void> {
  try {
    const prefs = await preferences.loaded();
    await prefs.remove(KEY_USERNAME);
    await prefs.remove(KEY_PASSWORD);
  } catch (error) {
    debugPrint(`the saved sign-in could not be forgotten: ${String(error)}`);
  }
}
