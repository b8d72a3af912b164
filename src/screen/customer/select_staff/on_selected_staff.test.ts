/*
 * Runs onSelectedStaff against a DirectionController on a temporary platform and checks three
 * results of a pick: the technicians chosen, the toasts shown and whether a page was opened. The
 * platform, the flow and the list of toasts are rebuilt before each test, so no choice or page
 * carries over.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../../../test/support/temp_platform';
import { ProductDB } from '../../../data/local/entity/product_db';
import { StaffDB } from '../../../data/local/entity/staff_db';
import { DirectionController } from '../direction/direction_controller';
import { ProductSelectedItem } from '../direction/product_selected_item';
import { ANY_TECHNICIAN } from '../direction/staff_choice';
import { onSelectedStaff } from './on_selected_staff';

const [A, B, C] = [1, 2, 3].map((id) => new StaffDB({ id, name: `T${id}` }));

let toasts: string[];
let stopToasts: () => void;
let flow: DirectionController;
let temp: TempPlatform;

beforeEach(async () => {
  // The platform comes first, as the toasts, the session and the navigator used below all belong
  // to its root.
  temp = await installTempPlatform();
  toasts = [];
  const subscription = temp.root.toasts.shown.subscribe((toast) => toasts.push(toast.message));
  stopToasts = () => subscription.unsubscribe();
  temp.root.session.configSettingUtils.generalSetting = [];
  temp.root.session.configSettingUtils.selectionProcess = 0;
  flow = new DirectionController(temp.root, (page) => createElement('div', { page }));
  flow.onInit();
  // One screen is pushed and attached to the flow, so the navigator starts with a single entry. In
  // the tests a length of 2 therefore means that a pick opened a page, and 1 that it did not.
  void temp.root.navigator.push(createElement('div', { page: 'screen' }));
  flow.attachScreen(temp.root.navigator.snapshot()[0]);
  flow.incrementIndexStack(); // on the technician page, after the service page
});
afterEach(async () => {
  stopToasts();
  await temp.dispose();
});

/**
 * undefined stands for no service chosen at all, null for a service that sets no limit. The cases
 * expect a maximum of 2 for both.
 */
function withService(maxNumberStaff: number | null | undefined) {
  flow.listProductSelected.value =
    maxNumberStaff === undefined ? undefined : [new ProductSelectedItem(new ProductDB({ productId: 1, maxNumberStaff }), 1)];
}

describe('picking technicians one at a time', () => {
  // Each row gives a title, the service's limit, the picks in order, the technicians left chosen
  // and the toast expected, if any. With no limit, A and B are taken and C is turned down with one
  // toast.
  test.each([
    ['a limit of 1: a second pick moves the choice', 1, [A, B], [B], undefined],
    ['a service without a limit', null, [A, B, C], [A, B], 'Chỉ được chọn tối đa 2 nhân viên'],
    ['no service chosen yet', undefined, [A, B, C], [A, B], 'Chỉ được chọn tối đa 2 nhân viên'],
    ['a limit of 3', 3, [A, B, C], [A, B, C], undefined],
    ['"any technician" counts as one choice', null, [ANY_TECHNICIAN, A, B], [ANY_TECHNICIAN, A], 'Chỉ được chọn tối đa 2 nhân viên'],
    ['a limit of 1: "any technician" takes the place of a technician', 1, [A, ANY_TECHNICIAN], [ANY_TECHNICIAN], undefined],
    ['a limit of 1: a technician takes the place of "any technician"', 1, [ANY_TECHNICIAN, A], [A], undefined],
  ])('%s', (_name, max, picks, chosen, limitToast) => {
    withService(max);
    for (const staff of picks) {
      onSelectedStaff(flow, staff);
      // Each accepted pick moved on; the customer comes back for the next one.
      if (temp.root.navigator.canPop()) temp.root.navigator.pop();
    }
    expect(flow.listStaffSelected.value).toEqual(chosen);
    // Compares the whole list, so a toast shown twice or on an accepted pick fails the case.
    expect(toasts).toEqual(limitToast ? [limitToast] : []);
  });

  test('an accepted pick opens the next page; one over the limit stays', () => {
    withService(2);
    onSelectedStaff(flow, A);
    expect(temp.root.navigator.snapshot()).toHaveLength(2);
    expect(flow.indexStack).toBe(2);
    // Set directly to reach the limit of 2 without opening another page. The page A opened is
    // still there, so a refused C leaves the length at 2.
    flow.listStaffSelected.value = [A, B];
    onSelectedStaff(flow, C);
    expect(temp.root.navigator.snapshot()).toHaveLength(2);
  });

  test('with a limit of 1 the moved choice opens the next page too', () => {
    withService(1);
    flow.listStaffSelected.value = [A];
    onSelectedStaff(flow, B);
    expect(flow.listStaffSelected.value).toEqual([B]);
    expect(temp.root.navigator.snapshot()).toHaveLength(2);
    expect(toasts).toEqual([]);
  });

  test('"Bỏ chọn" on "any technician" takes only it out; a technician without an id is not taken for it', () => {
    withService(3);
    // A technician whose id is null must stay distinct from "any technician", both when asking
    // whether it is selected and when taking it out.
    const unnamed = new StaffDB({ id: null, name: 'no id' });
    flow.listStaffSelected.value = [ANY_TECHNICIAN, unnamed, A];
    expect(flow.isStaffSelected(ANY_TECHNICIAN)).toBe(true);
    onSelectedStaff(flow, ANY_TECHNICIAN, true);
    expect(flow.listStaffSelected.value).toEqual([unnamed, A]);
    expect(flow.isStaffSelected(ANY_TECHNICIAN)).toBe(false);
  });

  test('"Bỏ chọn" takes the technician out and stays on the page', () => {
    withService(2);
    flow.listStaffSelected.value = [A, B];
    // A new object with just A's id, so the technician has to be found by id and not by being the
    // same object.
    onSelectedStaff(flow, new StaffDB({ id: A.id }), true);
    expect(flow.listStaffSelected.value).toEqual([B]);
    expect(temp.root.navigator.snapshot()).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});
