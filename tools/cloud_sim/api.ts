/*
 * Answers the cloud's API requests from fixture data held in memory. A path picks a handler, which
 * checks the body's fields, finds the branch and returns a reply envelope with a log line.
 * Handlers report a bad request by throwing a Refusal, which is turned into a refusal envelope in
 * one place. Sign-in hands out tokens, and the list and busy-flag calls need the session token of
 * the same branch. Attendance and busy flags are written into the shared data, so they outlast the
 * request.
 */
import type { Body } from './body_checks';
import { BAD_REQUEST, Refusal, asBody, decimalText, exactly, flag, integer, integerList, integerOrDecimalText, text } from './body_checks';
import type { CloudData } from './cloud_data';
import type { FixtureBranch, FixtureShop, FixtureStaff } from './fixture';
import { pinDigest } from './fixture';
import type { PictureBase } from './records';
import { accountData, branchItem, categoryRecord, productRecord, staffRecord } from './records';

export type Envelope = Record<string, unknown>;

export interface ApiContext {
  data: CloudData;
  /** "127.0.0.1:PORT" of the API itself, handed out as every branch's "api_domain". */
  apiHost: string;
  pictures: PictureBase;
}

/** One answered request: the reply and a line for the operator's log (no secrets in it). */
export interface ApiOutcome {
  envelope: Envelope;
  event: string;
}

/** Error codes of the refusals; the kiosk shows only their "msg". */
export const WRONG_CREDENTIALS = 1;
export const NOT_ALLOWED = 403;
export const NOT_FOUND = 404;
export const BAD_TOKEN = 401;

const ANGULAR_BUILD_VERSION = '2.14.0';

/**
 * A handler either returns its outcome or throws a Refusal; it never builds a refusal envelope
 * itself.
 */
type Handler = (body: Body, ctx: ApiContext) => ApiOutcome;

/**
 * Keys are paths below "/api/", matched exactly and with case.
 */
const HANDLERS: Record<string, Handler> = {
  'system/login': accountSignIn,
  login: loginPath,
  getListStaffCollaboratorPartner: staffList,
  getListProduct: productList,
  getListCategory: categoryList,
  updateStaffBusyFlg: busyFlag,
};

/**
 * Object.hasOwn keeps inherited names such as "toString" from passing as paths.
 */
export function isApiPath(path: string): boolean {
  return Object.hasOwn(HANDLERS, path);
}

/** Answers one parsed request body on a known path; refusals come back as refusal envelopes. */
export function answer(path: string, body: unknown, ctx: ApiContext): ApiOutcome {
  try {
    // The path must have passed isApiPath: an unknown one has no handler, and the resulting
    // TypeError would be rethrown below.
    return HANDLERS[path](asBody(body), ctx);
  } catch (error) {
    // Any other error is a fault in the sim or its data, so it goes on to the caller instead of
    // looking like a normal refusal.
    if (!(error instanceof Refusal)) throw error;
    return { envelope: refusal(error.errorCode, error.message), event: `refused (${error.errorCode}): ${error.message}` };
  }
}

/**
 * A refusal carries null data and status 0 unless the caller gives another status, which may also
 * be a string.
 */
export function refusal(errorCode: number, msg: string, status: number | string = 0): Envelope {
  return { status, error_code: errorCode, msg, data: null };
}

function accepted(data: unknown, msg = 'Thành công'): Envelope {
  return { status: 1, error_code: 0, msg, data };
}

function listReply(data: unknown[]): Envelope {
  return { status: 1, error_code: 0, data, msg: 'Thành công', angular_build_version: ANGULAR_BUILD_VERSION };
}

/**
 * Either "user" or "pass" selects the account form; a body with neither is read as shop code and
 * PIN. Both forms answer with a branch list in which each entry has its own branch token, not yet
 * a session.
 */
function accountSignIn(body: Body, ctx: ApiContext): ApiOutcome {
  const { data } = ctx;
  if ('user' in body || 'pass' in body) {
    const user = text(body, 'user');
    const pass = text(body, 'pass');
    // The cloud accepts a user name it does not know and sends no branches; only a known
    // account with the wrong password is refused.
    if (!data.fixture.accounts.some((a) => a.username === user)) {
      return { envelope: accepted(null, 'Không tìm thấy tài khoản'), event: `account ${user} unknown: no branches` };
    }
    // The user name is known to exist here, so a failure can only mean a wrong password.
    const account = findAccount(ctx, user, pass);
    const items = account.shop_ids.map((id) => {
      // Relies on the fixture having a branch for each id in shop_ids; a missing one throws a
      // TypeError, not a Refusal.
      const found = data.branch(id)!;
      return branchItem(found.shop, found.branch, data.issueBranchToken(id), ctx.apiHost, ctx.pictures);
    });
    return {
      envelope: accepted({ account_shops: items }, 'Đăng nhập thành công'),
      event: `account ${account.username} signed in: ${items.length} branch(es)`,
    };
  }
  const code = text(body, 'shop_code');
  const pin = text(body, 'pin_code');
  exactly(body, 'login_type', 1);
  // Code and PIN must match on the same shop; the PIN of another shop does not count.
  const shop = data.fixture.shops.find((s) => s.shop_code === code && s.shop_pin === pin);
  if (!shop) throw new Refusal(WRONG_CREDENTIALS, 'Mã cửa hàng hoặc mã PIN không đúng');
  const items = shop.branches.map((b) => branchItem(shop, b, data.issueBranchToken(b.shop_id), ctx.apiHost, ctx.pictures));
  return {
    envelope: accepted({ account_shops: items }, 'Đăng nhập thành công'),
    event: `shop code ${code} signed in: ${items.length} branch(es)`,
  };
}

