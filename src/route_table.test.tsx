import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../test/support/temp_platform';
import { Navigator } from './foundation/navigation/navigator';
import { NavigatorHost } from './foundation/navigation/navigator_host';
import { routeTable } from './route_table';
import { routeOf, Routes, RouteTableProvider, type RouteTable } from './screen/routes';

let temp: TempPlatform;

beforeEach(async () => {
  temp = await installTempPlatform();
  Navigator.resetForTests();
});

afterEach(async () => {
  Navigator.resetForTests();
  await temp.dispose();
});

function showWith(table: RouteTable): void {
  render(
    <RouteTableProvider value={table}>
      <NavigatorHost initial={<p>Trang đầu</p>} />
    </RouteTableProvider>,
  );
}

describe('opening screens by route', () => {
  test('a route draws the screen of the table with the route\'s arguments, each way of opening', async () => {
    showWith({ ...routeTable, CheckinCheckoutScreen: ({ pin }: { pin: string }) => <p>PIN {pin}</p> });
    act(() => void Routes.push('CheckinCheckoutScreen', { pin: '6666' }));
    expect(await screen.findByText('PIN 6666')).toBeTruthy();
    act(() => void Routes.replace('CheckinCheckoutScreen', { pin: '1234' }));
    expect(await screen.findByText('PIN 1234')).toBeTruthy();
    expect(Navigator.instance.snapshot().map((route) => routeOf(route.element))).toEqual([undefined, 'CheckinCheckoutScreen']);
    act(() => void Routes.replaceAll('CheckinCheckoutScreen', { pin: '0000' }));
    expect(await screen.findByText('PIN 0000')).toBeTruthy();
    expect(Navigator.instance.snapshot().map((route) => routeOf(route.element))).toEqual(['CheckinCheckoutScreen']);
  });
});
