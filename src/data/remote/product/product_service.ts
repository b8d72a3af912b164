import { debugPrint } from '../../../utils/logger';
import { BaseService } from '../base/base_service';
import type { Product } from './model/product';
import { ProductResponse } from './model/product_response';

export class ProductService extends BaseService {
  async getProducts(): Promise<Product[]> {
    const body = this.signedInShop();
    debugPrint(JSON.stringify(body));
    return this.postList('getListProduct', body, ProductResponse, { printFailure: true });
  }
}
