/*
 * Runs the staff, product, category and check services against a simulated cloud and checks what
 * they send, which replies they accept, how records are read and turned into rows, and what
 * happens when a reply is late. Each test gets a signed-in harness and a hand-moved clock. A test
 * sets a fault on the simulated cloud first, then calls an operation, then looks at the result,
 * the requests received, the cloud's data or the log lines. The faults stay with the harness, so
 * the order of setting and calling matters within a test. The list operations reject on a bad
 * reply, while the flag operations resolve to false.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DEMO_BRANCH_ID, eventually, startCloudHarness, type CloudHarness } from '../../../test/support/cloud_harness';
import { ManualClock } from '../../../test/support/manual_clock';
import type { Envelope } from '../../../tools/cloud_sim/api';
import { CustomException } from '../exception/custom_exception';
import { CategoryDB } from '../local/entity/category_db';
import { ProductDB } from '../local/entity/product_db';
import { StaffDB } from '../local/entity/staff_db';
import { FLAG_TIME_LIMIT_MS } from './base/base_service';
import { RecordShapeError } from './base/json_reader';
import { CategoryService } from './category/category_service';
import { CheckService } from './check/check_service';
import { ProductService } from './product/product_service';
import { StaffService } from './staff/staff_service';

/**
 * Replaced before each test, so recorded requests, faults and changes to the cloud's data do not
 * carry over; the test that expects exactly one request relies on this.
 */
let harness: CloudHarness;
/** The kiosk's clock: a time limit passes only when the test moves it. */
let clock: ManualClock;

beforeEach(async () => {
  // Made before the harness, which takes it in; the last test reads the time limits asked of this
  // same object.
  clock = new ManualClock();
  harness = await startCloudHarness({ clock });
  // Must leave no request behind: the request test counts exactly one after its own operation.
  harness.signInDirectly();
});

afterEach(async () => {
  await harness.dispose();
});

/**
 * A function and not a promise, because the test tables below are built before `beforeEach` has
 * run, when `harness` is still unset. The service is only made when a test calls the operation.
 */
type Operation = () => Promise<unknown>;

const getStaffs: Operation = () => new StaffService(harness.temp.root.remote.deps).getStaffs();
const getProducts: Operation = () => new ProductService(harness.temp.root.remote.deps).getProducts();
const getCategories: Operation = () => new CategoryService(harness.temp.root.remote.deps).getCategories();
const setBusy: Operation = () => new StaffService(harness.temp.root.remote.deps).updateStaffBusyFlg([3], true);
/** The attendance call, true when the cloud accepted the check. */
const checked = async (pin: string) =>
  (await new CheckService(harness.temp.root.remote.deps).report(String(DEMO_BRANCH_ID), pin, true)) === 'accepted';
/**
 * Anything but 'accepted' becomes false in `checked`, so a false here does not tell a refusal from
 * a failed request.
 */
const checkIn: Operation = () => checked('1111');

/** Changes one list item of the normal reply. */
function editFirstItem(edit: (item: Record<string, unknown>) => void) {
  // Edits the reply in place and only at index 0, so the second item keeps its normal values and
  // can serve as the comparison. The list must not be empty.
  return (normal: Envelope) => {
    edit((normal.data as Record<string, unknown>[])[0]);
    return normal;
  };
}

