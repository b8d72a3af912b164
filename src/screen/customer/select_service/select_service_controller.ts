import type { Lifecycle } from '../../../foundation/lifecycle/lifecycle';
import { Rx } from '../../../foundation/observable/rx';
import type { DBManager } from '../../../data/local/db_manager';
import type { CategoryDB } from '../../../data/local/entity/category_db';
import { debugPrint } from '../../../utils/logger';

/** The categories of the category page, read once when the page starts. */
export class SelectServiceController implements Lifecycle {
  readonly listCategory = new Rx<readonly CategoryDB[]>([]);
  readonly isLoading = new Rx(true);

  /** `database`: the categories the page reads straight from the local table. */
  constructor(private readonly database: DBManager) {}

  onInit(): void {
    void this.getListCategory();
  }

  async getListCategory(): Promise<void> {
    try {
      const categories = await (await this.database.getCategoryDao()).getAllCategoryDB();
      this.listCategory.value = [...this.listCategory.value, ...categories];
    } catch (error) {
      debugPrint(`categories: ${String(error)}`);
    } finally {
      this.isLoading.value = false;
    }
  }

  onClose(): void {
    this.listCategory.close();
    this.isLoading.close();
  }
}
