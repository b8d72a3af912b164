import { rootMember } from '../foundation/root/current_root';
import type { StatusReport } from '../shared/platform/status';

/** The signed-in branch and its token, sent with every cloud request. */
export class AppInstance {
  static get instance(): AppInstance {
    return rootMember(AppInstance);
  }

  /** Decimal text of the signed-in branch id. */
  shopId: string | undefined;
  token: string | undefined;

  /** `report` hears which branch is signed in, each time it is set. */
  constructor(private readonly report?: StatusReport) {}

  /** The signed-in branch as the kiosk's own records name it (ratings, returning customers); '' while none is. */
  get recordsBranch(): string {
    return this.shopId ?? '';
  }

  /** `expireDay` is accepted for the sign-in's sake and not kept. */
  setInstance(shopId: string | null | undefined, token: string | null | undefined, _options?: { expireDay?: string | null }): void {
    this.shopId = shopId ?? undefined;
    this.token = token ?? undefined;
    this.report?.show({ shopId: this.shopId ?? '' });
  }
}
