import type { ReactElement } from 'react';
import type { Lifecycle } from '../../../foundation/lifecycle/lifecycle';
import type { Navigator, RouteHandle } from '../../../foundation/navigation/navigator';
import type { AppRoot } from '../../../app/root/app_root';
import { Rx } from '../../../foundation/observable/rx';
import type { CategoryDB } from '../../../data/local/entity/category_db';
import type { StaffDB } from '../../../data/local/entity/staff_db';
import { debugPrint } from '../../../utils/logger';
import { buildListPage, type FlowPage } from './flow_page';
import { isSameChoice } from './staff_choice';
import { firstOrderedItem, maxNumberStaffOf, totalOf, type ProductSelectedItem } from './product_selected_item';

/** Makes the page shown at `index` of the flow's page list. */
export type FlowPageBuilder = (page: FlowPage, index: number, flow: DirectionController) => ReactElement;

/**
 * One customer's walk through the order pages: which pages, which one is on top, and what
 * has been chosen so far. Registered app-wide while a `DirectionScreen` exists; every page
 * of the flow finds it there.
 */
export class DirectionController implements Lifecycle {
  indexStack = 0;
  listPage: FlowPage[] = [];
  readonly listStaffSelected = new Rx<readonly StaffDB[]>([]);
  readonly listProductSelected = new Rx<readonly ProductSelectedItem[] | undefined>(undefined);
  /** The category picked on the category page; the flow's service page shows its services. */
  categorySelected: CategoryDB | undefined;
  /** The number accepted on the phone page: shown on the confirmation and sent with the order. */
  phoneNumber = '';
  /** Where the flow was when "Đặt lại như lần trước" opened the confirmation over the pages between. */
  private repeatedFrom: number | undefined;

  private pageBuilder: FlowPageBuilder | undefined;
  private screenRoute: RouteHandle | undefined;

  /** `deps`: the page stack the flow's pages go on, and the display settings its page list follows. */
  constructor(
    private readonly deps: Pick<AppRoot, 'navigator' | 'session'>,
    pageBuilder?: FlowPageBuilder,
  ) {
    this.pageBuilder = pageBuilder;
  }

  /** The route of the flow's screen: returns only count while it is still on the stack. */
  attachScreen(route: RouteHandle): void {
    this.screenRoute = route;
  }

  onInit(): void {
    const settings = this.deps.session.configSettingUtils;
    this.listPage = buildListPage(settings.generalSetting, settings.selectionProcess);
  }

  onClose(): void {}

  setIndexStack(value: number): void {
    this.indexStack = value;
    if (value === 0) {
      this.listStaffSelected.value = [];
      this.listProductSelected.value = undefined;
    }
    debugPrint(`current index: ${this.indexStack}/${this.listPage.length}`);
  }

  /** The phone page's number, kept for the confirmation. */
  setPhoneNumber(phoneNumber: string): void {
    this.phoneNumber = phoneNumber;
  }

  /** The category page's pick, whose services the flow's service page shows. */
  setCategorySelected(category: CategoryDB): void {
    this.categorySelected = category;
  }

  /** The service page's choice, copied in at each pick. */
  setListProductSelected(items: readonly ProductSelectedItem[]): void {
    this.listProductSelected.value = [...items];
  }

  incrementIndexStack(): void {
    this.setIndexStack(this.indexStack + 1);
  }

  decreaseIndexStack(): void {
    this.setIndexStack(this.indexStack - 1);
  }

  /**
   * The forward step: the next page of the list goes on top, and the index comes down
   * again when that page is popped. A flow whose screens were all replaced (home, restart)
   * is over, so its pages leaving then do not move the index.
   */
  async nextPage(): Promise<void> {
    const next = this.indexStack + 1;
    const page = this.listPage[next];
    if (page === undefined || !this.pageBuilder) {
      debugPrint(`no page after index ${this.indexStack}/${this.listPage.length}`);
      return;
    }
    this.incrementIndexStack();
    const navigator = this.deps.navigator;
    await navigator.push(this.pageBuilder(page, next, this));
    if (this.isOnScreen(navigator)) this.decreaseIndexStack();
  }

  /**
   * "Đặt lại như lần trước": the choices of the last visit, and the confirmation at once, over
   * the pages between. Going back from it returns to the page it was opened from, with nothing
   * chosen.
   */
  async repeatOrder(products: readonly ProductSelectedItem[], staffs: readonly StaffDB[]): Promise<void> {
    const last = this.listPage.length - 1;
    if (!this.pageBuilder || this.listPage[last] !== 'CheckInfo' || last <= this.indexStack) return;
    const from = this.indexStack;
    this.listProductSelected.value = products;
    this.listStaffSelected.value = staffs;
    this.repeatedFrom = from;
    this.setIndexStack(last);
    const navigator = this.deps.navigator;
    await navigator.push(this.pageBuilder('CheckInfo', last, this));
    if (!this.isOnScreen(navigator)) return;
    this.repeatedFrom = undefined;
    this.setIndexStack(from);
    this.listStaffSelected.value = [];
    this.listProductSelected.value = undefined;
  }

  /** Whether `backTo(page)` leads to `page`: it is in the flow, and was not skipped. */
  canGoBackTo(page: FlowPage): boolean {
    return this.repeatedFrom === undefined && this.hasPage(page);
  }

  /** Whether this flow has `page` at all. */
  hasPage(page: FlowPage): boolean {
    return this.listPage.includes(page);
  }

  /** Goes back, step by step, until `page` is on top again; nothing when it lies ahead. */
  backTo(page: FlowPage): void {
    const target = this.listPage.indexOf(page);
    if (target < 0) return;
    const navigator = this.deps.navigator;
    for (let depth = this.indexStack; depth > target; depth--) navigator.pop();
  }

  getTotal(): number {
    return totalOf(this.listProductSelected.value);
  }

  /** How many technicians the chosen service allows (2 before any service is chosen). */
  getMaxNumberStaff(): number {
    return maxNumberStaffOf(this.listProductSelected.value);
  }

  /** The service the order is sent for. */
  getOrderedProduct() {
    return firstOrderedItem(this.listProductSelected.value)?.product;
  }

  isStaffSelected(staff: StaffDB): boolean {
    return this.listStaffSelected.value.some((chosen) => isSameChoice(chosen, staff));
  }

  private isOnScreen(navigator: Navigator): boolean {
    const route = this.screenRoute;
    return route === undefined || navigator.snapshot().some((entry) => entry.id === route.id);
  }
}
