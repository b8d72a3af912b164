/*
 * Searches the raw bytes of the database file to show that data removed from a table is gone from
 * the file as well. Each test first stores the data and finds its bytes, then has it removed and
 * looks for the same bytes again. The first search is needed because a text that was never in the
 * file would pass the second one for nothing. What a test starts is kept in `harness` or `temp`
 * and disposed of after it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { eventually, startCloudHarness, type CloudHarness } from '../../../test/support/cloud_harness';
import { installTempPlatform, type TempPlatform } from '../../../test/support/temp_platform';
import { ManualClock } from '../../../test/support/manual_clock';
import { CheckinCheckoutController } from '../../screen/taff/checkin_checkout/checkin_checkout_controller';
import { phoneHash } from '../../usecase/customer_history';
import { DATABASE_NAME } from './database';
import { StaffDB } from './entity/staff_db';

let harness: CloudHarness | undefined;
let temp: TempPlatform | undefined;

afterEach(async () => {
  // Each test sets only one of the two, hence the optional calls.
  await harness?.dispose();
  await temp?.dispose();
  harness = temp = undefined;
});

/** Whether the bytes of `text` are anywhere in the database file, as a copy or a backup of it holds them. */
function fileHolds(dataDir: string, text: string): boolean {
  // Compares UTF-8 bytes in the main file alone. That finds values stored as text; a number in an
  // INTEGER column is kept in binary and would not match its digits.
  return readFileSync(join(dataDir, DATABASE_NAME)).includes(Buffer.from(text));
}

test('a check the cloud took leaves no byte of its PIN in the database file', async () => {
  const clock = new ManualClock();
  harness = await startCloudHarness({ clock });
  harness.signInDirectly();
  await harness!.temp.root.injector.staffUseCase.syncStaff();
  const isAttendance = (body: unknown) => typeof body === 'object' && body !== null && 'checkin_flg' in body;
  // The staff list is synced before this fault is set, and `match` limits the refusal to bodies
  // that carry `checkin_flg`.
  harness.sim.faults.set('login', { refuse: { msg: 'Hệ thống đang bảo trì' }, match: isAttendance });

  const controller = new CheckinCheckoutController('6666', harness!.temp.root);
  const staff = (await harness!.temp.root.injector.staffUseCase.getAllStaffDB()).find((candidate) => candidate.id === 6);
  await controller.check(true, new StaffDB(staff));
  controller.onClose();
  expect(harness.tableRows('CheckQueueDB')).toMatchObject([{ staffId: 6, pinCode: '6666' }]);
  // Shows that the search does find the PIN while the check is queued.
  expect(fileHolds(harness.temp.dataDir, '6666')).toBe(true);

  harness.sim.faults.clear('login');
  // The queue's retry.
  expect(clock.waiting).toHaveLength(1);
  // Moves the manual clock by the one delay that is waiting, so the retry comes due without real
  // time passing.
  clock.advance(clock.waiting[0]);
  // The retry runs asynchronously; looking at the file before the queue is empty would race with
  // it.
  await eventually(() => harness!.temp.root.checkQueue.waiting.value === 0);

  expect(harness.tableRows('CheckQueueDB')).toEqual([]);
  expect(fileHolds(harness.temp.dataDir, '6666')).toBe(false);
});

test('an erased customer history leaves no byte of its numbers or orders in the database file', async () => {
  temp = await installTempPlatform();
  const phones = ['0912345678', '+84987654321'];
  // The index keeps the two visits apart: product 4711 goes with 8123, product 4712 with 8124.
  for (const [at, phone] of phones.entries()) {
    await temp.root.injector.customerHistory.remember(phone, [{ productId: 4711 + at, quantity: 3 }], [8123 + at]);
  }
  const prefs = await temp.root.preferences.loaded();
  // Hashed with the preferences of the same root, since the result has to equal what `remember`
  // stored.
  const hashes = await Promise.all(phones.map((phone) => phoneHash(prefs, phone)));
  const traces = [...hashes, '{"productId":4711,"quantity":3}', '{"productId":4712,"quantity":3}', '[8123]', '[8124]'];
  // Comparing the filtered list with the full one makes a failure name the traces that were not
  // found.
  expect(traces.filter((trace) => fileHolds(temp!.dataDir, trace))).toEqual(traces);

  await temp.root.injector.customerHistory.forgetAll();

  expect(await temp.root.injector.customerHistory.count()).toBe(0);
  expect(traces.filter((trace) => fileHolds(temp!.dataDir, trace))).toEqual([]);
});
