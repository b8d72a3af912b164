/*
 * Checks that the shop information page pairs five fixed labels with the matching fields of the
 * session's account summary. Each test gets a temporary platform of its own, and `open` reduces
 * the rendered page to label and value pairs, so one `toEqual` covers both the texts and their
 * pairing.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { renderInRoot } from '../../../../../test/support/render_in_root';
import { installTempPlatform, type TempPlatform } from '../../../../../test/support/temp_platform';
import { NavigatorHost } from '../../../../foundation/navigation/navigator_host';
import { CashierInfo } from './cashier_info';

const LABELS = ['Tên chi nhánh', 'Tên cửa hàng', 'Tài khoản', 'Email', 'Địa chỉ'];

let temp: TempPlatform;

beforeEach(async () => {
  temp = await installTempPlatform();
});

afterEach(() => temp.dispose());

function open(): string[][] {
  renderInRoot(temp.root, <NavigatorHost initial={<p>Tùy chọn</p>} />);
  act(() => void temp.root.navigator.push(<CashierInfo />));
  screen.getByText('Thông tin cửa hàng');
  return LABELS.map((label) => {
    // The nearest `div` around a label counts as its line. Texts come in document order, label
    // first, and an empty value must still have its element, or the pair would shrink to one
    // entry.
    const line = screen.getByText(label).closest('div')!;
    return [...line.querySelectorAll('.m-text')].map((text) => text.textContent ?? '');
  });
}

test('before any account data every value is empty and the labels still show', () => {
  expect(open()).toEqual(LABELS.map((label) => [label, '']));
});

test('each label faces its value of the account summary', () => {
  // Set before `open`, so the page already finds the account at its first render.
  temp.root.session.accountUtils.setAccount({
    fullName1: 'Quản lý Lumora Spa',
    shopName1: 'Lumora Spa Quận 1',
    userName1: 'quanly',
    email1: 'quanly@lumora-spa.vn',
    address1: '25 Lê Thánh Tôn',
  });
  expect(open()).toEqual([
    ['Tên chi nhánh', 'Quản lý Lumora Spa'],
    ['Tên cửa hàng', 'Lumora Spa Quận 1'],
    ['Tài khoản', 'quanly'],
    ['Email', 'quanly@lumora-spa.vn'],
    ['Địa chỉ', '25 Lê Thánh Tôn'],
  ]);
});
