/*
 * Runs the field validators over tables of inputs and compares the message a user would read
 * instead of the key the validator returns, so a wrong key and a wrong catalogue text both fail.
 * An expected undefined means the input is accepted. `lang` needs the run's root, hence a
 * temporary platform for every case.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../test/support/temp_platform';
import { lang } from '../config/language';
import { ValidateData } from './validate_data';

/** The texts come from the catalogue of the run's root. */
let temp: TempPlatform;
beforeEach(async () => {
  temp = await installTempPlatform();
});
afterEach(() => temp.dispose());

/** The message a field shows for a validator's answer. */
const shown = (key: 'shop_code_invalid' | 'field_empty' | 'address_empty' | 'address_invalid' | 'port_invalid' | undefined) =>
  key && lang(key);

const BAD_CODE = 'Mã cửa hàng không đúng định dạng';

// Empty and null pass here, since emptiness is left to `validEmpty`. Fifty characters are the
// limit, and a trailing line break is refused because `$` without the m flag matches only at the
// very end.
test.each<[string | null | undefined, string | undefined]>([
  ['', undefined],
  [null, undefined],
  ['abc_123', undefined],
  ['ABC', undefined],
  ['a'.repeat(50), undefined],
  ['a'.repeat(51), BAD_CODE],
  ['ab-1', BAD_CODE],
  ['ab 1', BAD_CODE],
  ['abc\n', BAD_CODE],
  ['mã', BAD_CODE],
])('validCodeShop(%j)', (text, message) => {
  expect(shown(ValidateData.validCodeShop(text))).toBe(message);
});

// A single blank passes because this check does not trim, unlike the address check below, where
// blanks alone count as empty.
test.each<[string | null | undefined, string | undefined]>([
  ['x', undefined],
  [' ', undefined],
  ['', 'Không được rỗng'],
  [null, 'Không được rỗng'],
  [undefined, 'Không được rỗng'],
])('validEmpty(%j)', (text, message) => {
  expect(shown(ValidateData.validEmpty(text))).toBe(message);
});

const BAD_ADDRESS = 'Địa chỉ không hợp lệ: nhập một địa chỉ IPv4 (ví dụ 192.168.1.20) hoặc một tên máy';

test.each<[string, string | undefined]>([
  ['192.168.1.20', undefined],
  ['0.0.0.0', undefined],
  ['255.255.255.255', undefined],
  [' 10.0.0.5 ', undefined],
  ['cashier', undefined],
  ['thu-ngan.local', undefined],
  ['pos1.shop.example', undefined],
  ['', 'Vui lòng nhập địa chỉ máy thu ngân'],
  ['   ', 'Vui lòng nhập địa chỉ máy thu ngân'],
  ['999.1.1.1', BAD_ADDRESS],
  ['192.168.1', BAD_ADDRESS],
  ['192.168.1.20.5', BAD_ADDRESS],
  ['010.1.1.1', BAD_ADDRESS],
  ['1.2.3.-4', BAD_ADDRESS],
  ['-cashier', BAD_ADDRESS],
  ['cashier-', BAD_ADDRESS],
  ['thu ngân', BAD_ADDRESS],
  ['a..b', BAD_ADDRESS],
  ['shop.', BAD_ADDRESS],
  ['192.168.1.20:8000', BAD_ADDRESS],
  ['a'.repeat(64), BAD_ADDRESS],
  [`${'a'.repeat(63)}.`.repeat(4) + 'a', BAD_ADDRESS],
])('validHostAddress(%j)', (text, message) => {
  expect(shown(ValidateData.validHostAddress(text))).toBe(message);
});

// 0, 65536 and -1 parse as integers and fail the range; "abc" and the empty text do not parse at
// all.
test.each<[string, string | undefined]>([
  ['1', undefined],
  ['8000', undefined],
  ['65535', undefined],
  [' 9100 ', undefined],
  ['0', 'Cổng là một số nguyên từ 1 đến 65535'],
  ['65536', 'Cổng là một số nguyên từ 1 đến 65535'],
  ['-1', 'Cổng là một số nguyên từ 1 đến 65535'],
  ['abc', 'Cổng là một số nguyên từ 1 đến 65535'],
  ['', 'Cổng là một số nguyên từ 1 đến 65535'],
])('validPort(%j)', (text, message) => {
  expect(shown(ValidateData.validPort(text))).toBe(message);
});
