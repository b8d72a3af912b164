import type { SqlDatabase } from '../../../shared/platform/sql';
import { CategoryDB } from '../entity/category_db';
import { CATEGORY_COLUMNS, STATEMENTS } from '../../../shared/statements';
import { TableDao } from './table_dao';

export class CategoryDao extends TableDao<CategoryDB> {
  constructor(db: SqlDatabase) {
    super(db, {
      columns: CATEGORY_COLUMNS,
      create: () => new CategoryDB(),
      deleteAll: STATEMENTS.deleteAllCategory,
      replace: STATEMENTS.replaceCategory,
    });
  }

  insertCategories(rows: readonly CategoryDB[]): Promise<void> {
    return this.insert(rows);
  }

  countRows(): Promise<number> {
    return this.count(STATEMENTS.countCategory);
  }

  getAllCategoryDB(): Promise<CategoryDB[]> {
    return this.select(STATEMENTS.selectAllCategory);
  }
}
