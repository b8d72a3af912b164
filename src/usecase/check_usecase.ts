import type { CheckQueueDB } from '../data/local/entity/check_queue_db';
import type { StaffDB } from '../data/local/entity/staff_db';
import type { CheckRepository } from '../data/repositories/check_repository';

export interface CheckUseCase {
  /**
   * Records a check-in (`checkin` true) or check-out; false when the cloud did not confirm it.
   * `apiDomain`: the cloud of the branch the check was made at, when not the one signed in now.
   */
  check(shopId: string | null | undefined, pinCode: string, checkin: boolean, apiDomain?: string): Promise<boolean>;
  /** Stores the staff member's new row and queues the check for the cloud, both or neither. */
  recordCheck(staff: StaffDB, check: CheckQueueDB): Promise<void>;
  /** The oldest check that waits for the cloud. */
  firstQueuedCheck(): Promise<CheckQueueDB | undefined>;
  removeQueuedCheck(id: number): Promise<void>;
  countQueuedChecks(): Promise<number>;
}

export class CheckUseCaseIml implements CheckUseCase {
  constructor(private readonly repository: CheckRepository) {}

  check(shopId: string | null | undefined, pinCode: string, checkin: boolean, apiDomain?: string): Promise<boolean> {
    return this.repository.check(shopId, pinCode, checkin, apiDomain);
  }

  recordCheck(staff: StaffDB, check: CheckQueueDB): Promise<void> {
    return this.repository.recordCheck(staff, check);
  }

  firstQueuedCheck(): Promise<CheckQueueDB | undefined> {
    return this.repository.firstQueuedCheck();
  }

  removeQueuedCheck(id: number): Promise<void> {
    return this.repository.removeQueuedCheck(id);
  }

  countQueuedChecks(): Promise<number> {
    return this.repository.countQueuedChecks();
  }
}
