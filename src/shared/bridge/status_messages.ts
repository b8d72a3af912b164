/**
 * The checks of the app's status messages, which the host turns into the series a watcher
 * scrapes: every value bounded, so that no message can make a series of its own (an order id, a
 * phone number, a name) or a value that is no count.
 */
import * as v from 'valibot';
import { CHECK_OUTCOMES, ORDER_OUTCOMES, type KioskEvent, type KioskStatus } from '../platform/status';

const count = v.pipe(v.number(), v.safeInteger(), v.minValue(0));
const seconds = v.pipe(v.number(), v.finite(), v.minValue(0));

const kioskStatus: v.GenericSchema<Partial<KioskStatus>> = v.strictObject({
  shopId: v.optional(v.pipe(v.string(), v.regex(/^\d{0,20}$/))),
  cashierLinkUp: v.optional(v.boolean()),
  cloudReachable: v.optional(v.boolean()),
  checksQueued: v.optional(count),
  catalogueRows: v.optional(v.strictObject({ staff: count, category: count, product: count })),
  catalogueSyncedAt: v.optional(v.nullable(count)),
});

const kioskEvent: v.GenericSchema<KioskEvent> = v.variant('kind', [
  v.strictObject({ kind: v.literal('order'), outcome: v.picklist(ORDER_OUTCOMES), seconds: v.optional(seconds) }),
  v.strictObject({ kind: v.literal('check'), outcome: v.picklist(CHECK_OUTCOMES) }),
  v.strictObject({ kind: v.literal('idleReset') }),
]);

export function isKioskStatus(value: unknown): value is Partial<KioskStatus> {
  return v.is(kioskStatus, value);
}

export function isKioskEvent(value: unknown): value is KioskEvent {
  return v.is(kioskEvent, value);
}
