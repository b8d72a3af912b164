import { BehaviorSubject, type Observable } from 'rxjs';
import type { AppRoot } from '../../../app/root/app_root';
import { CheckQueueDB } from '../../../data/local/entity/check_queue_db';
import type { Lifecycle } from '../../../foundation/lifecycle/lifecycle';
import { Rx } from '../../../foundation/observable/rx';
import { StaffDB } from '../../../data/local/entity/staff_db';
import { FLAG_TIME_LIMIT_MS } from '../../../data/remote/base/base_service';
import { withTimeLimit } from '../../../data/remote/base/time_limit';
import { DiskFull } from '../../../shared/platform/disk_full';
import { debugPrint } from '../../../utils/logger';

/** The status after a check that could not be stored. */
export const STATUS_ERROR = 'err';
/** The end of the status of a check that neither the cloud nor the disk has yet: it waits in memory only. */
export const UNSAVED = ' unsaved';
/**
 * The end of the status of a check made while the kiosk holds no branch: the cloud can take a
 * check only for a branch, so it stays with the cashier and the kiosk's own row.
 */
export const NO_BRANCH = ' no branch';

/**
 * Stores a staff member's check-in or check-out locally and reports it to the cloud. The check is
 * queued with the stored row, so one the cloud does not take now is sent again later, in order.
 */
export class CheckinCheckoutController implements Lifecycle {
  private readonly outcomes = new BehaviorSubject<string>('');
  /**
   * The outcome of the last check: "check in " / "check out " when the cloud recorded it,
   * "... offline" when only the kiosk did, "... unsaved" when only this run's memory holds it (a
   * full disk), "... no branch" when the kiosk holds no branch to send it for, "err" when nothing
   * was kept. Every check is announced, even one with the same outcome as the one before.
   */
  readonly status: Observable<string> = this.outcomes.asObservable();
  /** True while a check runs, so that the screen takes no second tap meanwhile. */
  readonly checking = new Rx<boolean>(false);
  /** When the last check was stored. */
  checkedAt: Date | undefined;

  /** `deps`: the checks' table and queue, the session the check is made in, the clock of its limit. */
  constructor(
    readonly pin: string,
    private readonly deps: Pick<AppRoot, 'clock' | 'injector' | 'checkQueue' | 'session'>,
  ) {}

  async check(checkin: boolean, staff: StaffDB | undefined): Promise<void> {
    if (this.checking.value) return;
    this.checking.value = true;
    try {
      if (!staff) throw new Error('no staff record');
      // The screen's record keeps its flag until the new one is stored, so that a retry
      // after a failed store announces the same check to the cashier.
      const changed = new StaffDB({ ...staff, checkinFlg: checkin ? 1 : 0 });
      const at = new Date(this.deps.clock.now());
      const check = this.queued(changed, at);
      const direction = checkin ? 'check in' : 'check out';
      if (!check.shopId) {
        await this.storeWithoutBranch(changed);
        this.checkedAt = at;
        this.outcomes.next(`${direction}${NO_BRANCH}`);
        return;
      }
      const stored = await this.store(changed, check);
      this.checkedAt = at;
      // The screen says within the attendance call's limit whether the cloud has the check; a
      // later acceptance still takes it out of the queue.
      const recorded = await withTimeLimit(this.deps.clock, FLAG_TIME_LIMIT_MS, this.deps.checkQueue.send(check)).catch(() => false);
      this.outcomes.next(`${direction}${recorded ? ' ' : stored ? ' offline' : UNSAVED}`);
    } catch (error) {
      debugPrint(`check-in not stored ${String(error)}`);
      this.outcomes.next(STATUS_ERROR);
    } finally {
      this.checking.value = false;
    }
  }

  /**
   * Stores the check with the staff member's new row; true once both are on disk. On a full
   * disk the check, which the cashier has already, waits in memory instead (false).
   */
  private async store(staff: StaffDB, check: CheckQueueDB): Promise<boolean> {
    try {
      await this.deps.injector.checkUseCase.recordCheck(staff, check);
      this.deps.checkQueue.storedCheckOf(staff.id);
      return true;
    } catch (error) {
      if (!(error instanceof DiskFull)) throw error;
      debugPrint(`check not stored, it waits in memory only: ${error.message}`);
      this.deps.checkQueue.keepUnstored(check);
      return false;
    }
  }

  /**
   * Without a branch the cloud can never take the check, so it is not queued: only the staff
   * member's row follows the cashier, so that their next check goes the other way.
   */
  private async storeWithoutBranch(staff: StaffDB): Promise<void> {
    await this.deps.injector.staffUseCase.insertAllStaffs([staff]);
    this.deps.checkQueue.storedCheckOf(staff.id);
    debugPrint(`check of staff ${staff.id} kept on the kiosk only: no branch is signed in to send it for`);
  }

  private queued(staff: StaffDB, at: Date): CheckQueueDB {
    return new CheckQueueDB({
      shopId: this.deps.session.appInstance.shopId ?? null,
      token: this.deps.session.appInstance.token ?? null,
      apiDomain: this.deps.session.apiDomainUtils.apiDomain ?? null,
      staffId: staff.id,
      pinCode: this.pin,
      checkinFlg: staff.checkinFlg,
      checkedAt: at.getTime(),
    });
  }

  onClose(): void {
    this.outcomes.complete();
    this.checking.close();
  }
}
