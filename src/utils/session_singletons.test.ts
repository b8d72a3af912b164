/*
 * Checks two pieces of state the run holds: the account summary, which each `setAccount` call
 * replaces as a whole, and the API addresses, whose default host a temporary platform supplies.
 * Only the second test installs that platform, so the clean-up after each test has to cope with
 * there being none.
 */
import { afterEach, expect, test } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../test/support/temp_platform';
import { AccountUtils } from './account_utils';

let temp: TempPlatform | undefined;

afterEach(async () => {
  await temp?.dispose();
  temp = undefined;
});

test('setAccount keeps the summary fields only and clears those not given', () => {
  const account = new AccountUtils();
  account.setAccount({ fullName1: 'Old', address1: 'Old street', email1: 'old@shop.vn' });
  account.setAccount({
    accountId1: 3,
    fullName1: 'Chi nhánh 1',
    shopName1: 'Lumora',
    userName1: 'admin',
    email1: null,
    pass1: 'pbkdf2-sha256$1$AAAA$BBBB',
    token1: 'tok',
  });
  // The spread copies the instance's own fields into a plain object, so an id, password or token
  // stored under any name would show up as an extra field and fail the comparison.
  expect({ ...account }).toEqual({
    fullName: 'Chi nhánh 1',
    shopName: 'Lumora',
    userName: 'admin',
    email: undefined,
    address: undefined,
  });
});

test('the API base address is built from the host, and the default comes from the platform', async () => {
  temp = await installTempPlatform({ defaultApiHost: '127.0.0.1:8443' });
  const domains = temp!.root.session.apiDomainUtils;
  domains.setApiDomain('branch.example.vn', 'https://img.example.vn/');
  expect(domains.getApiDomain()).toBe('https://branch.example.vn/api/');
  domains.setDefaultApiDomain();
  expect(domains.getApiDomain()).toBe('https://127.0.0.1:8443/api/');
  expect(domains.imageDomain).toBe('');
});
