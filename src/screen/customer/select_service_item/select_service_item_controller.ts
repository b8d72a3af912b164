import type { Lifecycle } from '../../../foundation/lifecycle/lifecycle';
import { Rx } from '../../../foundation/observable/rx';
import type { ProductDao } from '../../../data/local/dao/product_dao';
import type { DBManager } from '../../../data/local/db_manager';
import type { CategoryDB } from '../../../data/local/entity/category_db';
import type { ProductDB } from '../../../data/local/entity/product_db';
import { afterNextPaint } from '../../../utils/after_next_paint';
import { debugPrint } from '../../../utils/logger';
import { productTypeFilter } from '../direction/flow_page';
import { ProductSelectedItem } from '../direction/product_selected_item';

/** Well over what either layout shows on one screen: a few rows, or a few rows of four tiles. */
export const FIRST_SCREEN_ROWS = 48;
/**
 * The rest of the list comes this many rows a time: each page is a short task of the page's,
 * so a shop of tens of thousands of services never holds up a tap or a scroll while it loads.
 */
export const PAGE_ROWS = 500;

type ProductQuery = (dao: ProductDao, limit: number, offset: number) => Promise<ProductDB[]>;

/** The services shown on one service page and the counts the customer has made there. */
export class SelectServiceItemController implements Lifecycle {
  readonly listProduct = new Rx<readonly ProductDB[]>([]);
  readonly listProductSelected = new Rx<readonly ProductSelectedItem[]>([]);
  /** True until the page's query has given its first rows, so an empty list is not shown as "none". */
  readonly isLoading = new Rx(true);
  private closed = false;

  /** The page's category (none for every category) and the selection process in force. */
  /** `database`: the services the page reads straight from the local table. */
  constructor(
    private readonly database: DBManager,
    private readonly category?: CategoryDB,
    private readonly selectionProcess = 0,
    private readonly pageRows = PAGE_ROWS,
  ) {}

  /** Starts the page's query as soon as the page is created, while it is still being drawn. */
  onInit(): void {
    void this.loadFor(this.category, this.selectionProcess);
  }

  /** The page's query: by category when one was picked, by type for processes 3 and 4. */
  loadFor(category: CategoryDB | undefined, selectionProcess: number): Promise<void> {
    const type = productTypeFilter(selectionProcess);
    const categoryId = category?.categoryId;
    if (categoryId == null) return type === undefined ? this.getListProduct() : this.getListProductByType(type);
    return type === undefined ? this.getListProductByCategoryId(categoryId) : this.getListProductByCategoryIdType(categoryId, type);
  }

  getListProduct(): Promise<void> {
    return this.replaceWith((dao, limit, offset) => dao.getAllProductDB(limit, offset));
  }

  getListProductByCategoryId(categoryId: number): Promise<void> {
    return this.replaceWith((dao, limit, offset) => dao.getProductDBByCategoryId(categoryId, limit, offset));
  }

  getListProductByType(type: number): Promise<void> {
    return this.replaceWith((dao, limit, offset) => dao.getProductDBByType(type, limit, offset));
  }

  getListProductByCategoryIdType(categoryId: number, type: number): Promise<void> {
    return this.replaceWith((dao, limit, offset) => dao.getProductDBByCategoryIdType(categoryId, type, limit, offset));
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
    this.listProductSelected.value = list.map((item, i) => (i === index ? new ProductSelectedItem(item.product, item.quantity - 1) : item));
  }

  clearList(): void {
    this.listProductSelected.value = [];
  }

  /**
   * "Chọn" on a product: with quantities the product keeps the count the customer set, and one
   * not counted yet (or counted down to 0) counts 1; without, it is the one product chosen.
   */
  choose(product: ProductDB, quantityMode: boolean): void {
    if (!quantityMode) this.clearList();
    if (this.getQuantityByProduct(product) === 0) this.increaseProductToList(product);
  }

  onClose(): void {
    this.closed = true;
    this.listProduct.close();
    this.listProductSelected.close();
    this.isLoading.close();
  }

  /**
   * The first screenful comes from the first rows of the query, so the page's first frame costs
   * the same whatever the catalogue's size; the rest follows once that frame is painted, a page
   * of rows at a time, each added to the list as it comes. The settled promise means the whole
   * list is in.
   */
  private async replaceWith(query: ProductQuery): Promise<void> {
    try {
      const dao = await this.database.getProductDao();
      let list = await query(dao, FIRST_SCREEN_ROWS, 0);
      this.listProduct.value = list;
      this.isLoading.value = false;
      if (list.length < FIRST_SCREEN_ROWS) return;
      await afterNextPaint();
      while (!this.closed) {
        const page = await query(dao, this.pageRows, list.length);
        if (this.closed) return;
        if (page.length > 0) this.listProduct.value = list = [...list, ...page];
        if (page.length < this.pageRows) return;
      }
    } catch (error) {
      debugPrint(`products: ${String(error)}`);
      this.listProduct.value = [];
    } finally {
      this.isLoading.value = false;
    }
  }
}
