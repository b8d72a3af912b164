/*
 * Exercises the sim from outside, over real HTTPS for the API and plain HTTP for pictures, and
 * looks into its live data and request log to confirm the effects. Most tests share one sim
 * started before them all. Its staff flags are not reset between tests, so tests that change staff
 * use ids no other test relies on; only the faults are cleared after each test. Tests that need
 * another fixture, a token file or a second instance start their own sim and stop it in a finally
 * block. The last test runs the command line as a child process and talks to it with the same
 * helper.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { CloudSim } from './index';
import { GENERATED_ACCOUNT, GENERATED_SHOP_ID, generateCatalogue, loadFixture, pinDigest, startCloudSim } from './index';

/**
 * For an answer that is not JSON, such as the HTML fault, json stays an empty object and text
 * holds what arrived.
 */
interface Reply {
  status: number;
  contentType: string;
  text: string;
  json: Record<string, unknown>;
}

/** A POST as the kiosk makes it: JSON body, its build header, trusting only the sim's certificate. */
function post(sim: CloudSim, path: string, body: unknown, timeoutMs = 5000): Promise<Reply> {
  // Serialized once up front, because the content-length header must count the bytes of exactly
  // this text. Vietnamese letters take more than one byte, so the string length would be too
  // small.
  const payload = JSON.stringify(body);
  const [host, port] = sim.apiHost.split(':');
  return new Promise((resolve, reject) => {
    // Passing ca replaces Node's default authorities, so the request succeeds only if the server
    // presents a certificate that the file at caFile vouches for. The file is read on each call,
    // which lets the helper work with any sim it is given.
    const req = httpsRequest(
      {
        host,
        port: Number(port),
        path: `/api/${path}`,
        method: 'POST',
        ca: readFileSync(sim.caFile),
        headers: {
          'content-type': 'application/json; charset=utf-8',
          'app-build-version': 'mobile',
          'content-length': Buffer.byteLength(payload),
        },
        timeout: timeoutMs,
      },
      (res) => {
        // Chunks are joined as bytes before decoding, since a multi-byte character may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: Record<string, unknown> = {};
          try {
            json = JSON.parse(text);
          } catch {
            // not JSON: the caller looks at the text
          }
          resolve({ status: res.statusCode ?? 0, contentType: String(res.headers['content-type']), text, json });
        });
      },
    );
    // Node only reports an idle socket through this event and leaves the request open. Destroying
    // it with an error triggers the error handler below, which rejects the promise with the
    // message "timeout" that the stall and delay tests expect.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(payload);
  });
}

