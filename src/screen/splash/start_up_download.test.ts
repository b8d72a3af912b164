import { afterEach, describe, expect, test } from 'vitest';
import { DEMO_BRANCH_ID, startCloudHarness, type CloudHarness } from '../../../test/support/cloud_harness';
import type { PrefEntries } from '../../shared/platform/preferences';
import { routeOf } from '../routes';
import { startUp } from './start_up';

let harness: CloudHarness;
let steps: number[];

afterEach(async () => {
  await harness.dispose();
});

/** A kiosk signed in to the demo branch of a cloud stand-in, its marker as `marker` says (none: absent). */
async function startSignedIn(marker: PrefEntries, prepare?: () => Promise<void>): Promise<void> {
  harness = await startCloudHarness();
  const prefs: PrefEntries = {
    token: harness.sim.data.issueToken(DEMO_BRANCH_ID),
    check_logout: 0,
    shop_id: String(DEMO_BRANCH_ID),
    account_id: '7',
    api_domain: harness.sim.apiHost,
    image_domain: harness.sim.imageDomain,
    ...marker,
  };
  for (const [key, value] of Object.entries(prefs)) await harness.temp.platform.preferences.set(key, value);
  // Runs once the preferences are stored and before `startUp`, so a fault set here meets the
  // start's own download and rows synced here are found by it.
  await prepare?.();
  steps = [];
  await startUp(harness.temp.root, (step) => steps.push(step));
}

const routes = () => harness.temp.root.navigator.snapshot().map((route) => route.element);
/**
 * Matches by prefix, so `getListProduct` counts along with any other path that begins with
 * `getList`.
 */
const catalogueRequests = () => harness.sim.requests.filter((request) => request.path.startsWith('getList')).length;
const storedMarker = async () => (await harness.temp.storedPrefs()).catalogue_shop_id;

describe('a start that finds a sign-in whose catalogue download did not end', () => {
  test.each<[string, PrefEntries]>([
    ['a first sign-in cut short (no marker, no services)', {}],
    ['a sign-in to another shop cut short', { catalogue_shop_id: '2001' }],
    ['a download that emptied the tables and never ended', { catalogue_shop_id: '' }],
  ])('%s: the download runs with its progress, then the kiosk home opens', async (_case, marker) => {
    await startSignedIn(marker);
    expect(steps).toEqual([0, 1, 2, 3]);
    expect(routes().map(routeOf)).toEqual(['HomeScreen']);
    // Row counts show that the tables were really filled; the steps alone would only show that
    // progress was reported.
    expect(harness.tableRows('ProductDB')).toHaveLength(28);
    expect(harness.tableRows('StaffDB')).toHaveLength(harness.sim.data.staff(DEMO_BRANCH_ID).length);
    expect(await storedMarker()).toBe(String(DEMO_BRANCH_ID));
  });

  test('a kiosk signed in before the marker, its services there, opens the home without a download and is marked whole', async () => {
    await startSignedIn({}, async () => {
      harness.signInDirectly();
      await harness.temp.root.injector.productUseCase.syncProduct();
    });
    expect(steps).toEqual([]);
    // The one request belongs to `syncProduct` in the preparation; a download by `startUp` would
    // push the count past 1.
    expect(catalogueRequests()).toBe(1);
    expect(routes().map(routeOf)).toEqual(['HomeScreen']);
    expect(await storedMarker()).toBe(String(DEMO_BRANCH_ID));
  });

  test('a whole catalogue opens the home without a download', async () => {
    await startSignedIn({ catalogue_shop_id: String(DEMO_BRANCH_ID) });
    expect([steps, catalogueRequests()]).toEqual([[], 0]);
    expect(routes().map(routeOf)).toEqual(['HomeScreen']);
  });

  test('a download that fails again opens the account login saying so; the session stays for the next start', async () => {
    await startSignedIn({ catalogue_shop_id: '' }, async () => harness.sim.faults.set('getListProduct', { httpStatus: 500 }));
    // A full download reports 0 to 3; the failing product list ends this one before step 3.
    expect(steps).toEqual([0, 1, 2]);
    // The snapshot lists the login first and the dialog opened over it second, and the
    // destructuring relies on that order.
    const [login, dialog] = routes();
    expect(routeOf(login)).toBe('Login');
    expect(dialog.props).toMatchObject({ content: 'Dữ liệu của chi nhánh chưa tải xong. Vui lòng đăng nhập lại.', kind: 'error' });
    expect(harness.temp.root.session.apiDomainUtils.imageDomain).toBe('');
    const stored = await harness.temp.storedPrefs();
    expect([typeof stored.token, stored.check_logout, stored.catalogue_shop_id]).toEqual(['string', 0, '']);
  });
});