/** "login" serves three requests; their keys tell them apart. */
function loginPath(body: Body, ctx: ApiContext): ApiOutcome {
  // Tested first because attendance also sends "pin_code" and would otherwise be taken for a staff
  // sign-in.
  if ('checkin_flg' in body) return attendance(body, ctx);
  if ('pin_code' in body) return staffPinSignIn(body, ctx);
  if ('user' in body) return accountBranchSignIn(body, ctx);
  if ('token' in body) return shopCodeBranchSignIn(body, ctx);
  throw new Refusal(BAD_REQUEST, 'Invalid request: expected "user"/"pass", "shop_id"/"token", "pin_code" or "checkin_flg"');
}

/**
 * An unknown name and a wrong password get the same refusal. A caller that must tell them apart
 * checks the name beforehand, as accountSignIn does.
 */
function findAccount(ctx: ApiContext, user: string, pass: string) {
  const account = ctx.data.fixture.accounts.find((a) => a.username === user && a.password === pass);
  if (!account) throw new Refusal(WRONG_CREDENTIALS, 'Tên đăng nhập hoặc mật khẩu không đúng');
  return account;
}

/**
 * Finds a branch together with its shop, or refuses with NOT_FOUND, so callers can use both
 * without a null check.
 */
function knownBranch(ctx: ApiContext, shopId: number): { shop: FixtureShop; branch: FixtureBranch } {
  const found = ctx.data.branch(shopId);
  if (!found) throw new Refusal(NOT_FOUND, 'Không tìm thấy chi nhánh');
  return found;
}

/** Branch sign-in with user name and password; the staff sign-in sends the same keys. */
function accountBranchSignIn(body: Body, ctx: ApiContext): ApiOutcome {
  const account = findAccount(ctx, text(body, 'user'), text(body, 'pass'));
  const shopId = integerOrDecimalText(body, 'shop_agency_id');
  // Checked before the branch lookup, so an id outside the account's list gets NOT_ALLOWED even
  // when no such branch exists.
  if (!account.shop_ids.includes(shopId)) {
    throw new Refusal(NOT_ALLOWED, 'Tài khoản không có quyền truy cập chi nhánh này');
  }
  const { shop, branch } = knownBranch(ctx, shopId);
  const token = ctx.data.issueToken(shopId);
  return {
    envelope: accepted(accountData(ctx.data.fixture, account, shop, branch, token), 'Đăng nhập thành công'),
    event: `account ${account.username} signed in to ${branch.shop_name}`,
  };
}

/**
 * Branch sign-in of the shop-code screens: either the branch token from the branch list, or
 * the shop code (sent as "shop_id", a number) with its PIN (sent as "token").
 */
function shopCodeBranchSignIn(body: Body, ctx: ApiContext): ApiOutcome {
  const shopIdValue = body.shop_id;
  // Null is let through for sign-in by branch token; a missing key is undefined and is refused.
  if (shopIdValue !== null && !Number.isInteger(shopIdValue)) {
    throw new Refusal(BAD_REQUEST, 'Invalid request: "shop_id" must be an integer');
  }
  const token = text(body, 'token');
  const agencyId = integer(body, 'shop_agency_id');
  const { shop, branch } = knownBranch(ctx, agencyId);
  // The token must belong to the very branch asked for: one issued for branch 12 does not open
  // branch 13.
  const byBranchToken = ctx.data.branchTokenBranch(token) === agencyId;
  // The code comes as a number, so 1234 matches "1234", while a fixture code with a leading zero
  // can never match this way. A null "shop_id" rules this route out.
  const byShopCode = shopIdValue !== null && String(shopIdValue) === shop.shop_code && token === shop.shop_pin;
  if (!byBranchToken && !byShopCode) throw new Refusal(WRONG_CREDENTIALS, 'Mã cửa hàng hoặc mã PIN không đúng');
  // The reply describes the shop's owner account, since no user signed in by name; the fixture
  // must contain that owner.
  const owner = ctx.data.fixture.accounts.find((a) => a.id === shop.owner_account_id)!;
  const session = ctx.data.issueToken(agencyId);
  return {
    envelope: accepted(accountData(ctx.data.fixture, owner, shop, branch, session), 'Đăng nhập thành công'),
    event: `shop code ${shop.shop_code} signed in to ${branch.shop_name}`,
  };
}

/**
 * The fixture keeps digests, so the entered PIN is digested before comparing. The search stays
 * within one branch, and if two staff share a PIN the first in the list wins.
 */