// The last column is the line logged ahead of the request, with the token and the pin code masked;
// null means that nothing may be logged there. The body column is a function because shop and
// token are known only once the harness is signed in.
describe('requests', () => {
  test.each<[string, Operation, string, (shop: string, token: string) => unknown, string | null]>([
    [
      'getStaffs',
      getStaffs,
      'getListStaffCollaboratorPartner',
      (shop, token) => ({ shop_id: shop, token, partner_flg: 1, staff_flg: 1, collaborator_flg: 1 }),
      '{"shop_id":"1001","token":"***","partner_flg":1,"staff_flg":1,"collaborator_flg":1}',
    ],
    ['getProducts', getProducts, 'getListProduct', (shop, token) => ({ shop_id: shop, token }), '{"shop_id":"1001","token":"***"}'],
    ['getCategories', getCategories, 'getListCategory', (shop, token) => ({ shop_id: shop, token, status: 1, parent_flg: 1 }), null],
    [
      'updateStaffBusyFlg',
      setBusy,
      'updateStaffBusyFlg',
      (shop, token) => ({ shop_id: shop, token, busy_flg: 1, staff_ids: [3] }),
      '{"shop_id":"1001","token":"***","busy_flg":1,"staff_ids":[3]}formCheck',
    ],
    [
      'check',
      checkIn,
      'login',
      () => ({ shop_id: '1001', pin_code: '1111', checkin_flg: 1 }),
      '{"shop_id":"1001","pin_code":"***","checkin_flg":1}formCheck',
    ],
  ])('%s', async (_, operation, path, body, printed) => {
    const { shopId, token } = harness.temp.root.session.appInstance;
    await operation();
    expect(harness.sim.requests).toHaveLength(1);
    expect(harness.sim.requests[0]).toMatchObject({ path, method: 'POST', body: body(shopId!, token!) });
    // Only lines ahead of the first request marker count, so starting the harness and signing in
    // must not log anything either.
    const before = harness.logLines.indexOf('*** Request ***');
    const prints = harness.logLines.slice(0, before);
    expect(prints).toEqual(printed === null ? [] : [printed]);
  });

  test('the list operations return every record in reply order; the flag operations change the cloud', async () => {
    const staffs = (await getStaffs()) as { id: number }[];
    expect(staffs.map((s) => s.id)).toEqual(harness.sim.data.staff(DEMO_BRANCH_ID).map((s) => s.id));
    expect(await setBusy()).toBe(true);
    expect(harness.sim.data.findStaff(DEMO_BRANCH_ID, 3)?.busy_flg).toBe(1);
    // The pin 6666 belongs to staff member 6, as the flag read from the cloud's data confirms;
    // 0000 belongs to nobody who may check in, so it gives false.
    expect(await checked('6666')).toBe(true);
    expect(harness.sim.data.findStaff(DEMO_BRANCH_ID, 6)?.checkin_flg).toBe(1);
    expect(await checked('0000')).toBe(false);
  });
});

describe('acceptance of a reply', () => {
  // The same pair that `handleError` builds for an error that is neither an `ApiError` nor a
  // `CustomException`; -1 takes the place of an HTTP status.
  const UNEXPECTED = { code: -1, message: 'Unexpected error occured' };
  test.each<[Envelope['status'], unknown, 'accepted' | 'refused']>([
    [1, 0, 'accepted'],
    [0, 0, 'accepted'],
    [1, 1, 'refused'],
    [1, '0', 'refused'],
    [1, undefined, 'refused'],
  ])('a list reply with status %j and error_code %j is %s', async (status, errorCode, outcome) => {
    // Keeps the normal data and changes only the two envelope values. An undefined error code
    // vanishes from the JSON, so that row tests an absent key. Status 0 still passes, since the
    // lists go by the error code alone. The text '0' has to be refused with a code, which a
    // `RecordShapeError` does not carry.
    harness.sim.faults.set('*', { body: (normal: Envelope) => ({ ...normal, status, error_code: errorCode }) });
    for (const operation of [getStaffs, getProducts, getCategories]) {
      // Turns a rejection into a value, so both outcomes go through one check; a list returned
      // where a refusal is due fails the match.
      const result = await operation().catch((error: unknown) => error);
      if (outcome === 'accepted') expect(result).toEqual(expect.any(Array));
      else expect(result).toMatchObject(UNEXPECTED);
    }
  });

  test.each<[unknown, unknown, boolean]>([
    [1, 0, true],
    ['success', 0, true],
    [0, 0, false],
    [1, 1, false],
    [1, '0', false],
    ['1', 0, false],
  ])('a flag reply with status %j and error_code %j gives %s', async (status, errorCode, expected) => {
    // The body replaces the whole reply, so the flags must manage without "data" or "msg". Unlike
    // the lists they look at the status too: 1 and 'success' pass, while 0 and the text '1' do
    // not.
    harness.sim.faults.set('*', { body: { status, error_code: errorCode } });
    expect(await setBusy()).toBe(expected);
    expect(await checkIn()).toBe(expected);
  });

  test.each<[string, Parameters<CloudHarness['sim']['faults']['set']>[1]]>([
    ['an HTML page', { html: true }],
    ['a JSON list', { body: [1, 2] }],
  ])('%s instead of a reply is a fault of the peer for the lists, false for the flags', async (_, fault) => {
    harness.sim.faults.set('*', fault);
    for (const operation of [getStaffs, getProducts, getCategories]) {
      const failure = await operation().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RecordShapeError);
    }
    expect(await setBusy()).toBe(false);
    expect(await checkIn()).toBe(false);
  });

  test('transport failures of the flags are false too', async () => {
    harness.sim.faults.set('*', { httpStatus: 500 });
    expect(await setBusy()).toBe(false);
    harness.sim.faults.set('*', { drop: true });
    expect(await checkIn()).toBe(false);
  });
});

