import { BaseService, type FlagAnswer } from '../base/base_service';

/** Records a staff check-in or check-out by PIN. */
export class CheckService extends BaseService {
  /**
   * Waits for the cloud's answer however late it comes, within the client's own limits: the
   * attendance screen's 10 s are the screen's own wait, and an acceptance after them still counts.
   */
  report(shopId: string | null | undefined, pinCode: string, checkin: boolean): Promise<FlagAnswer> {
    return this.postFlagToTheEnd('login', { shop_id: shopId ?? null, pin_code: pinCode, checkin_flg: checkin ? 1 : 0 });
  }
}
