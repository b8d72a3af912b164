/*
 * Checks the service page's controller on two sides: the counts a customer makes, held in memory,
 * and the loading of products from a database in a temporary folder. The counting cases replay a
 * list of steps on a fresh controller and compare the resulting id and quantity pairs. The loading
 * suites fill one database in beforeAll and then just read it, so their cases can share it while
 * each load gets its own controller. The long-catalogue suite also hooks the platform's statement
 * check, which lets it see which product reads were made and turn one down on demand.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../../../host/platform/node_platform';
import { DBManager } from '../../../data/local/db_manager';
import { CategoryDB } from '../../../data/local/entity/category_db';
import { ProductDB } from '../../../data/local/entity/product_db';
import { isKnownStatement, STATEMENTS } from '../../../shared/statements';
import { AppRoot } from '../../../app/root/app_root';
import { FIRST_SCREEN_ROWS, SelectServiceItemController } from './select_service_item_controller';

const A = new ProductDB({ productId: 1, productName: 'A' });
const B = new ProductDB({ productId: 2, productName: 'B' });

/**
 * Testing the first element narrows the union: once 'clear' is ruled out, the second element is
 * known to be a product.
 */
type Step = ['+' | '-', ProductDB] | ['clear'];

/**
 * Takes the controller from the caller, so a test can go on with the same one after the steps, as
 * the "Chọn" cases do.
 */
function runOn(controller: SelectServiceItemController, steps: Step[]): void {
  for (const step of steps) {
    if (step[0] === 'clear') controller.clearList();
    else if (step[0] === '+') controller.increaseProductToList(step[1]);
    else controller.decreaseProductInList(step[1]);
  }
}

/**
 * Pairs keep the order of the entries and those at 0, both of which the cases check, and leave out
 * which product object an entry holds.
 */
function entries(controller: SelectServiceItemController): [number | null, number][] {
  return controller.listProductSelected.value.map((entry) => [entry.product.productId, entry.quantity]);
}

/** Counting reads nothing: a database that would refuse to open. */
const NO_DATABASE = new DBManager({ open: () => Promise.reject(new Error('counting opens no database')) });

function run(steps: Step[]): [number | null, number][] {
  const controller = new SelectServiceItemController(NO_DATABASE);
  runOn(controller, steps);
  return entries(controller);
}

