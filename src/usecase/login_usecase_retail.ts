import type { Branch } from '../data/remote/login/model/branch';
import type { LoginStateResponse } from '../data/remote/login/model/login_state_response';
import type { LoginRepositoryRetail } from '../data/repositories/login_repository_retail';

export interface LoginUseCaseRetail {
  /**
   * Login type 1: user name and password; any other: shop code and PIN. No list: the cloud
   * does not know the account.
   */
  login(first: string, second: string, loginType: number): Promise<Branch[] | null>;
  loginBranch(first: string, second: string, branchShopId: number, loginType: number): Promise<LoginStateResponse>;
  /** The staff member's role names. */
  loginCheckIn(first: string, second: string, loginType: number): Promise<string[]>;
}

export class LoginUseCaseRetailIml implements LoginUseCaseRetail {
  constructor(private readonly repository: LoginRepositoryRetail) {}

  login(first: string, second: string, loginType: number): Promise<Branch[] | null> {
    return this.repository.login(first, second, loginType);
  }

  loginBranch(first: string, second: string, branchShopId: number, loginType: number): Promise<LoginStateResponse> {
    return this.repository.loginBranch(first, second, branchShopId, loginType);
  }

  loginCheckIn(first: string, second: string, loginType: number): Promise<string[]> {
    return this.repository.loginCheckIn(first, second, loginType);
  }
}