describe('records', () => {
  test('a staff record without "busy_flg" is free; its row takes the fields of the record', async () => {
    // The star reaches each item of the list, whereas a plain 'data', used further down, removes
    // the list itself.
    harness.sim.faults.set('getListStaffCollaboratorPartner', { missingKeys: ['data.*.busy_flg'] });
    const [first] = await new StaffService(harness.temp.root.remote.deps).getStaffs();
    // Zero and not null: an absent flag has to be read with a fallback, as the plain `int` kind
    // would give null.
    expect(first.busyFlg).toBe(0);
    const row = StaffDB.fromStaffServer(first);
    const fixture = harness.sim.data.staff(DEMO_BRANCH_ID)[0];
    expect(row).toMatchObject({
      id: fixture.id,
      shopId: DEMO_BRANCH_ID,
      name: fixture.name,
      pinCode: fixture.pin_code,
      checkinFlg: fixture.checkin_flg,
      busyFlg: 0,
      rolePermissionId: JSON.stringify(fixture.role_account),
      customerSex: null,
      partnerFlg: null,
    });
  });

  // The path travels with the fault so that a row names its endpoint; the test splits it off and
  // passes the rest on. One bad record is enough to lose the whole list, and a text such as '0' is
  // not converted to a number.
  test.each<[string, Operation, Parameters<CloudHarness['sim']['faults']['set']>[1] & { path: string }]>([
    ['a staff record without "debt"', getStaffs, { path: 'getListStaffCollaboratorPartner', missingKeys: ['data.*.debt'] }],
    [
      'a staff record with a text "debt"',
      getStaffs,
      { path: 'getListStaffCollaboratorPartner', body: editFirstItem((item) => (item.debt = '0')) },
    ],
    ['a product without "product_master_unit"', getProducts, { path: 'getListProduct', missingKeys: ['data.*.product_master_unit'] }],
    [
      'a category with a text where an integer is due',
      getCategories,
      { path: 'getListCategory', body: editFirstItem((item) => (item.category_id = '11')) },
    ],
    ['a reply without its "data" list', getCategories, { path: 'getListCategory', missingKeys: ['data'] }],
  ])('%s fails the whole list as a fault of the peer', async (_, operation, { path, ...fault }) => {
    harness.sim.faults.set(path, fault);
    const failure = await operation().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RecordShapeError);
    expect(failure).not.toBeInstanceOf(CustomException);
  });

  test('a product with an empty unit list or no "last_update" is read; an unreadable date fails the list', async () => {
    harness.sim.faults.set('getListProduct', {
      times: 1,
      body: (normal: Envelope) => {
        const [first, second] = normal.data as Record<string, unknown>[];
        first.product_master_unit = [];
        delete first.last_update;
        // The Z fixes the instant, so the comparison holds in whatever time zone the tests run; a
        // text without a zone would be read as local time.
        second.last_update = '2024-11-20T09:30:00.000Z';
        return normal;
      },
    });
    const [first, second] = await new ProductService(harness.temp.root.remote.deps).getProducts();
    expect(first.productMasterUnit).toEqual([]);
    expect(first.lastUpdate).toBeNull();
    expect(second.lastUpdate).toEqual(new Date('2024-11-20T09:30:00.000Z'));
    expect(second.productMasterUnit[0]).toMatchObject({ unitId: 1, isPrimary: 1, price: second.productPrice });

    // A text of the right kind that is no date raises `RecordFormatError`, not `RecordShapeError`,
    // and so reaches the caller as a `CustomException`, with the detail left to the log.
    harness.sim.faults.set('getListProduct', { body: editFirstItem((item) => (item.last_update = 'hôm qua')) });
    const failure = await new ProductService(harness.temp.root.remote.deps).getProducts().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CustomException);
    expect(failure).toMatchObject({ code: -1, message: 'Unexpected error occured' });
    // The full place comes from the second reading in `defineRecord`: the first pass names only
    // the key, and after a failure each level adds its part, from "ProductResponse" to ".data",
    // "[0]" and ".last_update".
    expect(harness.logLines).toContainEqual(
      expect.stringMatching(/^RecordFormatError: ProductResponse\.data\[0\]\.last_update: invalid date-time "hôm qua"/),
    );
  });

  test('a category with an unreadable "last_update" is read with no date', async () => {
    // Day-first text does not match the year-first pattern. Products would fail on it, but
    // categories read it leniently as null, and the second item shows that readable dates still
    // come through.
    harness.sim.faults.set('getListCategory', { body: editFirstItem((item) => (item.last_update = '31/12/2024')) });
    const [first, second] = await new CategoryService(harness.temp.root.remote.deps).getCategories();
    expect(first.lastUpdate).toBeNull();
    expect(second.lastUpdate).toEqual(new Date('2024-11-20T09:30:00.000Z'));
  });

  test('products and categories become rows with the columns the cloud fills', async () => {
    const [product] = await new ProductService(harness.temp.root.remote.deps).getProducts();
    const [category] = await new CategoryService(harness.temp.root.remote.deps).getCategories();
    expect(ProductDB.fromProductServer(product)).toMatchObject({
      productId: 101,
      productName: 'Sơn gel tay',
      productPrice: 150000,
      productType: 2,
      maxNumberStaff: 1,
      productCategoryId: 11,
      placeTag: null,
      productCategoryName: null,
      sellUnitName: null,
    });
    expect(CategoryDB.fromCategoryServer(category)).toMatchObject({
      categoryId: 11,
      categoryName: 'Chăm sóc móng',
      categoryThumbnail: 'tiles/nail/330.svg',
      productCategoryResponseRootId: null,
      readonly: null,
    });
  });

  test('a staff picture that is not text fails the conversion to a row', async () => {
    harness.sim.faults.set('getListStaffCollaboratorPartner', { body: editFirstItem((item) => (item.image = { url: 'x' })) });
    // Reading succeeds, since the picture's type is not checked at that point; only the conversion
    // to a row refuses the object.
    const [first] = await new StaffService(harness.temp.root.remote.deps).getStaffs();
    expect(() => StaffDB.fromStaffServer(first)).toThrow(RecordShapeError);
  });
});

