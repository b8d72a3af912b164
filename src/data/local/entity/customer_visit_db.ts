/**
 * One row of `CustomerVisitDB`: what a returning customer ordered last. The number itself is
 * never stored, only its keyed hash, so the table cannot be read back into phone numbers.
 */
export class CustomerVisitDB {
  /** HMAC-SHA-256 of the number under the kiosk's own secret, in hex. */
  phoneHash: string | null = null;
  /** The services of the last order as JSON: `[{"productId": 1, "quantity": 2}, …]`. */
  items: string | null = null;
  /** The technicians named in the last order as a JSON list of ids; empty for anyone free. */
  staffIds: string | null = null;
  /** When the last order was accepted, in milliseconds since 1970. */
  visitedAt: number | null = null;
  /** The branch the order was made at, as decimal text: a customer is known at that branch only. */
  shopId: string | null = null;

  constructor(init?: Partial<CustomerVisitDB>) {
    Object.assign(this, init);
  }
}
