/*
 * Passes three kinds of sign-in on to the remote services and returns their promises unchanged, so
 * results and rejections reach the caller as they are. The account sign-in uses the service held
 * by RemoteManager, whereas the branch and check-in sign-ins build a LoginService for each call.
 */
import type { Branch } from '../remote/login/model/branch';
import type { LoginStateResponse } from '../remote/login/model/login_state_response';
import { LoginService } from '../remote/login/login_service';
import { RemoteManager } from '../remote/base/remote_manager';

export interface LoginRepositoryRetail {
  /**
   * Callers must handle null as well as an empty list of branches.
   */
  login(first: string, second: string, loginType: number): Promise<Branch[] | null>;
  loginBranch(first: string, second: string, branchShopId: number, loginType: number): Promise<LoginStateResponse>;
  loginCheckIn(first: string, second: string, loginType: number): Promise<string[]>;
}

export class LoginRepositoryRetailImp implements LoginRepositoryRetail {
  login(first: string, second: string, loginType: number): Promise<Branch[] | null> {
    return RemoteManager.loginServiceRetail.login(first, second, loginType);
  }

  loginBranch(first: string, second: string, branchShopId: number, loginType: number): Promise<LoginStateResponse> {
    return new LoginService().loginBranch(first, second, branchShopId, loginType);
  }

  loginCheckIn(first: string, second: string, loginType: number): Promise<string[]> {
    return new LoginService().loginCheckIn(first, second, loginType);
  }
}
