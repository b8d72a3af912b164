/*
 * Checks how a DirectionController turns the kiosk's settings into a list of pages, walks that
 * list, and answers questions about the chosen services and technicians. The settings live in the
 * session of a temporary platform and are written before a controller is made, because its list
 * does not follow later changes. The early groups use the controller without any screen. The last
 * one attaches it to the root's Navigator and checks that the step index keeps pace with pushes,
 * pops and the system back.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../../../test/support/temp_platform';
import { Navigator } from '../../../foundation/navigation/navigator';
import { ProductDB } from '../../../data/local/entity/product_db';
import { StaffDB } from '../../../data/local/entity/staff_db';
import { DirectionController } from './direction_controller';
import { ProductSelectedItem } from './product_selected_item';

let temp: TempPlatform;

beforeEach(async () => {
  temp = await installTempPlatform();
});

afterEach(() => temp.dispose());

/**
 * The order matters: settings first, then the controller, then onInit, after which listPage is
 * ready to read.
 */
function controllerWith(generalSetting: (number | null)[], selectionProcess: number): DirectionController {
  const settings = temp.root.session.configSettingUtils;
  settings.generalSetting = generalSetting;
  settings.selectionProcess = selectionProcess;
  const controller = new DirectionController(temp.root);
  controller.onInit();
  return controller;
}

/**
 * A null price or null limit makes a service that has none; the limit is null unless a test gives
 * one.
 */
function item(productId: number, productPrice: number | null, quantity: number, maxNumberStaff: number | null = null) {
  return new ProductSelectedItem(new ProductDB({ productId, productPrice, maxNumberStaff }), quantity);
}

describe('page list', () => {
  // The pages that follow the optional ones, by selectionProcess. Processes 2, 3 and 4 share one
  // list, and 9, which has no list of its own, leaves only CheckInfo.
  const tail = {
    0: ['SelectServiceItem', 'SelectStaff', 'CheckInfo'],
    1: ['SelectStaff', 'SelectServiceItem', 'CheckInfo'],
    2: ['SelectServiceItem', 'CheckInfo'],
    3: ['SelectServiceItem', 'CheckInfo'],
    4: ['SelectServiceItem', 'CheckInfo'],
    9: ['CheckInfo'],
  } as const;
  // Each row holds a name, the general setting and the pages it puts in front. Member 0 adds the
  // phone page and 1 the category page, while 2 and null add none. The page order is fixed, so [2,
  // 1, 0] still puts the phone page first.
  const heads: [string, (number | null)[], string[]][] = [
    ['no optional page', [], []],
    ['quantities only (no page of their own)', [2], []],
    ['phone', [0], ['LoginCustomerScreen']],
    ['category', [1], ['SelectService']],
    ['phone and category, stored in any order', [2, 1, 0], ['LoginCustomerScreen', 'SelectService']],
    ['an unreadable stored member', [null], []],
  ];
  // Object.entries gives the process as a string, hence Number. Six heads by six tails make 36
  // cases; phone with process 2, for example, expects LoginCustomerScreen, SelectServiceItem,
  // CheckInfo.
  const cases = heads.flatMap(([name, general, head]) =>
    Object.entries(tail).map(([process, pages]) => [name, general, Number(process), [...head, ...pages]] as const),
  );

  test.each(cases)('%s, process %i', (_name, general, process, expected) => {
    // The same head array serves six cases, so each controller gets a copy of its own.
    expect(controllerWith([...general], process).listPage).toEqual(expected);
  });

  test('is read from the settings in force when the flow opens', () => {
    const first = controllerWith([], 2);
    // Changed after the first controller was initialised, which must keep the list it already has.
    temp.root.session.configSettingUtils.selectionProcess = 1;
    const second = new DirectionController(temp.root);
    second.onInit();
    expect(first.listPage).toEqual(['SelectServiceItem', 'CheckInfo']);
    expect(second.listPage).toEqual(['SelectStaff', 'SelectServiceItem', 'CheckInfo']);
  });
});

describe('step index', () => {
  let controller: DirectionController;
  beforeEach(() => {
    controller = controllerWith([0, 1], 0);
  });

  test('moves one up and one down, and back to 0 clears the choices', () => {
    controller.incrementIndexStack();
    controller.incrementIndexStack();
    controller.listStaffSelected.value = [new StaffDB({ id: 1 })];
    controller.listProductSelected.value = [item(1, 100, 1)];
    controller.decreaseIndexStack();
    expect(controller.indexStack).toBe(1);
    // A step back to 1 keeps the choices; only arriving at 0 clears them.
    expect(controller.listStaffSelected.value).toHaveLength(1);
    controller.decreaseIndexStack();
    expect(controller.indexStack).toBe(0);
    expect(controller.listStaffSelected.value).toEqual([]);
    // The two cleared states differ: technicians become an empty list, services become undefined,
    // the same as nothing chosen yet.
    expect(controller.listProductSelected.value).toBeUndefined();
  });

  test('watchers of the technician list hear the reset', () => {
    const heard: number[] = [];
    controller.listStaffSelected.value = [new StaffDB({ id: 1 })];
    controller.listStaffSelected.listen((list) => heard.push(list.length));
    // The index is already 0 here, so the reset comes from the call itself and not from a change
    // of index. The listener was added after the technician was set and hears just the emptied
    // list.
    controller.setIndexStack(0);
    expect(heard).toEqual([0]);
  });
});

