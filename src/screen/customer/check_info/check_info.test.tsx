/*
 * Confirms orders on the drawn confirmation page against a simulated cashier, then checks both the
 * tickets the cashier received and what is remembered for the phone number. A test fills a
 * DirectionController, puts it in the root's registry, where the page finds it, and connects the
 * main bloc before drawing and tapping. The second test does this on a small disk that is filled
 * midway, to show that a visit that cannot be stored does not hold back the thank-you page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { renderInRoot } from '../../../../test/support/render_in_root';
import { installTempPlatform, type TempPlatform } from '../../../../test/support/temp_platform';
import { mountSmallDisk, type SmallDisk } from '../../../../test/support/small_disk';
import { startCashierSim, type CashierSim } from '../../../../tools/cashier_sim/cashier_sim';
import { ProductDB } from '../../../data/local/entity/product_db';
import { StaffDB } from '../../../data/local/entity/staff_db';
import { NavigatorHost } from '../../../foundation/navigation/navigator_host';
import { CustomerHistory } from '../../../usecase/customer_history';
import { routeTable } from '../../../route_table';
import { DirectionController } from '../direction/direction_controller';
import { ProductSelectedItem } from '../direction/product_selected_item';
import { Thank } from '../thank/thank';
import { CheckInfo } from './check_info';

const GEL = new ProductDB({ productId: 11, productName: 'Sơn gel', productPrice: 150_000 });
const LAN = new StaffDB({ id: 7, name: 'Lan' });
const PHONE = '0912345678';

let temp: TempPlatform;
let cashier: CashierSim;
/**
 * Set only by the test that mounts a disk; the cleanup skips it otherwise and clears it for the
 * next test.
 */
let disk: SmallDisk | undefined;

beforeEach(async () => {
  cashier = await startCashierSim();
  temp = await installTempPlatform();
  await (await temp.root.database.getProductDao()).insertProducts([GEL]);
});

/**
 * The confirmation with the thank-you page's code already in, as the kiosk has it: the home
 * fetches the customer's pages long before anyone confirms an order. Fetched only on opening,
 * it would put the page's loading into the wait for it.
 */
const renderConfirmation = () =>
  renderInRoot(temp.root, <NavigatorHost initial={<CheckInfo isFirst={false} />} />, { ...routeTable, Thank });

// The platform is disposed before the disk, because in the disk test its files lie under the
// disk's directory.
afterEach(async () => {
  vi.restoreAllMocks();
  await temp.dispose();
  await cashier.stop();
  await disk?.dispose();
  disk = undefined;
});

test('drawn under StrictMode, an accepted order is sent once and its customer remembered once', async () => {
  const flow = new DirectionController(temp.root);
  flow.setPhoneNumber(PHONE);
  flow.setListProductSelected([new ProductSelectedItem(GEL, 2)]);
  flow.listStaffSelected.value = [LAN];
  temp.root.registry.put(flow);
  const remember = vi.spyOn(CustomerHistory.prototype, 'remember');
  await act(() => temp.root.mainBloc.connectSocketServer('127.0.0.1', cashier.port));

  renderConfirmation();
  fireEvent.click(await screen.findByText('XÁC NHẬN'));
  await screen.findByText('Cám ơn bạn đã đặt dịch vụ!');

  expect(cashier.tickets()).toHaveLength(1);
  // The page opens Thank without waiting for the storing, so seeing the thanks proves nothing
  // about it. The call is awaited first and then its own promise, so that lastOrder reads after
  // the write.
  await waitFor(() => expect(remember).toHaveBeenCalledTimes(1));
  await remember.mock.results[0].value;
  const last = await temp.root.injector.customerHistory.lastOrder(PHONE);
  expect(last?.services.map(({ product, quantity }) => [product.productId, quantity])).toEqual([[11, 2]]);
  expect(last?.staffIds).toEqual([7]);
});

test('on a full disk an accepted order still thanks the customer, and says in words that it is not remembered', async () => {
  // The platform made in beforeEach gives way to one whose files lie on the small disk. Its
  // database is a new one, so the product is inserted again.
  await temp.dispose();
  disk = await mountSmallDisk();
  temp = await installTempPlatform({ under: disk.dir });
  await (await temp.root.database.getProductDao()).insertProducts([GEL]);
  const flow = new DirectionController(temp.root);
  flow.setPhoneNumber(PHONE);
  flow.setListProductSelected([new ProductSelectedItem(GEL, 1)]);
  temp.root.registry.put(flow);
  // The kiosk's own key for the numbers is made before the disk fills up.
  expect(await temp.root.injector.customerHistory.lastOrder(PHONE)).toBeUndefined();
  await act(() => temp.root.mainBloc.connectSocketServer('127.0.0.1', cashier.port));
  // The cashier's address, stored after the connection, is on disk before it fills up.
  await waitFor(async () => expect((await temp.storedPrefs()).key_ip).toBe('127.0.0.1'));
  const toasts: string[] = [];
  // Subscribed before the tap, so that no toast of this order is missed.
  const subscription = temp.root.toasts.shown.subscribe((toast) => toasts.push(toast.message));
  try {
    disk.fill();
    renderConfirmation();
    fireEvent.click(await screen.findByText('XÁC NHẬN'));
    await screen.findByText('Cám ơn bạn đã đặt dịch vụ!');
    await waitFor(() => expect(toasts).toEqual(['Bộ nhớ của máy đã đầy: kiosk chưa ghi nhớ được lần đặt này cho lần sau']));
    expect(cashier.tickets()).toHaveLength(1);
    // With room on the disk again the order is still unknown: the failed storing left nothing that
    // lastOrder would return.
    await disk.free();
    expect(await temp.root.injector.customerHistory.lastOrder(PHONE)).toBeUndefined();
  } finally {
    // Runs when an expectation fails as well, so the listener does not outlive the test.
    subscription.unsubscribe();
  }
});
