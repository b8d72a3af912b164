import { firstValueFrom, ReplaySubject, type Subscription } from 'rxjs';
import { lang } from '../../../../config/language';
import { CustomException } from '../../../../data/exception/custom_exception';
import { OFFLINE_SUCCESS_MESSAGE } from '../../../../data/remote/login/login_service';
import type { Branch } from '../../../../data/remote/login/model/branch';
import { completedCatalogueShop, forgetCompleteCatalogue } from '../../../../injector/catalogue_marker';
import { restoreStoredSession } from '../../../../injector/stored_session';
import type { AppRoot } from '../../../../app/root/app_root';
import { shopCodeLockout, type PinLockout } from '../../../../usecase/pin_lockout';
import { debugPrint } from '../../../../utils/logger';
import { KEY_API_DOMAIN, KEY_IMAGE_DOMAIN, KEY_PRESS_SCHEDULE_DATE, KEY_SHOP_ID, KEY_TOKEN } from '../../../../shared/pref_keys';
import { storeBranchHosts } from '../branch_hosts';
import { LoginCode } from './login_state';
import { SignInStreams } from './sign_in_streams';

const DOWNLOAD_COMPLETE = 3;
const DOWNLOAD_FAILED = -1;

export interface BranchSignInOptions {
  /**
   * A kiosk already signed in to a branch keeps talking to that branch's hosts when the
   * attempt fails; otherwise a failure points the cloud client back at the default host.
   */
  keepHostsOnFailure?: boolean;
}

/** The sign-in type of the shop code with the shop's PIN. */
export const SHOP_CODE_SIGN_IN = 2;

/**
 * Signs the kiosk in to an account, then to one of its branches, and downloads its catalogue.
 * After too many failed shop-code sign-ins in a row it waits a while before it tries the next
 * (`shopCodeLock`).
 */
/** What a sign-in works with: the data services, the store, the session it sets up, the clock of its lock-out. */
export type SignInDeps = Pick<AppRoot, 'injector' | 'preferences' | 'session' | 'clock'>;

export class LoginRetailBloc extends SignInStreams {
  private readonly listBranch$ = new ReplaySubject<Branch[]>(1);

  readonly listBranch = this.listBranch$.asObservable();
  readonly shopCodeLock: PinLockout;

  constructor(private readonly deps: SignInDeps) {
    super();
    this.shopCodeLock = shopCodeLockout(deps);
  }

  /** The server's message of the last branch sign-in answer. */
  messageBranch: string | undefined;

  async login(userName: string, password: string, type = 1): Promise<void> {
    try {
      await this.deps.preferences.loaded();
      this.emit(LoginCode.checking);
      this.setDefaultHosts();
      const branches = await this.deps.injector.loginUseCaseRetail.login(userName, password, type);
      if (!branches) {
        this.emit(LoginCode.failed, lang('account_does_not_exist'));
        return;
      }
      this.listBranch$.next(branches);
      if (branches.length !== 1) {
        this.emit(LoginCode.severalBranches);
        return;
      }
      await storeBranchHosts(this.hosts, branches[0], { storeImageDomain: true });
      this.emit(LoginCode.oneBranch);
    } catch (error) {
      await this.onLoginError(error);
    }
  }

  async loginBranch(
    userName: string,
    password: string,
    shopId: number,
    type = 1,
    { keepHostsOnFailure = false }: BranchSignInOptions = {},
  ): Promise<void> {
    let previousShop: string | undefined;
    let download: Subscription | undefined;
    const onFailure = keepHostsOnFailure ? () => undefined : () => this.setDefaultHosts();
    try {
      const prefs = await this.deps.preferences.loaded();
      previousShop = prefs.getString(KEY_SHOP_ID);
      // Read before the sign-in stores its shop, which would make a kiosk from before the marker look whole.
      const completeShop = await completedCatalogueShop(prefs, this.deps.injector.productRepository);
      const answer = await this.deps.injector.loginUseCaseRetail.loginBranch(userName, password, shopId, type);
      this.messageBranch = answer.message ?? undefined;
      if (!answer.status) {
        onFailure();
        this.emit(LoginCode.failed, answer.message ?? undefined);
        return;
      }
      const { token, shopId: signedInShop } = this.deps.session.appInstance;
      const params = { token, shop_id: signedInShop };
      // The same shop again needs no download, unless its last one never ran to its end.
      if (prefs.getString(KEY_SHOP_ID) === previousShop && previousShop === completeShop) {
        this.emit(LoginCode.checking);
        this.emit(LoginCode.signedIn);
        return;
      }
      this.emit(LoginCode.downloading);
      await prefs.setString(KEY_PRESS_SCHEDULE_DATE, '');
      await forgetCompleteCatalogue(prefs);
      await this.deps.injector.removeData();
      // Each step is handled to the end before the next, so the outcomes keep the download's order.
      let handled = Promise.resolve();
      await new Promise<void>((resolve, reject) => {
        download = this.deps.injector.syncData(params).subscribe({
          next: (step) => {
            handled = handled.then(() => this.onDownloadStep(step, previousShop, onFailure));
            handled.catch(reject);
          },
          error: reject,
          complete: () => resolve(handled),
        });
      });
    } catch (error) {
      download?.unsubscribe();
      onFailure();
      // The shop id left behind decides whether the next sign-in skips the download, so it must
      // not name a shop whose catalogue never arrived.
      await this.forgetSession(previousShop).catch(() => undefined);
      this.emit(LoginCode.failed, failureText(error));
    }
  }

