/*
 * Binds the shared table access of TableDao to the staff table: the constructor supplies columns,
 * record factory and statements, and the methods hand rows or a fixed statement to the inherited
 * insert, count and select.
 */
import type { SqlDatabase } from '../../../shared/platform/sql';
import { StaffDB } from '../entity/staff_db';
import { STAFF_COLUMNS, STATEMENTS } from '../../../shared/statements';
import { TableDao } from './table_dao';

export class StaffDao extends TableDao<StaffDB> {
  constructor(db: SqlDatabase) {
    super(db, {
      columns: STAFF_COLUMNS,
      create: () => new StaffDB(),
      deleteAll: STATEMENTS.deleteAllStaff,
      replace: STATEMENTS.replaceStaff,
    });
  }

  insertStaffs(rows: readonly StaffDB[]): Promise<void> {
    return this.insert(rows);
  }

  countRows(): Promise<number> {
    return this.count(STATEMENTS.countStaff);
  }

  getAllStaffDB(): Promise<StaffDB[]> {
    return this.select(STATEMENTS.selectAllStaff);
  }
}
