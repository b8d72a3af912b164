import type { RowPieces } from '../local/dao/table_dao';
import { DBManager } from '../local/db_manager';
import type { StaffDB } from '../local/entity/staff_db';
import type { Staff } from '../remote/staff/model/staff';
import { RemoteManager } from '../remote/base/remote_manager';
import { StaffService } from '../remote/staff/staff_service';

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
  getStaffs(): Promise<Staff[]> {
    return RemoteManager.staffService.getStaffs();
  }

  getStaffRows(): Promise<RowPieces> {
    return RemoteManager.staffService.getStaffRows();
  }

  async getAllStaffDB(): Promise<StaffDB[]> {
    return (await DBManager.instance.getStaffDao()).getAllStaffDB();
  }

  async insertAllStaffs(rows: readonly StaffDB[]): Promise<void> {
    await (await DBManager.instance.getStaffDao()).insertStaffs(rows);
  }

  async deleteAllStaffs(): Promise<void> {
    await (await DBManager.instance.getStaffDao()).deleteAll();
  }

  async replaceAllStaffs(rows: readonly StaffDB[]): Promise<void> {
    await (await DBManager.instance.getStaffDao()).replaceAll(rows);
  }

  async replaceAllStaffRows(rows: RowPieces): Promise<void> {
    await (await DBManager.instance.getStaffDao()).replaceAllRows(rows);
  }

  updateStaffBusyFlg(staffIds: readonly (number | null)[], busy: boolean): Promise<boolean> {
    return new StaffService().updateStaffBusyFlg(staffIds, busy);
  }
}
