import { DBManager } from '../local/db_manager';
import type { StaffDB } from '../local/entity/staff_db';
import type { Staff } from '../remote/staff/model/staff';
import { RemoteManager } from '../remote/base/remote_manager';
import { StaffService } from '../remote/staff/staff_service';

export interface StaffRepository {
  getStaffs(): Promise<Staff[]>;
  getAllStaffDB(): Promise<StaffDB[]>;
  insertAllStaffs(rows: readonly StaffDB[]): Promise<void>;
  deleteAllStaffs(): Promise<void>;
  /** Empties the table and writes `rows` in one transaction. */
  replaceAllStaffs(rows: readonly StaffDB[]): Promise<void>;
  updateStaffBusyFlg(staffIds: readonly (number | null)[], busy: boolean): Promise<boolean>;
}

export class StaffRepositoryImpl implements StaffRepository {
  getStaffs(): Promise<Staff[]> {
    return RemoteManager.staffService.getStaffs();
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

  updateStaffBusyFlg(staffIds: readonly (number | null)[], busy: boolean): Promise<boolean> {
    return new StaffService().updateStaffBusyFlg(staffIds, busy);
  }
}
