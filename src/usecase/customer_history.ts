import { DBManager } from '../data/local/db_manager';
import { CustomerVisitDB } from '../data/local/entity/customer_visit_db';
import type { ProductDB } from '../data/local/entity/product_db';
import { KEY_CUSTOMER_SECRET, KEY_REMEMBER_CUSTOMERS } from '../shared/pref_keys';
import type { OrderItem } from '../shared/cashier/message_model';
import { AppInstance } from '../utils/app_instance';
import { SharedPreferences } from '../utils/shared_preferences';
import { clock } from '../foundation/root/current_root';

/** How long a returning customer's last order is kept after their last visit. */
export const VISIT_KEPT_MS = 180 * 24 * 60 * 60 * 1000;

/** What a returning customer ordered last, as the cashier got it. */
export interface LastVisit {
  items: { productId: number; quantity: number }[];
  /** The named technicians; empty when anyone free served. */
  staffIds: number[];
  visitedAt: number;
}

/** A last visit with its services as the catalogue holds them now. */
export interface LastOrder {
  services: { product: ProductDB; quantity: number }[];
  staffIds: number[];
}

const SECRET_BYTES = 32;

function hex(bytes: ArrayBuffer | Uint8Array): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function fromHex(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^(?:[0-9a-f]{2})+$/.test(text)) return undefined;
  return Uint8Array.from(text.match(/../g)!, (pair) => Number.parseInt(pair, 16));
}

/** The kiosk's secret, made and stored on first need. */
async function secret(prefs: SharedPreferences): Promise<Uint8Array<ArrayBuffer>> {
  const stored = fromHex(prefs.getString(KEY_CUSTOMER_SECRET) ?? '');
  if (stored && stored.length === SECRET_BYTES) return stored;
  const made = crypto.getRandomValues(new Uint8Array(SECRET_BYTES));
  await prefs.setString(KEY_CUSTOMER_SECRET, hex(made));
  return made;
}

/** The keyed hash a number is known by: without the kiosk's secret it cannot be matched to a number. */
export async function phoneHash(phone: string): Promise<string> {
  const key = await crypto.subtle.importKey(
    'raw',
    await secret(await SharedPreferences.getInstance()),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  return hex(await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(phone)));
}

function isItem(value: unknown): value is LastVisit['items'][number] {
  const item = value as { productId?: unknown; quantity?: unknown } | null;
  return typeof item === 'object' && item !== null && Number.isInteger(item.productId) && Number.isInteger(item.quantity);
}

/** A stored row read back; undefined when it does not hold what a visit must (a damaged row). */
function readVisit(row: CustomerVisitDB): LastVisit | undefined {
  try {
    const items: unknown = JSON.parse(row.items ?? 'null');
    const staffIds: unknown = JSON.parse(row.staffIds ?? 'null');
    if (!Array.isArray(items) || items.length === 0 || !items.every(isItem)) return undefined;
    if (!Array.isArray(staffIds) || !staffIds.every((id) => Number.isInteger(id))) return undefined;
    return { items, staffIds: staffIds as number[], visitedAt: row.visitedAt ?? 0 };
  } catch {
    return undefined;
  }
}

/**
 * Returning customers on this kiosk. Per branch and number it keeps only the number's keyed hash
 * and the last order accepted for it there, for `VISIT_KEPT_MS` after that order; nothing of it
 * leaves the kiosk. Every call sees the branch signed in now, and no other.
 */
export const CustomerHistory = {
  async isOn(): Promise<boolean> {
    return (await SharedPreferences.getInstance()).getInt(KEY_REMEMBER_CUSTOMERS) !== 0;
  },

  async setOn(on: boolean): Promise<void> {
    await (await SharedPreferences.getInstance()).setInt(KEY_REMEMBER_CUSTOMERS, on ? 1 : 0);
  },

  /** Keeps the order the cashier accepted for `phone` in place of its earlier one at this branch. */
  async remember(phone: string, items: readonly OrderItem[], staffIds: readonly number[], now = clock().now()): Promise<void> {
    const visit = new CustomerVisitDB({
      phoneHash: await phoneHash(phone),
      items: JSON.stringify(items.map(({ productId, quantity }) => ({ productId, quantity }))),
      staffIds: JSON.stringify(staffIds),
      visitedAt: now,
      shopId: AppInstance.instance.recordsBranch,
    });
    await (await DBManager.instance.getCustomerVisitDao()).remember(visit, now - VISIT_KEPT_MS);
  },

  /** The last order of `phone` at this branch within the kept time, or undefined for a number the branch does not know. */
  async lastVisit(phone: string, now = clock().now()): Promise<LastVisit | undefined> {
    const dao = await DBManager.instance.getCustomerVisitDao();
    await dao.forgetBefore(now - VISIT_KEPT_MS);
    const row = await dao.find(AppInstance.instance.recordsBranch, await phoneHash(phone), now - VISIT_KEPT_MS);
    return row && readVisit(row);
  },

  /**
   * The last order of `phone` as it can be ordered again: services the catalogue no longer has
   * are left out, and a visit none of whose services is left counts as none.
   */
  async lastOrder(phone: string, now = clock().now()): Promise<LastOrder | undefined> {
    const visit = await CustomerHistory.lastVisit(phone, now);
    if (!visit) return undefined;
    const products = await DBManager.instance.getProductDao();
    const services: LastOrder['services'] = [];
    for (const item of visit.items) {
      const product = await products.getProductDBById(item.productId);
      if (product) services.push({ product, quantity: item.quantity });
    }
    return services.length === 0 ? undefined : { services, staffIds: visit.staffIds };
  },

  async count(): Promise<number> {
    return (await DBManager.instance.getCustomerVisitDao()).count(AppInstance.instance.recordsBranch);
  },

  /** Forgets every returning customer of this branch. */
  async forgetAll(): Promise<void> {
    await (await DBManager.instance.getCustomerVisitDao()).forgetAll(AppInstance.instance.recordsBranch);
  },
};