  /** The shop-code sign-in to the shop's account. */
  loginWithShopCode(shopCode: string, pin: string): Promise<void> {
    return this.shopCodeTry(() => this.login(shopCode, pin, SHOP_CODE_SIGN_IN));
  }

  /** The shop-code sign-in straight to one branch. */
  loginBranchWithShopCode(shopCode: string, pin: string, shopId: number): Promise<void> {
    return this.shopCodeTry(() => this.loginBranch(shopCode, pin, shopId, SHOP_CODE_SIGN_IN));
  }

  override dispose(): void {
    super.dispose();
    this.listBranch$.complete();
    this.shopCodeLock.close();
  }

  /**
   * One try with the shop code and its PIN, unless the tries before it lock them out for now:
   * one that fails counts as wrong, one that signs in starts the count again.
   */
  private async shopCodeTry(attempt: () => Promise<void>): Promise<void> {
    const lock = this.shopCodeLock;
    if (await lock.isLocked().catch(() => false)) {
      this.buttonState(true);
      return;
    }
    await attempt();
    const outcome = await firstValueFrom(this.loginStream);
    await (outcome.value === LoginCode.failed ? lock.wrong() : lock.right()).catch((error: unknown) =>
      debugPrint(`shop-code sign-in: count of failed tries not stored ${String(error)}`),
    );
  }

  /** Always ends with an outcome: the sign-in is started without waiting for it. */
  private async onLoginError(error: unknown): Promise<void> {
    try {
      const prefs = await this.deps.preferences.loaded();
      if (error instanceof Error && error.message === OFFLINE_SUCCESS_MESSAGE) {
        this.deps.session.apiDomainUtils.setApiDomain(prefs.getString(KEY_API_DOMAIN) ?? '', prefs.getString(KEY_IMAGE_DOMAIN) ?? '');
        // Signed in as a start of a signed-in kiosk would be: this road asked the cloud for nothing.
        await restoreStoredSession(this.deps, prefs);
        this.emit(LoginCode.signedIn);
        return;
      }
      await prefs.remove(KEY_TOKEN);
    } catch (storeError) {
      debugPrint(`sign-in: the stored session could not be read or changed: ${String(storeError)}`);
    }
    this.emit(LoginCode.failed, failureText(error));
  }

  private async onDownloadStep(step: number, previousShop: string | undefined, onFailure: () => void): Promise<void> {
    if (step === DOWNLOAD_FAILED) {
      onFailure();
      await this.forgetSession(previousShop);
      this.emit(LoginCode.failed, lang('login_failure'));
      return;
    }
    this.countStep$.next(step);
    if (step === DOWNLOAD_COMPLETE) this.emit(LoginCode.signedIn);
  }

  /** Where a chosen branch's hosts are kept and set. */
  get hosts(): { readonly preferences: SignInDeps['preferences']; readonly apiDomains: SignInDeps['session']['apiDomainUtils'] } {
    return { preferences: this.deps.preferences, apiDomains: this.deps.session.apiDomainUtils };
  }

  private setDefaultHosts(): void {
    this.deps.session.apiDomainUtils.setDefaultApiDomain();
  }

  /** Leaves the kiosk signed out and pointing at the shop it had before this attempt. */
  private async forgetSession(previousShop: string | undefined): Promise<void> {
    const prefs = await this.deps.preferences.loaded();
    await prefs.remove(KEY_TOKEN);
    if (previousShop === undefined) await prefs.remove(KEY_SHOP_ID);
    else await prefs.setString(KEY_SHOP_ID, previousShop);
  }
}

/** A cloud failure carries a text ready to show; anything else gets the generic one. */
function failureText(error: unknown): string {
  return error instanceof CustomException ? error.message : `${lang('login_failure')} !`;
}
