/*
 * Fetches the signed-in shop's product list as records or as local table rows. Both public methods
 * share one private request, so body, log and endpoint stay the same and just the decoding
 * differs.
 */
import type { RowPieces } from '../../local/dao/table_dao';
import { debugPrint } from '../../../utils/logger';
import { PRODUCT_ROWS } from '../../local/entity/product_db';
import { BaseService, type ListReply } from '../base/base_service';
import type { Product } from './model/product';
import { ProductResponse } from './model/product_response';

export class ProductService extends BaseService {
  getProducts(): Promise<Product[]> {
    return this.list(ProductResponse);
  }

  /** The same list as rows of the local table. */
  getProductRows(): Promise<RowPieces> {
    return this.list(PRODUCT_ROWS);
  }

  /**
   * Data follows from the reply passed in: ProductResponse gives Product[], PRODUCT_ROWS gives
   * RowPieces.
   */
  private async list<Data>(reply: ListReply<Data>): Promise<Data> {
    const body = this.signedInShop();
    debugPrint(JSON.stringify(body));
    return this.postList('getListProduct', body, reply, { printFailure: true });
  }
}
