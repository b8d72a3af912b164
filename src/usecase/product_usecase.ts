import { ProductDB } from '../data/local/entity/product_db';
import type { ProductRepository } from '../data/repositories/product_repository';
import type { SyncArgs } from './sync_args';

export interface ProductUseCase {
  /** Downloads the services and replaces the local table with them. */
  syncProduct(args?: SyncArgs): Promise<void>;
}

export class ProductUseCaseImpl implements ProductUseCase {
  constructor(private readonly repository: ProductRepository) {}

  async syncProduct(_args?: SyncArgs): Promise<void> {
    const products = await this.repository.getProducts();
    await this.repository.replaceAllProducts(products.map((product) => ProductDB.fromProductServer(product)));
  }
}
