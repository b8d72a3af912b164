/*
 * Cuts the socket between the page and its host in the middle of an order, and checks that the
 * page says so, keeps trying and returns to its home unaided. A handler installed before the page
 * opens decides for each new socket, by one flag, whether it reaches the host.
 */
import type { WebSocketRoute } from '@playwright/test';
import { customerFlowShop } from './support/customer_flow_shop';
import { expectPage, startOrder } from './support/customer_flow_steps';
import { expect, test } from './support/kiosk_fixture';
import { checkScreen } from './support/screen_checks';
import { top } from './support/screen_steps';

test('a page that loses the bridge says it is reconnecting, and is back by itself, signed in, once the host answers', async ({
  kiosks,
}) => {
  // The bridge runs through the journey, which can cut it and keep the host out of reach.
  let hostReachable = true;
  const bridges: WebSocketRoute[] = [];
  const at = await kiosks.flow({
    fixture: customerFlowShop(),
    settings: { generalSetting: [], selectionProcess: 2 },
    beforeOpen: (page) =>
      page.routeWebSocket(/\/bridge$/, (route) => {
        // The flag is read only when a socket opens, so clearing it leaves open sockets alone; the
        // test closes those itself. Refused attempts return before the push, so `bridges` holds
        // just the sockets joined to the host.
        if (!hostReachable) return void route.close();
        route.connectToServer();
        bridges.push(route);
      }),
  });
  const { page } = at;
  await startOrder(page);
  await expectPage(page, 'service');
  const reconnecting = page.getByRole('alert').filter({ hasText: 'Đang kết nối lại với thiết bị kiosk…' });
  await expect(reconnecting).toHaveCount(0);

  hostReachable = false;
  await Promise.all(bridges.map((route) => route.close()));
  await expect(reconnecting).toBeVisible();
  await expect(reconnecting).toContainText('Vui lòng chờ trong giây lát, kiosk sẽ tự hoạt động trở lại.');
  await checkScreen(page, 'reconnecting');
  // It keeps trying while the host stays away.
  const tried = bridges.length;
  await page.waitForTimeout(4_500);
  await expect(reconnecting).toBeVisible();

  hostReachable = true;
  await expect(top(page).getByRole('button', { name: 'Chọn dịch vụ' })).toBeVisible({ timeout: 10_000 });
  await expect(reconnecting).toHaveCount(0);
  // Only a socket joined to the host adds to `bridges`, so a higher count proves a new connection
  // and not merely a hidden alert.
  expect(bridges.length).toBeGreaterThan(tried);
  expect(page.url()).toBe(`${at.kiosk.origin}/`);
});
