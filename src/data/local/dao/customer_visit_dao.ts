import type { SqlDatabase } from '../../../shared/platform/sql';
import { CUSTOMER_VISIT_COLUMNS, STATEMENTS } from '../../../shared/statements';
import { CustomerVisitDB } from '../entity/customer_visit_db';
import { rowValues } from './table_dao';

/** Returning customers' last orders, one row per branch and number hash. */
export class CustomerVisitDao {
  constructor(private readonly db: SqlDatabase) {}

  /** Writes `visit` in place of the number's earlier one and forgets every visit older than `forgetBefore`. */
  remember(visit: CustomerVisitDB, forgetBefore: number): Promise<void> {
    return this.db.transaction([
      { sql: STATEMENTS.deleteCustomerVisitsBefore, params: [forgetBefore] },
      { sql: STATEMENTS.replaceCustomerVisit, params: rowValues(visit, CUSTOMER_VISIT_COLUMNS) },
    ]);
  }

  /** The number's last visit at branch `shopId`, when it is not older than `since`. */
  async find(shopId: string, phoneHash: string, since: number): Promise<CustomerVisitDB | undefined> {
    const [row] = await this.db.query(STATEMENTS.selectCustomerVisit, [shopId, phoneHash, since]);
    if (!row) return undefined;
    return new CustomerVisitDB(Object.fromEntries(CUSTOMER_VISIT_COLUMNS.map((column) => [column, row[column] ?? null])));
  }

  async forgetBefore(time: number): Promise<void> {
    await this.db.execute(STATEMENTS.deleteCustomerVisitsBefore, [time]);
  }

  /** Forgets every customer of branch `shopId`. */
  async forgetAll(shopId: string): Promise<void> {
    await this.db.execute(STATEMENTS.deleteAllCustomerVisit, [shopId]);
  }

  /** The customers branch `shopId` knows. */
  async count(shopId: string): Promise<number> {
    const [row] = await this.db.query(STATEMENTS.countCustomerVisit, [shopId]);
    return Number(row?.known ?? 0);
  }
}
