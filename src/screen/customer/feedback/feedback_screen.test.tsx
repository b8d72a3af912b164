/*
 * Checks the rating from both ends: some tests press through the drawn screen, others drive the
 * controller directly. Before each test a temporary platform gets two technicians, one checked in
 * and one not, and most expectations end by reading back what the ratings store kept. The
 * full-disk test swaps that platform for one on a small disk, so the shared `temp` and `disk`
 * variables tell the teardown what to dispose.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { renderInRoot } from '../../../../test/support/render_in_root';
import { installTempPlatform, type TempPlatform } from '../../../../test/support/temp_platform';
import { mountSmallDisk, type SmallDisk } from '../../../../test/support/small_disk';
import { StaffDB } from '../../../data/local/entity/staff_db';
import { NavigatorHost } from '../../../foundation/navigation/navigator_host';
import { FeedbackController } from './feedback_controller';
import { FeedbackScreen } from './feedback_screen';

let temp: TempPlatform;
let disk: SmallDisk | undefined;

/**
 * `onInit` keeps only staff whose `checkinFlg` is 1, so Lan is offered and Nam is not.
 */
const LAN = new StaffDB({ id: 7, name: 'Lan', checkinFlg: 1 });
const NAM = new StaffDB({ id: 8, name: 'Nam', checkinFlg: 0 });

beforeEach(async () => {
  temp = await installTempPlatform();
  await (await temp.root.database.getStaffDao()).insertStaffs([LAN, NAM]);
});

// The platform goes before the disk because in the full-disk test its files lie under `disk.dir`.
// Clearing `disk` keeps the next teardown from disposing it twice.
afterEach(async () => {
  await temp.dispose();
  await disk?.dispose();
  disk = undefined;
});

const stored = async () =>
  (await temp.root.injector.ratings.report()).last.map(({ stars, staffId, phrases }) => ({ stars, staffId, phrases }));

describe('the rating', () => {
  test('drawn under StrictMode, offers the checked-in technicians once, and two presses of "Gửi" store one rating', async () => {
    renderInRoot(temp.root, <NavigatorHost initial={<FeedbackScreen />} />);
    fireEvent.click(await screen.findByRole('button', { name: '4 sao' }));
    await screen.findByText('Nhân viên nào đã phục vụ bạn?');
    expect([...document.querySelectorAll('.feedback__choice')].map((choice) => choice.textContent)).toEqual(['Lan']);
    fireEvent.click(screen.getByText('Lan'));
    fireEvent.click(await screen.findByText('Nhân viên thân thiện'));
    const send = screen.getByRole('button', { name: 'Gửi' });
    // `send` sets `sending` before its first await, so the second click, fired with no wait
    // between, cannot start another store.
    fireEvent.click(send);
    fireEvent.click(send);
    await screen.findByText('Cảm ơn bạn đã đánh giá!');
    expect(await stored()).toEqual([{ stars: 4, staffId: 7, phrases: '["phrase_friendly"]' }]);
  });

  // The two cases stop at different guards: the concurrent call meets `sending` already true, the
  // later one finds the step at 'thanks' instead of 'phrases'.
  test.each([
    ['while the first is being stored', (controller: FeedbackController) => Promise.all([controller.send(), controller.send()])],
    ['after it was stored', async (controller: FeedbackController) => [await controller.send(), await controller.send()]],
  ])('a second send %s stores nothing more', async (_, sendTwice) => {
    const controller = new FeedbackController(temp.root.injector);
    // The staff read is not awaited: `pickStaff` moves to 'phrases' whether or not it has
    // finished.
    controller.onInit();
    controller.pickStars(5);
    controller.pickStaff(undefined);
    expect(await sendTwice(controller)).toEqual(['stored', 'ignored']);
    expect(controller.step.value).toBe('thanks');
    expect(await stored()).toEqual([{ stars: 5, staffId: null, phrases: '[]' }]);
  });

  test('a controller whose screen has gone stores nothing', async () => {
    const controller = new FeedbackController(temp.root.injector);
    controller.onInit();
    controller.pickStars(3);
    controller.pickStaff(undefined);
    controller.onClose();
    expect(await act(() => controller.send())).toBe('ignored');
    expect(await stored()).toEqual([]);
  });
});

describe('on a full disk', () => {
  test('"Gửi" says in words that the rating was not stored, and stays for another try once there is room', async () => {
    // `temp` is about to be overwritten, and the teardown disposes only the platform it then
    // holds, so the first one is disposed here.
    await temp.dispose();
    disk = await mountSmallDisk();
    temp = await installTempPlatform({ under: disk.dir });
    await (await temp.root.database.getStaffDao()).insertStaffs([LAN, NAM]);
    const toasts: string[] = [];
    const subscription = temp.root.toasts.shown.subscribe((toast) => toasts.push(toast.message));
    try {
      renderInRoot(temp.root, <NavigatorHost initial={<FeedbackScreen />} />);
      fireEvent.click(await screen.findByRole('button', { name: '5 sao' }));
      fireEvent.click(await screen.findByText('Lan'));
      // Filled only now, since creating the database and inserting the staff need room.
      disk.fill();
      fireEvent.click(await screen.findByRole('button', { name: 'Gửi' }));
      await waitFor(() => expect(toasts).toEqual(['Bộ nhớ của máy đã đầy: chưa lưu được đánh giá của bạn']));
      expect(screen.queryByText('Cảm ơn bạn đã đánh giá!')).toBeNull();

      // The failed send left the step on 'phrases' and put `sending` back to false, so the same
      // button works again. One stored row at the end shows the first try left nothing behind.
      await disk.free();
      fireEvent.click(screen.getByRole('button', { name: 'Gửi' }));
      await screen.findByText('Cảm ơn bạn đã đánh giá!');
      expect(await stored()).toEqual([{ stars: 5, staffId: 7, phrases: '[]' }]);
    } finally {
      subscription.unsubscribe();
    }
  });
});
