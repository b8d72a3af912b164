/*
 * Runs the returning-customer history against an SQLite file and a preference store in a temporary
 * platform. Each test calls `open` first, which fills the shared `temp` and seeds the catalogue,
 * then goes through `temp.root.injector.customerHistory`. Results are checked through that same
 * object, through the stored preferences or by reading the database file directly. Visit times are
 * passed in as arguments, so expiry does not depend on the real clock.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../test/support/temp_platform';
import { DATABASE_NAME } from '../data/local/database';
import { ProductDB } from '../data/local/entity/product_db';
import { phoneHash, VISIT_KEPT_MS } from './customer_history';

let temp: TempPlatform;

afterEach(() => temp.dispose());

async function open(prefs = {}): Promise<void> {
  temp = await installTempPlatform({ prefs });
  // `lastOrder` looks each service up by id, so only 11 and 12 can come back; the tests use 99 as
  // an id the catalogue lacks.
  const products = await temp.root.database.getProductDao();
  await products.insertProducts([
    new ProductDB({ productId: 11, productName: 'Sơn gel' }),
    new ProductDB({ productId: 12, productName: 'Đắp bột' }),
  ]);
}

/** Every value of the visits table, as someone who copied the file would see it. */
function fileText(): string {
  // A separate read-only connection bypasses the DAO, so the check covers what is stored and not
  // what the history returns.
  const file = new Database(join(temp.dataDir, DATABASE_NAME), { readonly: true });
  try {
    return JSON.stringify(file.prepare('SELECT * FROM CustomerVisitDB').all());
  } finally {
    file.close();
  }
}

const PHONE = '0912345678';
const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero in `Date.UTC`, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1);

