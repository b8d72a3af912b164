/*
 * Orders the first and the last service of a generated 120-service catalogue in one order,
 * checking in between that the page lists them all. The cloud simulator and the kiosk start once
 * before the test, and the kiosk is stopped before the cloud it was started with.
 */
import { GENERATED_ACCOUNT, GENERATED_SHOP_ID, generateCatalogue, startCloudSim, type CloudSim } from '../../tools/cloud_sim';
import { startFlowKiosk, type FlowKiosk } from './support/customer_flow_kiosk';
import { chooseService, confirmedRows, listedServices, plus, serviceRow, startOrder } from './support/customer_flow_steps';
import { expect, test } from './support/kiosk_fixture';
import { checkScreen } from './support/screen_checks';
import { top } from './support/screen_steps';

// Well over a screenful of services: the page shows the first rows before the rest have come.
const fixture = generateCatalogue({ services: 120, staff: 3, categories: 4 });
/**
 * Taken from the fixture the simulator serves, in its order, so the test's list comparison checks
 * order as well as completeness.
 */
const names = fixture.shops[0].products.map((product) => product.product_name);

let cloud: CloudSim | undefined;
let flow: FlowKiosk | undefined;

test.beforeAll(async ({ browser }) => {
  cloud = await startCloudSim({ fixture });
  // Quantities on, services only: the service page comes first and leads to the confirmation.
  flow = await startFlowKiosk(browser, {
    cloud,
    settings: { generalSetting: [2], selectionProcess: 2 },
    branch: { shopId: GENERATED_SHOP_ID, account: GENERATED_ACCOUNT },
  });
});

test.afterAll(async () => {
  // Either may be undefined if the set-up failed halfway; a cloud that did start is still stopped
  // then.
  await flow?.stop();
  await cloud?.stop();
});

test('a long catalogue lists every service in order, and a count made on the first rows outlives the rest coming in', async () => {
  const { page } = flow!;
  await startOrder(page);
  // Pressed before the whole list is read, so that the count exists while later rows may still be
  // arriving.
  await plus(page, names[0]);
  expect(await listedServices(page)).toEqual(names);
  await checkScreen(page, 'service page of a long catalogue');
  await expect(serviceRow(page, names[0]).locator('.select-quantity')).toHaveText('1');

  const last = names.at(-1)!;
  await top(page)
    .locator('.product-scroller')
    .evaluate((element) => (element.scrollTop = element.scrollHeight));
  await chooseService(page, last);
  // The first row's x1 comes from the plus press, the last one's from choosing it.
  expect(await confirmedRows(page)).toEqual([`${names[0]}   x1 | 100,000`, `${last}   x1 | 50,000`]);
});
