import { DBManager } from '../local/db_manager';
import type { CheckQueueDB } from '../local/entity/check_queue_db';
import type { StaffDB } from '../local/entity/staff_db';
import { RemoteManager } from '../remote/base/remote_manager';

export interface CheckRepository {
  /** Asks the cloud of `apiDomain`, or of the branch signed in now when none is given. */
  check(shopId: string | null | undefined, pinCode: string, checkin: boolean, apiDomain?: string): Promise<boolean>;
  /** Stores the staff member's new row and queues the check for the cloud, both or neither. */
  recordCheck(staff: StaffDB, check: CheckQueueDB): Promise<void>;
  firstQueuedCheck(): Promise<CheckQueueDB | undefined>;
  removeQueuedCheck(id: number): Promise<void>;
  countQueuedChecks(): Promise<number>;
}

export class CheckRepositoryImp implements CheckRepository {
  check(shopId: string | null | undefined, pinCode: string, checkin: boolean, apiDomain?: string): Promise<boolean> {
    const service = apiDomain === undefined ? RemoteManager.checkService : RemoteManager.checkServiceAt(apiDomain);
    return service.check(shopId, pinCode, checkin);
  }

  async recordCheck(staff: StaffDB, check: CheckQueueDB): Promise<void> {
    await (await DBManager.instance.getCheckQueueDao()).recordCheck(staff, check);
  }

  async firstQueuedCheck(): Promise<CheckQueueDB | undefined> {
    return (await DBManager.instance.getCheckQueueDao()).first();
  }

  async removeQueuedCheck(id: number): Promise<void> {
    await (await DBManager.instance.getCheckQueueDao()).remove(id);
  }

  async countQueuedChecks(): Promise<number> {
    return (await DBManager.instance.getCheckQueueDao()).count();
  }
}
