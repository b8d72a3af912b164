import { Subject } from 'rxjs';
import { BaseBloc } from '../../../app/base_bloc/base_bloc';
import type { StaffDB } from '../../../data/local/entity/staff_db';
import type { AppRoot } from '../../../app/root/app_root';
import { OneJob } from '../../../foundation/observable/one_job';
import { staffPinLockout, type PinLockout } from '../../../usecase/pin_lockout';
import { debugPrint } from '../../../utils/logger';
import { staffByPin } from './staff_by_pin';

/**
 * Checks a typed PIN against the local staff table, without asking the cloud. After too many
 * wrong PINs in a row it refuses every PIN for a while (`pinLock`, shared with the staff PIN page).
 */
export class PassCodeBloc extends BaseBloc {
  private readonly result$ = new Subject<boolean>();

  /** One answer per check: whether a staff record has the PIN. None while the gate is locked. */
  readonly resultStream = this.result$.asObservable();
  readonly pinLock: PinLockout;
  /** The check of one press: another press meanwhile checks nothing. */
  readonly checking = new OneJob();

  /** The record the last successful check matched. */
  staffDB: StaffDB | undefined;

  /** `deps`: the staff table the PIN is looked up in, and where the gate counts wrong PINs. */
  constructor(private readonly deps: Pick<AppRoot, 'injector' | 'preferences' | 'clock'>) {
    super();
    this.pinLock = staffPinLockout(deps);
  }

  async checkPass(pin: string): Promise<void> {
    await this.checking.run(() => this.check(pin));
  }

  dispose(): void {
    this.result$.complete();
    this.pinLock.close();
    this.checking.close();
  }

  private async check(pin: string): Promise<void> {
    let staffs: StaffDB[];
    try {
      if (await this.pinLock.isLocked()) return;
      staffs = await this.deps.injector.staffUseCase.getAllStaffDB();
    } catch (error) {
      // Without the table or the count of wrong PINs there is no answer to give: neither a match nor a wrong PIN.
      debugPrint(`pass code: staff table or PIN lock unreadable ${String(error)}`);
      return;
    }
    const staff = await staffByPin(staffs, pin);
    if (staff) this.staffDB = staff;
    await (staff ? this.pinLock.right() : this.pinLock.wrong()).catch((error: unknown) =>
      debugPrint(`pass code: count of wrong PINs not stored ${String(error)}`),
    );
    this.result$.next(staff !== undefined);
  }
}
