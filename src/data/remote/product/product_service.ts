/*
 * Fetches the signed-in branch's product list, either as decoded `Product` objects or as rows for
 * the local table; both requests post the same body to the same path and differ only in how the
 * reply is read.
 */
import type { RowPieces } from '../../local/dao/table_dao';
import { debugPrint } from '../../../utils/logger';
import { PRODUCT_ROWS } from '../../local/entity/product_db';
import { BaseService } from '../base/base_service';
import type { Product } from './model/product';
import { ProductResponse } from './model/product_response';

const PATH = 'getListProduct';

export class ProductService extends BaseService {
  getProducts(): Promise<Product[]> {
    return this.postList(PATH, this.listBody(), ProductResponse, { printFailure: true });
  }

  /** The same list as rows of the local table, read as it arrives. */
  getProductRows(): Promise<RowPieces> {
    return this.postListRows(PATH, this.listBody(), PRODUCT_ROWS, { printFailure: true });
  }

  /**
   * Built anew for each request, so `signedInShop()` is asked again every time.
   */
  private listBody(): Record<string, unknown> {
    const body = this.signedInShop();
    debugPrint(JSON.stringify(body));
    return body;
  }
}
