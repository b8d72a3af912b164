/*
 * Checks the permission rule and the two lookups of RolePermissionUtils. One session and one utils
 * object serve the whole file, so each case first puts in its own rows, and the permission cases
 * also set the branch, before anything is read.
 */
import { describe, expect, test } from 'vitest';
import { RoleShopBranchDB } from '../data/local/entity/role_shop_branch_db';
import { AppInstance } from './app_instance';
import { RolePermissionUtils } from './role_permission_utils';

const session = new AppInstance();
const utils = new RolePermissionUtils(session);

/**
 * Role text comes before menu text; both are raw JSON strings, as the lookups decode them.
 */
function row(shopId: number, roleAccount: string | null, permissionMenu: string | null): RoleShopBranchDB {
  return new RoleShopBranchDB({ shopId, roleAccount, permissionMenu });
}

describe('checkRolePermission', () => {
  // Text that does not decode to a list counts as empty, which works in opposite directions: a
  // broken role text refuses, while the broken menu "[52" holds no 52 and so allows. "52" parses
  // to a number rather than a list, and ["52"] loses its member because a string is no integer.
  test.each<[string, RoleShopBranchDB[], string | undefined, boolean]>([
    ['role 52 and no menu 52', [row(7, '[3, 52]', '[1]')], '7', true],
    ['role 52 with an empty menu', [row(7, '[52]', '[]')], '7', true],
    ['role 52 but menu 52 too', [row(7, '[52]', '[52]')], '7', false],
    ['no role 52', [row(7, '[3]', '[]')], '7', false],
    ['no row for the branch', [row(8, '[52]', '[]')], '7', false],
    ['no rows at all', [], '7', false],
    ['the first row of the branch decides', [row(7, '[3]', '[]'), row(7, '[52]', '[]')], '7', false],
    ['another branch has the right, this one not', [row(8, '[52]', '[]'), row(7, '[1]', '[]')], '7', false],
    ['role text that is not JSON', [row(7, '52', '[]')], '7', false],
    ['role text that is not a list', [row(7, '{"a":52}', '[]')], '7', false],
    ['role text of texts', [row(7, '["52"]', '[]')], '7', false],
    ['role text missing', [row(7, null, '[]')], '7', false],
    ['menu text broken counts as an empty menu', [row(7, '[52]', '[52')], '7', true],
    ['branch id not a number', [row(7, '[52]', '[]')], 'abc', false],
    ['no branch signed in', [row(7, '[52]', '[]')], undefined, false],
  ])('%s', (_name, roles, shopId, expected) => {
    utils.setRoles(roles);
    session.setInstance(shopId, 'token');
    expect(utils.checkRolePermission()).toBe(expected);
  });
});

// Branch 3 has no row, so both lookups decode undefined and return an empty list.
test('the lookups decode the row of the branch', () => {
  utils.setRoles([row(1, '[9]', '[8]'), row(2, '[3, 52]', '[4, 5]')]);
  expect(utils.getRolesById(2)).toEqual([3, 52]);
  expect(utils.getPermissionMenuById(2)).toEqual([4, 5]);
  expect(utils.getRolesById(3)).toEqual([]);
  expect(utils.getPermissionMenuById(3)).toEqual([]);
});