function getPicture(url: string): Promise<{ status: number; contentType: string; text: string }> {
  return new Promise((resolve, reject) => {
    httpRequest(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, contentType: String(res.headers['content-type']), text: Buffer.concat(chunks).toString() }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * A null passes as integer or text, but not as number or list. The kind "any" demands only that
 * the key is present.
 */
type Kind = 'integer' | 'text' | 'list' | 'number' | 'any';

function expectKinds(record: Record<string, unknown>, kinds: Record<string, Kind>) {
  for (const [key, kind] of Object.entries(kinds)) {
    // The key is wrapped in an array so that it is taken as one literal name, not as a path to be
    // split at dots.
    expect(record, `key "${key}"`).toHaveProperty([key]);
    const value = record[key];
    const ok =
      kind === 'any' ||
      (kind === 'integer' && (value === null || Number.isInteger(value))) ||
      (kind === 'text' && (value === null || typeof value === 'string')) ||
      (kind === 'number' && typeof value === 'number') ||
      (kind === 'list' && Array.isArray(value));
    expect(ok, `"${key}" should be ${kind}, is ${JSON.stringify(value)}`).toBe(true);
  }
}

/**
 * Turns a block of names separated by spaces or line breaks into a table giving each the same
 * kind. Trimming first avoids an empty name when the block begins or ends with white space.
 */
function kinds(kind: Kind, keys: string): Record<string, Kind> {
  return Object.fromEntries(
    keys
      .trim()
      .split(/\s+/)
      .map((k) => [k, kind]),
  );
}

/**
 * Names all 72 keys of a staff record. The catalogue test also checks for a count of 72, so a key
 * added to or dropped from the answer must be changed in both places.
 */
const STAFF_KINDS = {
  ...kinds(
    'integer',
    `id shop_id groupid town_id region_id country_id invalid customer_flg supplier_flg priceplan allow_order_flg
     fee_ship price_policy_id customer_sex order_count pricegroup_update_flg total_earn_point total_buy_amount
     total_remain_amount status otp_verify_flg access_account_id system_shop_type system_shop_course_id
     system_invite_account_id support_account_id branch_flg create_shop_id main_customer_create_flg account_flg
     collaborator_flg default_debt_flg default_support_flg created_customer_supplier_id created_shop_id
     old_customer_flg debt_tracking_flg bank_id bank_branch_id invited_is_old_customer_flg shipping_flg staff_flg
     account_id checkin_flg busy_flg`,
  ),
  ...kinds(
    'text',
    `name description portrait_img address town_name region tel notes tax_code email website system_invite_username
     main_invite_code branch_ids token_lumora_crm bank_account_name bank_account_number bank_branch_name pin_code`,
  ),
  ...kinds('any', 'system_shop_id system_account_id system_username system_shop_name code image role_account'),
  debt: 'number' as Kind,
};

/**
 * Leaves out max_number_staff, which some products lack on purpose; the catalogue test checks it
 * separately. There is no key count for products, so an additional key does not fail.
 */
const PRODUCT_KINDS = {
  ...kinds(
    'integer',
    `product_id shop_id owner_shop_id product_master_id available product_category_id unit_id product_unit_type
     alert_flg promotion_unit product_price buy_price last_input_price top_flg invalid orderIndexproduct product_type
     product_root_id inventory_management_flg product_top_flg order_index_product sell_unit_exchange unit_value
     unit_time unit_type readonly`,
  ),
  ...kinds(
    'text',
    `product_name product_code unit_name nameSortproduct place_tag extend_infos product_thumbnail1 product_thumbnail2
     product_thumbnail3 product_thumbnail4 description`,
  ),
  ...kinds(
    'any',
    `owner_product_id product_master_code product_barcode info1 info2 info3 info4 info5 info6 short_name receiptflg
     product_tax alert_minval alert_maxval service_unit_value service_promotion in_price product_material combo
     eng_name direct_sell_flg point_get_flg online_sell_flg reseller_flg group_price_id manage_type serialnum
     supplier_id supplier_name batch_id quantity_in_stock`,
  ),
  product_master_unit: 'list' as Kind,
};

/**
 * The order counts here: the names are compared as a list with the keys of the first category as
 * they arrive.
 */
const CATEGORY_KEYS = `category_id shop_id category_name category_group status category_desc category_small_thumbnail
  category_thumbnail parent_id lang is_default top_flg category_flag manage_flag nameSortcategorys extra_category
  last_update orderIndexcategorys pricegroup category_parent_local_id product_category_root_id
  inventory_management_flg readonly`;

const ACCOUNT_LISTS = 'role_account assets roles facilities chains roles_warehouse role_permission_data';

let sim: CloudSim;
let certDir: string;

// The certificate folder is kept in a variable because later tests start further sims on it, and
// the command line test relies on both processes using the same certificate.
beforeAll(async () => {
  certDir = await mkdtemp(join(tmpdir(), 'cloud-sim-test-'));
  sim = await startCloudSim({ certDir });
});
afterAll(() => sim.stop());
// Runs after a failed test too, so a fault left set cannot spoil the answers of the next one.
afterEach(() => sim.faults.clear());

/**
 * Gives a session token tied to the branch asked for, 1001 unless stated. It signs in through the
 * API, so a fault set on the login path affects it as well.
 */
async function signIn(shopId = 1001): Promise<string> {
  const reply = await post(sim, 'login', { user: 'quanly', pass: 'quanly123', shop_agency_id: shopId });
  return (reply.json.data as { token: string }).token;
}

describe('sign-in', () => {
  test('account sign-in lists branches that point at the sim, and the branch sign-in answers the account', async () => {
    const branches = await post(sim, 'system/login', { user: 'quanly', pass: 'quanly123' });
    expect(branches.status).toBe(200);
    expect(branches.contentType).toMatch(/^application\/json/);
    expect(branches.json).toMatchObject({ status: 1, error_code: 0, msg: expect.any(String) });
    const shops = (branches.json.data as { account_shops: Record<string, unknown>[] }).account_shops;
    expect(shops.map((s) => s.shop_id)).toEqual([1001, 1002]);
    for (const shop of shops) {
      expectKinds(shop, kinds('text', 'api_domain shop_name image_domain shop_logo_image shop_logo_image_gray token'));
      // The sim's address is known only once it is running, so the listed domains are compared
      // with the running instance, not with fixed text.
      expect(shop.api_domain).toBe(sim.apiHost);
      expect(shop.image_domain).toBe(sim.imageDomain);
    }
    expect(shops[0].expire).toBe('2030-12-31 23:59:59');
    // A branch without an end date must lack the key altogether; a null value would fail this
    // check.
    expect(shops[1]).not.toHaveProperty('expire');

    // The second step sends the same user and password again and picks the branch with
    // shop_agency_id, so the answer must describe 1002 and not the first branch of the list.
    const account = await post(sim, 'login', { user: 'quanly', pass: 'quanly123', shop_agency_id: 1002 });
    expect(account.json).toMatchObject({ status: 1, error_code: 0 });
    const data = account.json.data as Record<string, unknown>;
    expectKinds(data, kinds('list', ACCOUNT_LISTS));
    expectKinds(data, kinds('integer', 'id shop_id role_permission_id'));
    expectKinds(data, kinds('text', 'token shop_name username full_name phone email shop_code'));
    expect(data).toMatchObject({ shop_id: 1002, username: 'quanly', shop_code: '868686', role_account: [52] });
    expect((data.roles as { id: number }[]).map((r) => r.id)).toEqual([52]);
    expect(data.role_permission_data).toContainEqual(expect.objectContaining({ shop_id: 1002, account_id: 101, role_account: [52] }));
    expect((data.roles_warehouse as Record<string, unknown>[])[0].regdate).toEqual(expect.any(String));
  });

  test('each demo account is named after a branch of its own, as the cloud names accounts, so "Tên chi nhánh" shows a branch', () => {
    const fixture = loadFixture();
    // Maps each branch id to its name across all shops. An account id with no such branch yields
    // undefined below, which cannot match a full name, so a dangling id does not help an account
    // pass.
    const branchNames = new Map(fixture.shops.flatMap((shop) => shop.branches.map((branch) => [branch.shop_id, branch.shop_name])));
    for (const account of fixture.accounts) {
      expect(account.shop_ids.map((id) => branchNames.get(id))).toContain(account.full_name);
    }
  });

  test.each([
    ['wrong password', 'system/login', { user: 'quanly', pass: 'sai' }],
    ['wrong shop PIN', 'system/login', { shop_code: '868686', pin_code: '0000', login_type: 1 }],
    ['branch of another account', 'login', { user: 'kythuat', pass: 'kythuat123', shop_agency_id: 1002 }],
    ['shop-code branch sign-in with a wrong PIN', 'login', { shop_id: 868686, token: '0000', shop_agency_id: 1001 }],
    ['shop id that is not an integer', 'login', { shop_id: 'abc', token: '2468', shop_agency_id: 1001 }],
  ])('%s is refused in the envelope', async (_name, path, body) => {
    // A refusal still travels as HTTP 200; only status 0 and a nonzero error_code in the body mark
    // it. The rows fail for different reasons, so the exact code is left open.
    const reply = await post(sim, path, body);
    expect(reply.status).toBe(200);
    expect(reply.json.status).toBe(0);
    expect(reply.json.error_code).not.toBe(0);
    expect(reply.json.msg).toEqual(expect.any(String));
  });

  test('an unknown user name is accepted with no data, while the branch sign-in still refuses it', async () => {
    const listed = await post(sim, 'system/login', { user: 'khong-co', pass: 'quanly123' });
    // Status 1 with null data differs from a wrong password, which gets status 0. A client
    // therefore has to look at data before reading the branch list from it.
    expect(listed.json).toMatchObject({ status: 1, error_code: 0, data: null });
    const branch = await post(sim, 'login', { user: 'khong-co', pass: 'quanly123', shop_agency_id: 1001 });
    expect(branch.json).toMatchObject({ status: 0, msg: 'Tên đăng nhập hoặc mật khẩu không đúng' });
  });

  test('shop-code sign-in: by code and PIN, then into a branch by its listed token or by the code and PIN', async () => {
    const listed = await post(sim, 'system/login', { shop_code: '979797', pin_code: '1357', login_type: 1 });
    const [branch] = (listed.json.data as { account_shops: { shop_id: number; token: string }[] }).account_shops;
    expect(branch.shop_id).toBe(2001);

    // The fields shop_id and token carry two kinds of credentials. Here they hold the branch id
    // and the token listed for it; further down the same fields hold the shop code and its PIN,
    // and shop_agency_id alone chooses the branch.
    const byToken = await post(sim, 'login', { shop_id: 2001, token: branch.token, shop_agency_id: 2001 });
    expect(byToken.json).toMatchObject({ status: 1, error_code: 0, data: { shop_id: 2001, username: 'hoamai' } });

    const byCode = await post(sim, 'login', { shop_id: 868686, token: '2468', shop_agency_id: 1002 });
    expect(byCode.json).toMatchObject({ status: 1, error_code: 0, data: { shop_id: 1002, shop_code: '868686' } });
  });

  test.each([
    ['administrator', '1111', [52]],
    ['technician', '3333', [7]],
  ])('staff PIN sign-in of the %s answers their role list', async (_who, pin, roles) => {
    // The ids are sent as text here, while the other branch sign-ins send numbers, so both
    // spellings have to be accepted.
    const reply = await post(sim, 'login', { shop_code: '868686', pin_code: pin, shop_id: '1001', shop_agency_id: '1001' });
    expect(reply.json).toMatchObject({ status: 1, error_code: 0, data: { role_account: roles } });
  });
});

describe('catalogue', () => {
  test('lists answer every key of their records, with pictures on the picture server', async () => {
    const token = await signIn();
    // The three lists are requested at the same time with one token, so using a token must not
    // consume it.
    const [staff, products, categories] = await Promise.all([
      post(sim, 'getListStaffCollaboratorPartner', { shop_id: '1001', token, partner_flg: 1, staff_flg: 1, collaborator_flg: 1 }),
      post(sim, 'getListProduct', { shop_id: '1001', token }),
      post(sim, 'getListCategory', { shop_id: '1001', token, status: 1, parent_flg: 1 }),
    ]);
    for (const reply of [staff, products, categories]) {
      expect(reply.json).toMatchObject({ status: 1, error_code: 0, msg: expect.any(String) });
      expect(reply.json.angular_build_version).toEqual(expect.any(String));
    }

    const staffRecords = staff.json.data as Record<string, unknown>[];
    expect(staffRecords.length).toBeGreaterThanOrEqual(8);
    for (const record of staffRecords) {
      expectKinds(record, STAFF_KINDS);
      // expectKinds proves that the 72 known keys are there; the count then proves that there are
      // no others.
      expect(Object.keys(record)).toHaveLength(72);
      expect(record.pin_code).toMatch(/^[0-9a-f]{40}$/);
    }
    // Staff 1 has the PIN 1111, so the record must carry the digest of that text. The digest
    // function is the one exported by the sim, not a second implementation.
    expect(staffRecords.find((s) => s.id === 1)?.pin_code).toBe(pinDigest('1111'));

    const productRecords = products.json.data as Record<string, unknown>[];
    for (const record of productRecords) {
      expectKinds(record, PRODUCT_KINDS);
      expect(record.product_thumbnail1).toMatch(new RegExp(`^${sim.imageDomain}/`));
    }
    // The key's absence is recorded as its own value, so comparing the sets demands that limits of
    // 1 and 2 and products without a limit all occur, and that nothing else does, null included.
    const limits = new Set(productRecords.map((p) => ('max_number_staff' in p ? p.max_number_staff : 'missing')));
    expect(limits).toEqual(new Set([1, 2, 'missing']));
    expect(new Set(productRecords.map((p) => p.product_type))).toEqual(new Set([1, 2]));

    const categoryRecords = categories.json.data as Record<string, unknown>[];
    expect(Object.keys(categoryRecords[0])).toEqual(CATEGORY_KEYS.trim().split(/\s+/));

    const portrait = await getPicture(String(staffRecords[0].portrait_img));
    expect(portrait).toMatchObject({ status: 200, contentType: 'image/svg+xml' });
    expect(portrait.text).toMatch(/^<svg /);
    // Category thumbnails arrive as paths relative to the picture server and need the domain in
    // front, whereas staff portraits and product pictures already arrive as full addresses.
    const tile = await getPicture(`${sim.imageDomain}/${String(categoryRecords[0].category_thumbnail)}`);
    expect(tile.status).toBe(200);
    expect((await getPicture(`${sim.imageDomain}/../etc/passwd`)).status).toBe(404);
  });

  // Each row builds its body with a function because the table is evaluated before the shared sim
  // is running, when no token exists yet.
  test.each([
    ['missing token', (_t: string) => ({ shop_id: '1001' })],
    ['wrong token', (_t: string) => ({ shop_id: '1001', token: 'not-a-token' })],
    ['token of another branch', (t: string) => ({ shop_id: '1002', token: t })],
  ])('%s is refused on every catalogue and flag path', async (_name, makeBody) => {
    const token = await signIn(1001);
    // Supplies the other keys each path expects, all well formed, so that a 401 can be put down to
    // the token and not to the shape of the body.
    const extra: Record<string, Record<string, unknown>> = {
      getListStaffCollaboratorPartner: { partner_flg: 1, staff_flg: 1, collaborator_flg: 1 },
      getListProduct: {},
      getListCategory: { status: 1, parent_flg: 1 },
      updateStaffBusyFlg: { busy_flg: 1, staff_ids: [3] },
    };
    for (const [path, keys] of Object.entries(extra)) {
      const reply = await post(sim, path, { ...makeBody(token), ...keys });
      expect(reply.json, path).toMatchObject({ status: 0, error_code: 401, msg: expect.any(String) });
    }
    // The refused calls asked to mark staff 3 busy, so the flag still being 0 shows that the token
    // is checked before anything is written.
    expect(sim.data.findStaff(1001, 3)?.busy_flg).toBe(0);
  });
});

describe('live data', () => {
  test('busy flag and attendance calls change the staff the next list shows', async () => {
    const token = await signIn();
    const busy = await post(sim, 'updateStaffBusyFlg', { shop_id: '1001', token, busy_flg: 1, staff_ids: [4] });
    expect(busy.json).toMatchObject({ status: 1, error_code: 0 });
    expect(sim.data.findStaff(1001, 4)?.busy_flg).toBe(1);

    // An attendance call uses the login path but needs no token: the branch and the PIN identify
    // the person, and checkin_flg gives the new state.
    const checkin = await post(sim, 'login', { shop_id: '1001', pin_code: '6666', checkin_flg: 1 });
    expect(checkin.json).toMatchObject({ status: 1, error_code: 0 });
    expect(sim.data.findStaff(1001, 6)?.checkin_flg).toBe(1);

    const wrongPin = await post(sim, 'login', { shop_id: '1001', pin_code: '0000', checkin_flg: 1 });
    expect(wrongPin.json.status).toBe(0);
    // One unknown id refuses the whole list. Staff 5 comes before 999 and still keeps its flag at
    // 0, so all ids must be checked before the first one is changed.
    const unknownStaff = await post(sim, 'updateStaffBusyFlg', { shop_id: '1001', token, busy_flg: 1, staff_ids: [5, 999] });
    expect(unknownStaff.json.status).toBe(0);
    expect(sim.data.findStaff(1001, 5)?.busy_flg).toBe(0);

    // Reads the records back through the API as well, since the checks above only prove that the
    // data in memory changed.
    const list = await post(sim, 'getListStaffCollaboratorPartner', {
      shop_id: '1001',
      token,
      partner_flg: 1,
      staff_flg: 1,
      collaborator_flg: 1,
    });
    const records = list.json.data as { id: number; busy_flg: number; checkin_flg: number }[];
    expect(records.find((s) => s.id === 4)?.busy_flg).toBe(1);
    expect(records.find((s) => s.id === 6)?.checkin_flg).toBe(1);
  });

  test('every request is recorded with its path, headers and parsed body', async () => {
    // Earlier tests have filled the same log, so only entries added after this point are examined.
    // The token is not valid, which shows that a refused request is recorded too.
    const before = sim.requests.length;
    await post(sim, 'getListProduct', { shop_id: '1001', token: 'x' });
    const recorded = sim.requests.slice(before);
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({
      path: 'getListProduct',
      method: 'POST',
      headers: expect.objectContaining({ 'app-build-version': 'mobile' }),
      body: { shop_id: '1001', token: 'x' },
    });
    expect(recorded[0].time).toBeInstanceOf(Date);
  });
});

describe('faults', () => {
  test('refuse, HTML and HTTP status replace the answer and change nothing', async () => {
    const token = await signIn();
    // Apart from the faults this is a valid request that would mark staff 8 busy, which gives the
    // final check on that flag its meaning.
    const busyBody = { shop_id: '1001', token, busy_flg: 1, staff_ids: [8] };

    sim.faults.set('updateStaffBusyFlg', { refuse: { msg: 'Bảo trì hệ thống' } });
    // The fault names no code, so the expected error_code of 1 is the default for a refusal.
    expect((await post(sim, 'updateStaffBusyFlg', busyBody)).json).toMatchObject({ status: 0, error_code: 1, msg: 'Bảo trì hệ thống' });

    sim.faults.set('updateStaffBusyFlg', { html: true });
    const html = await post(sim, 'updateStaffBusyFlg', busyBody);
    expect(html).toMatchObject({ status: 200, contentType: 'text/html; charset=utf-8' });
    expect(html.text).toMatch(/^<!DOCTYPE html>/);

    sim.faults.set('updateStaffBusyFlg', { httpStatus: 503 });
    expect((await post(sim, 'updateStaffBusyFlg', busyBody)).status).toBe(503);

    expect(sim.data.findStaff(1001, 8)?.busy_flg).toBe(0);
  });

  test('stall never answers and drop cuts the connection; both are still recorded', async () => {
    sim.faults.set('system/login', { stall: true });
    // The sim keeps the connection open without answering, so the client's own limit of 500 ms
    // ends the call. The next fault on the same path takes the place of this one.
    await expect(post(sim, 'system/login', { user: 'quanly', pass: 'quanly123' }, 500)).rejects.toThrow('timeout');
    sim.faults.set('system/login', { drop: true });
    // The wording depends on how the cut connection surfaces in Node, so either message is
    // accepted.
    await expect(post(sim, 'system/login', { user: 'quanly', pass: 'quanly123' })).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect(sim.requests.slice(-2).map((r) => r.path)).toEqual(['system/login', 'system/login']);
  });

  test('a delayed answer still records the check; missing keys and a body function shape the answer', async () => {
    // Check-ins and account sign-ins share the login path. The match function limits the delay to
    // bodies with checkin_flg, so the signIn call later in this test is answered without delay.
    sim.faults.set('login', { delayMs: 300, match: (body) => 'checkin_flg' in (body as object) });
    const started = Date.now();
    const late = post(sim, 'login', { shop_id: '1001', pin_code: '7777', checkin_flg: 1 }, 100);
    await expect(late).rejects.toThrow('timeout');
    // Waits until 400 ms after the start, which is 100 ms beyond the sim's delay. If the client
    // gave up after 110 ms, the remaining wait is 290 ms. Checking earlier could look at the flag
    // before the sim has handled the request.
    await new Promise((r) => setTimeout(r, 400 - (Date.now() - started)));
    expect(sim.data.findStaff(1001, 7)?.checkin_flg).toBe(1);

    const token = await signIn();
    // The star stands for each element of the data list, so the key is removed from every product.
    // With times set to 1 the fault is used up by the first call, and the second gets the whole
    // answer again.
    sim.faults.set('getListProduct', { missingKeys: ['data.*.product_master_unit', 'angular_build_version'], times: 1 });
    const trimmed = await post(sim, 'getListProduct', { shop_id: '1001', token });
    expect(trimmed.json).not.toHaveProperty('angular_build_version');
    expect((trimmed.json.data as object[]).every((p) => !('product_master_unit' in p))).toBe(true);
    const whole = await post(sim, 'getListProduct', { shop_id: '1001', token });
    expect((whole.json.data as object[]).every((p) => 'product_master_unit' in p)).toBe(true);

    // The function receives the normal answer and returns the one to send. Unlike a refuse fault,
    // the request itself is carried out, so staff 9 does become busy although status is altered.
    sim.faults.set('updateStaffBusyFlg', { body: (normal: Record<string, unknown>) => ({ ...normal, status: 'success' }) });
    const reply = await post(sim, 'updateStaffBusyFlg', { shop_id: '1001', token, busy_flg: 1, staff_ids: [9] });
    expect(reply.json).toMatchObject({ status: 'success', error_code: 0 });
    expect(sim.data.findStaff(1001, 9)?.busy_flg).toBe(1);
  });
});

test('a second sim in the same folder reuses the certificate', async () => {
  // The shared sim is still running at this point, so both serve side by side from one certificate
  // folder.
  const again = await startCloudSim({ certDir });
  try {
    expect(again.caFile).toBe(sim.caFile);
    expect(await readFile(again.caFile, 'utf8')).toBe(await readFile(sim.caFile, 'utf8'));
    expect((await post(again, 'system/login', { user: 'hoamai', pass: 'hoamai123' })).json.status).toBe(1);
  } finally {
    await again.stop();
  }
});

describe('tokens kept in a file', () => {
  const products = (on: CloudSim, shopId: number, token: string) => post(on, 'getListProduct', { shop_id: String(shopId), token });

  test('are accepted by the next sim on that file, which still refuses made-up and revoked ones', async () => {
    // The state folder does not exist yet, so the sim has to create it before it can save tokens.
    const tokenFile = join(await mkdtemp(join(tmpdir(), 'cloud-sim-tokens-')), 'state', 'tokens.json');
    const first = await startCloudSim({ certDir, tokenFile });
    let session: string, revoked: string, branchToken: string;
    try {
      session = ((await post(first, 'login', { user: 'quanly', pass: 'quanly123', shop_agency_id: 1002 })).json.data as { token: string })
        .token;
      const listed = await post(first, 'system/login', { shop_code: '979797', pin_code: '1357', login_type: 1 });
      branchToken = (listed.json.data as { account_shops: { token: string }[] }).account_shops[0].token;
    } finally {
      await first.stop();
    }
    // The mask removes the file type bits from the mode and leaves the permissions, which must be
    // read and write for the owner alone. The next check makes sure that the token is not stored
    // in plain form.
    expect(statSync(tokenFile).mode & 0o777).toBe(0o600);
    expect(readFileSync(tokenFile, 'utf8')).not.toContain(session);

    const second = await startCloudSim({ certDir, tokenFile });
    try {
      expect((await products(second, 1002, session)).json).toMatchObject({ status: 1, error_code: 0 });
      expect((await products(second, 1002, 'a'.repeat(48))).json).toMatchObject({ status: 0, error_code: 401 });
      // The session was issued for 1002, so asking for 1001 is refused even though the token
      // itself is known.
      expect((await products(second, 1001, session)).json).toMatchObject({ status: 0, error_code: 401 });
      const byBranchToken = await post(second, 'login', { shop_id: 2001, token: branchToken, shop_agency_id: 2001 });
      expect(byBranchToken.json).toMatchObject({ status: 1, data: { shop_id: 2001 } });
      // Issued just before all session tokens are revoked, so the third sim has to refuse both
      // this one and the older session. That holds only if the revocation reaches the file and not
      // just the memory of the second sim.
      revoked = second.data.issueToken(1001);
      second.data.revokeTokens();
    } finally {
      await second.stop();
    }

    const third = await startCloudSim({ certDir, tokenFile });
    try {
      for (const [shopId, token] of [
        [1002, session],
        [1001, revoked],
      ] as const) {
        expect((await products(third, shopId, token)).json).toMatchObject({ status: 0, error_code: 401 });
      }
    } finally {
      await third.stop();
    }
  });

  // The second row is valid JSON with unusable contents: a number under an odd key, text where a
  // branch number belongs, and null in place of a table. None of it may stop the start or count as
  // a token.
  test.each([
    ['damaged JSON', '{"session": {'],
    ['entries of the wrong shape', JSON.stringify({ session: { 'not-a-digest': 1001, ['0'.repeat(64)]: 'x' }, branch: null })],
  ])('%s holds no tokens, and the sim starts and issues new ones', async (_name, text) => {
    const dir = await mkdtemp(join(tmpdir(), 'cloud-sim-tokens-'));
    const tokenFile = join(dir, 'tokens.json');
    writeFileSync(tokenFile, text);
    const damaged = await startCloudSim({ certDir, tokenFile });
    try {
      expect((await products(damaged, 1001, 'not-a-digest')).json).toMatchObject({ status: 0, error_code: 401 });
      expect((await products(damaged, 1001, damaged.data.issueToken(1001))).json).toMatchObject({ status: 1 });
    } finally {
      await damaged.stop();
    }
  });
});

test('a generated catalogue is served at its size', async () => {
  // The fixture comes from memory and no certificate folder is named. The helper reads this sim's
  // own caFile, so it does not depend on the shared certificate.
  const big = await startCloudSim({ fixture: generateCatalogue({ services: 300, staff: 40, categories: 12, products: 5 }) });
  try {
    const login = await post(big, 'login', {
      ...{ user: GENERATED_ACCOUNT.username, pass: GENERATED_ACCOUNT.password },
      shop_agency_id: GENERATED_SHOP_ID,
    });
    const token = (login.json.data as { token: string }).token;
    const shopId = String(GENERATED_SHOP_ID);
    const products = await post(big, 'getListProduct', { shop_id: shopId, token });
    const staff = await post(big, 'getListStaffCollaboratorPartner', {
      shop_id: shopId,
      token,
      partner_flg: 1,
      staff_flg: 1,
      collaborator_flg: 1,
    });
    const categories = await post(big, 'getListCategory', { shop_id: shopId, token, status: 1, parent_flg: 1 });
    // The 300 services and 5 retail products arrive in one list, hence 305.
    expect((products.json.data as unknown[]).length).toBe(305);
    expect((staff.json.data as unknown[]).length).toBe(40);
    expect((categories.json.data as unknown[]).length).toBe(12);
  } finally {
    await big.stop();
  }
});

test('the command line serves the demo and prints where it is and how to sign in', async () => {
  // Runs the TypeScript entry point with the current Node and the tsx loader. It is given the
  // shared certificate folder, which is why the printed certificate path can be compared with the
  // shared sim's.
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url)), '--cert-dir', certDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    let output = '';
    // Output may arrive in pieces, so it is gathered until the PIN section and the PIN 2424 have
    // both appeared. An early exit rejects with the text so far instead of leaving the test to
    // wait; an exit after that point has no effect, as the promise is already settled.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Staff PINs:') && output.includes('2424')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
    expect(output).toContain(`Certificate (PEM):  ${sim.caFile}`);
    expect(output).toMatch(/quanly \/ quanly123/);
    expect(output).toMatch(/868686 \/ 2468/);
    // The port is known only from the printed address, so it is taken from there.
    const apiHost = /https:\/\/(127\.0\.0\.1:\d+)\/api\//.exec(output)?.[1];
    expect(apiHost).toBeDefined();
    // The helper uses just the address and the certificate file, so a copy of the shared sim with
    // the child's address is enough to reach the child.
    const reply = await post({ ...sim, apiHost: apiHost! }, 'system/login', { user: 'quanly', pass: 'quanly123' });
    expect(reply.json.status).toBe(1);
  } finally {
    if (child.exitCode === null) {
      // The wait is set up before the signal is sent so that the exit event cannot be missed. A
      // child that has already exited is skipped, because its event would never come again.
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    }
  }
});
