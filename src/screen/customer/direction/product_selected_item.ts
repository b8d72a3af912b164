import type { ProductDB } from '../../../data/local/entity/product_db';

/** One chosen service and how many of it; entries are matched by `productId`. */
export class ProductSelectedItem {
  constructor(
    readonly product: ProductDB,
    readonly quantity: number,
  ) {}

  isSameProduct(product: ProductDB): boolean {
    return this.product.productId === product.productId;
  }
}

/** The technician limit when the chosen service sets none, or before any service is chosen. */
export const DEFAULT_MAX_NUMBER_STAFF = 2;

/**
 * The entry the order is sent for: the first one still counted. An entry counted down to 0
 * stays listed, but the customer is no longer ordering it.
 */
export function firstOrderedItem(items: readonly ProductSelectedItem[] | undefined): ProductSelectedItem | undefined {
  return orderedItems(items)[0];
}

/** The entries the customer is ordering, in the order shown: those still counted. */
export function orderedItems(items: readonly ProductSelectedItem[] | undefined): ProductSelectedItem[] {
  return (items ?? []).filter((item) => item.quantity !== 0);
}

/** How many technicians the chosen service allows. */
export function maxNumberStaffOf(items: readonly ProductSelectedItem[] | undefined): number {
  return firstOrderedItem(items)?.product.maxNumberStaff ?? DEFAULT_MAX_NUMBER_STAFF;
}

/** The sum of price times quantity over the counted entries. */
export function totalOf(items: readonly ProductSelectedItem[] | undefined): number {
  let total = 0;
  for (const item of orderedItems(items)) total += (item.product.productPrice ?? 0) * item.quantity;
  return total;
}
