/**
 * What the kiosk tells its host about itself, for whoever watches many kiosks: the values staff
 * see on the options home and the status mark, each as it changes, and what happened once (an
 * order's outcome, a check's, an idle reset). The host keeps the last values, so they outlast
 * the page.
 */

/** How an order ended at the cashier; `late_accepted`: accepted after it had timed out (and been counted so). */
export const ORDER_OUTCOMES = ['accepted', 'refused', 'timeout', 'failed', 'late_accepted'] as const;
export type OrderOutcome = (typeof ORDER_OUTCOMES)[number];

/** How a check-in or check-out ended at the cashier. */
export const CHECK_OUTCOMES = ['accepted', 'refused', 'timeout', 'failed'] as const;
export type CheckOutcome = (typeof CHECK_OUTCOMES)[number];

/** The catalogue's tables, by the names a watcher sees. */
export const CATALOGUE_TABLES = ['staff', 'category', 'product'] as const;
export type CatalogueTable = (typeof CATALOGUE_TABLES)[number];

export interface KioskStatus {
  /** The signed-in branch, decimal; "" while none. */
  shopId: string;
  /** The cashier link is connected, as the status mark says. */
  cashierLinkUp: boolean;
  /** The last cloud request got an answer; not told while no request has ended yet. */
  cloudReachable: boolean;
  /** The checks that wait for the cloud, as the options home counts them. */
  checksQueued: number;
  /** The rows of each catalogue table. */
  catalogueRows: Readonly<Record<CatalogueTable, number>>;
  /** When the last catalogue download ran to its end, in ms since the epoch; null while none is known. */
  catalogueSyncedAt: number | null;
}

export type KioskEvent =
  /** `seconds`: from the press to the cashier's answer, when one came. */
  | { kind: 'order'; outcome: OrderOutcome; seconds?: number }
  | { kind: 'check'; outcome: CheckOutcome }
  /** A customer's flow went home after nobody answered the idle prompt. */
  | { kind: 'idleReset' };

export interface StatusReport {
  /** Some values changed: these replace what the host holds, the others stay. */
  show(status: Partial<KioskStatus>): void;
  count(event: KioskEvent): void;
}
