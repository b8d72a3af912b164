import { Subject } from 'rxjs';
import { BaseBloc } from '../../../app/base_bloc/base_bloc';
import type { StaffDB } from '../../../data/local/entity/staff_db';
import { Injector } from '../../../injector/injector';
import { debugPrint } from '../../../utils/logger';
import { staffByPin } from './staff_by_pin';

/** Checks a typed PIN against the local staff table, without asking the cloud. */
export class PassCodeBloc extends BaseBloc {
  private readonly result$ = new Subject<boolean>();

  /** One answer per check: whether a staff record has the PIN. */
  readonly resultStream = this.result$.asObservable();

  /** The record the last successful check matched. */
  staffDB: StaffDB | undefined;

  async checkPass(pin: string): Promise<void> {
    let staffs: StaffDB[];
    try {
      staffs = await Injector.staffUseCase.getAllStaffDB();
    } catch (error) {
      // Without the table there is no answer to give: neither a match nor a wrong PIN.
      debugPrint(`pass code: staff table unreadable ${String(error)}`);
      return;
    }
    const staff = await staffByPin(staffs, pin);
    if (staff) this.staffDB = staff;
    this.result$.next(staff !== undefined);
  }

  dispose(): void {
    this.result$.complete();
  }
}
