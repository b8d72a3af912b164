import type { SqlDatabase } from '../../../platform/sql';
import { ProductDB } from '../entity/product_db';
import { PRODUCT_COLUMNS, STATEMENTS } from '../statements';
import { TableDao } from './table_dao';

export class ProductDao extends TableDao<ProductDB> {
  constructor(db: SqlDatabase) {
    super(db, {
      columns: PRODUCT_COLUMNS,
      create: () => new ProductDB(),
      deleteAll: STATEMENTS.deleteAllProduct,
      replace: STATEMENTS.replaceProduct,
    });
  }

  insertProducts(rows: readonly ProductDB[]): Promise<void> {
    return this.insert(rows);
  }

  getAllProductDB(): Promise<ProductDB[]> {
    return this.select(STATEMENTS.selectAllProduct);
  }

  getProductDBByType(productType: number): Promise<ProductDB[]> {
    return this.select(STATEMENTS.selectProductByType, [productType]);
  }

  getProductDBByCategoryId(categoryId: number): Promise<ProductDB[]> {
    return this.select(STATEMENTS.selectProductByCategoryId, [categoryId]);
  }

  getProductDBByCategoryIdType(categoryId: number, productType: number): Promise<ProductDB[]> {
    return this.select(STATEMENTS.selectProductByCategoryIdType, [categoryId, productType]);
  }
}