describe('order total and technician limit', () => {
  test.each([
    ['nothing chosen', undefined, 0],
    ['an empty selection', [], 0],
    ['(100,000 x 2) + (50,000 x 1)', [item(1, 100000, 2), item(2, 50000, 1)], 250000],
    ['an entry counted down to 0 adds nothing', [item(1, 100000, 2), item(2, 50000, 0)], 200000],
    ['a service without a price counts 0', [item(1, null, 3), item(2, 20000, 1)], 20000],
  ])('%s', (_name, selection, total) => {
    const controller = controllerWith([], 0);
    controller.listProductSelected.value = selection;
    expect(controller.getTotal()).toBe(total);
  });

  // The first entry with a quantity above 0 sets the limit, and 2 applies when it has none or
  // nothing is chosen. Limits 1 and 3 give 1, but once the first entry is counted down to 0 they
  // give 3.
  test.each([
    ['no service chosen yet', undefined, 2],
    ['a service without a limit', [item(1, 1, 1, null)], 2],
    ['the first service sets it', [item(1, 1, 1, 1), item(2, 1, 1, 3)], 1],
    ['a limit of 3', [item(1, 1, 1, 3)], 3],
    ['an entry counted down to 0 is not the order', [item(1, 1, 0, 1), item(2, 1, 1, 3)], 3],
  ])('limit: %s', (_name, selection, limit) => {
    const controller = controllerWith([], 0);
    controller.listProductSelected.value = selection;
    expect(controller.getMaxNumberStaff()).toBe(limit);
  });

  test('the order is sent for the first entry still counted', () => {
    const controller = controllerWith([], 0);
    // Service 7 is counted down to 0 and passed over, so 8 is the answer although it stands
    // second.
    controller.listProductSelected.value = [item(7, 1, 0), item(8, 1, 2), item(9, 1, 1)];
    expect(controller.getOrderedProduct()?.productId).toBe(8);
    controller.listProductSelected.value = undefined;
    expect(controller.getOrderedProduct()).toBeUndefined();
  });
});

test('a technician counts as chosen by id', () => {
  const controller = controllerWith([], 0);
  controller.listStaffSelected.value = [new StaffDB({ id: 4, name: 'A' })];
  // Another object with the same id and no name, so neither object identity nor the name can
  // decide the match.
  expect(controller.isStaffSelected(new StaffDB({ id: 4 }))).toBe(true);
  expect(controller.isStaffSelected(new StaffDB({ id: 5 }))).toBe(false);
});

describe('forward step', () => {
  let built: [string, number][];
  let navigator: Navigator;
  let controller: DirectionController;

  beforeEach(() => {
    navigator = temp.root.navigator;
    built = [];
    temp.root.session.configSettingUtils.generalSetting = [0, 1];
    temp.root.session.configSettingUtils.selectionProcess = 0;
    // The second argument builds the element of a page. This one records each call and leaves the
    // page's name in the props, where topPage reads it, so no real screen is needed.
    controller = new DirectionController(temp.root, (page, index) => {
      built.push([page, index]);
      return createElement('div', { page, index });
    });
    controller.onInit();
    // attachScreen takes a route, so a page has to be on the stack first. It stands for step 0,
    // and the flow's pages are pushed above it.
    void navigator.push(createElement('div', { page: 'screen' }));
    controller.attachScreen(navigator.snapshot()[0]);
  });

  // A timeout of 0 runs after the pending promise callbacks, by which time the index is expected
  // to have followed a pop.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const topPage = () => (navigator.snapshot().at(-1)!.element.props as { page: string }).page;

  test('pushes the next page of the list; its pop brings the index back', async () => {
    // The index and the stack are checked right after the call, without waiting, so nextPage must
    // change both before it returns.
    void controller.nextPage();
    expect(controller.indexStack).toBe(1);
    expect(topPage()).toBe('SelectService');
    void controller.nextPage();
    expect(topPage()).toBe('SelectServiceItem');
    navigator.pop();
    await settle();
    // The pop took the index from 2 to 1, so the next step builds SelectServiceItem anew; that is
    // why it is recorded twice below.
    expect(controller.indexStack).toBe(1);
    void controller.nextPage();
    expect(controller.indexStack).toBe(2);
    expect(built).toEqual([
      ['SelectService', 1],
      ['SelectServiceItem', 2],
      ['SelectServiceItem', 2],
    ]);
  });

  test('the system back counts like a pop', async () => {
    void controller.nextPage();
    void controller.nextPage();
    // Both backs come before anything settles, and each must still count: 2 goes down to 0.
    navigator.back();
    navigator.back();
    await settle();
    expect(controller.indexStack).toBe(0);
    expect(topPage()).toBe('screen');
  });

  test('nothing lies after the last page', async () => {
    // The list has five pages and the attached screen holds step 0, so four steps reach index 4,
    // CheckInfo.
    for (let i = 0; i < 4; i++) void controller.nextPage();
    expect(controller.indexStack).toBe(4);
    expect(topPage()).toBe('CheckInfo');
    // The step past the end must also finish, or this await would hang. The stack stays at five:
    // the attached screen and four pushed pages.
    await controller.nextPage();
    expect(controller.indexStack).toBe(4);
    expect(navigator.snapshot()).toHaveLength(5);
  });

  test('replacing every screen ends the flow without moving its index', async () => {
    void controller.nextPage();
    void controller.nextPage();
    void navigator.replaceAll(createElement('div', { page: 'home' }));
    await settle();
    // Had the removed pages counted as pops, the index would have reached 0 and cleared the
    // choices.
    expect(controller.indexStack).toBe(2);
  });
});
