import type { RowPieces } from '../local/dao/table_dao';
import type { DBManager } from '../local/db_manager';
import type { ProductDB } from '../local/entity/product_db';
import type { Product } from '../remote/product/model/product';
import type { RemoteManager } from '../remote/base/remote_manager';

export interface ProductRepository {
  getProducts(): Promise<Product[]>;
  /** The cloud's list as rows of the local table, in its columns' order, each piece read from the reply as it is written. */
  getProductRows(): Promise<RowPieces>;
  insertAllProducts(rows: readonly ProductDB[]): Promise<void>;
  deleteAllProducts(): Promise<void>;
  /** Empties the table and writes `rows` in one transaction. */
  replaceAllProducts(rows: readonly ProductDB[]): Promise<void>;
  /** The same with rows of parameters, as `getProductRows` gives them. */
  replaceAllProductRows(rows: RowPieces): Promise<void>;
  /** Whether the local table holds any service at all. */
  hasProducts(): Promise<boolean>;
}

export class ProductRepositoryImpl implements ProductRepository {
  constructor(
    private readonly database: DBManager,
    private readonly remote: RemoteManager,
  ) {}

  getProducts(): Promise<Product[]> {
    return this.remote.productService.getProducts();
  }

  getProductRows(): Promise<RowPieces> {
    return this.remote.productService.getProductRows();
  }

  async insertAllProducts(rows: readonly ProductDB[]): Promise<void> {
    await (await this.database.getProductDao()).insertProducts(rows);
  }

  async deleteAllProducts(): Promise<void> {
    await (await this.database.getProductDao()).deleteAll();
  }

  async replaceAllProducts(rows: readonly ProductDB[]): Promise<void> {
    await (await this.database.getProductDao()).replaceAll(rows);
  }

  async replaceAllProductRows(rows: RowPieces): Promise<void> {
    await (await this.database.getProductDao()).replaceAllRows(rows);
  }

  async hasProducts(): Promise<boolean> {
    return (await (await this.database.getProductDao()).getAllProductDB(1)).length > 0;
  }
}
