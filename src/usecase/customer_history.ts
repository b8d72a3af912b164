import type { DBManager } from '../data/local/db_manager';
import { CustomerVisitDB } from '../data/local/entity/customer_visit_db';
import type { ProductDB } from '../data/local/entity/product_db';
import { KEY_CUSTOMER_SECRET, KEY_REMEMBER_CUSTOMERS } from '../shared/pref_keys';
import type { OrderItem } from '../shared/cashier/message_model';
import type { AppInstance } from '../utils/app_instance';
import type { SharedPreferences } from '../utils/shared_preferences';
import type { Clock } from '../foundation/clock/clock';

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

/** The keyed hash a number is known by: without the kiosk's secret (in `prefs`) it cannot be matched to a number. */
export async function phoneHash(prefs: SharedPreferences, phone: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', await secret(prefs), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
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
export class CustomerHistory {
  constructor(
    private readonly deps: {
      readonly database: DBManager;
      readonly preferences: SharedPreferences;
      /** The branch signed in. */
      readonly appInstance: AppInstance;
      readonly clock: Clock;
    },
  ) {}

  async isOn(): Promise<boolean> {
    return (await this.deps.preferences.loaded()).getInt(KEY_REMEMBER_CUSTOMERS) !== 0;
  }

  async setOn(on: boolean): Promise<void> {
    await (await this.deps.preferences.loaded()).setInt(KEY_REMEMBER_CUSTOMERS, on ? 1 : 0);
  }

  private async hashOf(phone: string): Promise<string> {
    return phoneHash(await this.deps.preferences.loaded(), phone);
  }

  /** Keeps the order the cashier accepted for `phone` in place of its earlier one at this branch. */
  async remember(phone: string, items: readonly OrderItem[], staffIds: readonly number[], now = this.deps.clock.now()): Promise<void> {
    const visit = new CustomerVisitDB({
      phoneHash: await this.hashOf(phone),
      items: JSON.stringify(items.map(({ productId, quantity }) => ({ productId, quantity }))),
      staffIds: JSON.stringify(staffIds),
      visitedAt: now,
      shopId: this.deps.appInstance.recordsBranch,
    });
    await (await this.deps.database.getCustomerVisitDao()).remember(visit, now - VISIT_KEPT_MS);
  }

  /** The last order of `phone` at this branch within the kept time, or undefined for a number the branch does not know. */
  async lastVisit(phone: string, now = this.deps.clock.now()): Promise<LastVisit | undefined> {
    const dao = await this.deps.database.getCustomerVisitDao();
    await dao.forgetBefore(now - VISIT_KEPT_MS);
    const row = await dao.find(this.deps.appInstance.recordsBranch, await this.hashOf(phone), now - VISIT_KEPT_MS);
    return row && readVisit(row);
  }

  /**
   * The last order of `phone` as it can be ordered again: services the catalogue no longer has
   * are left out, and a visit none of whose services is left counts as none.
   */
  async lastOrder(phone: string, now = this.deps.clock.now()): Promise<LastOrder | undefined> {
    const visit = await this.lastVisit(phone, now);
    if (!visit) return undefined;
    const products = await this.deps.database.getProductDao();
    const services: LastOrder['services'] = [];
    for (const item of visit.items) {
      const product = await products.getProductDBById(item.productId);
      if (product) services.push({ product, quantity: item.quantity });
    }
    return services.length === 0 ? undefined : { services, staffIds: visit.staffIds };
  }

  async count(): Promise<number> {
    return (await this.deps.database.getCustomerVisitDao()).count(this.deps.appInstance.recordsBranch);
  }

  /** Forgets every returning customer of this branch. */
  async forgetAll(): Promise<void> {
    await (await this.deps.database.getCustomerVisitDao()).forgetAll(this.deps.appInstance.recordsBranch);
  }
}
