import { Observable } from 'rxjs';
import { AccountManagementRepositoryImpl, type AccountManagementRepository } from '../data/repositories/account_management_repository';
import { CategoryRepositoryImpl, type CategoryRepository } from '../data/repositories/category_repository';
import { CheckRepositoryImp, type CheckRepository } from '../data/repositories/check_repository';
import { LoginRepositoryRetailImp, type LoginRepositoryRetail } from '../data/repositories/login_repository_retail';
import { ProductRepositoryImpl, type ProductRepository } from '../data/repositories/product_repository';
import { RoleShopBranchRepositoryImpl, type RoleShopBranchRepository } from '../data/repositories/role_shop_branch_repository';
import { StaffRepositoryImpl, type StaffRepository } from '../data/repositories/staff_repository';
import { AccountManagementUseCaseImpl, type AccountManagementUseCase } from '../usecase/account_management_usecase';
import { CategoryUseCaseImpl, type CategoryUseCase } from '../usecase/category_usecase';
import { CheckUseCaseIml, type CheckUseCase } from '../usecase/check_usecase';
import { LoginUseCaseRetailIml, type LoginUseCaseRetail } from '../usecase/login_usecase_retail';
import { ProductUseCaseImpl, type ProductUseCase } from '../usecase/product_usecase';
import { RoleShopBranchUseCaseImpl, type RoleShopBranchUseCase } from '../usecase/role_shop_branch_usecase';
import { StaffUseCaseImpl, type StaffUseCase } from '../usecase/staff_usecase';
import { debugPrint } from '../utils/logger';
import { KEY_SHOP_CODE, KEY_TOKEN } from '../shared/pref_keys';
import { SharedPreferences } from '../utils/shared_preferences';
import { markCatalogueComplete } from './catalogue_marker';
import { noteCatalogueDownloaded, reportCatalogue } from './catalogue_report';
import { PairData } from './pair_data';

/** What `syncData` emits when a job fails, just before it ends. */
export const SYNC_FAILED = -1;

/** The registry of data services: every getter builds a new object, nothing is kept. */
export class Injector {
  static get staffRepository(): StaffRepository {
    return new StaffRepositoryImpl();
  }

  static get staffUseCase(): StaffUseCase {
    return new StaffUseCaseImpl(Injector.staffRepository);
  }

  static get productRepository(): ProductRepository {
    return new ProductRepositoryImpl();
  }

  static get productUseCase(): ProductUseCase {
    return new ProductUseCaseImpl(Injector.productRepository);
  }

  static get categoryRepository(): CategoryRepository {
    return new CategoryRepositoryImpl();
  }

  static get categoryUseCase(): CategoryUseCase {
    return new CategoryUseCaseImpl(Injector.categoryRepository);
  }

  static get roleShopBranchRepository(): RoleShopBranchRepository {
    return new RoleShopBranchRepositoryImpl();
  }

  static get roleShopBranchUseCase(): RoleShopBranchUseCase {
    return new RoleShopBranchUseCaseImpl(Injector.roleShopBranchRepository);
  }

  private static get _accountManagementRepository(): AccountManagementRepository {
    return new AccountManagementRepositoryImpl();
  }

  static get accountManagementUseCase(): AccountManagementUseCase {
    return new AccountManagementUseCaseImpl(Injector._accountManagementRepository);
  }

  private static get _loginRepositoryRetail(): LoginRepositoryRetail {
    return new LoginRepositoryRetailImp();
  }

  static get loginUseCaseRetail(): LoginUseCaseRetail {
    return new LoginUseCaseRetailIml(Injector._loginRepositoryRetail);
  }

  static get checkRepository(): CheckRepository {
    return new CheckRepositoryImp();
  }

  static get checkUseCase(): CheckUseCase {
    return new CheckUseCaseIml(Injector.checkRepository);
  }

  /** Appends the three catalogue jobs: staff, categories, services. */
  static addListFunc(list: PairData[]): void {
    list.push(
      new PairData((args) => Injector.staffUseCase.syncStaff(args)),
      new PairData((args) => Injector.categoryUseCase.syncCategory(args)),
      new PairData((args) => Injector.productUseCase.syncProduct(args)),
    );
  }

  /**
   * The catalogue download after a branch sign-in, started when subscribed: 1, 2, 3 as the jobs
   * finish, or -1 and the end at the first failure. The 3 comes only once the kiosk has noted
   * that this shop's download ran to its end. A listener that leaves stops the jobs after the
   * one running.
   */
  static syncData(map: Readonly<Record<string, unknown>>): Observable<number> {
    return new Observable<number>((subscriber) => {
      const formData = { token: map.token ?? null, shop_id: map.shop_id ?? null };
      const run = async () => {
        let counter = 0;
        const jobs: PairData[] = [];
        Injector.addListFunc(jobs);
        for (const [index, job] of jobs.entries()) {
          try {
            await job.func({ formData });
            if (index === jobs.length - 1) {
              await markCatalogueComplete(await SharedPreferences.getInstance(), String(formData.shop_id ?? ''));
              await noteCatalogueDownloaded();
            }
          } catch (error) {
            debugPrint(`catalogue download failed: ${String(error)}`);
            subscriber.next(SYNC_FAILED);
            subscriber.complete();
            return;
          }
          if (subscriber.closed) return;
          counter += 1;
          subscriber.next(counter);
        }
        subscriber.complete();
      };
      void run();
    });
  }

  /** Signs the kiosk out: the token and the shop code go; settings, account keys and tables stay. */
  static async logout(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    await Promise.all([prefs.remove(KEY_TOKEN), prefs.remove(KEY_SHOP_CODE)]);
  }

  /** Empties the catalogue tables (categories, services, staff); branches and roles stay. */
  static async removeData(): Promise<void> {
    await Injector.categoryRepository.deleteAllCategories();
    await Injector.productRepository.deleteAllProducts();
    await Injector.staffRepository.deleteAllStaffs();
    await reportCatalogue();
  }
}
