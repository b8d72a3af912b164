import { CategoryService } from '../category/category_service';
import { CheckService } from '../check/check_service';
import { LoginService } from '../login/login_service';
import { ProductService } from '../product/product_service';
import { StaffService } from '../staff/staff_service';

/** Hands out endpoint services; each read builds a new one, so it uses the API domain in force now. */
export class RemoteManager {
  static get staffService(): StaffService {
    return new StaffService();
  }

  static get productService(): ProductService {
    return new ProductService();
  }

  static get categoryService(): CategoryService {
    return new CategoryService();
  }

  static get loginServiceRetail(): LoginService {
    return new LoginService();
  }

  static get checkService(): CheckService {
    return new CheckService();
  }

  /** The staff list of a branch whose cloud API lives on `apiDomain`. */
  static staffServiceAt(apiDomain: string): StaffService {
    return new StaffService(apiDomain);
  }

  /** The attendance service of a branch whose cloud API lives on `apiDomain`. */
  static checkServiceAt(apiDomain: string): CheckService {
    return new CheckService(apiDomain);
  }
}
