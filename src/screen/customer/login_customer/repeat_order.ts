import { StaffDB } from '../../../data/local/entity/staff_db';
import type { Injector } from '../../../injector/injector';
import { debugPrint } from '../../../utils/logger';
import type { DirectionController } from '../direction/direction_controller';
import { ProductSelectedItem } from '../direction/product_selected_item';
import { ANY_TECHNICIAN } from '../direction/staff_choice';
import { isBusy } from '../select_staff/staff_item';

/** What "Đặt lại như lần trước" puts on the confirmation. */
export interface RepeatOrder {
  products: ProductSelectedItem[];
  staffs: StaffDB[];
  /** A technician of the last visit is not checked in or is busy now, so anyone free will serve. */
  staffUnavailable: boolean;
}

/** The checked-in technicians now: the cloud's list, else the kiosk's copy. */
async function checkedInStaff(injector: Injector): Promise<StaffDB[]> {
  const staffUseCase = injector.staffUseCase;
  const staffs = await staffUseCase
    .getStaffs()
    .then((records) => records.map((staff) => StaffDB.fromStaffServer(staff)))
    .catch((error: unknown) => {
      debugPrint(`staff from the cloud: ${String(error)}`);
      return staffUseCase.getAllStaffDB();
    });
  return staffs.filter((staff) => staff.checkinFlg === 1);
}

/**
 * The last order of a returning customer, ready to be ordered again in this flow: its services,
 * and its technicians when every one of them is checked in and free now. Undefined for a number
 * the kiosk does not know, or when the kiosk is set not to recognise returning customers.
 */
export async function repeatOrderFor(injector: Injector, phone: string, flow: DirectionController): Promise<RepeatOrder | undefined> {
  const history = injector.customerHistory;
  if (!(await history.isOn())) return undefined;
  const last = await history.lastOrder(phone);
  if (!last) return undefined;
  const products = last.services.map(({ product, quantity }) => new ProductSelectedItem(product, quantity));
  if (!flow.hasPage('SelectStaff')) return { products, staffs: [], staffUnavailable: false };
  if (last.staffIds.length === 0) return { products, staffs: [ANY_TECHNICIAN], staffUnavailable: false };
  const free = (await checkedInStaff(injector).catch(() => [])).filter((staff) => !isBusy(staff));
  const staffs = last.staffIds.map((id) => free.find((staff) => staff.id === id));
  return staffs.every((staff) => staff !== undefined)
    ? { products, staffs, staffUnavailable: false }
    : { products, staffs: [ANY_TECHNICIAN], staffUnavailable: true };
}

/** Keeps the accepted order for the customer's number, when the flow asked for one and the kiosk remembers customers. */
export async function rememberOrder(
  injector: Injector,
  flow: DirectionController,
  items: readonly { productId: number | null; quantity: number }[],
  staffIds: readonly number[],
): Promise<void> {
  const history = injector.customerHistory;
  if (flow.phoneNumber === '' || !(await history.isOn())) return;
  const known = items.flatMap(({ productId, quantity }) => (productId === null ? [] : [{ productId, quantity }]));
  await history.remember(flow.phoneNumber, known, staffIds);
}
