import { RemoteManager } from '../remote/base/remote_manager';

export interface CheckRepository {
  check(shopId: string | null | undefined, pinCode: string, checkin: boolean): Promise<boolean>;
}

export class CheckRepositoryImp implements CheckRepository {
  check(shopId: string | null | undefined, pinCode: string, checkin: boolean): Promise<boolean> {
    return RemoteManager.checkService.check(shopId, pinCode, checkin);
  }
}
