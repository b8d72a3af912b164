/*
 * Checks the shop's face on the kiosk home and the rating dialogue, down to the rows the ratings
 * leave in the kiosk's database. Both tests run on one shared kiosk and in order: the first ends
 * on the service page of a fresh flow, and the second leaves that page by its home button. Ratings
 * are given through the screen, then read back from the file in the kiosk's data directory, so
 * screen and storage are checked against each other.
 */
import { sharedFlowKiosk } from './support/customer_flow_kiosk';
import { GEL, HA, LAN, MAI, NAM, THAO } from './support/customer_flow_shop';
import { chooseService, confirmOrder, expectPage, startOrder } from './support/customer_flow_steps';
import { withKioskDatabase } from './support/kiosk_database';
import { expect, test } from './support/kiosk_fixture';
import { checkScreen } from './support/screen_checks';
import { tap, top } from './support/screen_steps';

// Services only: the shortest order there is.
const shared = sharedFlowKiosk({ generalSetting: [], selectionProcess: 2 });

const SHOP = 'Tiệm thử chi nhánh 1';

/** The ratings in the kiosk's database file, oldest first. */
function storedRatings(dataDir: string) {
  // Ordering by id is what lets the test take the last row as the newest rating.
  return withKioskDatabase(dataDir, (file) => file.prepare('SELECT stars, staffId, staffName, phrases FROM RatingDB ORDER BY id').all());
}

test("the kiosk home shows the shop's logo and name above the panel; the thank-you page names the shop", async () => {
  const { page } = shared.flow();
  const face = top(page).getByRole('banner', { name: SHOP });
  await expect(face).toContainText(SHOP);
  const logo = face.locator('.shop-face__logo img');
  await expect(logo).toHaveAttribute('src', /\/logos\/200\.svg$/);
  // An image that failed to load also counts as complete, so only a natural width above 0 proves
  // that the logo was drawn. It is polled because loading may still be going on once the address
  // is set.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // The shop's face stands above the panel, not over it.
  const faceBox = (await face.boundingBox())!;
  const panelBox = (await top(page).locator('.home-screen__panel').boundingBox())!;
  expect(faceBox.y + faceBox.height).toBeLessThanOrEqual(panelBox.y);
  await checkScreen(page, 'kiosk home with the shop');

  await startOrder(page);
  await chooseService(page, GEL.name);
  await confirmOrder(page);
  await expectPage(page, 'thank');
  await expect(top(page).getByText(`${SHOP} hân hạnh được phục vụ bạn`)).toBeVisible();
  await checkScreen(page, 'thank-you page with the shop');
  await tap(top(page).getByRole('button', { name: 'Hoàn tất' }));
  // "Hoàn tất" leads to the first page of the next flow, not to the home. With no phone or
  // category page in these settings, that is the service page.
  await expectPage(page, 'service');
});

test('"Đánh giá": stars, the technician, ready phrases, "Gửi"; stored on the kiosk, then home by itself', async () => {
  const { page, kiosk } = shared.flow();
  await tap(top(page).getByRole('button', { name: 'Trang chủ' }));
  await tap(top(page).getByRole('button', { name: 'Đánh giá' }));
  await expect(top(page).getByText('Bạn hài lòng với dịch vụ hôm nay chứ?')).toBeVisible();
  // A customer can change the language here too.
  await expect(top(page).getByRole('radiogroup', { name: 'Ngôn ngữ của bạn' })).toBeVisible();
  await checkScreen(page, 'rating, stars');
  await tap(top(page).getByRole('button', { name: '4 sao' }));

  await expect(top(page).getByText('Nhân viên nào đã phục vụ bạn?')).toBeVisible();
  // The comparison covers the order as well as the names. HA is offered here, although the
  // technician page in customer_flow.test.ts shows the same technician as busy.
  const offered = await top(page).locator('.feedback__choice').allInnerTexts();
  expect(offered).toEqual([MAI.name, HA.name, THAO.name, LAN.name]);
  expect(offered).not.toContain(NAM.name);
  await checkScreen(page, 'rating, technician');
  await tap(top(page).getByRole('button', { name: MAI.name }));

  await expect(top(page).getByText('Bạn muốn nói thêm điều gì không?')).toBeVisible();
  // "Đúng giờ" is tapped first, yet the row below holds phrase_skilled before phrase_on_time: the
  // stored order is not the order of the taps. What is stored are keys in a JSON text, not the
  // words on the buttons.
  await tap(top(page).getByRole('button', { name: 'Đúng giờ' }));
  await tap(top(page).getByRole('button', { name: 'Tay nghề tốt' }));
  await expect(top(page).getByRole('button', { name: 'Tay nghề tốt' })).toHaveAttribute('aria-pressed', 'true');
  await checkScreen(page, 'rating, phrases');
  await tap(top(page).getByRole('button', { name: 'Gửi' }));

  await expect(top(page).getByText('Cảm ơn bạn đã đánh giá!')).toBeVisible();
  // The whole table is compared, so no rating may exist before this one. It is read once, without
  // polling: the row must be in the file by the time the thanks show.
  expect(storedRatings(kiosk.dataDir)).toEqual([
    { stars: 4, staffId: MAI.id, staffName: MAI.name, phrases: '["phrase_skilled","phrase_on_time"]' },
  ]);
  await checkScreen(page, 'rating, thanks');
  // Nothing is tapped here; the kiosk has to return home by itself within 15 seconds.
  await expect(top(page).getByText('Tùy chọn')).toBeVisible({ timeout: 15_000 });

  // The shortest rating: stars, "Bỏ qua", "Gửi".
  await tap(top(page).getByRole('button', { name: 'Đánh giá' }));
  await tap(top(page).getByRole('button', { name: '2 sao' }));
  await tap(top(page).getByRole('button', { name: 'Bỏ qua' }));
  await tap(top(page).getByRole('button', { name: 'Gửi' }));
  await expect(top(page).getByText('Cảm ơn bạn đã đánh giá!')).toBeVisible();
  // A skipped technician is stored as null in both columns, while no phrases are stored as an
  // empty JSON list.
  expect(storedRatings(kiosk.dataDir).at(-1)).toEqual({ stars: 2, staffId: null, staffName: null, phrases: '[]' });
  await expect(top(page).getByText('Tùy chọn')).toBeVisible({ timeout: 15_000 });
});
