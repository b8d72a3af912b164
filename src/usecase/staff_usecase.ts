/*
 * Passes staff reads, inserts and busy-flag updates straight to the injected repository, so
 * results and rejections reach the caller as the repository gives them. Only the sync has steps of
 * its own: it takes the downloaded rows and hands them back to the same repository as the new
 * table content.
 */
import type { StaffDB } from '../data/local/entity/staff_db';
import type { Staff } from '../data/remote/staff/model/staff';
import type { StaffRepository } from '../data/repositories/staff_repository';
import type { SyncArgs } from './sync_args';

export interface StaffUseCase {
  getStaffs(): Promise<Staff[]>;
  getAllStaffDB(): Promise<StaffDB[]>;
  insertAllStaffs(rows: readonly StaffDB[]): Promise<void>;
  updateStaffBusyFlg(staffIds: readonly (number | null)[], busy: boolean): Promise<boolean>;
  /** Downloads the staff and replaces the local table with them. */
  syncStaff(args?: SyncArgs): Promise<void>;
}

export class StaffUseCaseImpl implements StaffUseCase {
  constructor(private readonly repository: StaffRepository) {}

  getStaffs(): Promise<Staff[]> {
    return this.repository.getStaffs();
  }

  getAllStaffDB(): Promise<StaffDB[]> {
    return this.repository.getAllStaffDB();
  }

  insertAllStaffs(rows: readonly StaffDB[]): Promise<void> {
    return this.repository.insertAllStaffs(rows);
  }

  updateStaffBusyFlg(staffIds: readonly (number | null)[], busy: boolean): Promise<boolean> {
    return this.repository.updateStaffBusyFlg(staffIds, busy);
  }

  async syncStaff(_args?: SyncArgs): Promise<void> {
    // The inner await settles first, so a failed download rejects here before the replace is
    // started.
    await this.repository.replaceAllStaffRows(await this.repository.getStaffRows());
  }
}
