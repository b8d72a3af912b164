/**
 * One row of the `CheckQueueDB` table: a check-in or check-out that the cashier accepted and the
 * cloud has not confirmed yet. It holds what the cloud's attendance call needs, as it was when the
 * check was made, so that it reaches the branch it was made at whatever the kiosk signs in to later.
 */
export class CheckQueueDB {
  /** Increases with every check written: the order in which they are sent. */
  id: number | null = null;
  shopId: string | null = null;
  /** The cloud API host of the branch at the time of the check. */
  apiDomain: string | null = null;
  staffId: number | null = null;
  /** The PIN as the staff member typed it: the cloud identifies the staff member by it. */
  pinCode: string | null = null;
  /** 1 for a check-in, 0 for a check-out. */
  checkinFlg: number | null = null;
  /** When the check was made, in milliseconds since 1970. */
  checkedAt: number | null = null;
  /** The branch's sign-in token at the time of the check: its staff list shows whether the cloud has the check. */
  token: string | null = null;
  /**
   * When an attempt last went out and got no answer (the kiosk stopped, or the reply never
   * came): the cloud may have the check already. Null once the cloud has answered.
   */
  sentAt: number | null = null;

  constructor(init?: Partial<CheckQueueDB>) {
    Object.assign(this, init);
  }
}