function staffByPin(branch: FixtureBranch, pin: string): FixtureStaff {
  const digest = pinDigest(pin);
  const staff = branch.staff.find((s) => s.pin_code === digest);
  if (!staff) throw new Refusal(WRONG_CREDENTIALS, 'Mã PIN không đúng');
  return staff;
}

/** Staff sign-in by PIN: answers the staff member's role list. */
function staffPinSignIn(body: Body, ctx: ApiContext): ApiOutcome {
  const pin = text(body, 'pin_code');
  const shopId = decimalText(body, 'shop_id');
  // The result is not used; the branch is looked up by "shop_id".
  decimalText(body, 'shop_agency_id');
  const { shop, branch } = knownBranch(ctx, shopId);
  // Compared strictly as sent, so a number does not match a code held as text.
  if (body.shop_code !== shop.shop_code) throw new Refusal(WRONG_CREDENTIALS, 'Mã cửa hàng không đúng');
  const staff = staffByPin(branch, pin);
  // Anything other than an array is answered as an empty role list.
  const roles = Array.isArray(staff.role_account) ? staff.role_account : [];
  return {
    envelope: accepted({ role_account: roles }, 'Đăng nhập thành công'),
    event: `staff ${staff.name} signed in at ${branch.shop_name}`,
  };
}

/**
 * Records a check-in or check-out for the staff member whose PIN is given. It needs no session
 * token; the branch id and PIN identify the person.
 */
function attendance(body: Body, ctx: ApiContext): ApiOutcome {
  const shopId = decimalText(body, 'shop_id');
  const pin = text(body, 'pin_code');
  const checkin = flag(body, 'checkin_flg');
  const { branch } = knownBranch(ctx, shopId);
  const staff = staffByPin(branch, pin);
  // Changes the shared staff object, so a repeated request with the same flag simply sets the same
  // value again.
  staff.checkin_flg = checkin;
  return {
    envelope: accepted({ staff_id: staff.id, checkin_flg: checkin }),
    event: `${staff.name} (staff ${staff.id}) checked ${checkin === 1 ? 'in' : 'out'} at ${branch.shop_name}`,
  };
}

/** The branch of a catalogue or flag call, once its token is known to belong to it. */
function signedInBranch(body: Body, ctx: ApiContext): FixtureBranch {
  const shopId = decimalText(body, 'shop_id');
  const token = body.token;
  // The type test comes first because the body is unchecked input. A session for another branch is
  // refused just like an unknown token.
  if (typeof token !== 'string' || ctx.data.sessionBranch(token) !== shopId) {
    throw new Refusal(BAD_TOKEN, 'Phiên đăng nhập không hợp lệ, vui lòng đăng nhập lại');
  }
  return knownBranch(ctx, shopId).branch;
}

function staffList(body: Body, ctx: ApiContext): ApiOutcome {
  const branch = signedInBranch(body, ctx);
  // Each of the three flags must be 1; the reply then lists the branch's whole staff without
  // filtering.
  for (const key of ['partner_flg', 'staff_flg', 'collaborator_flg']) exactly(body, key, 1);
  const records = branch.staff.map((s) => staffRecord(s, branch, ctx.pictures));
  return { envelope: listReply(records), event: `${records.length} staff` };
}

function productList(body: Body, ctx: ApiContext): ApiOutcome {
  const branch = signedInBranch(body, ctx);
  // Products belong to the shop and are shared by its branches, so the shop is looked up again;
  // the branch goes along to build each record.
  const { shop } = knownBranch(ctx, branch.shop_id);
  const records = shop.products.map((p) => productRecord(p, branch, ctx.pictures));
  return { envelope: listReply(records), event: `${records.length} products` };
}

function categoryList(body: Body, ctx: ApiContext): ApiOutcome {
  const branch = signedInBranch(body, ctx);
  // Both fields are required with the value 1, yet they do not filter the list.
  exactly(body, 'status', 1);
  exactly(body, 'parent_flg', 1);
  const { shop } = knownBranch(ctx, branch.shop_id);
  const records = shop.categories.map((c) => categoryRecord(c, branch));
  return { envelope: listReply(records), event: `${records.length} categories` };
}

function busyFlag(body: Body, ctx: ApiContext): ApiOutcome {
  const branch = signedInBranch(body, ctx);
  const busy = flag(body, 'busy_flg');
  const ids = integerList(body, 'staff_ids');
  // All ids are resolved before a flag changes, so a bad id leaves nothing half done: with [4, 99]
  // and no staff 99, staff 4 keeps the old flag.
  const staff = ids.map((id) => branch.staff.find((s) => s.id === id));
  if (staff.some((s) => s === undefined)) throw new Refusal(NOT_FOUND, 'Không tìm thấy nhân viên');
  for (const s of staff) s!.busy_flg = busy;
  const names = staff.map((s) => s!.name).join(', ');
  return {
    envelope: accepted({ staff_ids: ids, busy_flg: busy }),
    event: `${names} marked ${busy === 1 ? 'busy' : 'free'} at ${branch.shop_name}`,
  };
}
