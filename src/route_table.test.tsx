/*
 * Opens screens by route in a navigator host drawn on a temporary platform. It covers push,
 * replace and replaceAll, screens whose code loads late, and screens fetched ahead once the home
 * is drawn. The tests pass a table made of the app's routeTable with an entry or two swapped for
 * small components, whose text shows which arguments arrived. Counters raised inside the loaders
 * tell how often a screen's code was asked for. The platform is made anew before each test and
 * disposed after it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { renderInRoot } from '../test/support/render_in_root';
import { installTempPlatform, type TempPlatform } from '../test/support/temp_platform';
import { NavigatorHost } from './foundation/navigation/navigator_host';
import { routeTable } from './route_table';
import { lazyScreen, routeOf, Routes, usePrefetchEarlyScreens, type RouteTable } from './screen/routes';

let temp: TempPlatform;

beforeEach(async () => {
  temp = await installTempPlatform();
});

afterEach(async () => {
  await temp.dispose();
});

/**
 * The initial page is a bare element, opened by no route, so routeOf gives undefined for it in the
 * stacks checked below.
 */
function showWith(table: RouteTable): void {
  renderInRoot(temp.root, <NavigatorHost initial={<p>Trang đầu</p>} />, table);
}

describe('opening screens by route', () => {
  test("a route draws the screen of the table with the route's arguments, each way of opening", async () => {
    showWith({ ...routeTable, CheckinCheckoutScreen: ({ pin }: { pin: string }) => <p>PIN {pin}</p> });
    // With void the callback returns nothing, so act stays synchronous instead of waiting for what
    // push returns.
    act(() => void Routes.push('CheckinCheckoutScreen', { pin: '6666' }));
    expect(await screen.findByText('PIN 6666')).toBeTruthy();
    act(() => void Routes.replace('CheckinCheckoutScreen', { pin: '1234' }));
    expect(await screen.findByText('PIN 1234')).toBeTruthy();
    // The replace took the pushed page's place, so the stack is still two deep.
    expect(temp.root.navigator.snapshot().map((route) => routeOf(route.element))).toEqual([undefined, 'CheckinCheckoutScreen']);
    act(() => void Routes.replaceAll('CheckinCheckoutScreen', { pin: '0000' }));
    expect(await screen.findByText('PIN 0000')).toBeTruthy();
    // Unlike replace, replaceAll removes the initial page too, which leaves one route.
    expect(temp.root.navigator.snapshot().map((route) => routeOf(route.element))).toEqual(['CheckinCheckoutScreen']);
  });

  test('a screen that loads late is fetched on its first opening only, and then gets its arguments like any other', async () => {
    let loads = 0;
    const Checkin = ({ pin }: { pin: string }) => <p>PIN {pin}</p>;
    showWith({
      ...routeTable,
      CheckinCheckoutScreen: lazyScreen(async () => {
        loads++;
        return Checkin;
      }),
    });
    // Neither building the table nor drawing the first page may call the loader.
    expect(loads).toBe(0);
    act(() => void Routes.push('CheckinCheckoutScreen', { pin: '6666' }));
    expect(await screen.findByText('PIN 6666')).toBeTruthy();
    act(() => void Routes.replace('CheckinCheckoutScreen', { pin: '1234' }));
    expect(await screen.findByText('PIN 1234')).toBeTruthy();
    // Two openings, one load: the replace draws the component that the push already fetched.
    expect(loads).toBe(1);
  });

  test('a screen whose code cannot be fetched says the host is out of reach instead of leaving the kiosk blank', async () => {
    showWith({
      ...routeTable,
      HomeConfigScreen: lazyScreen(() => Promise.reject(new Error('Failed to fetch dynamically imported module'))),
    });
    act(() => void Routes.replaceAll('HomeConfigScreen'));
    const notice = await screen.findByRole('alert');
    // In both languages: the language chosen is stored behind the bridge that cannot be reached.
    expect([...notice.querySelectorAll('p')].map((line) => [line.lang, line.textContent])).toEqual([
      ['vi', 'Không kết nối được với thiết bị kiosk. Hãy khởi động lại ứng dụng.'],
      ['en', 'The kiosk device cannot be reached. Please restart the app.'],
    ]);
  });

  describe('screens fetched once the kiosk home is on screen', () => {
    function HomeLike() {
      usePrefetchEarlyScreens();
      return <p>Trang chủ</p>;
    }

    /** A customer page whose code fails as many times as asked, then comes; `loads` counts the tries. */
    function customerPage(failures: number) {
      const page = { loads: 0 };
      const screen = lazyScreen(
        async () => {
          page.loads++;
          // The try is counted before this check, so with failures = 1 the first try throws and
          // the second succeeds, with 2 both throw, and with 0 none does.
          if (page.loads <= failures) throw new Error('Failed to fetch dynamically imported module');
          return ({ isFirst }: { isFirst: boolean }) => <p>Dịch vụ {String(isFirst)}</p>;
        },
        { early: true },
      );
      // Object.assign returns page itself and not a copy, so the loads a test reads is the same
      // counter the loader raises.
      return Object.assign(page, { screen });
    }

    test('are fetched after the home is painted, without an opening, and open at once with their arguments', async () => {
      const page = customerPage(0);
      const backOffice = { loads: 0 };
      renderInRoot(temp.root, <NavigatorHost initial={<HomeLike />} />, {
        ...routeTable,
        SelectService: page.screen,
        HomeConfigScreen: lazyScreen(async () => {
          backOffice.loads++;
          return () => <p>Cài đặt</p>;
        }),
      });
      expect(screen.getByText('Trang chủ')).toBeTruthy();
      await waitFor(() => expect(page.loads).toBe(1));
      // The counter goes up when the loader starts, not when it has finished. This turn lets the
      // load's promise settle inside act, so the component is in place before the tap.
      await act(() => Promise.resolve());
      // No waiting on the first tap: the page is drawn in the same update that opens it.
      act(() => void Routes.push('SelectService', { isFirst: true }));
      expect(screen.getByText('Dịch vụ true')).toBeTruthy();
      // The opening used the page fetched ahead without a second load, and the back office screen,
      // not marked early, was left alone.
      expect([page.loads, backOffice.loads]).toEqual([1, 0]);
    });

    test('a fetch ahead that fails is tried again at the opening; failing again, the page says the host is out of reach', async () => {
      for (const [failures, shown] of [
        [1, 'Dịch vụ false'],
        [2, 'Không kết nối được với thiết bị kiosk. Hãy khởi động lại ứng dụng.'],
      ] as const) {
        const page = customerPage(failures);
        const view = renderInRoot(temp.root, <NavigatorHost initial={<HomeLike />} />, { ...routeTable, SelectService: page.screen });
        // The first try has to be the one made ahead, so the test waits for it before opening the
        // page.
        await waitFor(() => expect(page.loads).toBe(1));
        act(() => void Routes.push('SelectService', { isFirst: false }));
        expect(await screen.findByText(shown)).toBeTruthy();
        // Both rounds take two tries, one ahead and one at the opening; only the outcome of the
        // second differs.
        expect(page.loads).toBe(2);
        // Without this the first round's page would stay in the document beside the second's.
        view.unmount();
        temp.newRun();
      }
    });
  });
});
