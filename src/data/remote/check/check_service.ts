import { BaseService } from '../base/base_service';

/** Records a staff check-in or check-out by PIN. */
export class CheckService extends BaseService {
  /** False for any failure: the check-in screen decides what to show. */
  check(shopId: string | null | undefined, pinCode: string, checkin: boolean): Promise<boolean> {
    return this.postFlag('login', { shop_id: shopId ?? null, pin_code: pinCode, checkin_flg: checkin ? 1 : 0 });
  }
}
