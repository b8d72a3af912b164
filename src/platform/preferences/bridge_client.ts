/*
 * Preference access as single bridge calls: nothing is cached here, so `load` asks the host anew,
 * and writes settle with its answer.
 */
import type { PreferenceStore } from '../../shared/platform/preferences';
import type { BridgeConnection } from '../bridge/bridge_connection';

export function createPreferenceClient(bridge: BridgeConnection): PreferenceStore {
  return {
    load: async () => (await bridge.call('prefs.load', {})).result,
    set: async (key, value) => {
      await bridge.call('prefs.set', { key, value });
    },
    remove: async (key) => {
      await bridge.call('prefs.remove', { key });
    },
  };
}
