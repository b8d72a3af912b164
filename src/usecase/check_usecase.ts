import type { CheckQueueDB } from '../data/local/entity/check_queue_db';
import type { StaffDB } from '../data/local/entity/staff_db';
import type { FlagAnswer, ShopSession } from '../data/remote/base/base_service';
import type { CheckRepository } from '../data/repositories/check_repository';

export interface CheckUseCase {
  /**
   * Reports a check-in (`checkin` true) or check-out and waits for the cloud's answer, however
   * late. `apiDomain`: the cloud of the branch the check was made at, when not the one signed in now.
   */
  report(shopId: string | null | undefined, pinCode: string, checkin: boolean, apiDomain?: string): Promise<FlagAnswer>;
  /** The staff member's "checkin_flg" as the branch's staff list shows it; undefined when it does not list them. */
  cloudCheckinFlag(shop: ShopSession, staffId: number | null, apiDomain?: string): Promise<number | null | undefined>;
  /** Stores the staff member's new row and queues the check for the cloud, both or neither. */
  recordCheck(staff: StaffDB, check: CheckQueueDB): Promise<void>;
  /** The oldest check that waits for the cloud, of those written after the check `afterId` (any, by default). */
  firstQueuedCheck(afterId?: number): Promise<CheckQueueDB | undefined>;
  markQueuedCheckSent(id: number, at: number | null): Promise<void>;
  removeQueuedCheck(id: number): Promise<void>;
  countQueuedChecks(): Promise<number>;
}

export class CheckUseCaseIml implements CheckUseCase {
  constructor(private readonly repository: CheckRepository) {}

  report(shopId: string | null | undefined, pinCode: string, checkin: boolean, apiDomain?: string): Promise<FlagAnswer> {
    return this.repository.report(shopId, pinCode, checkin, apiDomain);
  }

  cloudCheckinFlag(shop: ShopSession, staffId: number | null, apiDomain?: string): Promise<number | null | undefined> {
    return this.repository.cloudCheckinFlag(shop, staffId, apiDomain);
  }

  recordCheck(staff: StaffDB, check: CheckQueueDB): Promise<void> {
    return this.repository.recordCheck(staff, check);
  }

  firstQueuedCheck(afterId?: number): Promise<CheckQueueDB | undefined> {
    return this.repository.firstQueuedCheck(afterId);
  }

  markQueuedCheckSent(id: number, at: number | null): Promise<void> {
    return this.repository.markQueuedCheckSent(id, at);
  }

  removeQueuedCheck(id: number): Promise<void> {
    return this.repository.removeQueuedCheck(id);
  }

  countQueuedChecks(): Promise<number> {
    return this.repository.countQueuedChecks();
  }
}
