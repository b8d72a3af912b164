import { KEY_IP, KEY_PORT } from '../../src/shared/pref_keys';
import { createFilePreferenceStore } from '../platform/preferences/preference_file';

export const DEMO_CASHIER_IP = '127.0.0.1';

export interface CashierAddress {
  ip: string;
  /** Undefined when none is stored: the app then uses its default port. */
  port: number | undefined;
  /** True when the kiosk's orders go to the demo cashier. */
  isDemoCashier: boolean;
}

/**
 * Points the kiosk at the demo cashier before the app starts, so that the first order
 * reaches it. A cashier the kiosk already names is kept (someone may have set another one
 * in the demo), unless it is the demo cashier itself from a run whose port had to change.
 * An empty address names no cashier: the app stores it so until one is set.
 */
export async function seedCashierAddress(
  dataDir: string,
  cashier: { port: number; previousPort: number },
  warn: (line: string) => void,
): Promise<CashierAddress> {
  const store = createFilePreferenceStore(dataDir, warn);
  const entries = await store.load();
  const storedIp = entries[KEY_IP];
  const storedPort = entries[KEY_PORT];
  const named = typeof storedIp === 'string' && storedIp !== '';
  const moved = storedIp === DEMO_CASHIER_IP && storedPort === cashier.previousPort && cashier.previousPort !== cashier.port;

  if (!named) await store.set(KEY_IP, DEMO_CASHIER_IP);
  if (!named || moved) await store.set(KEY_PORT, cashier.port);
  await store.flush();

  const ip = named ? storedIp : DEMO_CASHIER_IP;
  const port = !named || moved ? cashier.port : typeof storedPort === 'number' ? storedPort : undefined;
  return { ip, port, isDemoCashier: ip === DEMO_CASHIER_IP && port === cashier.port };
}
