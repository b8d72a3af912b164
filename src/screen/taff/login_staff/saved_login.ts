import { SharedPreferences } from '../../../utils/shared_preferences';

const KEY_USERNAME = 'username';
const KEY_PASSWORD = 'password';

/** Forgets the user name and password kept under the old keys. */
export async function removeSavedLogin(): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.remove(KEY_USERNAME);
  await prefs.remove(KEY_PASSWORD);
}
