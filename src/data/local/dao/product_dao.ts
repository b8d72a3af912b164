import type { SqlDatabase, SqlValue } from '../../../shared/platform/sql';
import { ProductDB } from '../entity/product_db';
import { PRODUCT_COLUMNS, STATEMENTS } from '../../../shared/statements';
import { TableDao } from './table_dao';

/**
 * Each query takes an optional `limit`: then only the first rows of the same query come, in the
 * same order, through its `LIMIT ?` twin; with an `offset` too, the rows from there on, through
 * its `LIMIT ? OFFSET ?` twin.
 */
/** A product query and its two twins. */
interface ProductQuery {
  all: string;
  firstRows: string;
  rows: string;
}

const queryOf = (name: 'AllProduct' | 'ProductByType' | 'ProductByCategoryId' | 'ProductByCategoryIdType'): ProductQuery => ({
  all: STATEMENTS[`select${name}`],
  firstRows: STATEMENTS[`select${name}FirstRows`],
  rows: STATEMENTS[`select${name}Rows`],
});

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

  countRows(): Promise<number> {
    return this.count(STATEMENTS.countProduct);
  }

  getAllProductDB(limit?: number, offset?: number): Promise<ProductDB[]> {
    return this.selectUpTo(queryOf('AllProduct'), [], limit, offset);
  }

  getProductDBByType(productType: number, limit?: number, offset?: number): Promise<ProductDB[]> {
    return this.selectUpTo(queryOf('ProductByType'), [productType], limit, offset);
  }

  getProductDBByCategoryId(categoryId: number, limit?: number, offset?: number): Promise<ProductDB[]> {
    return this.selectUpTo(queryOf('ProductByCategoryId'), [categoryId], limit, offset);
  }

  getProductDBByCategoryIdType(categoryId: number, productType: number, limit?: number, offset?: number): Promise<ProductDB[]> {
    return this.selectUpTo(queryOf('ProductByCategoryIdType'), [categoryId, productType], limit, offset);
  }

  /** The service with id `productId`, when the catalogue still has it. */
  async getProductDBById(productId: number): Promise<ProductDB | undefined> {
    return (await this.select(STATEMENTS.selectProductById, [productId]))[0];
  }

  private selectUpTo(query: ProductQuery, params: SqlValue[], limit: number | undefined, offset: number | undefined): Promise<ProductDB[]> {
    if (limit === undefined) return this.select(query.all, params);
    if (!offset) return this.select(query.firstRows, [...params, limit]);
    return this.select(query.rows, [...params, limit, offset]);
  }
}
