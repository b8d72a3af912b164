import type { RowPieces } from '../local/dao/table_dao';
import type { DBManager } from '../local/db_manager';
import type { CategoryDB } from '../local/entity/category_db';
import type { Category } from '../remote/category/model/category';
import type { RemoteManager } from '../remote/base/remote_manager';

export interface CategoryRepository {
  getCategories(): Promise<Category[]>;
  /** The cloud's list as rows of the local table, in its columns' order, each piece read from the reply as it is written. */
  getCategoryRows(): Promise<RowPieces>;
  insertAllCategories(rows: readonly CategoryDB[]): Promise<void>;
  deleteAllCategories(): Promise<void>;
  /** Empties the table and writes `rows` in one transaction. */
  replaceAllCategories(rows: readonly CategoryDB[]): Promise<void>;
  /** The same with rows of parameters, as `getCategoryRows` gives them. */
  replaceAllCategoryRows(rows: RowPieces): Promise<void>;
}

export class CategoryRepositoryImpl implements CategoryRepository {
  constructor(
    private readonly database: DBManager,
    private readonly remote: RemoteManager,
  ) {}

  getCategories(): Promise<Category[]> {
    return this.remote.categoryService.getCategories();
  }

  getCategoryRows(): Promise<RowPieces> {
    return this.remote.categoryService.getCategoryRows();
  }

  async insertAllCategories(rows: readonly CategoryDB[]): Promise<void> {
    await (await this.database.getCategoryDao()).insertCategories(rows);
  }

  async deleteAllCategories(): Promise<void> {
    await (await this.database.getCategoryDao()).deleteAll();
  }

  async replaceAllCategories(rows: readonly CategoryDB[]): Promise<void> {
    await (await this.database.getCategoryDao()).replaceAll(rows);
  }

  async replaceAllCategoryRows(rows: RowPieces): Promise<void> {
    await (await this.database.getCategoryDao()).replaceAllRows(rows);
  }
}
