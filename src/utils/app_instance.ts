/** The signed-in branch and its token, sent with every cloud request. */
export class AppInstance {
  private static one: AppInstance | undefined;

  static get instance(): AppInstance {
    return (AppInstance.one ??= new AppInstance());
  }

  /** Decimal text of the signed-in branch id. */
  shopId: string | undefined;
  token: string | undefined;

  private constructor() {}

  /** `expireDay` is accepted for the sign-in's sake and not kept. */
  setInstance(shopId: string | null | undefined, token: string | null | undefined, _options?: { expireDay?: string | null }): void {
    this.shopId = shopId ?? undefined;
    this.token = token ?? undefined;
  }
}
