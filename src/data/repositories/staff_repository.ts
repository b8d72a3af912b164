import type { RowPieces } from '../local/dao/table_dao';
import type { DBManager } from '../local/db_manager';
import type { StaffDB } from '../local/entity/staff_db';
import type { Staff } from '../remote/staff/model/staff';
import type { RemoteManager } from '../remote/base/remote_manager';

export interface StaffRepository {
  getStaffs(): Promise<Staff[]>;
  /** The cloud's list as rows of the local table, in its columns' order, each piece read from the reply as it is written. */
  getStaffRows(): Promise<RowPieces>;
  getAllStaffDB(): Promise<StaffDB[]>;
  insertAllStaffs(rows: readonly StaffDB[]): Promise<void>;
  deleteAllStaffs(): Promise<void>;
  /** Empties the table and writes `rows` in one transaction. */
  replaceAllStaffs(rows: readonly StaffDB[]): Promise<void>;
  /** The same with rows of parameters, as `getStaffRows` gives them. */
  replaceAllStaffRows(rows: RowPieces): Promise<void>;
  updateStaffBusyFlg(staffIds: readonly (number | null)[], busy: boolean): Promise<boolean>;
}

export class StaffRepositoryImpl implements StaffRepository {
  constructor(
    private readonly database: DBManager,
    private readonly remote: RemoteManager,
  ) {}

  getStaffs(): Promise<Staff[]> {
    return this.remote.staffService.getStaffs();
  }

  getStaffRows(): Promise<RowPieces> {
    return this.remote.staffService.getStaffRows();
  }

  async getAllStaffDB(): Promise<StaffDB[]> {
    return (await this.database.getStaffDao()).getAllStaffDB();
  }

  async insertAllStaffs(rows: readonly StaffDB[]): Promise<void> {
    await (await this.database.getStaffDao()).insertStaffs(rows);
  }

  async deleteAllStaffs(): Promise<void> {
    await (await this.database.getStaffDao()).deleteAll();
  }

  async replaceAllStaffs(rows: readonly StaffDB[]): Promise<void> {
    await (await this.database.getStaffDao()).replaceAll(rows);
  }

  async replaceAllStaffRows(rows: RowPieces): Promise<void> {
    await (await this.database.getStaffDao()).replaceAllRows(rows);
  }

  updateStaffBusyFlg(staffIds: readonly (number | null)[], busy: boolean): Promise<boolean> {
    return this.remote.staffService.updateStaffBusyFlg(staffIds, busy);
  }
}
