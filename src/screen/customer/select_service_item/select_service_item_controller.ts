import { Rx } from '../../../app/observable/rx';
import type { ProductDao } from '../../../data/local/dao/product_dao';
import { DBManager } from '../../../data/local/db_manager';
import type { CategoryDB } from '../../../data/local/entity/category_db';
import type { ProductDB } from '../../../data/local/entity/product_db';
import { debugPrint } from '../../../utils/logger';
import { productTypeFilter } from '../direction/flow_page';
import { ProductSelectedItem } from '../direction/product_selected_item';

/** The services shown on one service page and the counts the customer has made there. */
export class SelectServiceItemController {
  readonly listProduct = new Rx<readonly ProductDB[]>([]);
  readonly listProductSelected = new Rx<readonly ProductSelectedItem[]>([]);
  /** True until the page's one query has answered, so an empty list is not shown as "none". */
  readonly isLoading = new Rx(true);

  /** The page's category (none for every category) and the selection process in force. */
  constructor(
    private readonly category?: CategoryDB,
    private readonly selectionProcess = 0,
  ) {}

  /** Starts the page's one query as soon as the page is created, while it is still being drawn. */
  onInit(): void {
    void this.loadFor(this.category, this.selectionProcess);
  }

  /** The one query of the page: by category when one was picked, by type for processes 3 and 4. */
  loadFor(category: CategoryDB | undefined, selectionProcess: number): Promise<void> {
    const type = productTypeFilter(selectionProcess);
    const categoryId = category?.categoryId;
    if (categoryId == null) return type === undefined ? this.getListProduct() : this.getListProductByType(type);
    return type === undefined
      ? this.getListProductByCategoryId(categoryId)
      : this.getListProductByCategoryIdType(categoryId, type);
  }

  getListProduct(): Promise<void> {
    return this.replaceWith((dao) => dao.getAllProductDB());
  }

  getListProductByCategoryId(categoryId: number): Promise<void> {
    return this.replaceWith((dao) => dao.getProductDBByCategoryId(categoryId));
  }

  getListProductByType(type: number): Promise<void> {
    return this.replaceWith((dao) => dao.getProductDBByType(type));
  }

  getListProductByCategoryIdType(categoryId: number, type: number): Promise<void> {
    return this.replaceWith((dao) => dao.getProductDBByCategoryIdType(categoryId, type));
  }

  getQuantityByProduct(product: ProductDB): number {
    return this.listProductSelected.value.find((item) => item.isSameProduct(product))?.quantity ?? 0;
  }

  increaseProductToList(product: ProductDB): void {
    const list = this.listProductSelected.value;
    const index = list.findIndex((item) => item.isSameProduct(product));
    this.listProductSelected.value =
      index < 0
        ? [...list, new ProductSelectedItem(product, 1)]
        : list.map((item, i) => (i === index ? new ProductSelectedItem(item.product, item.quantity + 1) : item));
  }

  /** Counts down to 0 at the lowest; the entry stays listed even at 0. */
  decreaseProductInList(product: ProductDB): void {
    const list = this.listProductSelected.value;
    const index = list.findIndex((item) => item.isSameProduct(product));
    if (index < 0 || list[index].quantity === 0) return;
    this.listProductSelected.value = list.map((item, i) =>
      i === index ? new ProductSelectedItem(item.product, item.quantity - 1) : item,
    );
  }

  clearList(): void {
    this.listProductSelected.value = [];
  }

  onClose(): void {
    this.listProduct.close();
    this.listProductSelected.close();
    this.isLoading.close();
  }

  private async replaceWith(query: (dao: ProductDao) => Promise<ProductDB[]>): Promise<void> {
    try {
      this.listProduct.value = await query(await DBManager.instance.getProductDao());
    } catch (error) {
      debugPrint(`products: ${String(error)}`);
      this.listProduct.value = [];
    } finally {
      this.isLoading.value = false;
    }
  }
}
