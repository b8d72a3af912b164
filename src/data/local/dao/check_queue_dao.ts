import type { SqlDatabase } from '../../../shared/platform/sql';
import { CheckQueueDB } from '../entity/check_queue_db';
import type { StaffDB } from '../entity/staff_db';
import { CHECK_QUEUE_COLUMNS, CHECK_QUEUE_NEW_COLUMNS, STAFF_COLUMNS, STATEMENTS } from '../../../shared/statements';
import { rowValues } from './table_dao';

/** The checks that wait for the cloud, oldest first. */
export class CheckQueueDao {
  constructor(private readonly db: SqlDatabase) {}

  /**
   * Stores the staff member's new row and queues the check in one transaction: a kill leaves both
   * written or neither, never a flag changed on the kiosk that the cloud would not hear of.
   */
  recordCheck(staff: StaffDB, check: CheckQueueDB): Promise<void> {
    return this.db.transaction([
      { sql: STATEMENTS.replaceStaff, params: rowValues(staff, STAFF_COLUMNS) },
      { sql: STATEMENTS.insertCheckQueue, params: rowValues(check, CHECK_QUEUE_NEW_COLUMNS) },
    ]);
  }

  /** The oldest waiting check written after the check `afterId` (any, by default), or undefined when none waits. */
  async first(afterId = 0): Promise<CheckQueueDB | undefined> {
    const [row] = await this.db.query(STATEMENTS.selectFirstCheckQueue, [afterId]);
    if (!row) return undefined;
    return new CheckQueueDB(Object.fromEntries(CHECK_QUEUE_COLUMNS.map((column) => [column, row[column] ?? null])));
  }

  /** Notes that an attempt went out at `at` and waits for its answer; null once the cloud answered. */
  async markSent(id: number, at: number | null): Promise<void> {
    await this.db.execute(STATEMENTS.updateCheckQueueSentAt, [at, id]);
  }

  async remove(id: number): Promise<void> {
    await this.db.execute(STATEMENTS.deleteCheckQueue, [id]);
  }

  async count(): Promise<number> {
    const [row] = await this.db.query(STATEMENTS.countCheckQueue);
    return Number(row?.waiting ?? 0);
  }
}
