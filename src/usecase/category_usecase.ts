/*
 * Syncs categories by passing the rows the repository fetches to its replace call.
 */
import type { CategoryRepository } from '../data/repositories/category_repository';
import type { SyncArgs } from './sync_args';

export interface CategoryUseCase {
  /** Downloads the categories and replaces the local table with them. */
  syncCategory(args?: SyncArgs): Promise<void>;
}

export class CategoryUseCaseImpl implements CategoryUseCase {
  constructor(private readonly repository: CategoryRepository) {}

  async syncCategory(_args?: SyncArgs): Promise<void> {
    // The inner await settles first: if the fetch rejects, the replace is never called.
    await this.repository.replaceAllCategoryRows(await this.repository.getCategoryRows());
  }
}