describe('returning customers', () => {
  test('a number is known by its keyed hash only; its last order comes back, the newest in place of the one before', async () => {
    await open();
    await temp.root.injector.customerHistory.remember(PHONE, [{ productId: 11, quantity: 1 }], [7], NOW - DAY);
    await temp.root.injector.customerHistory.remember(
      PHONE,
      [
        { productId: 12, quantity: 2 },
        { productId: 11, quantity: 1 },
      ],
      [],
      NOW,
    );

    const last = await temp.root.injector.customerHistory.lastOrder(PHONE, NOW);
    expect(last?.services.map(({ product, quantity }) => [product.productId, quantity])).toEqual([
      [12, 2],
      [11, 1],
    ]);
    // The first order named technician 7; an empty list here shows the row was replaced whole, not
    // merged.
    expect(last?.staffIds).toEqual([]);
    expect(await temp.root.injector.customerHistory.count()).toBe(1);
    expect(await temp.root.injector.customerHistory.lastOrder('0912345679', NOW)).toBeUndefined();
    expect(fileText()).not.toContain(PHONE);
    // Searching without the leading zero also catches the number stored in a numeric or
    // international form.
    expect(fileText()).not.toContain('912345678');
  });

  test('the secret is made once per kiosk and kept: another kiosk cannot match the hash', async () => {
    await open();
    // `phoneHash` makes and stores the secret on first need, so it has to run before the stored
    // preferences are read.
    const first = await phoneHash(await temp.root.preferences.loaded(), PHONE);
    const stored = (await temp.storedPrefs()).customer_secret;
    // 32 random bytes at two hex digits each give 64 characters.
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
    // The next run reads the secret back from the preference file.
    temp.newRun();
    expect(await phoneHash(await temp.root.preferences.loaded(), PHONE)).toBe(first);
    // `open` overwrites `temp`, and `afterEach` disposes only the latest platform, so the first is
    // disposed here.
    await temp.dispose();

    await open();
    expect(await phoneHash(await temp.root.preferences.loaded(), PHONE)).not.toBe(first);
  });

  test.each([
    ['the day before the 180 days run out', VISIT_KEPT_MS - DAY, true],
    ['the day after', VISIT_KEPT_MS + DAY, false],
  ])('a visit is kept for 180 days: %s it is %s', async (_, age, known) => {
    await open();
    // `remember` clears old rows relative to the time it is given, so a visit 181 days old is
    // still written; the cutoff at `NOW` is applied by `lastOrder`, which must therefore run
    // before `count`.
    await temp.root.injector.customerHistory.remember(PHONE, [{ productId: 11, quantity: 1 }], [7], NOW - age);
    expect((await temp.root.injector.customerHistory.lastOrder(PHONE, NOW)) !== undefined).toBe(known);
    // An expired visit is gone from the file, not only hidden.
    expect(await temp.root.injector.customerHistory.count()).toBe(known ? 1 : 0);
  });

  test('services gone from the catalogue are left out; a visit with none left is no visit', async () => {
    await open();
    await temp.root.injector.customerHistory.remember(
      PHONE,
      [
        { productId: 99, quantity: 1 },
        { productId: 11, quantity: 3 },
      ],
      [7],
      NOW,
    );
    expect((await temp.root.injector.customerHistory.lastOrder(PHONE, NOW))?.services.map(({ product }) => product.productId)).toEqual([
      11,
    ]);
    // This replaces the earlier visit; its only service is unknown, so `lastOrder` ends with an
    // empty list and returns undefined.
    await temp.root.injector.customerHistory.remember(PHONE, [{ productId: 99, quantity: 1 }], [7], NOW);
    expect(await temp.root.injector.customerHistory.lastOrder(PHONE, NOW)).toBeUndefined();
  });

  test('erasing forgets every number', async () => {
    await open();
    await temp.root.injector.customerHistory.remember(PHONE, [{ productId: 11, quantity: 1 }], [], NOW);
    // The hash is taken over the text exactly as given, so this spelling makes a second row.
    await temp.root.injector.customerHistory.remember('+84912345678', [{ productId: 12, quantity: 1 }], [], NOW);
    expect(await temp.root.injector.customerHistory.count()).toBe(2);
    await temp.root.injector.customerHistory.forgetAll();
    expect(await temp.root.injector.customerHistory.count()).toBe(0);
    expect(await temp.root.injector.customerHistory.lastOrder(PHONE, NOW)).toBeUndefined();
  });

  test('a number is known at the branch it ordered at only; counting and erasing see the branch signed in', async () => {
    await open();
    // The history reads the branch from `appInstance` on each call, so the same object follows the
    // switch.
    const atBranch = (shopId: string) => temp.root.session.appInstance.setInstance(shopId, 'token');
    atBranch('1001');
    await temp.root.injector.customerHistory.remember(PHONE, [{ productId: 11, quantity: 1 }], [7], NOW);
    await temp.root.injector.customerHistory.remember('+84912345678', [{ productId: 12, quantity: 1 }], [], NOW);

    atBranch('1002');
    expect(await temp.root.injector.customerHistory.lastOrder(PHONE, NOW)).toBeUndefined();
    expect(await temp.root.injector.customerHistory.count()).toBe(0);
    await temp.root.injector.customerHistory.remember(PHONE, [{ productId: 12, quantity: 2 }], [], NOW + DAY);
    expect(
      (await temp.root.injector.customerHistory.lastOrder(PHONE, NOW + DAY))?.services.map(({ product, quantity }) => [
        product.productId,
        quantity,
      ]),
    ).toEqual([[12, 2]]);
    await temp.root.injector.customerHistory.forgetAll();
    expect(await temp.root.injector.customerHistory.count()).toBe(0);

    atBranch('1001');
    expect(await temp.root.injector.customerHistory.count()).toBe(2);
    // Product 11 once, not 12 twice: the order at 1002 neither overwrote this one nor took it
    // along when erased.
    expect(
      (await temp.root.injector.customerHistory.lastOrder(PHONE, NOW + DAY))?.services.map(({ product, quantity }) => [
        product.productId,
        quantity,
      ]),
    ).toEqual([[11, 1]]);
  });

  // A missing preference counts as on, because `isOn` only compares with 0.
  test.each([
    [{}, true],
    [{ remember_customers: 1 }, true],
    [{ remember_customers: 0 }, false],
  ])('with the preferences %j the kiosk recognises customers: %s', async (prefs, on) => {
    await open(prefs);
    expect(await temp.root.injector.customerHistory.isOn()).toBe(on);
    await temp.root.injector.customerHistory.setOn(!on);
    expect((await temp.storedPrefs()).remember_customers).toBe(on ? 0 : 1);
  });
});