describe('the 10 s limit of the flag operations', () => {
  test('the busy flag answered after the limit is false; a check is waited for to its answer, which counts however late', async () => {
    /** Starts `call`, and once the cloud has its request lets `ms` pass on the kiosk's clock. */
    const after = async <T>(path: string, ms: number, call: () => Promise<T>): Promise<T> => {
      // Counted beforehand so that an earlier request to the same path does not end the wait.
      const before = harness.sim.requests.filter((request) => request.path === path).length;
      // Not awaited yet: the clock has to move while the reply is still outstanding, which
      // `delayMs` provides for.
      const outcome = call();
      await eventually(() => harness.sim.requests.filter((request) => request.path === path).length > before);
      clock.advance(ms);
      return outcome;
    };
    harness.sim.faults.set('login', { delayMs: 600 });
    // Three limits make 30,000 ms, yet the answer counts; the empty `asked` list then shows that a
    // check sets no timer on this clock.
    expect(await after('login', 3 * FLAG_TIME_LIMIT_MS, () => checked('6666'))).toBe(true);
    expect(clock.asked).toEqual([]);
    expect(harness.sim.data.findStaff(DEMO_BRANCH_ID, 6)?.checkin_flg).toBe(1);

    harness.sim.faults.set('updateStaffBusyFlg', { delayMs: 600 });
    expect(
      await after('updateStaffBusyFlg', FLAG_TIME_LIMIT_MS, () =>
        new StaffService(harness.temp.root.remote.deps).updateStaffBusyFlg([6], true),
      ),
    ).toBe(false);
    // Exactly one timer, of the full 10,000 ms, was asked for, and its passing gave false instead
    // of a rejection.
    expect(clock.asked).toEqual([10_000]);
    // Comes to 50 ms. The clock is not moved this time, so the limit cannot pass and the answer
    // counts.
    harness.sim.faults.set('updateStaffBusyFlg', { delayMs: 1_000 / 20 });
    expect(await new StaffService(harness.temp.root.remote.deps).updateStaffBusyFlg([6], true)).toBe(true);
  });
});
