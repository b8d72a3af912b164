import type { DBManager } from '../local/db_manager';
import type { CheckQueueDB } from '../local/entity/check_queue_db';
import type { StaffDB } from '../local/entity/staff_db';
import type { FlagAnswer, ShopSession } from '../remote/base/base_service';
import type { RemoteManager } from '../remote/base/remote_manager';

export interface CheckRepository {
  /**
   * Reports a check to the cloud of `apiDomain` (the branch signed in now when none is given)
   * and waits for its answer however late it comes, within the client's own limits.
   */
  report(shopId: string | null | undefined, pinCode: string, checkin: boolean, apiDomain?: string): Promise<FlagAnswer>;
  /** The staff member's "checkin_flg" in the branch's staff list; undefined when the list does not hold them. */
  cloudCheckinFlag(shop: ShopSession, staffId: number | null, apiDomain?: string): Promise<number | null | undefined>;
  /** Stores the staff member's new row and queues the check for the cloud, both or neither. */
  recordCheck(staff: StaffDB, check: CheckQueueDB): Promise<void>;
  /** The oldest waiting check written after the check `afterId` (any, by default). */
  firstQueuedCheck(afterId?: number): Promise<CheckQueueDB | undefined>;
  /** Notes when an attempt for the check went out (null: the cloud answered it). */
  markQueuedCheckSent(id: number, at: number | null): Promise<void>;
  removeQueuedCheck(id: number): Promise<void>;
  countQueuedChecks(): Promise<number>;
}

export class CheckRepositoryImp implements CheckRepository {
  constructor(
    private readonly database: DBManager,
    private readonly remote: RemoteManager,
  ) {}

  report(shopId: string | null | undefined, pinCode: string, checkin: boolean, apiDomain?: string): Promise<FlagAnswer> {
    const service = apiDomain === undefined ? this.remote.checkService : this.remote.checkServiceAt(apiDomain);
    return service.report(shopId, pinCode, checkin);
  }

  async cloudCheckinFlag(shop: ShopSession, staffId: number | null, apiDomain?: string): Promise<number | null | undefined> {
    const service = apiDomain === undefined ? this.remote.staffService : this.remote.staffServiceAt(apiDomain);
    const staff = await service.getStaffsOf(shop);
    return staff.find((member) => member.id === staffId)?.checkinFlg;
  }

  async recordCheck(staff: StaffDB, check: CheckQueueDB): Promise<void> {
    await (await this.database.getCheckQueueDao()).recordCheck(staff, check);
  }

  async firstQueuedCheck(afterId?: number): Promise<CheckQueueDB | undefined> {
    return (await this.database.getCheckQueueDao()).first(afterId);
  }

  async markQueuedCheckSent(id: number, at: number | null): Promise<void> {
    await (await this.database.getCheckQueueDao()).markSent(id, at);
  }

  async removeQueuedCheck(id: number): Promise<void> {
    await (await this.database.getCheckQueueDao()).remove(id);
  }

  async countQueuedChecks(): Promise<number> {
    return (await this.database.getCheckQueueDao()).count();
  }
}
