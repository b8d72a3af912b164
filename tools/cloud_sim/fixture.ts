import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * A fixture record may carry any key of the matching wire record; keys it leaves out get the
 * defaults of records.ts. Keys listed in the interfaces are the ones the sim itself reads.
 */
type WireOverrides = Record<string, unknown>;

export interface FixtureStaff extends WireOverrides {
  id: number;
  name: string;
  description?: string;
  /** Picture path on the picture server, e.g. "avatars/lan.svg". */
  portrait_img?: string | null;
  /** Clear PIN, fixture-only: printed by the demo, never sent. */
  pin: string;
  /** Lower-case SHA-1 hex of `pin`, as the cloud sends it. */
  pin_code: string;
  role_account: unknown;
  checkin_flg: number;
  busy_flg?: number;
}

export interface FixtureCategory extends WireOverrides {
  category_id: number;
  category_name: string;
  category_desc?: string;
  /** Picture path relative to the image domain (the kiosk prefixes it). */
  category_thumbnail?: string | null;
}

export interface FixtureProduct extends WireOverrides {
  product_id: number;
  product_name: string;
  product_category_id: number;
  product_price: number;
  /** 2 for a service, 1 for a retail product. */
  product_type: number;
  description?: string;
  /** Picture path; sent as a full address on the picture server. */
  product_thumbnail1?: string | null;
  /** Left out of the fixture means left out of the reply. */
  max_number_staff?: number;
}

export interface FixtureBranch {
  shop_id: number;
  shop_name: string;
  shop_address: string;
  shop_tel: string;
  /** Left out means the branch list item has no "expire". */
  expire?: string;
  staff: FixtureStaff[];
}

export interface FixtureShop {
  name: string;
  /** Shop-code sign-in: the code and its PIN (clear, fixture-only). */
  shop_code: string;
  shop_pin: string;
  /** Account whose profile answers a shop-code branch sign-in. */
  owner_account_id: number;
  logo: string;
  categories: FixtureCategory[];
  products: FixtureProduct[];
  branches: FixtureBranch[];
}

export interface FixtureRole {
  id: number;
  role_name: string;
  role_permission: string;
}

export interface FixtureAccount {
  id: number;
  username: string;
  /** Clear demo password, fixture-only: printed by the demo, never sent. */
  password: string;
  full_name: string;
  email: string;
  phone: string;
  address: string;
  avatar: string;
  role_permission_id: number;
  /** Role ids; 52 marks an administrator. */
  role_account: number[];
  permission_menu: number[];
  /** Branches this account may sign in to. */
  shop_ids: number[];
}

export interface CloudFixture {
  roles: FixtureRole[];
  shops: FixtureShop[];
  accounts: FixtureAccount[];
}

export const demoFixturePath = fileURLToPath(new URL('./fixtures/demo_shop.json', import.meta.url));

export function pinDigest(pin: string): string {
  return createHash('sha1').update(pin, 'utf8').digest('hex');
}

export function loadFixture(path: string = demoFixturePath): CloudFixture {
  const fixture = JSON.parse(readFileSync(path, 'utf8')) as CloudFixture;
  checkFixture(fixture);
  return fixture;
}

/** Catches hand-edited fixtures whose digests or references no longer agree. */
export function checkFixture(fixture: CloudFixture): void {
  const branchIds = new Set<number>();
  for (const shop of fixture.shops) {
    for (const branch of shop.branches) {
      if (branchIds.has(branch.shop_id)) throw new Error(`fixture: branch ${branch.shop_id} appears twice`);
      branchIds.add(branch.shop_id);
      for (const staff of branch.staff) {
        if (pinDigest(staff.pin) !== staff.pin_code) {
          throw new Error(`fixture: pin_code of staff ${staff.id} is not the SHA-1 of its pin`);
        }
      }
    }
    if (!fixture.accounts.some((a) => a.id === shop.owner_account_id)) {
      throw new Error(`fixture: owner account ${shop.owner_account_id} of "${shop.name}" is missing`);
    }
  }
  for (const account of fixture.accounts) {
    for (const id of account.shop_ids) {
      if (!branchIds.has(id)) throw new Error(`fixture: account ${account.username} names unknown branch ${id}`);
    }
  }
}

/** The lines the demo prints so that a person can sign in and check in. */
export function describeCredentials(fixture: CloudFixture): string[] {
  const lines = ['Accounts (user name / password → branches):'];
  for (const account of fixture.accounts) {
    const admin = account.role_account.includes(52) ? 'administrator' : 'technician';
    const branches = account.shop_ids.map((id) => findBranch(fixture, id)?.branch.shop_name ?? id).join(', ');
    lines.push(`  ${account.username} / ${account.password}  (${admin}) → ${branches}`);
  }
  lines.push('Shop codes (code / PIN):');
  for (const shop of fixture.shops) lines.push(`  ${shop.shop_code} / ${shop.shop_pin}  ${shop.name}`);
  lines.push('Staff PINs:');
  for (const shop of fixture.shops) {
    for (const branch of shop.branches) {
      lines.push(`  ${branch.shop_name}:`);
      for (const staff of branch.staff) {
        const flags = [
          hasRole(staff.role_account, 52) ? 'administrator' : null,
          staff.checkin_flg === 1 ? 'checked in' : null,
          staff.busy_flg === 1 ? 'busy' : null,
        ].filter(Boolean);
        lines.push(`    ${staff.pin}  ${staff.name}${flags.length ? ` (${flags.join(', ')})` : ''}`);
      }
    }
  }
  return lines;
}

export function findBranch(fixture: CloudFixture, shopId: number): { shop: FixtureShop; branch: FixtureBranch } | undefined {
  for (const shop of fixture.shops) {
    const branch = shop.branches.find((b) => b.shop_id === shopId);
    if (branch) return { shop, branch };
  }
  return undefined;
}

export function hasRole(roleAccount: unknown, role: number): boolean {
  return Array.isArray(roleAccount) && roleAccount.some((r) => String(r) === String(role));
}