describe('counting', () => {
  // Each row gives a title, the steps and the expected [productId, quantity] pairs. A first plus
  // appends an entry and later ones replace it in place, so plus on A, B, B gives [1, 1] then [2,
  // 2].
  test.each<[string, Step[], [number, number][]]>([
    [
      'plus three times on A',
      [
        ['+', A],
        ['+', A],
        ['+', A],
      ],
      [[1, 3]],
    ],
    [
      'entries keep the order of their first count',
      [
        ['+', A],
        ['+', B],
        ['+', B],
      ],
      [
        [1, 1],
        [2, 2],
      ],
    ],
    [
      'minus to 0 keeps the entry',
      [
        ['+', A],
        ['-', A],
      ],
      [[1, 0]],
    ],
    [
      'minus never goes below 0',
      [
        ['+', A],
        ['-', A],
        ['-', A],
        ['-', A],
      ],
      [[1, 0]],
    ],
    ['minus on a product never counted adds nothing', [['-', B]], []],
    [
      'counting again after 0',
      [
        ['+', A],
        ['-', A],
        ['+', A],
      ],
      [[1, 1]],
    ],
    ['clear empties the selection', [['+', A], ['+', B], ['clear']], []],
    [
      'a copy of a product with the same id is the same entry',
      [
        ['+', A],
        ['+', new ProductDB({ productId: 1 })],
      ],
      [[1, 2]],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  // "Chọn" with quantities on keeps the count shown; a product at 0 is chosen once.
  test.each<[string, Step[], ProductDB, [number, number][]]>([
    [
      'plus twice, then "Chọn" on it',
      [
        ['+', A],
        ['+', A],
      ],
      A,
      [[1, 2]],
    ],
    ['"Chọn" on a product never counted', [], A, [[1, 1]]],
    [
      'counted down to 0, then "Chọn" on it',
      [
        ['+', A],
        ['-', A],
      ],
      A,
      [[1, 1]],
    ],
    [
      '"Chọn" on another product keeps the counts made',
      [
        ['+', A],
        ['+', A],
      ],
      B,
      [
        [1, 2],
        [2, 1],
      ],
    ],
  ])('%s', (_name, steps, chosen, expected) => {
    const controller = new SelectServiceItemController(NO_DATABASE);
    runOn(controller, steps);
    // With quantities on, choosing adds 1 just when the count is 0: A at 2 stays at 2, while A
    // counted down to 0 goes to 1 in the entry it already has.
    controller.choose(chosen, true);
    expect(entries(controller)).toEqual(expected);
  });

  // Each choice clears the list before looking at the count, so the second "Chọn" on B finds 0
  // again and ends at 1, not 2.
  test('without quantities "Chọn" leaves only the product chosen, once', () => {
    const controller = new SelectServiceItemController(NO_DATABASE);
    controller.choose(A, false);
    controller.choose(B, false);
    controller.choose(B, false);
    expect(entries(controller)).toEqual([[2, 1]]);
  });

  test('quantity of a product, 0 when never counted; every change is heard', () => {
    const controller = new SelectServiceItemController(NO_DATABASE);
    const heard: number[] = [];
    // The listener reads the count back through the controller, which shows that the new list is
    // already in place when listeners are told.
    controller.listProductSelected.listen(() => heard.push(controller.getQuantityByProduct(A)));
    controller.increaseProductToList(A);
    controller.increaseProductToList(A);
    controller.decreaseProductInList(B);
    expect(controller.getQuantityByProduct(A)).toBe(2);
    expect(controller.getQuantityByProduct(B)).toBe(0);
    // The minus on B returns before assigning the list, as B has no entry, so there is no third
    // notification.
    expect(heard).toEqual([1, 2]);
  });
});

describe('loading from the database', () => {
  let dir: string;
  let node: NodePlatform;
  let root: AppRoot;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'service-page-'));
    node = createNodePlatform({ dataDir: dir, print: () => undefined });
    root = new AppRoot(node).enter();
    // The two types are spread over both categories so that each filter gives a different set:
    // category 5 holds 1, 2 and 5, type 1 holds 1, 3 and 5, and both together leave 1 and 5.
    const rows: [number, number, number][] = [
      // productId, productCategoryId, productType
      [1, 5, 1],
      [2, 5, 2],
      [3, 6, 1],
      [4, 6, 2],
      [5, 5, 1],
    ];
    await (
      await root.database.getProductDao()
    ).insertProducts(
      rows.map(([productId, productCategoryId, productType]) => new ProductDB({ productId, productCategoryId, productType })),
    );
  });

  afterAll(async () => {
    // The platform closes before its folder goes, since some systems refuse to delete a file that
    // is still open.
    await node.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Processes 0 to 2 put no filter on the type, 3 keeps type 1 and 4 keeps type 2. The order of
  // the ids is checked too.
  test.each([
    ['no category, process 0', undefined, 0, [1, 2, 3, 4, 5]],
    ['no category, process 2', undefined, 2, [1, 2, 3, 4, 5]],
    ['no category, process 3 keeps type 1', undefined, 3, [1, 3, 5]],
    ['no category, process 4 keeps type 2', undefined, 4, [2, 4]],
    ['category 5, process 1', 5, 1, [1, 2, 5]],
    ['category 5, process 3', 5, 3, [1, 5]],
    ['category 6, process 4', 6, 4, [4]],
    ['a category without services', 99, 0, []],
  ])('%s', async (_name, categoryId, process, expected) => {
    const controller = new SelectServiceItemController(root.database);
    const category = categoryId === undefined ? undefined : new CategoryDB({ categoryId });
    // Checked before the load starts, so the false at the end is known to come from the load. The
    // category without services shows that an empty result ends loading as well.
    expect(controller.isLoading.value).toBe(true);
    await controller.loadFor(category, process);
    expect(controller.listProduct.value.map((product) => product.productId)).toEqual(expected);
    expect(controller.isLoading.value).toBe(false);
  });
});

describe('a catalogue longer than a screenful', () => {
  let dir: string;
  let node: NodePlatform;
  let root: AppRoot;
  /** The product reads that reached SQLite, in order. */
  let reads: string[] = [];
  // The one statement to turn down, or undefined for none. The cases share it, so a test that sets
  // it has to put it back.
  let refused: string | undefined;
  // Gathers lines over the whole suite and is never emptied, so a test should look for its line
  // among the others.
  const logged: string[] = [];
  // 60 ids, 12 more than the first read takes. Category 5 gets 57 of them and still needs a second
  // read; category 7 gets 3 and does not.
  const ids = Array.from({ length: FIRST_SCREEN_ROWS + 12 }, (_, i) => i + 1);
  /** The last three products are the only ones of category 7; all the others are of category 5. */
  const categoryOf = (productId: number) => (productId > ids.length - 3 ? 7 : 5);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'service-page-'));
    // Notes the product reads as they pass, then decides. Reads with the same text are noted one
    // by one, which is what lets the tests count pages.
    const isStatementAllowed = (sql: string) => {
      if (sql.startsWith('SELECT * FROM ProductDB')) reads.push(sql);
      return sql !== refused && isKnownStatement(sql);
    };
    node = createNodePlatform({ dataDir: dir, print: (line) => logged.push(line), isStatementAllowed });
    root = new AppRoot(node).enter();
    // Every product is of type 2, so process 4 filters by type without dropping a row, and the
    // typed queries can expect the same ids as the untyped ones.
    await (
      await root.database.getProductDao()
    ).insertProducts(ids.map((productId) => new ProductDB({ productId, productCategoryId: categoryOf(productId), productType: 2 })));
  });

  afterAll(async () => {
    await node.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Loads a page, telling what the list held each time it changed and when loading stopped. */
  async function load(
    category: CategoryDB | undefined,
    process: number,
    onFirstRows?: (controller: SelectServiceItemController) => void,
    paging: { pageRows?: number; onShown?: (controller: SelectServiceItemController, times: number) => void } = {},
  ) {
    // A new array instead of an emptied one, so the reads returned by an earlier load stay as they
    // were.
    reads = [];
    // Category and process go to loadFor below, so the constructor gets its defaults for them. An
    // undefined pageRows falls back to PAGE_ROWS.
    const controller = new SelectServiceItemController(root.database, undefined, 0, paging.pageRows);
    const shown: (number | null)[][] = [];
    let shownWhenLoaded: number | undefined;
    // The list is recorded before onShown runs, so the count passed on includes the current
    // change: 1 for the first rows, 2 for the first page after them.
    controller.listProduct.listen((list) => {
      shown.push(list.map((product) => product.productId));
      paging.onShown?.(controller, shown.length);
    });
    // The controller sets isLoading to false after the first rows and again at the end. The tests
    // expect 1 here even when the list changed twice, so they rely on the repeated false not being
    // heard.
    controller.isLoading.listen(() => {
      shownWhenLoaded = shown.length;
      onFirstRows?.(controller);
    });
    await controller.loadFor(category, process);
    return { shown, shownWhenLoaded, reads };
  }

  test.each([
    ['every product', undefined, 2, STATEMENTS.selectAllProductFirstRows, STATEMENTS.selectAllProductRows],
    ['one type', undefined, 4, STATEMENTS.selectProductByTypeFirstRows, STATEMENTS.selectProductByTypeRows],
    ['one category', 5, 0, STATEMENTS.selectProductByCategoryIdFirstRows, STATEMENTS.selectProductByCategoryIdRows],
    ['one category and type', 5, 4, STATEMENTS.selectProductByCategoryIdTypeFirstRows, STATEMENTS.selectProductByCategoryIdTypeRows],
  ])('of %s shows its first screenful first, then the whole list in the same order', async (_name, categoryId, process, first, rest) => {
    const category = categoryId === undefined ? undefined : new CategoryDB({ categoryId });
    const expected = ids.filter((id) => categoryId === undefined || categoryOf(id) === categoryId);
    const { shown, shownWhenLoaded, reads } = await load(category, process);
    // For category 5 that is 48 ids, then all 57.
    expect(shown).toEqual([expected.slice(0, FIRST_SCREEN_ROWS), expected]);
    expect(shownWhenLoaded).toBe(1);
    // One further read is enough: the 9 or 12 rows left are fewer than PAGE_ROWS, and a short page
    // ends the loop.
    expect(reads).toEqual([first, rest]);
  });

  // After the first 48 rows 12 are left. Pages of 5 bring 5, 5 and 2, and the short one ends the
  // loop: 4 reads with the first. Pages of 4 bring 4, 4 and 4, all full, so a fifth read that
  // comes back empty is needed to find the end; it does not touch the list.
  test.each([
    ['pages that do not fill the rest', 5, [53, 58, 60], 4],
    ['pages that end just at the last row', 4, [52, 56, 60], 5],
  ])('the rest comes in %s, each row once and in order, the list growing with each', async (_name, pageRows, lengths, pages) => {
    const { shown, reads } = await load(undefined, 0, undefined, { pageRows });
    expect(shown).toEqual([FIRST_SCREEN_ROWS, ...lengths].map((length) => ids.slice(0, length)));
    expect(reads).toEqual([STATEMENTS.selectAllProductFirstRows, ...Array<string>(pages - 1).fill(STATEMENTS.selectAllProductRows)]);
  });

  test('a page closed while the rest comes reads no further page', async () => {
    const { shown, reads } = await load(undefined, 0, undefined, {
      pageRows: 5,
      // The second change is the first page of the rest, 48 + 5 = 53 rows. Closing inside that
      // notification makes the loop's next check of closed fail.
      onShown: (controller, times) => times === 2 && controller.onClose(),
    });
    expect(shown).toEqual([ids.slice(0, FIRST_SCREEN_ROWS), ids.slice(0, FIRST_SCREEN_ROWS + 5)]);
    expect(reads).toEqual([STATEMENTS.selectAllProductFirstRows, STATEMENTS.selectAllProductRows]);
  });

  test('a category within one screenful is read once', async () => {
    const { shown, reads } = await load(new CategoryDB({ categoryId: 7 }), 0);
    expect(shown).toEqual([ids.slice(-3)]);
    expect(reads).toEqual([STATEMENTS.selectProductByCategoryIdFirstRows]);
  });

  test('a page closed once its first rows are in never reads the whole list', async () => {
    // The callback runs when isLoading turns false, before the wait for the next paint, so the
    // loop is never entered.
    const { shown, reads } = await load(undefined, 0, (controller) => controller.onClose());
    expect(shown).toEqual([ids.slice(0, FIRST_SCREEN_ROWS)]);
    expect(reads).toEqual([STATEMENTS.selectAllProductFirstRows]);
  });

  test('a failure reading the whole list after the first rows leaves the list empty', async () => {
    // Refuses just the statement for the later pages. The first rows get through, and the error
    // then reaches the controller's catch, which replaces the 48 rows with an empty list.
    refused = STATEMENTS.selectAllProductRows;
    try {
      const { shown, shownWhenLoaded } = await load(undefined, 0);
      expect(shown).toEqual([ids.slice(0, FIRST_SCREEN_ROWS), []]);
      expect(shownWhenLoaded).toBe(1);
      expect(logged).toContain('products: StatementRefused: statement refused: it is not one of the app’s statements');
    } finally {
      // Reset even when an expectation fails, or later loads of every product would be refused
      // too.
      refused = undefined;
    }
  });
});

test('a database that cannot be opened leaves the list empty and stops loading', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'service-page-'));
  // A plain file where the data folder should be: opening the database fails for real.
  const notAFolder = join(dir, 'file');
  writeFileSync(notAFolder, '');
  const logged: string[] = [];
  const node = createNodePlatform({ dataDir: notAFolder, print: (line) => logged.push(line) });
  const root = new AppRoot(node).enter();
  try {
    const controller = new SelectServiceItemController(root.database);
    // Filled beforehand, so the empty list afterwards shows that the failure cleared it.
    controller.listProduct.value = [A];
    // The promise still resolves: the error is caught and logged, not passed to the caller.
    await controller.getListProduct();
    expect(controller.listProduct.value).toEqual([]);
    expect(controller.isLoading.value).toBe(false);
    // Only the start is matched, because the rest of the message holds the random folder name.
    expect(logged).toEqual([expect.stringMatching(/^products: Error: EEXIST: file already exists, mkdir /)]);
  } finally {
    await node.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
