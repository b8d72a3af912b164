import type { SqlDatabase, SqlValue } from '../../../shared/platform/sql';
import { ProductDB } from '../entity/product_db';
import { PRODUCT_COLUMNS, STATEMENTS } from '../../../shared/statements';
import { TableDao } from './table_dao';

/**
 * Each query takes an optional `limit`: then only the first rows of the same query come,
 * in the same order, through its `LIMIT ?` twin.
 */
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

  getAllProductDB(limit?: number): Promise<ProductDB[]> {
    return this.selectUpTo(STATEMENTS.selectAllProduct, STATEMENTS.selectAllProductFirstRows, [], limit);
  }

  getProductDBByType(productType: number, limit?: number): Promise<ProductDB[]> {
    return this.selectUpTo(STATEMENTS.selectProductByType, STATEMENTS.selectProductByTypeFirstRows, [productType], limit);
  }

  getProductDBByCategoryId(categoryId: number, limit?: number): Promise<ProductDB[]> {
    return this.selectUpTo(STATEMENTS.selectProductByCategoryId, STATEMENTS.selectProductByCategoryIdFirstRows, [categoryId], limit);
  }

  getProductDBByCategoryIdType(categoryId: number, productType: number, limit?: number): Promise<ProductDB[]> {
    return this.selectUpTo(
      STATEMENTS.selectProductByCategoryIdType,
      STATEMENTS.selectProductByCategoryIdTypeFirstRows,
      [categoryId, productType],
      limit,
    );
  }

  /** The service with id `productId`, when the catalogue still has it. */
  async getProductDBById(productId: number): Promise<ProductDB | undefined> {
    return (await this.select(STATEMENTS.selectProductById, [productId]))[0];
  }

  private selectUpTo(all: string, firstRows: string, params: SqlValue[], limit: number | undefined): Promise<ProductDB[]> {
    return limit === undefined ? this.select(all, params) : this.select(firstRows, [...params, limit]);
  }
}
