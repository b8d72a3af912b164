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
import type { DBManager } from '../data/local/db_manager';
import type { RemoteManager } from '../data/remote/base/remote_manager';
import type { Clock } from '../foundation/clock/clock';
import type { StatusReport } from '../shared/platform/status';
import { CustomerHistory } from '../usecase/customer_history';
import { Ratings } from '../usecase/ratings';
import type { AppInstance } from '../utils/app_instance';
import { debugPrint } from '../utils/logger';
import { KEY_SHOP_CODE, KEY_TOKEN } from '../shared/pref_keys';
import type { SharedPreferences } from '../utils/shared_preferences';
import { markCatalogueComplete } from './catalogue_marker';
import { CatalogueReport } from './catalogue_report';
import { PairData } from './pair_data';

/** What `syncData` emits when a job fails, just before it ends. */
export const SYNC_FAILED = -1;

/** What the data services stand on: the root hands it in once. */
export interface InjectorDeps {
  readonly database: DBManager;
  readonly remote: RemoteManager;
  readonly preferences: SharedPreferences;
  readonly appInstance: AppInstance;
  readonly clock: Clock;
  /** The host, which shows whoever watches the kiosk. */
  readonly status: StatusReport;
}

/**
 * The registry of data services, one per run (the root's `injector`): every getter builds a new
 * object, made with what the root handed in; nothing else is kept.
 */
export class Injector {
  constructor(private readonly deps: InjectorDeps) {}

  get staffRepository(): StaffRepository {
    return new StaffRepositoryImpl(this.deps.database, this.deps.remote);
  }

  get staffUseCase(): StaffUseCase {
    return new StaffUseCaseImpl(this.staffRepository);
  }

  get productRepository(): ProductRepository {
    return new ProductRepositoryImpl(this.deps.database, this.deps.remote);
  }

  get productUseCase(): ProductUseCase {
    return new ProductUseCaseImpl(this.productRepository);
  }

  get categoryRepository(): CategoryRepository {
    return new CategoryRepositoryImpl(this.deps.database, this.deps.remote);
  }

  get categoryUseCase(): CategoryUseCase {
    return new CategoryUseCaseImpl(this.categoryRepository);
  }

  get roleShopBranchRepository(): RoleShopBranchRepository {
    return new RoleShopBranchRepositoryImpl(this.deps.database);
  }

  get roleShopBranchUseCase(): RoleShopBranchUseCase {
    return new RoleShopBranchUseCaseImpl(this.roleShopBranchRepository);
  }

  private get _accountManagementRepository(): AccountManagementRepository {
    return new AccountManagementRepositoryImpl(this.deps.database);
  }

  get accountManagementUseCase(): AccountManagementUseCase {
    return new AccountManagementUseCaseImpl(this._accountManagementRepository);
  }

  private get _loginRepositoryRetail(): LoginRepositoryRetail {
    return new LoginRepositoryRetailImp(this.deps.remote);
  }

  get loginUseCaseRetail(): LoginUseCaseRetail {
    return new LoginUseCaseRetailIml(this._loginRepositoryRetail);
  }

  get checkRepository(): CheckRepository {
    return new CheckRepositoryImp(this.deps.database, this.deps.remote);
  }

  get checkUseCase(): CheckUseCase {
    return new CheckUseCaseIml(this.checkRepository);
  }

  /** Returning customers, of the branch signed in at each call. */
  get customerHistory(): CustomerHistory {
    return new CustomerHistory(this.deps);
  }

  /** Customers' ratings. */
  get ratings(): Ratings {
    return new Ratings(this.deps);
  }

  /** What the host is told of the catalogue. */
  get catalogueReport(): CatalogueReport {
    return new CatalogueReport(this.deps);
  }

  /** Appends the three catalogue jobs: staff, categories, services. */
  addListFunc(list: PairData[]): void {
    list.push(
      new PairData((args) => this.staffUseCase.syncStaff(args)),
      new PairData((args) => this.categoryUseCase.syncCategory(args)),
      new PairData((args) => this.productUseCase.syncProduct(args)),
    );
  }

  /**
   * The catalogue download after a branch sign-in, started when subscribed: 1, 2, 3 as the jobs
   * finish, or -1 and the end at the first failure. The 3 comes only once the kiosk has noted
   * that this shop's download ran to its end. A listener that leaves stops the jobs after the
   * one running.
   */
  syncData(map: Readonly<Record<string, unknown>>): Observable<number> {
    return new Observable<number>((subscriber) => {
      const formData = { token: map.token ?? null, shop_id: map.shop_id ?? null };
      const run = async () => {
        let counter = 0;
        const jobs: PairData[] = [];
        this.addListFunc(jobs);
        for (const [index, job] of jobs.entries()) {
          try {
            await job.func({ formData });
            if (index === jobs.length - 1) {
              await markCatalogueComplete(await this.deps.preferences.loaded(), String(formData.shop_id ?? ''));
              await this.catalogueReport.downloaded();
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
  async logout(): Promise<void> {
    const prefs = await this.deps.preferences.loaded();
    await Promise.all([prefs.remove(KEY_TOKEN), prefs.remove(KEY_SHOP_CODE)]);
  }

  /** Empties the catalogue tables (categories, services, staff); branches and roles stay. */
  async removeData(): Promise<void> {
    await this.categoryRepository.deleteAllCategories();
    await this.productRepository.deleteAllProducts();
    await this.staffRepository.deleteAllStaffs();
    await this.catalogueReport.report();
  }
}
