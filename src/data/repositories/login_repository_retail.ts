/*
 * Forwards the sign-in calls to the retail login service with arguments and answers unchanged; it
 * catches nothing, so a rejection there reaches the caller.
 */
import type { Branch } from '../remote/login/model/branch';
import type { LoginStateResponse } from '../remote/login/model/login_state_response';
import type { RemoteManager } from '../remote/base/remote_manager';

export interface LoginRepositoryRetail {
  /**
   * The answer may be null instead of a list, so callers must test for that before reading
   * branches.
   */
  login(first: string, second: string, loginType: number): Promise<Branch[] | null>;
  /**
   * A resolved promise alone does not mean a successful sign-in: callers must look at `status` in
   * the answer.
   */
  loginBranch(first: string, second: string, branchShopId: number, loginType: number): Promise<LoginStateResponse>;
  loginCheckIn(first: string, second: string, loginType: number): Promise<string[]>;
}

export class LoginRepositoryRetailImp implements LoginRepositoryRetail {
  constructor(private readonly remote: RemoteManager) {}

  login(first: string, second: string, loginType: number): Promise<Branch[] | null> {
    return this.remote.loginServiceRetail.login(first, second, loginType);
  }

  loginBranch(first: string, second: string, branchShopId: number, loginType: number): Promise<LoginStateResponse> {
    return this.remote.loginServiceRetail.loginBranch(first, second, branchShopId, loginType);
  }

  loginCheckIn(first: string, second: string, loginType: number): Promise<string[]> {
    return this.remote.loginServiceRetail.loginCheckIn(first, second, loginType);
  }
}
