/*
 * Syncs services by passing the rows the repository fetches to its replace call.
 */
import type { ProductRepository } from '../data/repositories/product_repository';
import type { SyncArgs } from './sync_args';

export interface ProductUseCase {
  /** Downloads the services and replaces the local table with them. */
  syncProduct(args?: SyncArgs): Promise<void>;
}

export class ProductUseCaseImpl implements ProductUseCase {
  constructor(private readonly repository: ProductRepository) {}

  async syncProduct(_args?: SyncArgs): Promise<void> {
    // The fetch completes before the replace starts; if it rejects, the replace is never called.
    await this.repository.replaceAllProductRows(await this.repository.getProductRows());
  }
}
