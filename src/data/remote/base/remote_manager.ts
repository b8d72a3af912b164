import { CategoryService } from '../category/category_service';
import { CheckService } from '../check/check_service';
import { LoginService, type LoginDeps } from '../login/login_service';
import { ProductService } from '../product/product_service';
import { StaffService } from '../staff/staff_service';

/**
 * Hands out endpoint services, each made with what the root hands in (`deps`); each read builds
 * a new one, so it uses the API domain in force now. One per run, the root's `remote`.
 */
export class RemoteManager {
  constructor(readonly deps: LoginDeps) {}

  get staffService(): StaffService {
    return new StaffService(this.deps);
  }

  get productService(): ProductService {
    return new ProductService(this.deps);
  }

  get categoryService(): CategoryService {
    return new CategoryService(this.deps);
  }

  get loginServiceRetail(): LoginService {
    return new LoginService(this.deps);
  }

  get checkService(): CheckService {
    return new CheckService(this.deps);
  }

  /** The staff list of a branch whose cloud API lives on `apiDomain`. */
  staffServiceAt(apiDomain: string): StaffService {
    return new StaffService(this.deps, apiDomain);
  }

  /** The attendance service of a branch whose cloud API lives on `apiDomain`. */
  checkServiceAt(apiDomain: string): CheckService {
    return new CheckService(this.deps, apiDomain);
  }
}
