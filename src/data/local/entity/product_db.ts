import { PRODUCT_COLUMNS, PRODUCT_ROW } from '../../../shared/statements';
import { rowClass } from './row_class';
import { Product } from '../../remote/product/model/product';
import { ProductResponse } from '../../remote/product/model/product_response';
import { columnSources, fillRow, listRows } from './record_rows';

/** Where each column of the table takes its value in the cloud's record. */
export const PRODUCT_SOURCES = columnSources(PRODUCT_ROW, Product, {}, [
  'placeTag',
  'productCategoryName',
  'productLastPrice',
  'sellUnitId',
  'sellUnitName',
]);

/** One row of the `ProductDB` table: its columns, in order. */
export class ProductDB extends rowClass(PRODUCT_ROW) {
  /** The local row of a cloud product record; the fields the row has no source for stay empty. */
  static fromProductServer(product: Product): ProductDB {
    return fillRow(new ProductDB(), product, PRODUCT_SOURCES);
  }
}

/** The product list's reply read straight into rows of the table. */
export const PRODUCT_ROWS = listRows(ProductResponse, Product, PRODUCT_COLUMNS, PRODUCT_SOURCES, ProductDB.fromProductServer);
